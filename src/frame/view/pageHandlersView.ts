// The page-wide handlers' side of the page: which link a click hit, and the home screen's
// scroll to its top.
import { el } from '../../core/view/dom';
import { animateScrollTop } from '../../toolkit/animate';

/** What the link rule needs of a click. */
export interface PageClick {
  /** The clicked element or its link carries the exclusion class. */
  excluded: boolean;
  /** The address of the link hit (the element or its direct parent), resolved by the page; null when no link was hit. */
  address: string | null;
  /** The link only moves within the page's own address ("#", "#section"). */
  inPage: boolean;
}

function linkOf(element: Element): HTMLAnchorElement | null {
  if (element.parentElement instanceof HTMLAnchorElement) return element.parentElement;
  return element instanceof HTMLAnchorElement ? element : null;
}

function readClick(target: Element): PageClick {
  const link = linkOf(target);
  // A tap on an icon inside an excluded link counts as a tap on that link.
  const excluded = target.className.toString().includes('exclude_inappbrowser') || !!link?.className.includes('exclude_inappbrowser');
  const address = link ? link.href : null;
  const here = location.href.split('#')[0];
  return { excluded, address, inPage: address !== null && address.startsWith(here + '#') };
}

/** Every click on the page goes to `rule` after its own handlers; false cancels its default action. */
export function bindDocumentClicks(rule: (click: PageClick) => boolean | undefined): void {
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element)) return;
    if (rule(readClick(event.target)) === false) event.preventDefault();
  });
}

function setTouchScrolling(container: HTMLElement, enabled: boolean): void {
  container.style.overflowY = enabled ? 'scroll' : 'hidden';
  container.style.setProperty('-webkit-overflow-scrolling', enabled ? 'touch' : 'auto');
}

/** Scrolls the home screen to its top over 300 ms with touch scrolling paused meanwhile. */
export async function scrollHomeToTop(): Promise<void> {
  const container = el('#container');
  if (!container) return;
  setTouchScrolling(container, false);
  await animateScrollTop(container, 0, 300);
  setTouchScrolling(container, true);
}
