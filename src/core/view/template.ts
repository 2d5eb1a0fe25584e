// The one way views turn values into markup: every interpolated value is escaped
// unless it is already Markup (made by this helper, or trusted markup from settings). A value
// shown as text also loses the bidirectional controls that reorder what follows them (a name
// "Sheet<RLO>fdp.exe" would read "Sheetexe.pdf"); values inside a tag (attributes, which the
// code reads back: addresses, numbers) keep every character.
import { textOf, withoutBidiControls } from '../model/text';

const MARKUP = Symbol('markup');

export interface Markup {
  readonly [MARKUP]: true;
  readonly text: string;
  toString(): string;
}

function markup(text: string): Markup {
  return { [MARKUP]: true, text, toString: () => text };
}

export function isMarkup(value: unknown): value is Markup {
  return typeof value === 'object' && value !== null && (value as Partial<Markup>)[MARKUP] === true;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"'`]/g, (ch) => ESCAPES[ch]);
}

type Interpolation = unknown;

function render(value: Interpolation, inTag: boolean): string {
  if (value === null || value === undefined || value === false) return '';
  if (isMarkup(value)) return value.text;
  if (Array.isArray(value)) return value.map((item) => render(item, inTag)).join('');
  const text = textOf(value);
  return escapeHtml(inTag ? text : withoutBidiControls(text));
}

/** For each value of a template, whether it stands inside a tag; the literals decide, so once per call site. */
const tagPositions = new WeakMap<TemplateStringsArray, boolean[]>();

function positionsOf(strings: TemplateStringsArray): boolean[] {
  let positions = tagPositions.get(strings);
  if (!positions) {
    positions = [];
    let inTag = false;
    for (let i = 0; i < strings.length - 1; i++) {
      const open = strings[i].lastIndexOf('<');
      const close = strings[i].lastIndexOf('>');
      if (open > close) inTag = true;
      else if (close > open) inTag = false;
      positions.push(inTag);
    }
    tagPositions.set(strings, positions);
  }
  return positions;
}

/** Tagged template: html`<b>${name}</b>` escapes `name`; nested html`` and arrays pass through. */
export function html(strings: TemplateStringsArray, ...values: Interpolation[]): Markup {
  const inTag = positionsOf(strings);
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += render(values[i], inTag[i]) + strings[i + 1];
  return markup(out);
}

/** Trusted markup from settings (icons); never pass outside data here. */
export function trusted(text: string): Markup {
  return markup(text);
}

export function joinMarkup(parts: Markup[], separator: Markup | string = ''): Markup {
  const sep = isMarkup(separator) ? separator.text : escapeHtml(withoutBidiControls(separator));
  return markup(parts.map((p) => p.text).join(sep));
}

/** Only http and https addresses become link targets; anything else is inert. */
export function safeHref(address: string | null | undefined): string {
  const text = (address ?? '').trim();
  return /^https?:\/\//i.test(text) ? text : '#';
}

export function setMarkup(element: Element | null | undefined, content: Markup): void {
  if (element) element.innerHTML = content.text;
}

/** Markup parsed as a template's content, so markup of any context (table rows too) reads as written. */
function parsed(content: Markup, owner: Document): DocumentFragment {
  const template = owner.createElement('template');
  template.innerHTML = content.text;
  return template.content;
}

export function appendMarkup(element: Element | null | undefined, content: Markup): void {
  if (!element) return;
  element.append(parsed(content, element.ownerDocument));
}

/** The first element of the markup (a table body, say), parsed as `appendMarkup` parses. */
export function elementOf(content: Markup, owner: Document): HTMLElement {
  return parsed(content, owner).firstElementChild as HTMLElement;
}
