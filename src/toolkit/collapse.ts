// Collapsible panels of the page toolkit (Bootstrap Collapse): open, close, toggle, and the
// events when a panel has finished opening or closing.
import Collapse from 'bootstrap/js/dist/collapse';
import { find } from './laterScreens';

function collapseFor(target: string | Element): Collapse | null {
  const element = typeof target === 'string' ? find(target) : target;
  return element ? Collapse.getOrCreateInstance(element, { toggle: false }) : null;
}

export function showCollapse(target: string | Element): void {
  collapseFor(target)?.show();
}

export function hideCollapse(target: string | Element): void {
  collapseFor(target)?.hide();
}

export function toggleCollapse(target: string | Element): void {
  collapseFor(target)?.toggle();
}

/** Open, or opening. */
export function isCollapseShown(target: string | Element): boolean {
  const element = typeof target === 'string' ? find(target) : target;
  return !!element && (element.classList.contains('show') || element.classList.contains('collapsing'));
}

export function onCollapse(target: string | Element, event: 'shown' | 'hidden', handler: (event: Event) => void): void {
  const element = typeof target === 'string' ? find(target) : target;
  element?.addEventListener(`${event}.bs.collapse`, handler);
}
