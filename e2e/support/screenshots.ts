// Screenshots of the page as the tests see it, into the run's own folder (the global set-up names
// it), so a run never overwrites another's.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    screenshotDir: string;
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = inject('screenshotDir');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Resolves once nothing within `selector` moves any more (no transition or animation runs): what a screenshot of it should show. */
export async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((within) => {
    const root = document.querySelector(within);
    return !!root && root.getAnimations({ subtree: true }).length === 0;
  }, selector);
}

/**
 * Resolves once the page holds still: no transition or animation runs, and two frames in a row
 * lay it out alike (a resize's redraws done, the tables at their new widths).
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const layout = () =>
          JSON.stringify([document.documentElement.scrollWidth, document.documentElement.scrollHeight, ...[...document.querySelectorAll('table, .modal.show .modal-dialog')].map((e) => e.getBoundingClientRect().width)]);
        const before = layout();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(document.getAnimations().length === 0 && layout() === before)));
      }),
  );
}
