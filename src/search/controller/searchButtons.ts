// The controls around the facet tree and the results: authority and sort buttons, Reset and the
// clear icons, the list and grid icons, "[ Show All ]", the instructions dialog, the tab bar, the
// number box with its type-ahead, and the infinite scroll of the home screen.
import '../../styles/search.css';
import { settings } from '../../frame/model/settings';
import { state } from '../../frame/model/state';
import { all, addClass, el, hide, on, removeClass, setText, show } from '../../frame/view/dom';
import { isOptionsPanelOpen, toggleOptionsPanel } from '../../frame/view/optionsPanel';
import { openChatWindow } from '../../frame/controller/chat';
import { keyboard } from '../../platform/statusBar';
import { showModal } from '../../toolkit/modal';
import { animateScrollTop } from '../../toolkit/animate';
import { attachTypeahead } from '../../toolkit/typeahead';
import { default_menu_items } from '../../catalogue/model/catalogueTables';
import { displaySystems } from '../view/resultsView';
import { refreshMenu } from '../view/menuView';
import { clearAll, searchSystems } from './searchController';
import { createdTree } from './treeInstance';

const SEARCH_OVERLAY = '.search-page';
const ACCOUNT_OVERLAY = '.account-page';
const HOME_SCREEN = '#container';
const SUGGESTION_LIMIT = 20;
const SCROLL_MARGIN_PX = 60;
const NUMBER_SEARCH_SCROLL_MS = 600;

/** Whether a switch of authority or sort has a facet search to ask again. */
function facetSearchShown(): boolean {
  return (state.selected_nodes.length > 0 || state.display_mode === 'grid') && state.system_number === false;
}

function makeOnlyActive(button: HTMLElement, group: string): void {
  for (const other of all(`${group} .btn`)) other.classList.remove('active');
  button.classList.add('active');
}

function eventButton(event: Event): HTMLButtonElement | null {
  const target = event.currentTarget ?? event.target;
  return target instanceof HTMLElement ? (target.closest('button') as HTMLButtonElement | null) : null;
}

export function selectTestingAuthority(event: Event): void {
  const button = eventButton(event);
  if (!button) return;
  makeOnlyActive(button, '#btn_group_testing_authority');
  state.testing_authority = settings.testing_authorities[button.value];
  state.page = 1;
  if (facetSearchShown()) {
    searchSystems(state.selected_nodes, 1, state.return_mode, state.sort_by, false);
  } else if (state.system_number !== false && state.testing_authorities_items.length > 1) {
    // The held record is drawn again, so that its PDF follows the new authority.
    void displaySystems(state.ul_systems, 1, state.count_display, state.count_total, state.display_mode);
  } else {
    refreshMenu([], default_menu_items?.[String(state.testing_authority)] ?? [], state.testing_authority);
  }
}

export function selectSortBy(event: Event): void {
  const button = eventButton(event);
  if (!button) return;
  makeOnlyActive(button, '#btn_group_sort_by');
  state.sort_by = (button.textContent ?? '').trim() === 'System A-Z' ? 'system_number' : 'use_index';
  state.page = 1;
  if (facetSearchShown()) {
    searchSystems(state.selected_nodes, 1, state.return_mode, state.sort_by, false);
  }
}

export function showAllSystems(event?: Event): void {
  event?.preventDefault();
  state.return_mode = 'all';
  searchSystems(state.selected_nodes, state.page + 1, 'all', state.sort_by, false);
}

function activateTab(tab: string): void {
  removeClass('.tab-item', 'active');
  addClass(tab, 'active');
  show('#header_menu_icon');
  keyboard.setScrollEnabled(false);
}

export function showHomeTab(event?: Event): void {
  event?.preventDefault();
  hide(SEARCH_OVERLAY);
  hide(ACCOUNT_OVERLAY);
  activateTab('.home-button');
}

export function showSearchTab(event?: Event): void {
  event?.preventDefault();
  show(SEARCH_OVERLAY);
  hide(ACCOUNT_OVERLAY);
  activateTab('.search-button');
}

export function showAccountTab(event?: Event): void {
  event?.preventDefault();
  hide(SEARCH_OVERLAY);
  show(ACCOUNT_OVERLAY);
  activateTab('.account-button');
}

function drawIn(mode: 'list' | 'grid'): (event: Event) => void {
  return (event) => {
    event.preventDefault();
    state.display_mode = mode;
    void displaySystems(state.ul_systems, state.page, state.count_display, state.count_total, mode);
  };
}

function reset(event?: Event): void {
  event?.preventDefault();
  void clearAll('button_clear_all');
}

/** Back to the welcome panel without a reset (the page carries no welcome icon). */
function showWelcomePanel(event: Event): void {
  event.preventDefault();
  hide(settings.selection_panel_div_id);
  hide(settings.systems_list_div_id);
  hide(settings.systems_grid_div_id);
  hide(settings.systems_loading_div_id);
  show(settings.systems_welcome_title_div_id);
  show(settings.systems_welcome_body_div_id);
}

function showSelectedParentByWidth(): void {
  if (window.innerWidth >= 768) show(settings.selected_parent_div_id);
  else hide(settings.selected_parent_div_id);
}

/** A tap on a cell of the selection bar (the page carries no selection bar). */
export function removeSelectedNode(event: Event): void {
  const cell = event.target instanceof Element ? event.target.closest<HTMLElement>('[key]') : null;
  const key = cell?.getAttribute('key');
  if (!key) return;
  const index = state.selected_nodes.indexOf(key);
  if (index >= 0) state.selected_nodes.splice(index, 1);
  if (state.selected_nodes.length === 0) {
    void clearAll('selection_bar');
    return;
  }
  const node = createdTree()?.nodeByKey(key);
  node?.setTicked(false);
  node?.setActive(false);
  node?.clearFocus();
  searchSystems(state.selected_nodes, state.page, state.return_mode, state.sort_by, false);
}

export function initSearchButtons(): void {
  on('#mobile_instructions_button', 'click', null, (event) => {
    event.preventDefault();
    showModal('#modal_mobile_instructions');
  });
  for (const button of all('#btn_group_testing_authority .btn')) button.addEventListener('click', selectTestingAuthority);
  for (const button of all('#btn_group_sort_by .btn')) button.addEventListener('click', selectSortBy);
  for (const id of ['#button_clear_all', settings.icon_clear_search_system_number, settings.icon_clear_search_system_number_mobile]) on(id, 'click', null, reset);
  on(settings.icon_system_list_div_id, 'click', null, drawIn('list'));
  on(settings.icon_system_grid_div_id, 'click', null, drawIn('grid'));
  on(settings.selection_panel_div_id, 'click', '#display_systems_show_all', (event) => showAllSystems(event));
  on('.bar-tab', 'click', '.home-button', (event) => showHomeTab(event));
  on('.bar-tab', 'click', '.search-button', (event) => showSearchTab(event));
  on('.bar-tab', 'click', '.account-button', (event) => showAccountTab(event));
  on('.bar-tab', 'click', '.chat-button', (event) => openChatWindow(event));
  on(settings.icon_welcome_div_id, 'click', null, showWelcomePanel);
  on(settings.selection_div_id, 'click', null, removeSelectedNode);
  window.addEventListener('resize', showSelectedParentByWidth);
}

/** The next page once the home screen is scrolled to within 60 px of its end. */
export function onHomeScreenScroll(container: HTMLElement): void {
  const nearEnd = container.scrollTop + container.clientHeight + SCROLL_MARGIN_PX >= container.scrollHeight;
  const morePages = state.page < state.last_page;
  const moreRecords = Number(state.count_total) - state.page * settings.items_per_page > 0;
  if (!nearEnd || !morePages || !moreRecords || state.return_mode === 'all') return;
  state.page += 1;
  searchSystems(state.selected_nodes, state.page, state.return_mode, state.sort_by, false);
}

export function initInfiniteScroll(): void {
  const container = el(HOME_SCREEN);
  container?.addEventListener('scroll', () => onHomeScreenScroll(container), { passive: true });
}

function numberBoxes(): HTMLInputElement[] {
  return [settings.system_dropdown_div_id, settings.system_dropdown_div_id_mobile].map((id) => el<HTMLInputElement>(id)).filter((box): box is HTMLInputElement => !!box);
}

function showClearIcons(shown: boolean): void {
  for (const id of [settings.icon_clear_search_system_number, settings.icon_clear_search_system_number_mobile]) {
    if (shown) show(id);
    else hide(id);
  }
}

function scrollHomeScreenToEnd(): void {
  const container = el(HOME_SCREEN);
  if (container) void animateScrollTop(container, container.scrollHeight - container.clientHeight, NUMBER_SEARCH_SCROLL_MS);
}

/** A number box changed: a number of the catalogue, exactly as listed, is searched. */
export async function onSystemNumberChange(event: Event): Promise<void> {
  const box = event.target as HTMLInputElement | null;
  const text = box?.value ?? '';
  showClearIcons(text !== '' && settings.platform !== 'ie');
  if (!state.system_number_list.includes(text)) return;
  state.page = 1;
  state.system_number = text;
  state.selected_nodes = [];
  state.ul_systems = [];
  await clearAll('system_number_search');
  searchSystems(state.selected_nodes, 1, state.return_mode, state.sort_by, text);
  hide(settings.selection_div_id);
  if (isOptionsPanelOpen()) {
    toggleOptionsPanel();
    box?.blur();
  }
  scrollHomeScreenToEnd();
  showHomeTab();
}

export function initSystemNumberSearch(): void {
  for (const box of numberBoxes()) {
    attachTypeahead(box, {
      source: () => state.system_number_list,
      limit: SUGGESTION_LIMIT,
      className: 'system-number-suggestions',
      bottomInset: () => el('.bar-tab')?.offsetHeight ?? 0,
    });
    box.addEventListener('change', (event) => void onSystemNumberChange(event));
    // The box's form never submits: Enter commits the typed number through the change event.
    box.form?.addEventListener('submit', (event) => event.preventDefault());
  }
  setText(settings.system_list_title_div_id, settings.default_systems_list_message);
  hide(settings.selection_div_id);
}
