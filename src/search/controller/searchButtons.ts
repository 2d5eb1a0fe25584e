// The controls around the facet tree and the results: authority and sort buttons, Reset and the
// clear icons, the list and grid icons, "[ Show All ]", the instructions dialog, the tab bar, the
// number box with its type-ahead, and the infinite scroll of the home screen.
import { settings } from '../../core/model/settings';
import { registry } from '../../core/model/registry';
import { isSystemChecked } from '../../core/model/submittalSystems';
import { openPDF } from '../../core/controller/pdfOpener';
import { searchState, type DisplayMode } from '../model/searchState';
import { keyboard } from '../../platform/keyboard';
import { default_menu_items, system_number_list } from '../../catalogue/model/catalogueTables';
import { bindResultRows, displaySystems } from '../view/resultsView';
import { refreshMenu } from '../view/menuView';
import { createdTree } from '../view/facetTreeView';
import {
  bindHomeScreenScroll,
  bindNumberBoxes,
  bindSearchControls,
  markOnlyActive,
  showInstructions,
  showTab,
  type ButtonTap,
  type ScrollMetrics,
  type Tab,
} from '../view/searchControlsView';
import {
  hideSelectionBar,
  releaseNumberBoxFocus,
  scrollHomeScreenToEnd,
  setResultTitle,
  showClearIcons,
  showSelectedParentByWidth,
  showWelcomePanel,
} from '../view/searchScreenView';
import { clearAll, searchSystems } from './searchController';

const SCROLL_MARGIN_PX = 60;

/** Whether a switch of authority or sort has a facet search to ask again. */
function facetSearchShown(): boolean {
  return (searchState.selected_nodes.length > 0 || searchState.display_mode === 'grid') && searchState.system_number === false;
}

function searchPageOneAgain(): void {
  void searchSystems(searchState.selected_nodes, 1, searchState.return_mode, searchState.sort_by, false);
}

export function selectTestingAuthority(tap: ButtonTap): void {
  // A button whose value names no authority (a changed page) changes nothing.
  if (!Object.hasOwn(settings().testing_authorities, tap.value)) {
    console.warn('No testing authority is called', tap.value);
    return;
  }
  markOnlyActive('#btn_group_testing_authority', tap.id);
  searchState.testing_authority = settings().testing_authorities[tap.value];
  searchState.page = 1;
  if (facetSearchShown()) {
    searchPageOneAgain();
  } else if (searchState.system_number !== false && searchState.testing_authorities_items.length > 1) {
    // The held record is drawn again, so that its PDF follows the new authority.
    void displaySystems(searchState.ul_systems, 1, searchState.count_display, searchState.count_total, searchState.display_mode);
  } else {
    refreshMenu([], default_menu_items?.[String(searchState.testing_authority)] ?? [], searchState.testing_authority);
  }
}

export function selectSortBy(tap: ButtonTap): void {
  markOnlyActive('#btn_group_sort_by', tap.id);
  searchState.sort_by = tap.label === 'System A-Z' ? 'system_number' : 'use_index';
  searchState.page = 1;
  if (facetSearchShown()) searchPageOneAgain();
}

export function showAllSystems(): void {
  searchState.return_mode = 'all';
  void searchSystems(searchState.selected_nodes, searchState.page + 1, 'all', searchState.sort_by, false);
}

function showTabAndLockScroll(tab: Tab): void {
  showTab(tab);
  keyboard.setScrollEnabled(false);
}

export function showHomeTab(): void {
  showTabAndLockScroll('home');
}

function showSearchTab(): void {
  showTabAndLockScroll('search');
}

function showAccountTab(): void {
  showTabAndLockScroll('account');
}

const TAB_TAPS: Record<Tab, () => void> = { home: showHomeTab, search: showSearchTab, account: showAccountTab };

function drawIn(mode: DisplayMode): void {
  searchState.display_mode = mode;
  void displaySystems(searchState.ul_systems, searchState.page, searchState.count_display, searchState.count_total, mode);
}

/** A tap on a cell of the selection bar (the page carries no selection bar). */
export function removeSelectedNode(key: string): void {
  const index = searchState.selected_nodes.indexOf(key);
  if (index >= 0) searchState.selected_nodes.splice(index, 1);
  if (searchState.selected_nodes.length === 0) {
    void clearAll('selection_bar');
    return;
  }
  const node = createdTree()?.nodeByKey(key);
  node?.setTicked(false);
  node?.setActive(false);
  node?.clearFocus();
  void searchSystems(searchState.selected_nodes, searchState.page, searchState.return_mode, searchState.sort_by, false);
}

export function initSearchButtons(): void {
  // The result rows show which systems the Quick Submittal holds, and open their PDFs.
  bindResultRows({
    inSubmittal: (systemNumber) => isSystemChecked(registry().quick_submittal(), systemNumber) === 'checked',
    openPdf: openPDF,
  });
  bindSearchControls({
    openInstructions: showInstructions,
    selectTestingAuthority,
    selectSortBy,
    reset: () => void clearAll('button_clear_all'),
    drawIn,
    showAllSystems,
    showTab: (tab) => TAB_TAPS[tab](),
    openChat: () => registry().openChatWindow(),
    showWelcomePanel,
    removeSelectedNode,
    resized: showSelectedParentByWidth,
    sortQuickSubmittal: () => registry().toggleQuickSubmittalSortOrder?.(),
  });
}

/** The next page once the home screen is scrolled to within 60 px of its end. */
export function onHomeScreenScroll(metrics: ScrollMetrics): void {
  const nearEnd = metrics.scrollTop + metrics.clientHeight + SCROLL_MARGIN_PX >= metrics.scrollHeight;
  const morePages = searchState.page < searchState.last_page;
  const moreRecords = Number(searchState.count_total) - searchState.page * settings().items_per_page > 0;
  if (!nearEnd || !morePages || !moreRecords || searchState.return_mode === 'all') return;
  searchState.page += 1;
  void searchSystems(searchState.selected_nodes, searchState.page, searchState.return_mode, searchState.sort_by, false);
}

export function initInfiniteScroll(): void {
  bindHomeScreenScroll(onHomeScreenScroll);
}

/** A number box changed: a number of the catalogue, exactly as listed, is searched. */
export async function onSystemNumberChange(text: string): Promise<void> {
  showClearIcons(text !== '' && settings().platform !== 'ie');
  if (!system_number_list.includes(text)) return;
  searchState.page = 1;
  searchState.system_number = text;
  searchState.selected_nodes = [];
  searchState.ul_systems = [];
  await clearAll('system_number_search');
  const searched = searchSystems(searchState.selected_nodes, 1, searchState.return_mode, searchState.sort_by, text);
  hideSelectionBar();
  if (registry().isOptionsPanelOpen()) {
    registry().toggleOptionsPanel();
    releaseNumberBoxFocus();
  }
  // The end is where the result shows once it is drawn: the scroll starts from its answer.
  void searched.then(scrollHomeScreenToEnd);
  showHomeTab();
}

export function initSystemNumberSearch(): void {
  bindNumberBoxes(() => system_number_list, (text) => void onSystemNumberChange(text));
  setResultTitle(settings().default_systems_list_message);
  hideSelectionBar();
}
