// Signing in, staying signed in and signing out in the real page, against the stand-in's OAuth2
// server and portal API, each test from a fresh device.
import { beforeAll, describe, expect, it } from 'vitest';
import { accountTestBed, alertText, NO_SYNC, openAccountTab, openSignInWindow, PAT, signIn, signInOnStandInPage, stored, waitForWelcome } from './support/account';
import { NO_NETWORK_AT_START, waitForDeviceReady } from './support/browser';
import type { Page } from 'playwright-core';
import type { StandIn } from '../server/standin';

/**
 * `server` stays unassigned until the hook below has run, so code outside a test or hook, such as
 * a `describe` body, must not read it.
 */
const bed = accountTestBed();
const device = bed.device;
let server: StandIn;
beforeAll(() => {
  server = bed.server();
});

/**
 * Takes a `Date.now()` mark set just before an action and returns the log entries from that moment
 * on, the mark's own millisecond included. A `find` on the result takes the first match in log
 * order, so earlier traffic in the same test cannot be picked up by mistake.
 */
const since = (at: number) => server.log.entries.filter((e) => e.at >= at);

describe('OAuth2 sign-in', () => {
  it('signs in through the stand-in page, sends who it is to the portal, stays signed in, refreshes an ending token, and signs out', async () => {
    // The refresh after the reload further down depends on this short lifetime, so it is set
    // before the sign-in obtains its token.
    server.oauth.accessTokenLifetime = 60;
    const app = await device();
    const { page } = app;
    const start = Date.now();
    await signIn(page);

    // The welcome, the e-mail and My Submittals once the portal's record has arrived.
    expect(await page.textContent('#welcome_name_collapse')).toBe('Welcome Pat');
    expect(await page.textContent('#email_place_holder')).toBe(PAT.email);
    await page.locator('#no_submital_lable').waitFor({ state: 'visible' });
    // `isVisible` reads the state at once and does not wait. The check means something only
    // because the line above has already waited for the submittals area to settle.
    await expect(page.locator('#my_submittals_spinner').isVisible()).resolves.toBe(false);

    // The `!` only quiets the type checker: if no token request was logged, the next line fails on
    // undefined.
    const tokenRequest = since(start).find((e) => e.server === 'api' && e.url === '/oauth/token')!;
    const tokenBody = tokenRequest.body as Record<string, string>;
    // `toEqual` compares the key list in order, so an added, dropped or reordered field fails
    // here.
    expect(Object.keys(tokenBody)).toEqual(['grant_type', 'client_id', 'client_secret', 'redirect_uri', 'code', 'code_verifier']);
    expect(server.log.events.some((e) => e.what === 'pkce_verified' && e.at >= start)).toBe(true);
    const authorize = since(start).find((e) => e.url.startsWith('/oauth/authorize?'))!;
    // The logged URL is only a path with a query, which `URL` cannot parse alone. The base host is
    // a throwaway that plays no part in the result.
    expect(new URL(authorize.url, 'http://x').searchParams.get('code_challenge_method')).toBe('S256');

    const accountInfo = since(start).find((e) => e.server === 'portal' && e.url.startsWith('/api/users/accountinfo'))!;
    expect(accountInfo.headers['x-email']).toBe(PAT.email);
    expect(accountInfo.headers['x-guid']).toBe(server.accounts.byEmail(PAT.email)!.guid);
    // The signed-in request goes without this header, while the reset-password request after the
    // logout must carry it.
    expect(accountInfo.headers['x-api-client']).toBeUndefined();
    // No portal session yet: the access token of the sign-in says who asks, and the portal gives one.
    expect(accountInfo.headers['x-vexo-s']).toBeUndefined();
    expect(accountInfo.headers.authorization).toBe('Bearer ' + (await stored(page, 'access_token')));
    // Kept so that the first portal request after the reload can be compared with it: the stored
    // session must be reused, not replaced.
    const session = await stored(page, 'vexo_s');
    expect(session).toBeTruthy();

    // The next start restores the signed-in page; the token is near its end, so it is refreshed.
    const accessBefore = await stored(page, 'access_token');
    const reload = Date.now();
    await page.reload();
    await waitForWelcome(page, 'Pat');
    // The callback runs inside the page and cannot see the test's variables, so the old token is
    // passed as an argument. A removed token would also differ from the old one; the
    // `refresh_rotated` event checked next shows that it was exchanged.
    await page.waitForFunction((before) => localStorage.getItem('access_token') !== before, accessBefore);
    expect(server.log.events.some((e) => e.what === 'refresh_rotated' && e.at >= reload)).toBe(true);
    const portalAfterReload = since(reload).find((e) => e.server === 'portal')!;
    expect(portalAfterReload.headers['x-vexo-s']).toBe(session);

    // Logout: the signed-out page, the tokens revoked, and the portal hears of it.
    const tokens = { access: await stored(page, 'access_token'), refresh: await stored(page, 'refresh_token') };
    await openAccountTab(page);
    const logout = Date.now();
    await page.click('#button_logout_collapse');
    await page.locator('.logged_out_div').waitFor({ state: 'visible' });
    await expect(page.locator('#button_login_open_collapse').isVisible()).resolves.toBe(true);
    // Polled because the page may show its signed-out state before both revocations are logged.
    // The count is for the access token and the refresh token together.
    await expect.poll(() => server.log.events.filter((e) => e.what === 'token_revoked' && e.at >= logout).length).toBe(2);
    expect(await stored(page, 'access_token')).toBeNull();
    // The logout removes the token but leaves the e-mail in storage, so a stored e-mail does not
    // mean that somebody is signed in.
    expect(await stored(page, 'email')).toBe(PAT.email);
    const notice = since(logout).find((e) => e.server === 'portal' && e.url.startsWith('/api/users/accountinfo'))!;
    expect(notice.headers['x-email']).toBe('');

    // A portal request after the logout names nobody (here the reset-password form's).
    await page.goto(server.pageUrl + '?reset_password_guid=spent-link');
    await page.locator('#modal_reset_password').waitFor({ state: 'visible' });
    await page.fill('#myvexo_reset_password', 'another-pass-1');
    await page.fill('#myvexo_reset_password_confirmation', 'another-pass-1');
    const resetAt = Date.now();
    await page.click('#myvexo_reset_password_form button[type="submit"]');
    // The error is the expected outcome for this link. Waiting for it also ensures that the
    // request has been sent before the log is read.
    await page.locator('#myvexo_reset_password_error').waitFor({ state: 'visible' });
    const reset = since(resetAt).find((e) => e.server === 'portal' && e.url === '/api/users/reset_password')!;
    expect(reset.headers['x-api-client']).toBe('mirvane-mobile-app');
    // The second argument of `expect` puts the header's name in the failure message, which would
    // otherwise not tell the loop's rounds apart.
    for (const header of ['x-email', 'x-guid', 'x-vexo-s', 'x-vexo-r']) expect(reset.headers[header], header).toBeUndefined();

    // Nothing secret went to the console over the whole sign-in, refresh and logout.
    const secrets = [tokenBody.code, tokenBody.client_secret, tokenBody.code_verifier, tokens.access, tokens.refresh, accessBefore, PAT.password].filter(Boolean) as string[];
    // Every string contains the empty string, so one empty entry in `secrets` would fail each
    // line; the filter above drops such entries along with nulls. Both the token from before the
    // refresh and the one from after it are in the list.
    for (const line of app.console) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});

describe('where the tokens and the client secret go', () => {
  it("sends nothing where a stored configuration points, only to the deployment's server", async () => {
    server.oauth.accessTokenLifetime = 60;
    const app = await device();
    const { page } = app;
    await signIn(page);
    // A configuration stored by someone else (or an older build) names another host.
    const elsewhere = server.origins.website + '/';
    // An init script runs on every later load before the page's own scripts, so the foreign
    // configuration is already in storage when the app starts after the reload.
    await page.context().addInitScript((to) => {
      localStorage.setItem('oauthConfig', JSON.stringify({ authorizationUrl: to, redirectUri: to + 'oauth/callback', clientId: '12', scope: '*', referrer: 'mirvane-app-ios' }));
    }, elsewhere);
    const before = await stored(page, 'access_token');
    const reload = Date.now();
    await page.reload();
    await waitForWelcome(page, 'Pat');
    await page.waitForFunction((token) => localStorage.getItem('access_token') !== token, before);
    // Matched by path alone, not by server, so a refresh sent to another host is still found and
    // the next line reports where it went.
    const refresh = since(reload).find((e) => e.url === '/oauth/token')!;
    expect(refresh.server).toBe('api');
    expect((refresh.body as Record<string, string>).grant_type).toBe('refresh_token');

    await openAccountTab(page);
    await page.click('#button_logout_collapse');
    await page.locator('.logged_out_div').waitFor({ state: 'visible' });
    await expect.poll(() => since(reload).filter((e) => e.url === '/oauth/revoke' && e.server === 'api').length).toBe(2);
    const login = openSignInWindow(page);
    expect(new URL((await login).url()).origin).toBe(server.origins.api);
    // Covers the refresh, both revocations and the opened sign-in window, since the mark is from
    // before the reload. Comparing with an empty list prints any stray request on failure.
    expect(since(reload).filter((e) => e.server === 'website')).toEqual([]);
  });
});

describe('sign-up and faults of the sign-in', () => {
  it('signs a new user up on the stand-in page and in', async () => {
    const { page } = await device();
    await openAccountTab(page);
    const window_ = await openSignInWindow(page, '#button_register_open_collapse');
    // The time in the address keeps it unique, so signing up does not collide with an account left
    // by an earlier run.
    const email = `new.${Date.now()}@example.com`;
    await window_.fill('#first_name', 'Morgan');
    await window_.fill('#last_name', 'Signup');
    await window_.fill('#email', email);
    await window_.fill('#password', 'a-long-password');
    await window_.fill('#password_confirmation', 'a-long-password');
    // The wait is registered before the click, because the window may close right after the submit
    // and the event would then be missed.
    const closed = window_.waitForEvent('close');
    await window_.click('button[type="submit"]');
    await closed;
    await waitForWelcome(page, 'Morgan');
    expect(await page.textContent('#email_place_holder')).toBe(email);
    expect(await stored(page, 'guid')).toBe(server.accounts.byEmail(email)!.guid);
  });

  it('opens one sign-in window for a double tap on Login, and exchanges one code', async () => {
    const { page, context } = await device();
    await openAccountTab(page);
    const windows: Page[] = [];
    // Attached before the taps, so it records each window opened from here on but not the app's
    // own page. The count is taken only after the whole sign-in, which gives a second window time
    // to appear.
    context.on('page', (opened) => windows.push(opened));
    const start = Date.now();
    const first = page.waitForEvent('popup');
    await page.tap('#button_login_open_collapse');
    await page.tap('#button_login_open_collapse');
    const window_ = await first;
    await window_.waitForLoadState('domcontentloaded');
    await signInOnStandInPage(window_, PAT);
    await waitForWelcome(page, PAT.first_name);
    expect(windows).toHaveLength(1);
    expect(since(start).filter((e) => e.url === '/oauth/token')).toHaveLength(1);
    // Once it has closed, Login opens a window again.
    await page.click('#button_logout_collapse');
    await page.locator('.logged_out_div').waitFor({ state: 'visible' });
    await (await openSignInWindow(page)).close();
  });

  it('signs nobody in when the redirect carries another state', async () => {
    const { page } = await device();
    await openAccountTab(page);
    const window_ = await openSignInWindow(page);
    const start = Date.now();
    const closed = window_.waitForEvent('close');
    // The app closes the window as soon as the redirect page reports itself.
    await window_.goto(server.origins.catalogue + '/oauth/callback?code=forged-code&state=forged-state').catch(() => undefined);
    // The close event is the signal to trust here. The window can vanish while the redirect page
    // is still loading, which rejects `goto`, hence the `catch` on it.
    await closed;
    expect(await alertText(page)).toBe('The sign-in did not complete. Please try again.');
    // The state is judged before the code is used: on a mismatch the code never reaches the token
    // endpoint.
    expect(since(start).some((e) => e.url === '/oauth/token')).toBe(false);
    await expect(page.locator('.logged_out_div').isVisible()).resolves.toBe(true);
    expect(await stored(page, 'access_token')).toBeNull();
  });

  it.each([
    ['the token request fails', 'oauth/token'],
    ['the profile request fails', '/user'],
  ])('says so and stays signed out when %s', async (_case, failing) => {
    const { page } = await device();
    // Assigning replaces the whole list, so the `NO_SYNC` paths are spread in again to stay in
    // force beside the new one.
    server.faults.failPaths = [...NO_SYNC.failPaths, failing];
    await openAccountTab(page);
    await signInOnStandInPage(await openSignInWindow(page), PAT);
    expect(await alertText(page)).toBe('The sign-in did not complete. Please try again.');
    await expect(page.locator('.pf-spinner-backdrop').count()).resolves.toBe(0);
    await expect(page.locator('.logged_out_div').isVisible()).resolves.toBe(true);
    // The profile row matters most here: the token request has succeeded by then, yet nothing of
    // the half-finished sign-in may remain in storage.
    for (const key of ['access_token', 'refresh_token', 'first_name']) expect(await stored(page, key), key).toBeNull();
  });

  it('hides the spinner and offers a retry when the account information fails', async () => {
    const { page } = await device();
    server.faults.failPaths = [...NO_SYNC.failPaths, 'users/accountinfo'];
    await signIn(page);
    await page.locator('#account_info_error').waitFor({ state: 'visible' });
    await expect(page.locator('#my_submittals_spinner').isVisible()).resolves.toBe(false);
    // The fault is lifted before the retry is clicked, so the same request now succeeds and the
    // error gives way to the submittals area.
    server.faults.failPaths = [...NO_SYNC.failPaths];
    await page.click('#button_account_info_retry');
    await page.locator('#no_submital_lable').waitFor({ state: 'visible' });
    await expect(page.locator('#account_info_error').isVisible()).resolves.toBe(false);
  });

  it('signs out at the next start when the server refuses the refresh token', async () => {
    server.oauth.accessTokenLifetime = 60;
    const app = await device();
    await signIn(app.page);
    // Set after the sign-in and before the reload, so the refusal meets the refresh at the next
    // start and not the first exchange.
    server.faults.refuseRefresh = true;
    await app.page.reload();
    await app.page.waitForFunction(() => localStorage.getItem('access_token') === null);
    // The user is told, once.
    expect(await alertText(app.page)).toBe('Your sign-in has ended. Please log in again.');
    await app.page.click('.pf-dialog-button');
    await openAccountTab(app.page);
    await app.page.locator('.logged_out_div').waitFor({ state: 'visible' });
    expect(await stored(app.page, 'first_name')).toBeNull();
    expect(app.console.some((line) => line.startsWith('Error refreshing token: 400'))).toBe(true);
    // The tokens are gone by now, so this second start has no ended sign-in left to announce.
    await app.page.reload();
    await waitForDeviceReady(app.page);
    // Nothing to poll for: the pause gives a second notice the time to show.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('.pf-dialog').count()).toBe(0);
  });
});

describe('started without a network', () => {
  it('shows the stored account and says what needs a connection, with no spinner left turning', async () => {
    const app = await device();
    const { page, context } = app;
    await signIn(page);
    // The account information must have arrived before the network goes, because the offline start
    // can show only what was stored.
    await page.locator('#no_submital_lable').waitFor({ state: 'visible' });
    await context.addInitScript(NO_NETWORK_AT_START);
    await page.reload();
    await waitForDeviceReady(page);
    await openAccountTab(page);
    await waitForWelcome(page, 'Pat');
    expect(await page.textContent('#email_place_holder')).toBe(PAT.email);
    const notice = page.locator('#my_submittals_offline');
    await notice.waitFor({ state: 'visible' });
    expect(await notice.textContent()).toContain('My Submittals need an internet connection');
    expect(await page.locator('#my_submittals_spinner').isVisible()).toBe(false);
    // The network is back: Connect brings the account information.
    await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }));
    // Redefining `onLine` fires no `online` event, so the page learns of the connection through
    // this click.
    await page.click('#button_internet_collapse');
    await page.locator('#no_submital_lable').waitFor({ state: 'visible' });
    expect(await notice.isVisible()).toBe(false);
  });
});

describe('a portal record with fields missing', () => {
  it('mirrors no "undefined" or "null", keeps the welcome, and asks for the right e-mail at the next start', async () => {
    const email = `gaps.${Date.now()}@example.com`;
    // The portal's record lacks the e-mail and the first name that the sign-in's profile has, and holds nulls.
    server.accounts.add({ email, password: 'Gaps-in-2024', first_name: 'Robin', last_name: 'Gaps', last_account_info_edit_date: '2024-05-01 10:00:00', portal: { email: null, first_name: undefined, middle_initial: null, phone: null, id: null } });
    const app = await device();
    const { page } = app;
    await signIn(page, { email, password: 'Gaps-in-2024', first_name: 'Robin' });
    await page.locator('#no_submital_lable').waitFor({ state: 'visible' });
    // Storage holds only strings: writing null leaves the text "null", and undefined leaves
    // "undefined". The whole storage is copied out so that the next line can look for both under
    // every key.
    const texts = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])));
    expect(Object.entries(texts).filter(([, value]) => value === 'undefined' || value === 'null')).toEqual([]);
    // The portal's record has null here, so this value can only have survived from the sign-in's
    // profile.
    expect(texts.email).toBe(email);
    expect(texts.first_name).toBe('Robin');
    // Only the names are kept, so a failure lists which cookies hold such a text.
    const cookieTexts = (await app.context.cookies()).filter((c) => c.value === 'undefined' || c.value === 'null').map((c) => c.name);
    expect(cookieTexts).toEqual([]);

    const restart = Date.now();
    await page.reload();
    await waitForWelcome(page, 'Robin');
    // Comparing the full list demands exactly one request, carrying the right address.
    // `searchParams` decodes the value, so an "@" sent as "%40" still matches.
    await expect.poll(() => since(restart).filter((e) => e.url.startsWith('/api/users/accountinfo')).map((e) => new URL(e.url, 'http://x').searchParams.get('email'))).toEqual([email]);
    expect(await page.textContent('#welcome_name_collapse')).toBe('Welcome Robin');
  });
});
