// The slide-out Options panel and its header gear. The panel's markup waits for its first use
// (data-later-markup; its styles are the home screen's): it comes in with the first tap on the
// gear, or in idle time.
import { el, elInPlace } from '../../core/view/dom';

const PANEL = '#menu-right-slideout-panel';
const GEAR = '#header_menu_icon';

export function isOptionsPanelOpen(): boolean {
  return !!elInPlace(PANEL)?.classList.contains('visible');
}

function setGearIcon(open: boolean): void {
  const icon = el(GEAR)?.querySelector('i');
  if (!icon) return;
  icon.className = open ? 'bi bi-x-lg' : 'bi bi-gear-fill';
  el(GEAR)?.setAttribute('aria-expanded', String(open));
}

/**
 * The gear's action: slides the panel in or out by one screen width, swapping the gear's icon.
 * Closed, the panel (parked beyond the screen's edge) is out of the keyboard's and the screen
 * reader's way.
 */
export function toggleOptionsPanel(): void {
  const panel = el(PANEL);
  if (!panel) return;
  // A panel that has just come in is laid out closed first, so that it slides in.
  void panel.offsetWidth;
  const open = !panel.classList.contains('visible');
  panel.classList.toggle('visible', open);
  panel.inert = !open;
  setGearIcon(open);
}
