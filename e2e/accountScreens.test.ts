// The account page and the account's dialogs, as a phone user meets them at 390×844 with touch:
// axe-core finds nothing, every control has a tap area of at least 44×44 px, and nothing that
// looks tappable is out of the keyboard's reach. Also the first open's sync dialog.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NO_NETWORK_AT_START, openApp } from './support/browser';
import { accountTestBed, openAccountTab, openSignInWindow, signIn } from './support/account';
import { dialogSettled, expectUsableScreen, tabTo } from './support/usableScreen';
import type { StandIn } from '../server/standin';

/**
 * No maps key is passed, unlike in the tests of the forms: nothing here chooses an address from
 * the suggestions.
 */
const bed = accountTestBed();
let server: StandIn;
beforeAll(() => {
  server = bed.server();
});

const unique = (name: string) => `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;

describe('the account page', () => {
  // Each row holds a name and the steps that lead from the freshly opened Account tab to the state
  // to be checked. The name also labels the check, so 'signed-in' is reported as
  // account-signed-in.
  it.each([
    ['signed-out', async () => undefined],
    ['signed-out-offline', async (page: Page) => {
      await page.context().setOffline(true);
      await page.locator('.reconnect_div').waitFor({ state: 'visible' });
    }],
    ['signed-in', async (page: Page) => {
      await signIn(page);
      await page.locator('#no_submital_lable').waitFor({ state: 'visible' });
    }],
    ['signed-in-offline', async (page: Page) => {
      await signIn(page);
      await page.locator('#no_submital_lable').waitFor({ state: 'visible' });
      await page.context().setOffline(true);
      await page.locator('.reconnect_div').waitFor({ state: 'visible' });
    }],
    ['signed-in-started-offline', async (page: Page) => {
      await signIn(page);
      // An init script acts only on pages loaded after it was added. So the sign-in runs with the
      // network up, and the reload below is the start that finds none.
      await page.context().addInitScript(NO_NETWORK_AT_START);
      await page.reload();
      // The reload starts the app afresh, so the Account tab has to be opened again.
      await openAccountTab(page);
      await page.locator('#my_submittals_offline').waitFor({ state: 'visible' });
    }],
  ])('%s', async (name, reach) => {
    const { page } = await bed.device();
    await openAccountTab(page);
    await reach(page);
    await expectUsableScreen(page, `account-${name}`, '.account-page');
  });
});

describe("the account's dialogs", () => {
  /** The link of a new account's confirmation mail. */
  const confirmationLink = () => `?guid=${encodeURIComponent(server.accounts.issueConfirmToken(server.accounts.add({ email: unique('screens'), password: 'Screens-2024', first_name: 'Sky', last_name: 'Screens' }).id))}`;
  // A row gives the name, a function for the query, the dialog to check and the steps to reach it.
  // The query is a function because the server is not yet set when the table is built. The dialog
  // checked is not always the one the address opens: forgot-password begins in the login dialog,
  // and registration-confirmation in the registration form.
  it.each([
    ['login', confirmationLink, '#modal_login', async () => undefined],
    ['login-link-not-valid', () => '?guid=not-an-account', '#modal_login', async () => undefined],
    ['forgot-password', confirmationLink, '#modal_forgot_your_password', async (page: Page) => {
      // The button is inside the login dialog, so that dialog must have finished opening before
      // the click.
      await dialogSettled(page, '#modal_login');
      await page.click('#button_forgot_your_password');
    }],
    ['registration', () => '?button=register', '#modal_register', async () => undefined],
    ['registration-confirmation', () => '?button=register', '#modal_confirm_register', async (page: Page) => {
      await dialogSettled(page, '#modal_register');
      const fields: Array<[string, string]> = [
        ['#myvexo_register_email', unique('registers')], ['#myvexo_register_password', 'Register-2024'], ['#myvexo_register_password_confirmation', 'Register-2024'],
        ['#myvexo_register_first_name', 'Reg'], ['#myvexo_register_last_name', 'Isters'], ['#myvexo_register_company', 'Acme'], ['#myvexo_register_phone', '217-555-0100'],
      ];
      for (const [selector, value] of fields) await page.fill(selector, value);
      await page.locator('#myvexo_register_occupation').selectOption('Other');
      await page.click('#myvexo_register_register_submit_button');
    }],
    ['reset-password', () => '?reset_password_guid=a-link', '#modal_reset_password', async () => undefined],
  ])('%s', async (name, query, dialog, reach) => {
    const { page } = await bed.device(query());
    await reach(page);
    await dialogSettled(page, dialog);
    await expectUsableScreen(page, `dialog-${name}`, dialog);
  });
});

describe("the start's own dialogs", () => {
  it.each([
    ['cookies-disabled', '#modal_cookies_disabled_alert', () => undefined],
    // The first sync's dialog, its transfers slowed so that it stays.
    ['sync', '#modal_updating', () => Object.assign(server.faults, { failPaths: [], slowMsPerChunk: 200 })],
  ])('%s', async (name, dialog, prepare) => {
    // Runs before the app is opened, because the slowdown must already be in force when the first
    // sync starts its transfers.
    prepare();
    // A device that has synced already would not show the first sync's dialog, hence an empty one,
    // opened by hand below.
    const context = await bed.emptyDevice();
    // Must be added before the app is opened, so that the page's own scripts already see the
    // changed value. cookieEnabled is a read-only getter, so it is redefined on the prototype; a
    // plain assignment would change nothing.
    if (name === 'cookies-disabled') await context.addInitScript("Object.defineProperty(Navigator.prototype, 'cookieEnabled', { get: () => false });");
    const { page } = await openApp(context, server.pageUrl);
    await dialogSettled(page, dialog);
    await expectUsableScreen(page, `dialog-${name}`, dialog);
  });
});

describe('the account page by keyboard alone', () => {
  it("opens the portal's site from the welcome with Enter", async () => {
    const { page } = await bed.device();
    await signIn(page);
    await page.locator('#no_submital_lable').waitFor({ state: 'visible' });
    // Moves the focus with the Tab key alone. Enter then acts on whatever has the focus, so the
    // test fails if the welcome cannot be reached or does not react to keys.
    await tabTo(page, '#welcome_name_collapse');
    await page.keyboard.press('Enter');
    const frame = page.locator('.pf-browser:not([hidden]) .pf-browser-frame');
    await frame.waitFor();
    // Only the origin is compared, as the path and query do not matter here.
    expect(new URL((await frame.getAttribute('src'))!).origin).toBe(server.origins.portal);
  });
});

describe("the stand-in's sign-in pages", () => {
  it('the sign-in page and its page for a forgotten password', async () => {
    const { page } = await bed.device();
    await openAccountTab(page);
    const window_ = await openSignInWindow(page);
    // These are whole pages in a window of their own, so the check covers the body instead of one
    // dialog.
    await expectUsableScreen(window_, 'sign-in-page', 'body');
    await window_.getByRole('link', { name: 'Forgot your password?' }).click();
    // The link leads to another page in the same window, and its e-mail field shows that the new
    // page is there before it is checked.
    await window_.locator('#email').waitFor();
    await expectUsableScreen(window_, 'forgot-password-page', 'body');
  });
});
