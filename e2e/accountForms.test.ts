// The account's own forms in the real page: the e-mail confirmation link with the form login,
// registration with its validation and address autocomplete (the stand-in's places widget,
// loaded by the app's own loader), and the account page as it looks in each state.
import { beforeAll, describe, expect, it } from 'vitest';
import { screenshot } from './support/screenshots';
import { accountTestBed, openAccountTab, openSignInWindow, PAT, signIn, stored, waitForWelcome } from './support/account';
import { STANDIN_MAPS_KEY } from '../server/services/maps/placesAndGeocoding';
import type { StandIn } from '../server/standin';

const bed = accountTestBed({ google_api: STANDIN_MAPS_KEY });
/**
 * Taken off the bed and called as a plain function, so it must not depend on `this`. Its argument
 * is the query string the app is opened with, and leaving it out opens the app without one.
 */
const device = bed.device;
/**
 * Still undefined while the describe bodies run, because it is filled only in beforeAll. Code that
 * runs at collection time, such as the rows of an it.each table, must reach it through a function.
 */
let server: StandIn;
beforeAll(() => {
  server = bed.server();
});

/**
 * Joins the name, the current milliseconds and a random number from 0 to 999999, so that accounts
 * added by different tests do not collide on one server.
 */
const unique = (name: string) => `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;

describe('e-mail confirmation and form login', () => {
  it('opens the login dialog for the link, stamps the confirmation once, and signs in with the form', async () => {
    // No confirmation date is given, so the link has something to stamp. The edit date of the
    // account information is given on purpose: the first-visit account further down lacks one, and
    // after its login the portal's account information opens, whereas this test goes straight to
    // the Account tab.
    const user = server.accounts.add({ email: unique('confirm.me'), password: 'Confirm-2024', first_name: 'Casey', last_name: 'Confirm', last_account_info_edit_date: '2024-05-01 10:00:00' });
    // The link of the confirmation mail carries a token of its own, never the account's guid.
    const { page } = await device(`?guid=${encodeURIComponent(server.accounts.issueConfirmToken(user.id))}`);
    const dialog = page.locator('#modal_login');
    await dialog.waitFor({ state: 'visible' });
    await page.locator('#myvexo_login_confirm_email_message').waitFor({ state: 'visible' });
    // An absolute count, so it holds only while the server's log has no earlier stamp request. A
    // test placed before this one that opens such a link would break it; the next test compares
    // with a count taken beforehand instead.
    expect(server.log.find('portal', 'users/stampconfirmemail')).toHaveLength(1);
    // Read from the object that add returned, without a new lookup. The tests rely on that object
    // being the server's own record, which changes as requests arrive.
    expect(user.confirm_email_datetime).not.toBeNull();
    // No touch-ID in a browser: Login stands alone.
    await expect(page.locator('#touch_disabled_login').isVisible()).resolves.toBe(true);
    await expect(page.locator('#touch_enabled_login').isVisible()).resolves.toBe(false);
    await screenshot(page, 'login-dialog');

    await page.fill('#login_email', user.email);
    await page.fill('#login_password', 'not-the-password');
    await page.click('#touch_disabled_login .button_login');
    await page.locator('#login_error').waitFor({ state: 'visible' });
    expect(await page.textContent('#login_error')).toBe('Username or password not found.');
    // A refused login empties the password but leaves the e-mail in place, which is why the second
    // attempt below fills in the password alone.
    expect(await page.inputValue('#login_password')).toBe('');

    await page.fill('#login_password', 'Confirm-2024');
    // Leaving the field is the step that clears the old error. Waiting for the error to hide
    // before clicking shows that it goes because of the new input and not because of the next
    // login.
    await page.press('#login_password', 'Tab');
    await page.locator('#login_error').waitFor({ state: 'hidden' });
    await page.click('#touch_disabled_login .button_login');
    await dialog.waitFor({ state: 'hidden' });
    await openAccountTab(page);
    await waitForWelcome(page, 'Casey');
    // The test cannot know this value beforehand, so it checks only that something was stored,
    // while the guid below is compared exactly.
    expect(await stored(page, 'vexo_s')).toBeTruthy();
    expect(await stored(page, 'guid')).toBe(user.guid);
  });

  it('refuses a link without a guid and an unconfirmed account', async () => {
    // Added without a confirmation date. The password typed below is the right one, so the refusal
    // can only come from the missing confirmation.
    const user = server.accounts.add({ email: unique('unconfirmed'), password: 'Unconfirmed-1', first_name: 'Uma', last_name: 'Pending' });
    const before = server.log.find('portal', 'users/stampconfirmemail').length;
    // A parameter with a name and no value. The login dialog still opens for it, but no stamp
    // request may be sent.
    const { page } = await device('?guid');
    await page.locator('#modal_login').waitFor({ state: 'visible' });
    await page.fill('#login_email', user.email);
    await page.fill('#login_password', 'Unconfirmed-1');
    await page.click('#touch_disabled_login .button_login');
    await page.locator('#login_error').waitFor({ state: 'visible' });
    expect(await page.textContent('#login_error')).toBe('Please confirm your email by clicking on the link in the email that was sent to you.');
    expect(server.log.find('portal', 'users/stampconfirmemail')).toHaveLength(before);
    // isVisible answers at once without waiting. It is asked here, after the login's answer has
    // been shown, so that a late message would have had time to appear.
    await expect(page.locator('#myvexo_login_confirm_email_message').isVisible()).resolves.toBe(false);
  });
});

describe('a confirmation link that confirms nothing', () => {
  // The queries are functions because the table is built before beforeAll has set the server. The
  // last row adds an account that is already confirmed and issues a token for it, which gives a
  // real link with nothing left to confirm.
  it.each([
    ['without a guid', () => '?guid', 'This confirmation link is not valid.'],
    ['of no account', () => '?guid=0f9c2d1e-not-an-account', 'This confirmation link is not valid.'],
    ['used before', () => `?guid=${encodeURIComponent(server.accounts.issueConfirmToken(server.accounts.add({ email: unique('used.link'), password: 'Used-link-1', first_name: 'Uli', last_name: 'Used', confirm_email_datetime: '2024-01-01 00:00:00' }).id))}`, 'Your email is already confirmed.'],
  ])('%s says so in the login dialog, without the thanks', async (_case, query, message) => {
    const { page } = await device(query());
    await page.locator('#modal_login').waitFor({ state: 'visible' });
    const notice = page.locator('#myvexo_login_confirm_email_problem');
    await notice.waitFor({ state: 'visible' });
    expect(await notice.textContent()).toContain(message);
    // Checked only after the problem notice is visible, since isVisible does not wait and would
    // also be false on a page that has not yet dealt with the link.
    expect(await page.locator('#myvexo_login_confirm_email_message').isVisible()).toBe(false);
  });
});

describe('a first visit', () => {
  it("signs in with the form and opens the portal's account information in the in-app browser, the app staying where it was", async () => {
    // Confirmed, but without an edit date for the account information, which makes this login a
    // first visit.
    const user = server.accounts.add({ email: unique('first.visit'), password: 'First-visit-1', first_name: 'Jordan', last_name: 'New', confirm_email_datetime: '2024-05-01 10:00:00' });
    // The account is confirmed already, so the link merely serves to bring up the login dialog.
    const { page } = await device(`?guid=${encodeURIComponent(server.accounts.issueConfirmToken(user.id))}`);
    // Kept from before the login, to show afterwards that the portal opened in a frame and the
    // app's own page did not navigate.
    const appAddress = page.url();
    await page.locator('#modal_login').waitFor({ state: 'visible' });
    await page.fill('#login_email', user.email);
    await page.fill('#login_password', 'First-visit-1');
    await page.click('#touch_disabled_login .button_login');
    // The selector leaves out a browser panel that is in the page but hidden, so the wait ends
    // only when the panel is really open.
    const frame = page.locator('.pf-browser:not([hidden]) .pf-browser-frame');
    await frame.waitFor();
    const shown = new URL((await frame.getAttribute('src'))!);
    // The address is compared without its query, and the button parameter is then checked by
    // itself, so further parameters would not fail the test.
    expect(shown.origin + shown.pathname).toBe(server.origins.portal + '/');
    expect(shown.searchParams.get('button')).toBe('account_info');
    expect(page.url()).toBe(appAddress);
    await page.click('.pf-browser-close');
    await openAccountTab(page);
    await waitForWelcome(page, 'Jordan');
  });
});

describe('forgotten password', () => {
  it('sends a reset link from the login dialog, and the link resets the password once', async () => {
    const user = server.accounts.add({ email: unique('forgetful'), password: 'Old-pass-1', first_name: 'Frankie', last_name: 'Forgot', confirm_email_datetime: '2024-01-01 00:00:00' });
    // The confirmation itself plays no part here: a guid parameter is enough to open the login
    // dialog, even when it matches no token, and the forgotten-password button sits in that
    // dialog.
    const { page } = await device(`?guid=${user.guid}`);
    await page.locator('#modal_login').waitFor({ state: 'visible' });
    await page.click('#button_forgot_your_password');
    await page.locator('#modal_forgot_your_password').waitFor({ state: 'visible' });
    await page.fill('#myvexo_forgot_your_password_email', user.email);
    await page.click('#myvexo_forgot_your_password_form button[type="submit"]');
    await page.locator('#myvexo_forgot_your_password_message').waitFor({ state: 'visible' });
    expect(await page.textContent('#myvexo_forgot_your_password_message')).toContain('we have sent you a link');

    // Read only after the page has shown its message, when the request has been answered. Read
    // earlier, it could find no mail at all.
    const link = server.accounts.lastMailTo(user.email)!.link;
    expect(new URL(link).origin).toBe(server.origins.page);
    // Opens the same link twice. The first pass expects the success message and the changed
    // password; the second fills in the same form and expects the error, because the link is used
    // up.
    for (const [attempt, box] of [['first', '#myvexo_reset_password_message'], ['again', '#myvexo_reset_password_error']] as const) {
      await page.goto(link);
      // The dialog opens for the used link as well. The refusal comes only when the form is
      // submitted, so the second pass has to go through the whole form too.
      await page.locator('#modal_reset_password').waitFor({ state: 'visible' });
      await page.fill('#myvexo_reset_password', 'New-pass-22');
      await page.fill('#myvexo_reset_password_confirmation', 'New-pass-22');
      await page.click('#myvexo_reset_password_form button[type="submit"]');
      await page.locator(box).waitFor({ state: 'visible' });
      // Checked in the first pass only. Both passes submit the same password, so after the second
      // one its value could not tell a refused reset from an accepted one.
      if (attempt === 'first') expect(user.password).toBe('New-pass-22');
    }
    expect(await page.textContent('#myvexo_reset_password_error')).toContain('expired or has already been used');
  });
});

describe("the sign-in page's forgotten password", () => {
  it('leads from Account › Login to a mailed link that resets the password in the app, and back to the sign-in', async () => {
    const user = server.accounts.add({ email: unique('recover'), password: 'Lost-pass-1', first_name: 'Remy', last_name: 'Recover', confirm_email_datetime: '2024-01-01 00:00:00', last_account_info_edit_date: '2024-01-01 00:00:00' });
    const { page } = await device();
    await openAccountTab(page);
    // A page of its own beside the app's page, with its own fields such as #email. Everything up
    // to its close happens there, while the reset link is then opened in the app's page.
    const window_ = await openSignInWindow(page);
    await window_.getByRole('link', { name: 'Forgot your password?' }).click();
    await window_.fill('#email', user.email);
    await window_.getByRole('button', { name: 'Send reset link' }).click();
    await window_.getByText('we have sent you a link').waitFor();
    // Back on the sign-in page, the user can still sign in in the same window.
    await window_.getByRole('link', { name: 'Back to log in' }).click();
    await window_.locator('#password').waitFor();
    await window_.close();

    const link = server.accounts.lastMailTo(user.email)!.link;
    // The mail was asked for on the sign-in page, yet its link must lead to the app, whose reset
    // dialog is used below.
    expect(new URL(link).origin).toBe(server.origins.page);
    await page.goto(link);
    await page.locator('#modal_reset_password').waitFor({ state: 'visible' });
    await page.fill('#myvexo_reset_password', 'Found-pass-2');
    await page.fill('#myvexo_reset_password_confirmation', 'Found-pass-2');
    await page.click('#myvexo_reset_password_form button[type="submit"]');
    await page.locator('#myvexo_reset_password_message').waitFor({ state: 'visible' });
    expect(user.password).toBe('Found-pass-2');
  });
});

describe('registration', () => {
  it('keeps Submit disabled until the form is valid, fills the address from a chosen place, and registers', async () => {
    const { page } = await device('?button=register');
    const dialog = page.locator('#modal_register');
    await dialog.waitFor({ state: 'visible' });
    const submit = page.locator('#myvexo_register_register_submit_button');
    await expect(submit.isDisabled()).resolves.toBe(true);
    await screenshot(page, 'registration-dialog-empty');

    const email = unique('registrant');
    await page.fill('#myvexo_register_email', email);
    await page.fill('#myvexo_register_password', 'Register-2024');
    // Differs from the password in its last digit only. Once the other fields are filled, this
    // mismatch is the one thing that still holds Submit back.
    await page.fill('#myvexo_register_password_confirmation', 'Register-2025');
    await page.fill('#myvexo_register_first_name', 'Riley');
    await page.fill('#myvexo_register_last_name', 'Gister');
    await page.selectOption('#myvexo_register_occupation', 'General Contractor');
    await page.fill('#myvexo_register_company', 'Acme Firestop');
    await page.fill('#myvexo_register_phone', '217-555-0199');
    // The confirmation does not match: still disabled, and the form says why.
    await expect(page.locator('#myvexo_register_password_confirmation.is-invalid').count()).resolves.toBe(1);
    await expect(submit.isDisabled()).resolves.toBe(true);
    await page.fill('#myvexo_register_password_confirmation', 'Register-2024');
    // The address is still empty at this point, so this also shows that registration does not
    // require one.
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('#myvexo_register_register_submit_button')!.disabled);

    // The address from the places widget: street number and route, the state's short name.
    await page.locator('#myvexo_register_autocomplete').pressSequentially('410 Mar');
    const suggestion = page.locator('.pac-container .pac-item').first();
    await suggestion.waitFor({ state: 'visible' });
    await screenshot(page, 'registration-dialog-address');
    await suggestion.click();
    // The place's details arrive after the click, so the test waits for the postal code and then
    // reads the other boxes at once. It relies on all of them being filled together.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('#myvexo_register_postal_code')!.value === '62701');
    // The typed "410 Mar" has been replaced by the street number and route, without the city that
    // has a box of its own.
    expect(await page.inputValue('#myvexo_register_autocomplete')).toBe('410 Market Street');
    expect(await page.inputValue('#myvexo_register_city')).toBe('Springfield');
    expect(await page.inputValue('#myvexo_register_state')).toBe('IL');
    expect(await page.inputValue('#myvexo_register_country')).toBe('United States');
    await screenshot(page, 'registration-dialog');

    await submit.click();
    await page.locator('#modal_confirm_register').waitFor({ state: 'visible' });
    const created = server.accounts.byEmail(email)!;
    // Compares just the listed fields. The street and postal code chosen in the widget must reach
    // the server as address_1 and zip, and a new account must start unconfirmed.
    expect(created).toMatchObject({ first_name: 'Riley', company: 'Acme Firestop', occupation: 'General Contractor', address_1: '410 Market Street', zip: '62701', confirm_email_datetime: null });
    expect(new URL(server.accounts.lastMailTo(email)!.link).origin).toBe(server.origins.page);
    await screenshot(page, 'registration-confirmation');
  });

  it('empties the postal code when the chosen place has none, so the code of a place chosen before does not stay', async () => {
    const { page } = await device('?button=register');
    await page.locator('#modal_register').waitFor({ state: 'visible' });
    // Empties the box first, or the second search would be mixed with the street left by the first
    // choice. The text is then typed key by key, as the suggestions react to typing, and the
    // suggestion is picked by its text rather than its position.
    const pick = async (typed: string, place: string) => {
      await page.fill('#myvexo_register_autocomplete', '');
      await page.locator('#myvexo_register_autocomplete').pressSequentially(typed);
      await page.locator('.pac-container .pac-item', { hasText: place }).click();
    };
    await pick('410 Mar', '410 Market Street');
    // The first code must have arrived before the second place is chosen. Otherwise an empty box
    // at the end could mean that it was never filled.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('#myvexo_register_postal_code')!.value === '62701');
    await pick('Millbrook', 'Millbrook, NY, USA');
    // Waits for the city because this place brings no postal code to wait for. Once Millbrook is
    // shown, the second place has been applied and the code can be judged.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('#myvexo_register_city')!.value === 'Millbrook');
    expect(await page.inputValue('#myvexo_register_postal_code')).toBe('');
    expect(await page.inputValue('#myvexo_register_state')).toBe('NY');
  });

  it('says what the portal answered when the address is taken', async () => {
    const { page } = await device('?button=register');
    await page.locator('#modal_register').waitFor({ state: 'visible' });
    // Valid in every respect except that the e-mail belongs to an existing account, so the form
    // lets it through and the refusal comes from the portal. The address boxes stay empty.
    const fields: Array<[string, string]> = [
      ['#myvexo_register_email', PAT.email], ['#myvexo_register_password', 'Register-2024'], ['#myvexo_register_password_confirmation', 'Register-2024'],
      ['#myvexo_register_first_name', 'Pat'], ['#myvexo_register_last_name', 'Again'], ['#myvexo_register_company', 'Acme'], ['#myvexo_register_phone', '217-555-0100'],
    ];
    for (const [selector, value] of fields) await page.fill(selector, value);
    await page.selectOption('#myvexo_register_occupation', 'Other');
    // The click itself waits until Submit is enabled, so no separate wait is needed after the last
    // field.
    await page.click('#myvexo_register_register_submit_button');
    await page.locator('#myvexo_register_error').waitFor({ state: 'visible' });
    expect(await page.textContent('#myvexo_register_error')).toContain('already exists');
    await expect(page.locator('#modal_register').isVisible()).resolves.toBe(true);
  });
});

describe('the account page', () => {
  it('in its four states: signed out and signed in, online and offline', async () => {
    const app = await device();
    // One page goes through all four states, each starting from where the one before ended, so the
    // order of the steps matters. The context is needed to switch the network off and on.
    const { page, context } = app;
    await openAccountTab(page);
    await screenshot(page, 'account-signed-out');
    await context.setOffline(true);
    await page.locator('.reconnect_div').waitFor({ state: 'visible' });
    await expect(page.locator('#button_login_open_collapse').isVisible()).resolves.toBe(false);
    await screenshot(page, 'account-signed-out-offline');

    // Connect without a network keeps the page offline; the network's return brings Login back
    // by itself, as Connect would.
    await page.click('#button_internet_collapse');
    await page.locator('.pf-dialog').waitFor({ state: 'visible' });
    expect(await page.textContent('.pf-dialog-message')).toBe('No internet connection available');
    await page.click('.pf-dialog-button');
    await context.setOffline(false);
    // Nothing is clicked between the network's return and this wait, so Login can only come back
    // by the page's own doing.
    await page.locator('#button_login_open_collapse').waitFor({ state: 'visible' });
    await expect(page.locator('.reconnect_div').first().isVisible()).resolves.toBe(false);

    await signIn(page);
    // Waits for the signed-in page to show its text about submittals, so that the screenshot is
    // not taken halfway through loading.
    await page.locator('#no_submital_lable').waitFor({ state: 'visible' });
    await screenshot(page, 'account-signed-in');
    await context.setOffline(true);
    await page.locator('.reconnect_div').waitFor({ state: 'visible' });
    // Going offline takes Logout away but does not sign the user out: the signed-in part of the
    // page has to stay visible.
    await expect(page.locator('#button_logout_collapse').isVisible()).resolves.toBe(false);
    await expect(page.locator('.logged_in_div').first().isVisible()).resolves.toBe(true);
    await screenshot(page, 'account-signed-in-offline');
  });
});
