// Start-up and life cycle of the app's page: device ready, resume, offline and page unload, the
// cookie test and the actions the page's query string asks for.
import { cookies } from '../../platform/cookies';
import { fileSystem } from '../../platform/filesystem';
import { keyboard } from '../../platform/keyboard';
import { lifecycle } from '../../platform/lifecycle';
import { statusBar } from '../../platform/statusBar';
import { settings } from '../../core/model/settings';
import { pageState } from '../../core/model/pageState';
import { queryValue } from '../../core/model/queryString';
import { are_cookies_enabled } from '../../core/service/cookieTest';
import { system_number_list, systemsOpened } from '../../catalogue/model/catalogueTables';
import { syncAtStart } from '../../catalogue/controller/catalogueSync';
import { searchState } from '../../search/model/searchState';
import { searchSystems } from '../../search/controller/searchController';
import { showSearchedNumber } from '../../search/view/searchScreenView';
import { accountState, decodeRememberFlag } from '../../account/model/accountState';
import type { HeldUserRecord } from '../../account/model/userRecord';
import { saveOAuthConfig } from '../../account/service/oauthConfig';
import { setCookiesAndLocalStorage } from '../../account/controller/accountCalls';
import { showSignedOutAccountPage } from '../../account/view/accountPageView';
import { bindLoginFormChange, clearLoginError, showRegistration } from '../../account/view/loginDialogs';
import { showFirstVisitAccountInformation } from '../../account/view/portalPage';
import { openSubmittalEditorFromExternalSystemNumbers, relabelGenerateButton } from '../../submittals/controller/screenLoader';
import { markDeviceReady } from '../view/pageLoad';
import { homeScreenUp, markDeviceReadyRun } from './homeScreen';
import { noSyncAtStart } from './catalogueNotice';
import { checkCookies, listenForRequestForm, loadPlatformAndTokens, onOffline, onOnline, onResume, readOffline, readReferer, restoreSignedInState, runAccountQueryActions } from './startupSteps';

const NUMBER_SEARCH_DELAY_MS = 100;

export { are_cookies_enabled, onOffline, onResume };

export function initDeviceEvents(): void {
  lifecycle.onDeviceReady(() => void onDeviceReady().finally(markDeviceReadyRun));
  lifecycle.onResume(onResume);
  lifecycle.onPageUnload(saveOAuthConfig);
  bindLoginFormChange(clearLoginError);
}

async function setFilesFolder(platformName: string): Promise<void> {
  const files = await fileSystem();
  if (platformName === 'Android') {
    // Named by the platform (one plugin call): the sync and the views read it after device ready.
    await files.androidFilesFolder().then(
      (folder) => void (settings().system_files_url = folder),
      (error: unknown) => console.error('The files folder is unknown:', error),
    );
    return;
  }
  files.persistentRoot().then(
    (root) => void (settings().system_files_url = root),
    (error: unknown) => console.error('The files folder is unknown:', error),
  );
}

async function checkNetwork(): Promise<void> {
  if (!(await readOffline())) void syncAtStart(homeScreenUp());
  else noSyncAtStart();
}

function parseUserRecord(text: string): HeldUserRecord | null {
  try {
    const record: unknown = JSON.parse(text);
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? record : null;
  } catch {
    return null;
  }
}

/** The portal's hand-over of a user record for the systems site; false when there is none to adopt. */
function adoptPortalUserRecord(): boolean {
  const text = cookies.get('myvexo_user_data');
  if (!text || pageState.referer_site !== 'systems') return false;
  const record = parseUserRecord(text);
  if (!record) return true; // not a record: the action stops here
  accountState.myvexo_user_data = record;
  accountState.remember = decodeRememberFlag(cookies.get('remember'));
  setCookiesAndLocalStorage(record, settings().cookie_keys, accountState.remember);
  if (!record.last_account_info_edit_date) showFirstVisitAccountInformation();
  return true;
}

/**
 * The catalogue's own spelling of a number from the address, whatever the case of its letters
 * there; the number upper-cased when the catalogue has no such number.
 */
export function catalogueNumberFor(number: string): string {
  const wanted = number.toLowerCase();
  return system_number_list.find((listed) => listed.toLowerCase() === wanted) ?? number.toUpperCase();
}

function startNumberSearch(number: string): void {
  const searched = catalogueNumberFor(number);
  showSearchedNumber(searched);
  setTimeout(() => {
    searchState.selected_nodes = [];
    searchState.ul_systems = [];
    searchState.system_number = searched;
    void searchSystems(searchState.selected_nodes, searchState.page, searchState.return_mode, searchState.sort_by, searched);
  }, NUMBER_SEARCH_DELAY_MS);
}

export function runQueryActions(): void {
  runAccountQueryActions();
  const button = queryValue('button');
  if (button === undefined) return;
  switch (button) {
    case 'register':
      if (!adoptPortalUserRecord()) showRegistration();
      break;
    case 'editor': {
      const numbers = queryValue('system_numbers');
      if (numbers !== undefined) openSubmittalEditorFromExternalSystemNumbers(numbers);
      break;
    }
    case 'search': {
      const number = queryValue('system_number');
      // A repeated key gives a list; the first number is the one searched.
      if (number !== undefined) startNumberSearch(Array.isArray(number) ? number[0] : number);
      break;
    }
    default:
      if (typeof button === 'string') listenForRequestForm(button);
      break;
  }
}

export async function onDeviceReady(): Promise<void> {
  await loadPlatformAndTokens();
  await setFilesFolder(pageState.platformName);
  statusBar.styleLight('#02416A');
  keyboard.setScrollEnabled(false);
  await checkNetwork();
  lifecycle.onOffline(onOffline);
  lifecycle.onOnline(() => {
    onOnline();
    relabelGenerateButton();
  });
  checkCookies();
  readReferer();
  restoreSignedInState(() => showSignedOutAccountPage(pageState.isOffline === true));
  runQueryActions();
  // The start is complete once the systems dump, which opens behind it, is open too.
  await systemsOpened();
  markDeviceReady();
}
