// What a screen owes every user, checked where they meet it: axe-core's rules, a tap area of at
// least 44×44 px for every control, and no control that only a pointer can work.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  help: string;
  targets: string[];
}

/**
 * axe-core's violations on what the page shows now, within `include` (the whole page if absent).
 * The engine is evaluated as the test's own code, which the page's content policy does not govern.
 */
export async function axeViolations(page: Page, include?: string): Promise<AxeFinding[]> {
  await page.evaluate(`if (!window.axe) { ${axeSource}\n}`);
  return page.evaluate(async (within) => {
    const engine = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await engine.run(within ? { include: [within] } : document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ rule: v.id, help: v.help, targets: v.nodes.map((node) => node.target.map(String).join(' ')) }));
  }, include ?? null);
}

/** The selectors of what a user can operate. */
const CONTROLS = 'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="option"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';

export interface SmallTapArea {
  control: string;
  /** How much of a 44×44 square around the control's centre a tap there reaches it. */
  width: number;
  height: number;
}

/**
 * Controls within `root` (shown, in the viewport once scrolled to) whose tap area is smaller than
 * `size` in either direction. The area is measured by the browser's own hit test from the
 * control's centre outwards, so padding, the control's label and an enlarged hit region all count.
 */
export async function smallTapAreas(page: Page, root: string, size = 44): Promise<SmallTapArea[]> {
  return page.evaluate(
    async ({ root, size, controls }) => {
      const describe = (element: Element): string => {
        const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${element.classList.length ? `.${[...element.classList].join('.')}` : ''} "${text}"`;
      };
      const reaches = (control: Element, x: number, y: number): boolean => {
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        if (control.contains(hit)) return true;
        const label = hit.closest('label');
        return !!label && (label.control === control || label.contains(control));
      };
      const small: { control: string; width: number; height: number }[] = [];
      const container = document.querySelector(root);
      if (!container) throw new Error(`No ${root} on the page`);
      for (const control of container.querySelectorAll(controls)) {
        const box = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || control.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
        // A control tied to a visible label is tapped through it, like a checkbox that only styles it.
        control.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const at = control.getBoundingClientRect();
        const cx = at.left + at.width / 2;
        const cy = at.top + at.height / 2;
        if (!reaches(control, cx, cy)) {
          // Covered, or drawn by its label alone (a visually hidden input): measure the label.
          const label = (control as HTMLInputElement).labels?.[0];
          if (!label) continue;
          const labelBox = label.getBoundingClientRect();
          if (labelBox.width >= size && labelBox.height >= size) continue;
          small.push({ control: describe(control), width: Math.round(labelBox.width), height: Math.round(labelBox.height) });
          continue;
        }
        const reach = (dx: number, dy: number): number => {
          let d = 0;
          while (d < size / 2 && reaches(control, cx + dx * (d + 1), cy + dy * (d + 1))) d++;
          return d;
        };
        const width = reach(-1, 0) + reach(1, 0) + 1;
        const height = reach(0, -1) + reach(0, 1) + 1;
        if (width < size - 1 || height < size - 1) small.push({ control: describe(control), width, height });
      }
      return small;
    },
    { root, size, controls: CONTROLS },
  );
}

/**
 * Elements within `root` that look tappable (a pointer cursor) but that the keyboard cannot reach:
 * neither a focusable control themselves nor inside one or its label.
 */
export async function pointerOnlyControls(page: Page, root: string): Promise<string[]> {
  return page.evaluate(
    ({ root, controls }) => {
      const container = document.querySelector(root);
      if (!container) throw new Error(`No ${root} on the page`);
      const found: string[] = [];
      for (const element of container.querySelectorAll<HTMLElement>('*')) {
        if (getComputedStyle(element).cursor !== 'pointer') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || element.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
        if (element.closest(controls) || element.closest('label')) continue;
        // Only the outermost of a pointer-cursor subtree counts once.
        if (element.parentElement && getComputedStyle(element.parentElement).cursor === 'pointer' && !element.parentElement.closest(controls)) continue;
        found.push(`${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${element.classList.length ? `.${[...element.classList].join('.')}` : ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`);
      }
      return found;
    },
    { root, controls: CONTROLS },
  );
}

export interface UsabilityFindings {
  axe?: AxeFinding[];
  small?: SmallTapArea[];
  pointerOnly?: string[];
}

export interface UsabilityScope {
  /** axe-core over the whole page rather than `root` alone. */
  axeOnPage?: boolean;
  /** The tap-area and pointer-only checks too (false: axe-core alone, where a test checks the taps on the screen's parts instead, or over a library's own widget). */
  taps?: boolean;
}

/** What keeps the screen within `root` from being usable by every user, by check; {} when nothing does. */
export async function usabilityFindings(page: Page, root: string, { axeOnPage = false, taps = true }: UsabilityScope = {}): Promise<UsabilityFindings> {
  const found: UsabilityFindings = {};
  const axe = await axeViolations(page, axeOnPage ? undefined : root);
  if (axe.length) found.axe = axe;
  if (!taps) return found;
  const small = await smallTapAreas(page, root);
  if (small.length) found.small = small;
  const pointerOnly = await pointerOnlyControls(page, root);
  if (pointerOnly.length) found.pointerOnly = pointerOnly;
  return found;
}
