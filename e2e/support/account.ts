// Signing in the way a user does: the account tab, Login, the stand-in's sign-in page in the
// window the app opens, and the account page once the window has closed.
import type { BrowserContext, Page } from 'playwright-core';
import type { AppPage, newAppContext } from './browser';
import { standInTestBed } from './testBed';
import type { StandIn } from '../../server/standin';
import { SAMPLE_PASSWORD } from '../../server/accounts/store';

export const PAT = { email: 'pat.installer@example.com', password: SAMPLE_PASSWORD, first_name: 'Pat' };

export { NO_SYNC } from './testBed';

export interface AccountTestBed {
  server: () => StandIn;
  browser: () => Parameters<typeof newAppContext>[0];
  /** A fresh device with the app started on it; closed after the test. */
  device: (query?: string) => Promise<AppPage>;
  /** A fresh device with no page open yet; every page opened in it is checked, and it is closed after the test. */
  emptyDevice: () => Promise<BrowserContext>;
}

/**
 * One browser and one stand-in for a file's tests, with no sync and no faults at each test's
 * start, and the devices a test opened closed after it, without page errors.
 */
export function accountTestBed(deployment: Record<string, unknown> = {}): AccountTestBed {
  const bed = standInTestBed(deployment, (server) => {
    server.oauth.accessTokenLifetime = 3600;
  });
  return { server: bed.server, browser: bed.browser, device: (query = '') => bed.open(bed.server().pageUrl + query), emptyDevice: () => bed.device() };
}

export async function openAccountTab(page: Page): Promise<void> {
  await page.click('.tab-item.account-button');
  await page.locator('.account-page').waitFor({ state: 'visible' });
}

/** Presses `button` and returns the sign-in window it opens, loaded. */
export async function openSignInWindow(page: Page, button = '#button_login_open_collapse'): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await page.click(button);
  const window_ = await popup;
  await window_.waitForLoadState('domcontentloaded');
  return window_;
}

/** Signs in on the stand-in's page; resolves once the app has closed the window. */
export async function signInOnStandInPage(window_: Page, user: { email: string; password: string }): Promise<void> {
  await window_.fill('#email', user.email);
  await window_.fill('#password', user.password);
  const closed = window_.waitForEvent('close');
  await window_.click('button[value="login"]');
  await closed;
}

export async function waitForWelcome(page: Page, firstName: string): Promise<void> {
  await page.waitForFunction(
    (name) => document.querySelector('#welcome_name_span_collapse')?.textContent === name && !document.querySelector<HTMLElement>('.logged_in_div')!.hidden,
    firstName,
  );
}

export async function signIn(page: Page, user = PAT): Promise<void> {
  await openAccountTab(page);
  await signInOnStandInPage(await openSignInWindow(page), user);
  await waitForWelcome(page, user.first_name);
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The text of the page's own alert dialog once it shows. */
export async function alertText(page: Page): Promise<string> {
  const dialog = page.locator('.pf-dialog');
  await dialog.waitFor({ state: 'visible' });
  return (await dialog.locator('.pf-dialog-message').textContent()) ?? '';
}
