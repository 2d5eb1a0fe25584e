// Start-up and life cycle: device ready, resume, offline and page unload, the cookie test and
// the actions the page's query string asks for.
import { cookies } from '../../platform/cookies';
import { device } from '../../platform/device';
import { fileSystem } from '../../platform/filesystem';
import { lifecycle } from '../../platform/lifecycle';
import { network } from '../../platform/network';
import { keyboard, statusBar } from '../../platform/statusBar';
import { storage } from '../../platform/storage';
import { settings } from '../model/settings';
import { state } from '../model/state';
import { queryValue } from '../model/queryString';
import { addClass, el, hide, on, setText, setValue, show } from '../view/dom';
import { showModal } from '../../toolkit/modal';
import { loadOAuthConfig, saveOAuthConfig } from '../../account/model/oauthConfig';
import { refreshTokenAPICall, setCookiesAndLocalStorage, showLoggedInState, stampConfirmEmail } from '../../account/controller/accountCalls';
import { openSubmittalEditorFromExternalSystemNumbers } from '../../submittals/controller/externalSystems';
import { checkForUpdates } from '../../catalogue/model/sync';
import { searchSystems } from '../../search/controller/searchController';

const SIGNED_OUT_BUTTONS = ['#button_login_open_collapse', '#button_register_open_collapse', '#button_login_open_top', '#button_register_open_top'];

function stored(key: string): string {
  return storage.getItem(key) ?? '';
}

/** True when the web view reports cookies enabled; without a report, writes a test cookie. */
export function are_cookies_enabled(): boolean {
  const reported = cookies.enabledFlag();
  if (reported !== undefined) return reported;
  return cookies.writeRawAndRead('testcookie').includes('testcookie');
}

export function clearLoginError(): void {
  setText('#login_error', '');
  hide('#login_error');
}

export function initDeviceEvents(): void {
  lifecycle.onDeviceReady(() => void onDeviceReady());
  lifecycle.onResume(onResume);
  lifecycle.onPageUnload(saveOAuthConfig);
  on('#myvexo_login_form', 'change', null, clearLoginError);
}

async function setFilesFolder(platformName: string): Promise<void> {
  const files = await fileSystem();
  if (platformName === 'Android') {
    settings.system_files_url = files.androidFilesFolder(settings.android_package_id);
    return;
  }
  void files.persistentRoot().then((root) => {
    settings.system_files_url = root;
  });
}

async function checkNetwork(): Promise<void> {
  if ((await network.connectionType()) === 'none') {
    state.isOffline = true;
  } else {
    state.isOffline = false;
    checkForUpdates();
  }
}

function readReferer(): void {
  const referer = queryValue('referer');
  if (referer === undefined) return;
  state.referer = String(referer);
  state.referer_site = state.referer.includes('systems') ? 'systems' : '';
}

function restoreSignedInState(): void {
  if (stored('email') && stored('first_name') && stored('last_name')) {
    state.myvexo_login_flag = true;
    showLoggedInState();
    return;
  }
  show('#header_menu_icon');
  if (state.isOffline) {
    show('.reconnect_div');
    SIGNED_OUT_BUTTONS.forEach(hide);
  }
}

function openEmailConfirmation(guid: string): void {
  showModal('#modal_login');
  show('#myvexo_login_confirm_email_message');
  hide('#myvexo_register_now_panel');
  const column = el('#myvexo_login_login_panel');
  if (column) column.className = column.className.replace(/\bcol-(\w+-)?6\b/g, '').trim() + ' col-12';
  stampConfirmEmail(guid);
}

function adoptPortalUserRecord(): boolean {
  const text = cookies.get('myvexo_user_data');
  if (!text || state.referer_site !== 'systems') return false;
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(text) as Record<string, unknown>;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return true;
  } catch {
    return true; // not a record: the action stops here
  }
  state.myvexo_user_data = record;
  try {
    state.remember = JSON.parse(cookies.get('remember') ?? 'null');
  } catch {
    state.remember = false;
  }
  setCookiesAndLocalStorage(record, settings.cookie_keys, state.remember);
  if (!record.last_account_info_edit_date) {
    el('#myvexo_link_account_information')?.click();
    show('#myvexo_login_initial_visit_message');
  }
  return true;
}

function onUserRecordSet(action: () => void): void {
  document.addEventListener('myvexo_user_data_set', action);
}

function startNumberSearch(number: string): void {
  const upper = number.toUpperCase();
  setValue(settings.system_dropdown_div_id, upper);
  el<HTMLInputElement>(settings.system_dropdown_div_id)?.focus();
  setTimeout(() => {
    state.selected_nodes = [];
    state.ul_systems = [];
    state.system_number = upper;
    searchSystems(state.selected_nodes, state.page, state.return_mode, state.sort_by, upper);
  }, 100);
}

export function runQueryActions(): void {
  const guid = queryValue('guid');
  if (guid !== undefined) openEmailConfirmation(String(guid));
  const resetGuid = queryValue('reset_password_guid');
  if (resetGuid !== undefined) {
    setValue('#reset_password_guid', String(resetGuid));
    showModal('#modal_reset_password');
  }
  const button = queryValue('button');
  if (button === undefined) return;
  switch (button) {
    case 'register':
      if (!adoptPortalUserRecord()) showModal('#modal_register');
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
    case 'dsg':
      onUserRecordSet(() => el('#myvexo_link_vexo_dsg')?.click());
      break;
    case 'llg':
      onUserRecordSet(() => el('#myvexo_link_vexo_llg')?.click());
      break;
    case 'wrf_approval':
      onUserRecordSet(() => showModal('#modal_warranty_approval'));
      break;
    default:
      break;
  }
}

export async function onDeviceReady(): Promise<void> {
  state.platformName = await device.platformName();
  loadOAuthConfig(state.platformName);
  if (stored('access_token') && stored('expires_in')) refreshTokenAPICall(storage.getItem('refresh_token'), storage.getItem('expires_in'));
  await setFilesFolder(state.platformName);
  statusBar.styleLight('#02416A');
  keyboard.setScrollEnabled(false);
  await checkNetwork();
  lifecycle.onOffline(onOffline);
  if (!are_cookies_enabled()) showModal('#modal_cookies_disabled_alert');
  readReferer();
  restoreSignedInState();
  runQueryActions();
  document.documentElement.dataset.deviceReady = 'true';
}

export function onResume(): void {
  if (!stored('refresh_token') || !stored('expires_in')) return;
  showLoggedInState();
  refreshTokenAPICall(storage.getItem('refresh_token'), storage.getItem('expires_in'));
}

export function onOffline(): void {
  state.isOffline = true;
  const mySubmittals = el('#button_open_my_submittals');
  if (mySubmittals) {
    setText('#button_open_my_submittals_title', 'Connect to internet to view My Submittals');
    hide('#count_my_submittals');
    mySubmittals.setAttribute('disabled', 'disabled');
    addClass(mySubmittals, 'disabled');
  }
  show('.reconnect_div');
  for (const id of ['button_logout', 'button_account_open', 'button_login_open', 'button_register_open']) {
    hide(`#${id}_collapse`);
    hide(`#${id}_top`);
  }
}
