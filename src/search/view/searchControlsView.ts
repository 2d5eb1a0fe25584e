// The controls around the facet tree and the results, as the page carries them: authority and
// sort buttons, Reset and the clear icons, the list and grid icons, "[ Show All ]", the
// instructions icon, the tab bar, the number boxes with their type-ahead, and the home screen's
// scrolling. Taps become calls of the controller's handlers with what was tapped.
import { settings } from '../../core/model/settings';
import { addClass, all, el, hide, on, removeClass, show, whenOnPage } from '../../core/view/dom';
import { showModal } from '../../toolkit/modal';
import { stylesFor } from '../../toolkit/laterStyles';
import { attachTypeahead } from '../../toolkit/typeahead';
import type { DisplayMode } from '../model/searchState';

export type Tab = 'home' | 'search' | 'account';

/** A tapped button of the Options panel: its id, its value and its label. */
export interface ButtonTap {
  id: string;
  value: string;
  label: string;
}

export interface SearchControlHandlers {
  openInstructions: () => void;
  selectTestingAuthority: (tap: ButtonTap) => void;
  selectSortBy: (tap: ButtonTap) => void;
  reset: () => void;
  drawIn: (mode: DisplayMode) => void;
  showAllSystems: () => void;
  showTab: (tab: Tab) => void;
  openChat: () => void;
  showWelcomePanel: () => void;
  removeSelectedNode: (key: string) => void;
  resized: () => void;
  /** The composer's sort link, drawn with its systems table. */
  sortQuickSubmittal: () => void;
}

/** How far the home screen is scrolled. */
export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

const SEARCH_OVERLAY = '.search-page';
const ACCOUNT_OVERLAY = '.account-page';
const HOME_SCREEN = '#container';
const SUGGESTION_LIMIT = 20;
const TAB_CLASSES: Record<Tab, string> = { home: '.home-button', search: '.search-button', account: '.account-button' };

function buttonTap(button: HTMLElement): ButtonTap {
  return { id: button.id, value: (button as HTMLButtonElement).value, label: (button.textContent ?? '').trim() };
}

/** Binds a tap that the page must not follow. */
function onTap(target: string, selector: string | null, handler: () => void): void {
  on(target, 'click', selector, (event) => {
    event.preventDefault();
    handler();
  });
}

export function bindSearchControls(handlers: SearchControlHandlers): void {
  const s = settings();
  onTap('#mobile_instructions_button', null, handlers.openInstructions);
  for (const [group, handler] of [
    ['#btn_group_testing_authority', handlers.selectTestingAuthority],
    ['#btn_group_sort_by', handlers.selectSortBy],
  ] as const) {
    on(group, 'click', '.btn', (_event, button) => handler(buttonTap(button)));
  }
  for (const id of ['#button_clear_all', s.icon_clear_search_system_number, s.icon_clear_search_system_number_mobile]) onTap(id, null, handlers.reset);
  onTap(s.icon_system_list_div_id, null, () => handlers.drawIn('list'));
  onTap(s.icon_system_grid_div_id, null, () => handlers.drawIn('grid'));
  onTap(s.selection_panel_div_id, '#display_systems_show_all', handlers.showAllSystems);
  for (const tab of ['home', 'search', 'account'] as const) onTap('.bar-tab', TAB_CLASSES[tab], () => handlers.showTab(tab));
  onTap('.bar-tab', '.chat-button', handlers.openChat);
  onTap(s.icon_welcome_div_id, null, handlers.showWelcomePanel);
  on(s.selection_div_id, 'click', null, (event) => {
    const cell = event.target instanceof Element ? event.target.closest<HTMLElement>('[key]') : null;
    const key = cell?.getAttribute('key');
    if (key) handlers.removeSelectedNode(key);
  });
  window.addEventListener('resize', handlers.resized);
  on(document, 'click', '#sort-systems-btn', (event) => {
    event.preventDefault();
    handlers.sortQuickSubmittal();
  });
}

/** Makes the button the only active one of its group. */
export function markOnlyActive(group: '#btn_group_testing_authority' | '#btn_group_sort_by', buttonId: string): void {
  for (const other of all(`${group} .btn`)) other.classList.toggle('active', other.id === buttonId);
}

export function showInstructions(): void {
  showModal('#modal_mobile_instructions');
}

const TAB_OVERLAYS: Partial<Record<Tab, string>> = { search: SEARCH_OVERLAY, account: ACCOUNT_OVERLAY };
/** Counts the tabs shown, so that an overlay waiting for its styles shows only if no other tab came since. */
let tabsShown = 0;

function showOverlay(overlay: string): void {
  const shownAs = ++tabsShown;
  const styled = stylesFor(el(overlay));
  if (styled) void styled.then(() => shownAs === tabsShown && show(overlay));
  else show(overlay);
}

/**
 * Shows a tab's overlay (Home has none; an overlay shows once its styles are in), makes it the
 * only active tab and shows the Options gear.
 */
export function showTab(tab: Tab): void {
  for (const [other, overlay] of Object.entries(TAB_OVERLAYS)) if (other !== tab) hide(overlay);
  const overlay = TAB_OVERLAYS[tab];
  if (overlay) showOverlay(overlay);
  else tabsShown++;
  removeClass('.tab-item', 'active');
  addClass(TAB_CLASSES[tab], 'active');
  show('#header_menu_icon');
}

export function bindHomeScreenScroll(onScroll: (metrics: ScrollMetrics) => void): void {
  const container = el(HOME_SCREEN);
  container?.addEventListener('scroll', () => onScroll({ scrollTop: container.scrollTop, clientHeight: container.clientHeight, scrollHeight: container.scrollHeight }), { passive: true });
}

/** The number boxes suggest from `source` and report each committed text (typed or picked). */
export function bindNumberBoxes(source: () => readonly string[], onChange: (text: string) => void): void {
  const s = settings();
  for (const id of [s.system_dropdown_div_id, s.system_dropdown_div_id_mobile]) {
    whenOnPage(id, () => {
      const box = el<HTMLInputElement>(id);
      if (box) bindNumberBox(box, source, onChange);
    });
  }
}

function bindNumberBox(box: HTMLInputElement, source: () => readonly string[], onChange: (text: string) => void): void {
  attachTypeahead(box, {
    source,
    limit: SUGGESTION_LIMIT,
    className: 'system-number-suggestions',
    region: 'System number suggestions',
    bottomInset: () => el('.bar-tab')?.offsetHeight ?? 0,
  });
  box.addEventListener('change', () => onChange(box.value));
  // The box's form never submits: Enter commits the typed number through the change event.
  box.form?.addEventListener('submit', (event) => event.preventDefault());
}
