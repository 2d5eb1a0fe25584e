// The search controller: turns ticked facets or one system number into requests to the local query
// engine, keeps the records of every page shown so far, and draws only the answer of the newest
// request. After a first page it narrows the tree, marks the authority buttons and works out the
// last page.
import { settings } from '../../core/model/settings';
import { remove_array, sortByProp } from '../../core/model/helpers';
import { keyboard } from '../../platform/keyboard';
import { default_menu_items, queryJSON } from '../../catalogue/model/catalogueTables';
import type { DataPass, SearchAnswer, SystemRecord } from '../../catalogue/model/types';
import type { Tree, TreeNode } from '../../toolkit/tree';
import { searchState, type ReturnMode, type SortKey } from '../model/searchState';
import { displaySystems, rowsPainted } from '../view/resultsView';
import { refreshMenu } from '../view/menuView';
import { enableTestingAuthorityButtons, toggleTestingAuthorityButtons } from '../view/authorityView';
import { createdTree } from '../view/facetTreeView';
import { emptyNumberBoxes, scrollResultRegionsToTop, showClearIcons, showDefaultMessage, showTreeHint, showWelcome } from '../view/searchScreenView';

/** What a tap in the facet tree hands to the search: the tree and the node tapped. */
export interface TreeClickData {
  tree: Tree;
  node: TreeNode;
}

const AUTHORITY_ROOT = () => settings().testing_authoriies_node_id;

function authorityKeys(): string[] {
  return Object.values(settings().testing_authorities);
}

/** A search started from a tap in the facet tree; its promise settles once its answer is handled (none for a reset). */
export function runSearchSystems(data: TreeClickData): Promise<void> | undefined {
  scrollResultRegionsToTop();
  searchState.return_mode = 'scroll';
  const ticked = data.tree.tickedNodes();
  searchState.selected_nodes_tree_array = ticked;
  searchState.selected_nodes = ticked.map((n) => n.key);
  searchState.selected_nodes_search = ticked.filter((n) => n.level > 1).map((n) => n.key);
  if (searchState.selected_nodes_search.length === 0) {
    void clearAll('searchSystems');
    return undefined;
  }
  searchState.ul_systems = [];
  searchState.count_total = 0;
  emptyNumberBoxes();
  enableTestingAuthorityButtons();
  searchState.system_number = false;
  searchState.page = 1;
  return searchSystems(searchState.selected_nodes, 1, searchState.return_mode, searchState.sort_by, false);
}

/** Only the authority root and one authority key: nothing the user chose. */
function holdsOnlyAnAuthority(selected: readonly string[]): boolean {
  const keys = authorityKeys();
  return selected.length === 2 && selected.map(String).includes(AUTHORITY_ROOT()) && selected.some((k) => keys.includes(String(k)));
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
  selected.push(String(searchState.testing_authority));
}

function withoutRepeats(keys: readonly string[]): string[] {
  return Array.from(new Set(keys));
}

function isPending(answer: SearchAnswer | Promise<SearchAnswer>): answer is Promise<SearchAnswer> {
  return typeof (answer as Promise<SearchAnswer>).then === 'function';
}

/**
 * One request and the handling of its answer. The local engine answers at once, and the answer
 * is handled before this returns; an engine that answers later is handled the same way, once
 * the returned promise settles.
 */
export function searchSystems(selected_nodes: string[], page: number, return_mode: ReturnMode, sort_by: SortKey, system_number: string | false): Promise<void> {
  if (keyboard.isVisible()) keyboard.close();
  showTreeHint(true);
  let requested: string[] = selected_nodes;
  if (page === 1) {
    searchGeneration++;
    searchState.ul_systems = [];
    searchState.menu_items = [];
    searchState.call_id = 0;
    searchState.call_id_return = 1;
    if (holdsOnlyAnAuthority(selected_nodes)) return clearAll('searchSystem');
    if (selected_nodes.length === 0 && system_number === false) {
      showDefaultMessage();
      return Promise.resolve();
    }
    addAuthorityKeys(selected_nodes);
    requested = withoutRepeats(selected_nodes);
  }
  searchState.call_id += 1;
  const data_pass: DataPass = { selected_nodes: requested, page, sort_by, call_id: searchState.call_id, return_mode };
  if (system_number !== false) data_pass.system_number = system_number;
  // A later search (or Reset) drops this one's answer: its records belong to results no longer held.
  const search = searchGeneration;
  let partsHeld = 0;
  // The next part is read once the first part's rows are painted, so they show at once; the
  // parts after it follow as fast as the page reads them.
  const takePart = (systems: SystemRecord[]): Promise<void> | undefined => {
    if (search !== searchGeneration) return undefined;
    if (partsHeld++ === 0) sortHeld(system_number);
    appendRecords(searchState.ul_systems, systems);
    // The list draws the rows as they come; the grid waits for the whole answer.
    if (data_pass.call_id >= searchState.call_id && searchState.display_mode === 'list') {
      void displaySystems(searchState.ul_systems, pageDrawn(data_pass.page, partsHeld > 1), searchState.count_display, searchState.count_total, 'list');
    }
    return partsHeld === 1 ? rowsPainted() : undefined;
  };
  const answer: SearchAnswer | Promise<SearchAnswer> = queryJSON(data_pass, takePart);
  if (!isPending(answer)) {
    handleAnswer(answer, data_pass, system_number, false);
    return Promise.resolve();
  }
  const handled = answer.then((a) => {
    if (search === searchGeneration) handleAnswer(a, data_pass, system_number, partsHeld > 0);
  });
  inFlight = handled;
  void handled.finally(() => {
    if (inFlight === handled) inFlight = null;
  });
  return handled;
}

/** Counts the searches started anew (a first page, Reset); an answer to an older one is dropped. */
let searchGeneration = 0;
let inFlight: Promise<void> | null = null;

/** The answer still awaited, if any: what acts on all results waits for it. */
export function searchInFlight(): Promise<void> | null {
  return inFlight;
}

function appendRecords(held: SystemRecord[], more: readonly SystemRecord[]): void {
  for (const record of more) held.push(record);
}

function lastPageOf(answer: SearchAnswer): number {
  // An answer without matches leaves no further page to ask for.
  return answer.count_display > 0 ? Math.ceil(answer.count_total / answer.count_display) : 0;
}

/** A first page starts the list anew, unless parts of it are drawn already: then it goes on like a later page. */
function pageDrawn(page: number, continued: boolean): number {
  return continued && page === 1 ? 2 : page;
}

/** The records held before an answer's are put in the order asked for; the answer's follow them. */
function sortHeld(system_number: string | false): void {
  if (system_number === false) sortByProp(searchState.ul_systems, searchState.sort_by as keyof SystemRecord, searchState.sort_by === 'use_index' ? 'reverse' : undefined);
}

/** `inParts`: the answer's systems came before it, in parts, and are held already. */
function handleAnswer(answer: SearchAnswer, data_pass: DataPass, system_number: string | false, inParts: boolean): void {
  searchState.count_display = answer.count_display;
  searchState.count_total = answer.count_total;
  searchState.timestamp = answer.timestamp;
  searchState.call_id_return = answer.call_id ?? 1;
  const numberSearch = system_number !== false;
  if (!inParts) sortHeld(system_number);
  appendRecords(searchState.ul_systems, answer.systems ?? []);
  const current = searchState.call_id_return >= searchState.call_id;
  if (current) void displaySystems(searchState.ul_systems, pageDrawn(data_pass.page, inParts), searchState.count_display, searchState.count_total, searchState.display_mode);
  if (data_pass.page !== 1) return;
  searchState.menu_items = answer.items ?? [];
  searchState.testing_authorities_items = (answer.testing_authorities_items ?? []).map(Number);
  if (numberSearch) {
    searchState.menu_items = default_menu_items?.[String(searchState.testing_authority)] ?? [];
    if (String(searchState.testing_authority) !== '111' && searchState.testing_authorities_items.length > 0) {
      searchState.testing_authority = searchState.testing_authorities_items[0];
    }
    toggleTestingAuthorityButtons(searchState.menu_items);
    return;
  }
  if (!current) return;
  toggleTestingAuthorityButtons(searchState.menu_items);
  refreshMenu(data_pass.selected_nodes.map(String), searchState.menu_items, searchState.testing_authority);
  searchState.last_page = lastPageOf(answer);
}

function emptyNumberSearch(): void {
  emptyNumberBoxes();
  showClearIcons(false);
  searchState.system_number = false;
}

/**
 * Back to the welcome state. The tree's rebuild comes first; everything else runs once it is
 * complete, so a caller that awaits this can search on a clean state.
 */
export async function clearAll(source: string): Promise<void> {
  searchGeneration++;
  showTreeHint(false);
  searchState.return_mode = 'scroll';
  await createdTree()?.reload();
  searchState.display_mode = 'list';
  searchState.ul_systems = [];
  searchState.selected_nodes = [];
  searchState.page = 1;
  searchState.count_total = 0;
  searchState.testing_authorities_items = [];
  if (source !== 'system_number_search') emptyNumberSearch();
  refreshMenu([], searchState.menu_items, searchState.testing_authority);
  enableTestingAuthorityButtons();
  showWelcome();
}
