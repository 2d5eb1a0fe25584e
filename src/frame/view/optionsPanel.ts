// The slide-out Options panel and its header gear.
import { el } from './dom';

const PANEL = '#menu-right-slideout-panel';
const GEAR = '#header_menu_icon';

export function isOptionsPanelOpen(): boolean {
  return !!el(PANEL)?.classList.contains('visible');
}

function setGearIcon(open: boolean): void {
  const icon = el(GEAR)?.querySelector('i');
  if (!icon) return;
  icon.className = open ? 'bi bi-x-lg' : 'bi bi-gear-fill';
  el(GEAR)?.setAttribute('aria-expanded', String(open));
}

/** The gear's click handler: slides the panel in or out by one screen width. */
export function toggleOptionsPanel(event?: Event): false {
  event?.preventDefault();
  event?.stopPropagation();
  const panel = el(PANEL);
  if (panel) {
    const open = !panel.classList.contains('visible');
    panel.classList.toggle('visible', open);
    setGearIcon(open);
  }
  return false;
}
