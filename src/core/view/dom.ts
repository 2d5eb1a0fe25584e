// Small element helpers shared by the views. A selector that matches nothing makes every
// helper a no-op, so handlers bound to elements the page does not carry do nothing. Looking an
// element up brings in the later screen that holds it (toolkit/laterScreens.ts); the writers
// change its elements where they wait.
import { bringInScreens, find, findAll, findAllToWrite, findInPlace, whenIn } from '../../toolkit/laterScreens';

export type Target = string | Element | null | undefined;

export function el<T extends Element = HTMLElement>(target: Target): T | null {
  if (!target) return null;
  if (typeof target !== 'string') return target as T;
  return find<T>(target);
}

/** The element, left where it is when its later screen has not come in: for its markup's state (hidden, classes, text), not its layout. */
export function elInPlace<T extends Element = HTMLElement>(selector: string): T | null {
  return findInPlace<T>(selector);
}

export function all<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  if (root === document) return findAll<T>(selector);
  return Array.from(root.querySelectorAll<T>(selector));
}

/** The writers below change a later screen's elements where they wait, without bringing it in. */
function each(target: Target, fn: (e: HTMLElement) => void): void {
  if (typeof target === 'string') findAllToWrite<HTMLElement>(target).forEach(fn);
  else if (target) fn(target as HTMLElement);
}

/** Showing a later screen itself brings it in; its inner elements change where they wait. */
export function show(target: Target): void {
  if (typeof target === 'string') bringInScreens(target);
  each(target, (e) => {
    e.hidden = false;
    e.classList.remove('d-none');
    if (e.style.display === 'none') e.style.display = '';
  });
}

export function hide(target: Target): void {
  each(target, (e) => {
    e.hidden = true;
  });
}

export function isShown(target: Target): boolean {
  const e = el(target);
  return !!e && !e.hidden && e.getClientRects().length > 0;
}

export function addClass(target: Target, ...names: string[]): void {
  each(target, (e) => e.classList.add(...names));
}

export function removeClass(target: Target, ...names: string[]): void {
  each(target, (e) => e.classList.remove(...names));
}

export function setText(target: Target, text: string): void {
  each(target, (e) => {
    e.textContent = text;
  });
}

export function setAttribute(target: Target, name: string, value: string): void {
  each(target, (e) => e.setAttribute(name, value));
}

export function setValue(target: Target, value: string): void {
  each(target, (e) => {
    (e as HTMLInputElement).value = value;
  });
}

/**
 * Runs `run` once an element matching `selector` is on the page, without bringing in the later
 * screen that holds it: for steps that bind to such an element or set it up.
 */
export function whenOnPage(selector: string, run: () => void): void {
  whenIn(selector, run);
}

/**
 * Runs `run` once `element` is laid out, that is once the screen that holds it shows (at the next
 * frame when it shows already): work for a screen nobody looks at yet waits for it. The returned
 * function drops a run still waiting.
 */
export function whenDisplayed(element: Element, run: () => void): () => void {
  if (typeof ResizeObserver !== 'function') {
    run();
    return () => undefined;
  }
  const observer = new ResizeObserver((entries) => {
    if (!entries.some((entry) => entry.contentRect.width > 0 || entry.contentRect.height > 0)) return;
    observer.disconnect();
    run();
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Delegated listener: fires for events whose target lies inside an element matching `selector`.
 * A root named by a selector is bound once it is on the page (its later screen has come in).
 */
export function on<K extends keyof HTMLElementEventMap>(
  root: Target | Document,
  type: K,
  selector: string | null,
  handler: (event: HTMLElementEventMap[K], matched: HTMLElement) => void,
): void {
  if (typeof root === 'string') {
    whenIn(root, () => listen(el(root), type, selector, handler));
    return;
  }
  listen(root === document ? document : el(root as Target), type, selector, handler);
}

function listen<K extends keyof HTMLElementEventMap>(
  host: Element | Document | null,
  type: K,
  selector: string | null,
  handler: (event: HTMLElementEventMap[K], matched: HTMLElement) => void,
): void {
  if (!host) return;
  host.addEventListener(type, (event) => {
    if (!selector) {
      handler(event as HTMLElementEventMap[K], host as HTMLElement);
      return;
    }
    const start = event.target instanceof Element ? event.target : null;
    const matched = start?.closest<HTMLElement>(selector);
    if (matched && (host === document || (host as Element).contains(matched))) handler(event as HTMLElementEventMap[K], matched);
  });
}
