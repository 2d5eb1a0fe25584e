// The testing-authority buttons' marks and the switch between the result regions.
import { settings } from '../../core/model/settings';
import { searchState, type DisplayMode } from '../model/searchState';
import { addClass, el, elInPlace, hide, removeClass, show } from '../../core/view/dom';

const AUTHORITY_ORDER = ['UL', 'cUL', 'Intertek', 'FM'];

function authorityButtons(): Array<{ button: HTMLElement | null; key: string }> {
  const keys = settings().testing_authorities;
  return AUTHORITY_ORDER.filter((name) => name in keys).map((name) => ({ button: elInPlace(`#button_${name}`), key: keys[name] }));
}

/**
 * Marks the authority buttons after a first page: an authority without systems in the answer is
 * dimmed; the current authority's button is the only active one, dimmed or not. A dimmed button
 * of another authority stays dimmed until the marks are cleared.
 */
export function toggleTestingAuthorityButtons(_menu_items?: unknown): void {
  const current = String(searchState.testing_authority);
  const present = new Set(searchState.testing_authorities_items.map(Number));
  for (const { button, key } of authorityButtons()) {
    if (!button) continue;
    if (!present.has(Number(key))) addClass(button, 'disabled');
    else if (key === current) removeClass(button, 'disabled');
    button.classList.toggle('active', key === current);
  }
}

export function enableTestingAuthorityButtons(): void {
  const current = String(searchState.testing_authority);
  for (const { button, key } of authorityButtons()) {
    if (!button) continue;
    removeClass(button, 'disabled', 'active');
    if (key === current) addClass(button, 'active');
  }
}

export function showRegion(region: DisplayMode): void {
  const grid = region === 'grid';
  show(settings().selection_panel_div_id);
  show(grid ? settings().systems_grid_div_id : settings().systems_list_div_id);
  hide(grid ? settings().systems_list_div_id : settings().systems_grid_div_id);
  hide(settings().systems_welcome_title_div_id);
  hide(settings().systems_welcome_body_div_id);
  el(settings().icon_system_list_div_id)?.classList.toggle('active', !grid);
  el(settings().icon_system_grid_div_id)?.classList.toggle('active', grid);
  showSelectionBarFrame();
}

/** The selection bar's frame shows on wide screens only, and never beside a number search. */
export function showSelectionBarFrame(): void {
  // The page carries no selection bar: nothing to measure the window for.
  if (!el(settings().selected_parent_div_id)) return;
  if (window.innerWidth < 768 || searchState.system_number !== false) hide(settings().selected_parent_div_id);
  else show(settings().selected_parent_div_id);
}
