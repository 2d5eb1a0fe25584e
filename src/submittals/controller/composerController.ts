// Drawing the composer for the record, the systems table's drag order and sort link, and the
// sections' titles and include switches.
import { settings } from '../../core/model/settings';
import { pageState } from '../../core/model/pageState';
import { additional_docs, product_categories, products } from '../../catalogue/model/catalogueTables';
import { getPDF_URL } from '../../search/model/pdfAddress';
import { accountState } from '../../account/model/accountState';
import { naturalSort } from '../model/naturalSort';
import { isWebAddress } from '../model/generateRequest';
import { systemsOf, submittalState, tableOfContentsAvailable, type QuickSubmittal, type SubmittalSystem, type SystemEntry } from '../model/quickSubmittal';
import {
  collapseUserDocsAndEjs,
  decodedAddress,
  displayQuickSubmittalSystemList,
  labelGenerateButton,
  renumberSystemRows,
  scrollComposerToTop,
  showSortIcon,
  sortIconShowsDescending,
  writeUserDocsBadge,
  type GenerateLabel,
  type SystemRow,
} from '../view/composerView';
import { applySectionLook, scrollSectionIntoView, setTableOfContentsAvailable, tickedSwitchNames, toggleSectionByTitle } from '../view/sectionsView';
import { userDocsTicked } from '../view/composerForms';
import { showSignedInSectionsOffline } from '../view/connectionNotes';
import { displayQuickSubmittalAdditionalDocsList, displayQuickSubmittalDataSheetList, displayQuickSubmittalPreCheckAddionalDocs } from './documentSections';
import { displayQuickSubmittalLogoLogic } from './coverSheetController';
import { displayQuickSubmittalsEJs, displayQuickSubmittalsUserDocs } from './signedInSections';
import { settleQuickSubmittalStatus, toggleQuickSubmittalDownloadPanel, updateQuickSubmittalListCounters } from './statusAndCounters';
import { generateInFlight } from './generateState';
import { syncQuickSubmittalFromForms } from './formsController';

const SCROLL_UP_DELAY_MS = 10;
/** Narrow screens (the window's width when the settings were read) put descriptions under the rows. */
const NARROW_MAX_PX = 480;

/** A loaded submittal asks for "Add More Systems" under the table; the last drawing's wish holds. */
let addMoreSystems = false;

function ownUrl(entry: SystemEntry): string {
  return 'url' in entry && typeof entry.url === 'string' && isWebAddress(entry.url) ? entry.url : '';
}

function systemRow(entry: SystemEntry): SystemRow {
  const address = ownUrl(entry) || getPDF_URL('files' in entry ? entry : null, entry.system_number);
  return { system_number: String(entry.system_number ?? ''), description: String(entry.description ?? ''), use_index: Number(entry.use_index) || 0, pdf: decodedAddress(address) };
}

/** Draws the systems table of the page-wide record. */
export function drawQuickSubmittalSystemList(): void {
  displayQuickSubmittalSystemList(systemsOf(submittalState.quick_submittal).map(systemRow), {
    narrow: settings().screen_size <= NARROW_MAX_PX,
    addMore: addMoreSystems,
    onReorder: (order) => {
      reorderQuickSubmittalSystemsList(submittalState.quick_submittal, order);
      syncQuickSubmittalFromForms();
    },
  });
}

function generateLabel(): GenerateLabel {
  if (pageState.isOffline === true) return 'offline';
  return accountState.myvexo_login_flag ? 'signed_in' : 'guest';
}

/** Labels the Generate button for the network and the user; it sends nothing while a request is out. */
export function labelQuickSubmittalGenerateButton(): void {
  labelGenerateButton(generateLabel(), generateInFlight());
}

export function renderQuickSubmittalLists(record: QuickSubmittal, scroll_up: boolean): void {
  submittalState.state_render_quick_submital = true;
  try {
    addMoreSystems = record.mode === 'edit';
    drawQuickSubmittalSystemList();
    displayQuickSubmittalDataSheetList(product_categories, products, submittalState.quick_submittal);
    displayQuickSubmittalAdditionalDocsList(additional_docs, record);
    if (record.mode !== 'edit') displayQuickSubmittalPreCheckAddionalDocs();
    displaySignedInSections(record);
    updateQuickSubmittalListCounters(record);
    writeUserDocsBadge(userDocsTicked());
    toggleQuickSubmittalDownloadPanel(record);
    if (scroll_up) scrollComposerToTop(SCROLL_UP_DELAY_MS);
  } finally {
    submittalState.state_render_quick_submital = false;
  }
}

/**
 * The parts of the composer that follow the user record: the logo, and for a signed-in user the
 * documents and EJs, loaded again into their closed sections; the Generate button's label.
 */
export function displaySignedInSections(record: QuickSubmittal): void {
  const user = accountState.myvexo_user_data;
  displayQuickSubmittalLogoLogic(user, record);
  collapseUserDocsAndEjs();
  if (Object.keys(user).length > 0) {
    displayQuickSubmittalsUserDocs(user.guid ?? '', record);
    displayQuickSubmittalsEJs(user.email ?? '');
  } else if (accountState.myvexo_login_flag && pageState.isOffline === true) {
    // Signed in on a device without a network: the record (and so the lists) has not come yet.
    showSignedInSectionsOffline();
  }
  labelQuickSubmittalGenerateButton();
}

/**
 * The record's systems in the table's new order. Rows are mapped by the position they were drawn
 * at, so two rows with one number stay two; an order that does not fit the record changes nothing.
 */
export function reorderQuickSubmittalSystemsList(record: QuickSubmittal, order: readonly number[]): QuickSubmittal {
  const previous = systemsOf(record);
  const fits = order.length === previous.length && new Set(order).size === order.length && order.every((k) => Number.isInteger(k) && k >= 0 && k < previous.length);
  if (!fits) return record;
  record.systems = order.map((k) => previous[k]);
  renumberSystemRows();
  return record;
}

export function renderSortedSystems(order: 'asc' | 'desc'): void {
  const systems = systemsOf(submittalState.quick_submittal);
  naturalSort(systems as Array<SystemEntry & Pick<SubmittalSystem, 'system_number'>>, 'system_number', order);
  drawQuickSubmittalSystemList();
}

/**
 * Each drawing shows the ascending icon, so the first tap sorts descending and the taps then
 * alternate. A new order is a change of the record like a form change: a package generated in
 * the old order no longer stands for it, so Generate is offered again.
 */
export function toggleQuickSubmittalSortOrder(): void {
  const order = sortIconShowsDescending() ? 'asc' : 'desc';
  renderSortedSystems(order);
  showSortIcon(order);
  syncQuickSubmittalFromForms();
}

export function toggleQuickSubmittalSection(titleId: string): void {
  toggleSectionByTitle(titleId);
}

export function applyIncludeSections(switchName: string, ticked: boolean): void {
  applySectionLook(switchName, ticked);
  setTableOfContentsAvailable(tableOfContentsAvailable(tickedSwitchNames()));
  const record = submittalState.quick_submittal;
  settleQuickSubmittalStatus(record);
  toggleQuickSubmittalDownloadPanel(record);
}

/** A signed-in section that finished opening comes to the top, unless the composer is being drawn. */
export function onSignedInSectionOpened(body: string): void {
  if (!submittalState.state_render_quick_submital) scrollSectionIntoView(body);
}

