/*
 * Checks the app page's start-up, resume and query actions against faked surroundings. Searches,
 * syncs, account calls and dialogs are replaced by spies, while cookies, storage, network, device,
 * files and life cycle are fakes put in through their use functions. A test sets these up first
 * and loads an address, then runs onDeviceReady, runQueryActions or onResume, and reads the
 * outcome from the spies, the shared page, search and account state, and the DOM. That state lives
 * in modules, so it is reset before each test. Work the start-up does not await is polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these calls above the imports, so the start-up code receives the spies when it is
// first loaded.
vi.mock('../../search/controller/searchController', () => ({ searchSystems: vi.fn() }));
vi.mock('../../catalogue/service/sync', () => ({ checkForUpdates: vi.fn() }));
vi.mock('../../account/controller/accountCalls', () => ({
  refreshTokenAPICall: vi.fn(),
  showLoggedInState: vi.fn(),
  stampConfirmEmail: vi.fn(),
  setCookiesAndLocalStorage: vi.fn(),
}));
vi.mock('../../submittals/controller/screenLoader', () => ({ openSubmittalEditorFromExternalSystemNumbers: vi.fn(), relabelGenerateButton: vi.fn() }));
vi.mock('../../account/controller/userRecord', () => ({ getAccountInfo: vi.fn(async () => false), reloadAccountInfo: vi.fn() }));
// The login dialogs are not mocked themselves; the tests recognise which one opened by the
// selector that reaches showModal.
vi.mock('../../toolkit/modal', () => ({ showModal: vi.fn(), hideModal: vi.fn() }));
// The home screen comes up when a test says so.
const home = vi.hoisted(() => ({ up: () => undefined as void, shown: Promise.resolve() }));
// The promise is read at the time of the call, so each start waits on the one that beforeEach made
// for the running test. The holder comes from vi.hoisted because this factory is lifted above
// ordinary declarations.
vi.mock('./homeScreen', () => ({ homeScreenUp: () => home.shown }));

import { applyTestSettings } from '../../core/model/settings.fixture';
import { settings } from '../../core/model/settings';
import { searchSystems } from '../../search/controller/searchController';
import { checkForUpdates } from '../../catalogue/service/sync';
import { refreshTokenAPICall, showLoggedInState, stampConfirmEmail, setCookiesAndLocalStorage } from '../../account/controller/accountCalls';
import { openSubmittalEditorFromExternalSystemNumbers, relabelGenerateButton } from '../../submittals/controller/screenLoader';
import { getAccountInfo } from '../../account/controller/userRecord';
import { showModal } from '../../toolkit/modal';
import { useCookies, type CookieJar } from '../../platform/cookies';
import { useStorage, memoryStorage } from '../../platform/storage';
import { useNetwork } from '../../platform/network';
import { useDevice } from '../../platform/device';
import { FileError, useFileSystem, type DeviceFileSystem } from '../../platform/filesystem';
import { useLifecycle, type Lifecycle } from '../../platform/lifecycle';
import { storage } from '../../platform/storage';
import { loadQueryString } from '../../core/model/queryString';
import { defineCatalogueTables } from '../../catalogue/model/catalogueTables.fixture';
import { accountState } from '../../account/model/accountState';
import { pageState } from '../../core/model/pageState';
import { searchState } from '../../search/model/searchState';
import { resetPageState } from '../../core/model/pageState';
import { resetSearchState } from '../../search/model/searchState';
import { resetAccountState } from '../../account/model/accountState';
import { are_cookies_enabled, onDeviceReady, onResume, runQueryActions } from './startup';

/**
 * A cookie jar over a plain object. Leaving out enabled means the web view reports nothing, and
 * accepts set to false makes the raw cookie text ignore writes.
 */
function fakeCookies(values: Record<string, string> = {}, enabled?: boolean, accepts = true): CookieJar {
  let text = '';
  return {
    get: (name) => values[name],
    set: (name, value) => void (values[name] = value),
    remove: (name) => void delete values[name],
    enabledFlag: () => enabled,
    // An accepted write returns the new text, since the assignment yields its value; a refused one
    // returns the text as it was, which stays empty.
    writeRawAndRead: (raw) => (accepts ? (text = raw) : text),
    text: () => text,
  };
}

const fakeFiles = {
  // What the file-system plugin names for a second user of the device.
  androidFilesFolder: async () => 'file:///storage/emulated/10/Android/data/com.vexo.mirvane/files/',
  // The folder for platforms other than Android; setFilesFolder asks for it without awaiting the
  // answer.
  persistentRoot: async () => 'opfs:/persistent/',
  initialPersistentRoot: () => 'opfs:/persistent/',
} as unknown as DeviceFileSystem;

/** The handlers the start-up gave the platform for the loss and the return of the network. */
let networkHandlers: { offline: Array<() => void>; online: Array<() => void> };

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to vi.fn, so getAccountInfo
  // still resolves to false.
  vi.clearAllMocks();
  resetPageState();
  resetSearchState();
  resetAccountState();
  useStorage(memoryStorage());
  useCookies(fakeCookies());
  useFileSystem(fakeFiles);
  networkHandlers = { offline: [], online: [] };
  // Handlers are kept instead of run, so a test triggers the loss or return of the network itself.
  // Only these two registrations exist here, which is enough for onDeviceReady but not for
  // initDeviceEvents.
  useLifecycle({ onOffline: (h: () => void) => networkHandlers.offline.push(h), onOnline: (h: () => void) => networkHandlers.online.push(h) } as unknown as Lifecycle);
  applyTestSettings();
  // The executor runs at once, so home.up is ready as soon as the promise exists. It stays pending
  // unless the test calls home.up.
  home.shown = new Promise((resolve) => (home.up = resolve));
  // The Connect block and the gear begin hidden and the two buttons visible, so a changed hidden
  // flag is the start-up's doing.
  document.body.innerHTML = '<div class="reconnect_div" hidden></div><button id="button_login_open_collapse"></button><button id="button_register_open_collapse"></button><a id="header_menu_icon" hidden></a>';
});

// The search test switches to fake timers; later tests wait on real timeouts and would hang
// without this.
afterEach(() => vi.useRealTimers());

describe('are_cookies_enabled', () => {
  // The first two rows settle on the web view's own report; the last two have none, so the result
  // rests on whether the test cookie can be read back.
  it.each([
    ['the web view reports them enabled', fakeCookies({}, true), true],
    ['the web view reports them disabled', fakeCookies({}, false), false],
    ['no report, and the test cookie sticks', fakeCookies({}, undefined, true), true],
    ['no report, and the test cookie is dropped', fakeCookies({}, undefined, false), false],
  ])('%s', (_name, jar, expected) => {
    useCookies(jar);
    expect(are_cookies_enabled()).toBe(expected);
  });
});

describe('query actions', () => {
  it('run nothing for an address without a query', () => {
    loadQueryString('app://localhost/index.html');
    runQueryActions();
    expect(stampConfirmEmail).not.toHaveBeenCalled();
    expect(showModal).not.toHaveBeenCalled();
  });

  // The account action compares guid with undefined, so a bare key has to arrive as some other
  // value. With no button in the address, runQueryActions ends after that action.
  it('a bare "guid" counts as given and stamps the text "undefined"', () => {
    loadQueryString('/index.html?guid');
    runQueryActions();
    expect(showModal).toHaveBeenCalledWith('#modal_login');
    expect(stampConfirmEmail).toHaveBeenCalledWith('undefined');
  });

  // Whole numbers are compared in lower case: "AB1001_OTHER" becomes "ab1001_other", which equals
  // the second listed number and not the shorter "AB1001". "zz9" matches nothing and falls back to
  // "ZZ9".
  it.each([
    ['a listed number in another case', 'wj1234', 'WJ1234'],
    ['a cUL variant, whose "_other" is lower case in the catalogue', 'AB1001_OTHER', 'AB1001_other'],
    ['a number the catalogue lacks, upper-cased', 'zz9', 'ZZ9'],
  ])('"search" finds %s and searches it 100 ms later, from an emptied selection', (_name, asked, searched) => {
    // Must come before runQueryActions, or the search delay would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    defineCatalogueTables({ system_number_list: ['AB1001', 'AB1001_other', 'WJ1234'] });
    // A leftover selection, there to show that the delayed step empties it before searching.
    searchState.selected_nodes = ['114'];
    loadQueryString(`/index.html?button=search&system_number=${asked}`);
    runQueryActions();
    expect(searchSystems).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(searchState.system_number).toBe(searched);
    // The three middle arguments are the page, return mode and sort order held in searchState when
    // the timer fires.
    expect(searchSystems).toHaveBeenCalledWith([], 1, 'scroll', 'use_index', searched);
  });

  it('"editor" hands the numbers to the composer; "register" without a portal record opens registration', () => {
    loadQueryString('/index.html?button=editor&system_numbers=A1,B2');
    runQueryActions();
    // The comma-separated text is passed on whole; runQueryActions does not split it.
    expect(openSubmittalEditorFromExternalSystemNumbers).toHaveBeenCalledWith('A1,B2');
    loadQueryString('/index.html?button=register');
    runQueryActions();
    expect(showModal).toHaveBeenCalledWith('#modal_register');
  });

  it('"register" adopts the portal cookie record for the systems referer, and stops at a bad one', () => {
    // Set by hand because runQueryActions does not read the referer; during a start readReferer
    // does that beforehand. With another site the cookie is ignored and registration opens.
    pageState.referer_site = 'systems';
    // The edit date is filled in, so adopting the record does not also open the first-visit
    // account information.
    useCookies(fakeCookies({ myvexo_user_data: '{"email":"a@b.c","last_account_info_edit_date":"2026-01-01"}', remember: 'true' }));
    loadQueryString('/index.html?button=register');
    runQueryActions();
    expect(accountState.myvexo_user_data).toEqual({ email: 'a@b.c', last_account_info_edit_date: '2026-01-01' });
    expect(setCookiesAndLocalStorage).toHaveBeenCalledWith(accountState.myvexo_user_data, expect.any(Array), true);

    // Only the recorded calls are cleared. The systems referer and the register address stay in
    // force for the second run.
    vi.clearAllMocks();
    // Text that does not parse still counts as handled, so adoptPortalUserRecord returns true and
    // registration stays closed.
    useCookies(fakeCookies({ myvexo_user_data: 'not json' }));
    runQueryActions();
    expect(setCookiesAndLocalStorage).not.toHaveBeenCalled();
    expect(showModal).not.toHaveBeenCalled();
  });
});

describe('device ready', () => {
  it('offline: no sync, the Connect block instead of Login and Register, the Android files folder', async () => {
    useDevice({ platformName: async () => 'Android' });
    useNetwork({ connectionType: async () => 'none' });
    loadQueryString('/index.html');
    await onDeviceReady();
    expect(pageState.isOffline).toBe(true);
    expect(checkForUpdates).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLElement>('.reconnect_div')!.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>('#button_login_open_collapse')!.hidden).toBe(true);
    // On Android the folder is awaited within device ready, so it can be read directly, without
    // polling.
    expect(settings().system_files_url).toBe('file:///storage/emulated/10/Android/data/com.vexo.mirvane/files/');
    // The handler is registered after the connection check, and also when the start was offline.
    expect(networkHandlers.offline).toHaveLength(1);
  });

  it('a device without a catalogue syncs at once; one with a catalogue once its home screen is up', async () => {
    useDevice({ platformName: async () => 'iOS' });
    useNetwork({ connectionType: async () => 'wifi' });
    loadQueryString('/index.html');
    await onDeviceReady();
    // The sync is started without being awaited, so its call may come after onDeviceReady has
    // resolved.
    await vi.waitFor(() => expect(checkForUpdates).toHaveBeenCalledTimes(1));

    // A stored version number is what marks the device as already having a catalogue.
    storage.setItem('version_number', '41');
    await onDeviceReady();
    // Gives a premature sync time to show; the count must stay at one while the home screen
    // promise is pending.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(checkForUpdates).toHaveBeenCalledTimes(1);
    home.up();
    await vi.waitFor(() => expect(checkForUpdates).toHaveBeenCalledTimes(2));
  });

  it('online with a stored token: refresh check, sync, signed-in restore with the Options gear, and the referer read', async () => {
    useDevice({ platformName: async () => 'iOS' });
    useNetwork({ connectionType: async () => 'wifi' });
    // The access token and lifetime lead to the refresh check; the e-mail and both names lead to
    // the signed-in restore.
    for (const [k, v] of Object.entries({ access_token: 't', expires_in: '3600', refresh_token: 'r', email: 'a@b.c', first_name: 'A', last_name: 'B' })) storage.setItem(k, v);
    loadQueryString('/index.html?referer=https://systems.example/');
    await onDeviceReady();
    expect(refreshTokenAPICall).toHaveBeenCalledWith('r', '3600');
    await vi.waitFor(() => expect(checkForUpdates).toHaveBeenCalledTimes(1));
    expect(accountState.myvexo_login_flag).toBe(true);
    expect(showLoggedInState).toHaveBeenCalled();
    expect(document.querySelector<HTMLElement>('#header_menu_icon')!.hidden).toBe(false);
    expect(pageState.referer_site).toBe('systems');
    expect(settings().oauthConfig.referrer).toBe('mirvane-app-ios');
  });

  it('a files folder the phone cannot name is reported, and device ready still goes on', async () => {
    useDevice({ platformName: async () => 'iOS' });
    useNetwork({ connectionType: async () => 'wifi' });
    const unnamed = new FileError('io', 'Documents: unavailable');
    // Overrides one method and keeps the rest of the fake. iOS is used because that branch calls
    // persistentRoot.
    useFileSystem({ ...fakeFiles, persistentRoot: () => Promise.reject(unnamed) });
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    loadQueryString('/index.html');
    await onDeviceReady();
    await vi.waitFor(() => expect(reported).toHaveBeenCalledWith('The files folder is unknown:', unnamed));
    await vi.waitFor(() => expect(checkForUpdates).toHaveBeenCalledTimes(1));
    // Clearing mocks between tests does not undo a spy, so the real console.error is put back
    // here.
    reported.mockRestore();
  });

  it('the network back after a loss: the page is online again as after Connect, without a sync of its own', async () => {
    useDevice({ platformName: async () => 'Android' });
    useNetwork({ connectionType: async () => 'wifi' });
    // A profile without tokens: enough for the signed-in restore, while no refresh check is made.
    for (const [k, v] of Object.entries({ email: 'a@b.c', first_name: 'Ann', last_name: 'B' })) storage.setItem(k, v);
    document.body.insertAdjacentHTML('beforeend', '<span class="welcome_name_span"></span><button class="button_logout" hidden></button>');
    loadQueryString('/index.html');
    await onDeviceReady();
    await vi.waitFor(() => expect(checkForUpdates).toHaveBeenCalledTimes(1));
    networkHandlers.offline.forEach((handler) => handler());
    expect(pageState.isOffline).toBe(true);
    expect(document.querySelector<HTMLElement>('.reconnect_div')!.hidden).toBe(false);

    networkHandlers.online.forEach((handler) => handler());
    expect(pageState.isOffline).toBe(false);
    expect(document.querySelector<HTMLElement>('.reconnect_div')!.hidden).toBe(true);
    expect(document.querySelector('.welcome_name_span')!.textContent).toBe('Ann');
    expect(getAccountInfo).toHaveBeenCalledWith('a@b.c');
    // This comes from the app page's own online handler, which relabels the button after the
    // shared onOnline step.
    expect(relabelGenerateButton).toHaveBeenCalled();
    // A short real wait, so that a sync started late by the online handler would be counted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(checkForUpdates).toHaveBeenCalledTimes(1);
  });

  // No access token is stored in either half: unlike the check at start, resume looks at the
  // refresh token and lifetime.
  it('resume restores the signed-in state only with a refresh token and lifetime', () => {
    onResume();
    expect(showLoggedInState).not.toHaveBeenCalled();
    storage.setItem('refresh_token', 'r');
    storage.setItem('expires_in', '10');
    onResume();
    expect(showLoggedInState).toHaveBeenCalledTimes(1);
    expect(refreshTokenAPICall).toHaveBeenCalledWith('r', '10');
  });
});
