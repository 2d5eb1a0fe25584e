/*
 * Runs the portal's start over the portal.html markup and checks what a visitor and a stored
 * sign-in see, and how buttons named in the query string act. The query string has to be loaded
 * before the step that reads it, and the actions then wait until a user record arrives, which the
 * cases bring about with fireUserRecordSet. The account calls and the dialogs are mocked, so those
 * are checked by the calls made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../account/controller/accountCalls', () => ({
  refreshTokenAPICall: vi.fn(),
  showLoggedInState: vi.fn(),
  stampConfirmEmail: vi.fn(),
  setCookiesAndLocalStorage: vi.fn(),
}));
vi.mock('../../toolkit/modal', () => ({ showModal: vi.fn(), hideModal: vi.fn(), onModal: vi.fn() }));

import { applyTestSettings, loadPageMarkup } from '../../core/model/settings.fixture';
import { loadQueryString } from '../../core/model/queryString';
import { showLoggedInState } from '../../account/controller/accountCalls';
import { fireUserRecordSet } from '../../account/view/userRecordEvents';
import { showModal } from '../../toolkit/modal';
import { useStorage, memoryStorage, storage } from '../../platform/storage';
import { useNetwork } from '../../platform/network';
import { useDevice } from '../../platform/device';
import { useLifecycle, type Lifecycle } from '../../platform/lifecycle';
import { resetPageState } from '../../core/model/pageState';
import { resetAccountState } from '../../account/model/accountState';
import { onPortalDeviceReady, runPortalQueryActions } from './portalStartup';

/**
 * Returns a reader rather than a number, so that each expectation sees the count at that moment.
 * Cancelling the default keeps the link from being followed; with no matching element the count
 * stays 0.
 */
function clicksOn(selector: string): () => number {
  let clicks = 0;
  document.querySelector(selector)?.addEventListener('click', (event) => {
    event.preventDefault();
    clicks++;
  });
  return () => clicks;
}

beforeEach(() => {
  vi.clearAllMocks();
  resetPageState();
  resetAccountState();
  useStorage(memoryStorage());
  useNetwork({ connectionType: async () => 'wifi' });
  useDevice({ platformName: async () => 'web' });
  // Only the two network subscriptions exist here; calling another lifecycle member would throw.
  useLifecycle({ onOffline: () => undefined, onOnline: () => undefined } as unknown as Lifecycle);
  applyTestSettings();
  loadPageMarkup('portal.html');
});

describe("the portal dashboard's start", () => {
  it('shows a visitor the login panel with the form login, and a stored sign-in the dashboard', async () => {
    loadQueryString('https://portal.example/');
    await onPortalDeviceReady();
    expect(document.querySelector<HTMLElement>('#myvexo_login_panel')!.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>('#myvexo_body')!.hidden).toBe(true);
    expect(showModal).toHaveBeenCalledWith('#modal_login');

    // The first start has already called showModal, so its record must go before the second start
    // can be shown not to call it.
    vi.clearAllMocks();
    // These stored entries alone make the difference between the two starts; page and account
    // state are not reset in between.
    for (const [key, value] of Object.entries({ email: 'pat@example.com', first_name: 'Pat', last_name: 'Installer' })) storage.setItem(key, value);
    await onPortalDeviceReady();
    expect(showLoggedInState).toHaveBeenCalledOnce();
    expect(showModal).not.toHaveBeenCalled();
  });

  it('"dsg" opens its form at every arrival of a user record, once the arrival is through, "account_info" the account information at the first only', async () => {
    const dsg = clicksOn('#myvexo_link_vexo_dsg');
    // Added before the next lookup, because a listener can be attached only to an element that
    // already exists.
    document.body.insertAdjacentHTML('beforeend', '<a href="#" id="myvexo_link_account_information"></a><div id="myvexo_login_initial_visit_message" hidden></div>');
    const accountInformation = clicksOn('#myvexo_link_account_information');

    loadQueryString('https://portal.example/?button=dsg');
    runPortalQueryActions();
    // The second query string replaces the first, but the action armed by the first run stays in
    // force, so both react to the same arrivals below.
    loadQueryString('https://portal.example/?button=account_info');
    runPortalQueryActions();
    expect(dsg()).toBe(0);

    fireUserRecordSet();
    // The click is put off until the event has been handled, so right after the first arrival the
    // count is still 0.
    expect(dsg()).toBe(0);
    fireUserRecordSet();
    // Giving way once lets the clicks put off by both arrivals run, which takes the count from 0
    // to 2.
    await Promise.resolve();
    expect(dsg()).toBe(2);
    // The same two arrivals give one click here, since this action is spent after the first.
    expect(accountInformation()).toBe(1);
    expect(document.querySelector<HTMLElement>('#myvexo_login_initial_visit_message')!.hidden).toBe(false);
  });
});
