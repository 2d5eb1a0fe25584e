// The search controller: turns ticked facets or one system number into requests to the local query
// engine, keeps the records of every page shown so far, and draws only the answer of the newest
// request. After a first page it narrows the tree, marks the authority buttons and works out the
// last page.
import { settings } from '../../frame/model/settings';
import { state } from '../../frame/model/state';
import { remove_array, sortByProp } from '../../frame/model/helpers';
import { el, hide, setText, setValue, show } from '../../frame/view/dom';
import { setMarkup, html } from '../../frame/view/template';
import { keyboard } from '../../platform/statusBar';
import { default_menu_items, queryJSON } from '../../catalogue/model/catalogueTables';
import type { DataPass, SearchAnswer, SystemRecord } from '../../catalogue/model/types';
import { displaySystems } from '../view/resultsView';
import { refreshMenu } from '../view/menuView';
import { enableTestingAuthorityButtons, toggleTestingAuthorityButtons } from '../view/authorityView';
import type { TreeClickData } from './facetTree';
import { createdTree } from './treeInstance';

export type ReturnMode = 'scroll' | 'all';
export type SortKey = 'use_index' | 'system_number';

const AUTHORITY_ROOT = () => settings.testing_authoriies_node_id;

function authorityKeys(): string[] {
  return Object.values(settings.testing_authorities);
}

function scrollResultRegionsToTop(): void {
  for (const id of [settings.systems_list_div_id, settings.systems_grid_div_id]) {
    const region = el(id);
    if (region) region.scrollTop = 0;
  }
}

function emptyNumberBoxes(): void {
  setValue(settings.system_dropdown_div_id, '');
  setValue(settings.system_dropdown_div_id_mobile, '');
}

/** A search started from a tap in the facet tree. */
export function runSearchSystems(data: TreeClickData): void {
  scrollResultRegionsToTop();
  state.return_mode = 'scroll';
  const ticked = data.tree.tickedNodes();
  state.selected_nodes_tree_array = ticked;
  state.selected_nodes = ticked.map((n) => n.key);
  state.selected_nodes_search = ticked.filter((n) => n.level > 1).map((n) => n.key);
  if (state.selected_nodes_search.length === 0) {
    void clearAll('searchSystems');
    return;
  }
  state.ul_systems = [];
  state.count_total = 0;
  emptyNumberBoxes();
  enableTestingAuthorityButtons();
  state.system_number = false;
  state.page = 1;
  searchSystems(state.selected_nodes, 1, state.return_mode, state.sort_by, false);
}

/** Only the authority root and one authority key: nothing the user chose. */
function holdsOnlyAnAuthority(selected: readonly string[]): boolean {
  const keys = authorityKeys();
  return selected.length === 2 && selected.map(String).includes(AUTHORITY_ROOT()) && selected.some((k) => keys.includes(String(k)));
}

function showDefaultMessage(): void {
  setText(settings.system_list_title_div_id, settings.default_systems_list_message);
  setMarkup(el(settings.systems_list_div_id), html``);
  setMarkup(el(settings.systems_grid_div_id), html``);
}

/**
 * The authority root and the current authority go into the caller's own list, in place, so that
 * later pages are asked for with the same keys. The key is written as text, like every other key
 * of the list, also while the authority holds an integer after a number search; otherwise the next
 * switch could not take it out again.
 */
function addAuthorityKeys(selected: string[]): void {
  if (!selected.includes(AUTHORITY_ROOT())) selected.push(AUTHORITY_ROOT());
  remove_array(selected, authorityKeys());
  selected.push(String(state.testing_authority));
}

function withoutRepeats(keys: readonly string[]): string[] {
  return Array.from(new Set(keys));
}

/**
 * One request and the handling of its answer. Returns a promise only when the engine answers
 * later; the answer is handled the same way either way.
 */
export function searchSystems(
  selected_nodes: string[],
  page: number,
  return_mode: ReturnMode | string,
  sort_by: SortKey | string,
  system_number: string | false,
): void | Promise<void> {
  if (keyboard.isVisible()) keyboard.close();
  show('#menu_tree_instructions');
  let requested: string[] = selected_nodes;
  if (page === 1) {
    state.ul_systems = [];
    state.menu_items = [];
    state.call_id = 0;
    state.call_id_return = 1;
    if (holdsOnlyAnAuthority(selected_nodes)) {
      void clearAll('searchSystem');
      return;
    }
    if (selected_nodes.length === 0 && system_number === false) {
      showDefaultMessage();
      return;
    }
    addAuthorityKeys(selected_nodes);
    requested = withoutRepeats(selected_nodes);
  }
  state.call_id += 1;
  const data_pass: DataPass = { selected_nodes: requested, page, sort_by, call_id: state.call_id, return_mode };
  if (system_number !== false) data_pass.system_number = system_number;
  const answer = queryJSON(data_pass) as SearchAnswer | Promise<SearchAnswer>;
  if (answer && typeof (answer as Promise<SearchAnswer>).then === 'function') {
    return (answer as Promise<SearchAnswer>).then((a) => handleAnswer(a, data_pass, system_number));
  }
  handleAnswer(answer as SearchAnswer, data_pass, system_number);
}

function appendRecords(held: SystemRecord[], more: readonly SystemRecord[]): void {
  for (const record of more) held.push(record);
}

function lastPageOf(answer: SearchAnswer): number {
  // An answer without matches leaves no further page to ask for.
  return answer.count_display > 0 ? Math.ceil(answer.count_total / answer.count_display) : 0;
}

function handleAnswer(answer: SearchAnswer, data_pass: DataPass, system_number: string | false): void {
  state.count_display = answer.count_display;
  state.count_total = answer.count_total;
  state.timestamp = answer.timestamp;
  state.call_id_return = answer.call_id ?? 1;
  const numberSearch = system_number !== false;
  if (!numberSearch) sortByProp(state.ul_systems, state.sort_by as keyof SystemRecord, state.sort_by === 'use_index' ? 'reverse' : undefined);
  appendRecords(state.ul_systems, answer.systems ?? []);
  const current = state.call_id_return >= state.call_id;
  if (current) void displaySystems(state.ul_systems, data_pass.page, state.count_display, state.count_total, state.display_mode);
  if (data_pass.page !== 1) return;
  state.menu_items = answer.items ?? [];
  state.testing_authorities_items = (answer.testing_authorities_items ?? []).map(Number);
  if (numberSearch) {
    state.menu_items = default_menu_items?.[String(state.testing_authority)] ?? [];
    if (String(state.testing_authority) !== '111' && state.testing_authorities_items.length > 0) {
      state.testing_authority = state.testing_authorities_items[0];
    }
    toggleTestingAuthorityButtons(state.menu_items);
    return;
  }
  if (!current) return;
  toggleTestingAuthorityButtons(state.menu_items);
  refreshMenu(data_pass.selected_nodes.map(String), state.menu_items, state.testing_authority);
  state.last_page = lastPageOf(answer);
}

function hideTreeHint(): void {
  hide('#menu_tree_instructions');
}

function emptyNumberSearch(): void {
  emptyNumberBoxes();
  hide(settings.icon_clear_search_system_number);
  hide(settings.icon_clear_search_system_number_mobile);
  state.system_number = false;
}

function showWelcome(): void {
  setText(settings.systems_welcome_title_h3, settings.default_systems_list_message);
  show(settings.systems_welcome_title_div_id);
  show(settings.systems_welcome_body_div_id);
  hide(settings.selection_panel_div_id);
  hide(settings.systems_list_div_id);
  hide(settings.systems_grid_div_id);
  hide(settings.systems_loading_div_id);
}

/**
 * Back to the welcome state. The tree's rebuild comes first; everything else runs once it is
 * complete, so a caller that awaits this can search on a clean state.
 */
export async function clearAll(source: string): Promise<void> {
  hideTreeHint();
  state.return_mode = 'scroll';
  await createdTree()?.reload();
  state.display_mode = 'list';
  state.ul_systems = [];
  state.selected_nodes = [];
  state.page = 1;
  state.count_total = 0;
  state.testing_authorities_items = [];
  if (source !== 'system_number_search') emptyNumberSearch();
  refreshMenu([], state.menu_items, state.testing_authority);
  enableTestingAuthorityButtons();
  showWelcome();
}
