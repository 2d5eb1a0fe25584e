// The maker's pre-built submittals in the real page against the stand-in: the list, one copy
// however often its links are tapped, the cookie that hands the copy over, and the move to the
// systems site; and, in the app, the registration form's address reset.
import { beforeAll, describe, expect, it } from 'vitest';
import { columnTexts, openDialog, portalTestBed, screenshots, signInOnPortal, USERS } from './support/portal';
import { newAppContext, openApp, waitForDeviceReady } from './support/browser';
import { signIn } from './support/account';
import { openSyncedApp } from './support/synced';
import type { StandIn } from '../server/standin';

/**
 * The tests steer the server through `server.faults`, slowing or failing chosen paths, then judge
 * the page by what it shows and by the server's log, events and stored submittals. Assigning
 * `failPaths` replaces the whole list, so an empty array lifts every failure set before it.
 */
const bed = portalTestBed();
let server: StandIn;
beforeAll(() => {
  server = bed.server();
});

describe('pre-built submittals', () => {
  it('copies one into the user’s account once, however often its links are tapped, and opens the systems site with the copy named', async () => {
    const { page, context } = await bed.dashboard(USERS.pat);
    await openDialog(page, '#myvexo_link_pre_built_submittals', '#modal_pre_built_submittals');
    expect(await columnTexts(page, '#table_pre_built_submittals', 2)).toEqual(['Hospital Patient Wing: Penetrations', 'Office Tower: Curtain Wall & Perimeter', 'Parking Structure: Joints']);
    expect(await page.getAttribute('#table_pre_built_submittals tbody tr:first-child td:last-child a', 'target')).toBe('_blank');
    await screenshots(page, 'pre-built-submittals');

    const pat = server.accounts.byEmail(USERS.pat.email)!;
    // Holding the answer back for 400 ms leaves time for the later taps to land while the first
    // request is still pending. Without it the page could move away before the second tap.
    server.faults.delayMs = { createuserprebuiltsubmittal: 400 };
    const row = page.locator('#table_pre_built_submittals tbody tr', { hasText: 'Parking Structure' });
    // Started before the first click and awaited after the last, so the move is being watched for
    // whichever moment it comes.
    const moved = page.waitForURL(server.pageUrl);
    // The copy icon, then the title of the same row, then the icon again, all before the answer.
    await row.locator('td:first-child a').click();
    // The marked row shows that the first tap has taken effect, so the next two really are
    // repeats.
    await page.locator('#table_pre_built_submittals tr.is-copying .pre_built_add_spinners').waitFor({ state: 'visible' });
    // The page may navigate away in the middle of this click or the next, so their failures are
    // swallowed. The request count below decides the test, not whether these clicks succeed.
    await row.locator('td:nth-child(2) a').click({ noWaitAfter: true }).catch(() => undefined);
    await row.locator('td:first-child a').click({ noWaitAfter: true }).catch(() => undefined);
    await moved;

    const copies = server.log.find('portal', 'prebuiltsubmittals/createuserprebuiltsubmittal');
    expect(copies).toHaveLength(1);
    // The log holds the address without its origin, so a base is needed to parse it.
    const sent = new URL(copies[0].url, server.origins.portal).searchParams;
    expect(sent.get('user_guid')).toBe(pat.guid);
    expect(sent.get('submittal_guid')).toBe('9002');
    // The comparison is exact over all `user[...]` parameters: one too many or too few fails. The
    // middle initial must be sent even though it is blank, and `postal_code` carries the account's
    // `zip`.
    expect(Object.fromEntries([...sent].filter(([key]) => key.startsWith('user[')))).toEqual({
      'user[first_name]': pat.first_name,
      'user[last_name]': pat.last_name,
      'user[middle_initial]': '',
      'user[email]': pat.email,
      'user[phone]': pat.phone,
      'user[company]': pat.company,
      'user[postal_code]': pat.zip,
      'user[territory]': pat.territory,
    });
    // The expected id comes from the server's own record of the copy. The cookie must carry that
    // id, and the same id must appear among the user's stored submittals.
    const copy = server.log.events.find((event) => event.what === 'pre_built_copied')!.detail;
    const cookie = (await context.cookies()).find((c) => c.name === 'pre_built_submittal')!;
    expect(cookie.value).toBe(copy.id);
    expect(cookie.path).toBe('/');
    // Not remembered: the hand-over lasts as long as the browser.
    expect(cookie.expires).toBe(-1);
    expect(server.submittals.listFor(pat.guid).map((stored) => stored.id)).toContain(copy.id);
  });

  it('turns a spinner on its link while the list is on its way, and stops it when the list shows or fails', async () => {
    const { page } = await bed.dashboard(USERS.pat);
    const spinner = page.locator('#myvexo_link_pre_built_submittals [role="status"]');
    server.faults.delayMs = { '/api/prebuiltsubmittals': 800 };
    await page.click('#myvexo_link_pre_built_submittals');
    await spinner.waitFor({ state: 'visible' });
    await page.locator('#modal_pre_built_submittals.show').waitFor();
    // `isVisible` answers at once without waiting, so the spinner must already be gone by the time
    // the dialog is shown.
    expect(await spinner.isVisible()).toBe(false);
    await page.click('#modal_pre_built_submittals .modal-header .btn-close');
    await page.locator('#modal_pre_built_submittals').waitFor({ state: 'hidden' });

    // The list loaded a moment ago, so the error dialog can only appear if the second opening asks
    // the server again.
    server.faults.failPaths = ['/api/prebuiltsubmittals'];
    await page.click('#myvexo_link_pre_built_submittals');
    await page.locator('.pf-dialog').waitFor();
    expect(await spinner.isVisible()).toBe(false);
    await page.click('.pf-dialog-button');
  });

  it('says so when the copy fails, and lets the user try again', async () => {
    const { page } = await bed.dashboard(USERS.pat);
    await openDialog(page, '#myvexo_link_pre_built_submittals', '#modal_pre_built_submittals');
    // Set after the list has loaded, so that only the copy request fails.
    server.faults.failPaths = ['createuserprebuiltsubmittal'];
    await page.locator('#table_pre_built_submittals tbody tr:first-child td:first-child a').click();
    await page.locator('.pf-dialog').waitFor();
    expect(await page.textContent('.pf-dialog-message')).toBe('The submittal could not be copied into your account. Please try again.');
    await page.click('.pf-dialog-button');
    // The failed row must lose its copying mark, and the page must still be on the portal. The
    // retry below then uses the same link without a reload.
    expect(await page.locator('#table_pre_built_submittals tr.is-copying').count()).toBe(0);
    expect(page.url()).toBe(`${server.origins.portal}/`);
    server.faults.failPaths = [];
    const moved = page.waitForURL(server.pageUrl);
    await page.locator('#table_pre_built_submittals tbody tr:first-child td:first-child a').click();
    await moved;
  });
});

describe('the hand-over to the app', () => {
  it("opens the copy in the app's composer once the user signs in there, and the cookie goes", async () => {
    // One device: the app with its catalogue (this test lets it sync), and the portal's dashboard in the same browser.
    server.faults.failPaths = [];
    const app = await openSyncedApp(bed.browser(), server);
    bed.keep(app);
    // Opened in the app's own browser context, so both pages share one cookie store and the cookie
    // set by the portal is there for the app.
    const portal = await openApp(app.context, `${server.origins.portal}/`);
    await waitForDeviceReady(portal.page);
    await signInOnPortal(portal.page, USERS.pat);
    await openDialog(portal.page, '#myvexo_link_pre_built_submittals', '#modal_pre_built_submittals');
    const moved = portal.page.waitForURL(server.pageUrl);
    await portal.page.locator('#table_pre_built_submittals tbody tr', { hasText: 'Hospital Patient Wing' }).locator('td:first-child a').click();
    await moved;
    // The systems site's root led to the app, not yet signed in on this device.
    const copy = server.log.events.filter((event) => event.what === 'pre_built_copied').at(-1)!.detail;
    expect(server.log.find('catalogue', '/').some((e) => e.url === '/')).toBe(true);
    await portal.page.close();
    expect(portal.errors).toEqual([]);

    const { page } = app;
    // This page was loaded before the copy was made; reloading makes the app start with the cookie
    // already in place.
    await page.reload();
    await waitForDeviceReady(page);
    // The user's record comes late, as on a slow network: the copy is asked for with the portal
    // session the record brings, so not before it.
    await page.route(
      (url) => url.pathname.endsWith('/users/accountinfo'),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1_000));
        await route.continue();
      },
    );
    await signIn(page);
    // The longer timeout leaves room for the held-back user record, which has to arrive before the
    // composer can open with the copy.
    await page.locator('#quick_sumbittal_modal').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.inputValue('#quick_submittal_title')).toBe('Hospital Patient Wing: Penetrations');
    const loaded = server.log.find('catalogue', 'v2/submittals/one').map((e) => new URL(e.url, server.origins.catalogue).searchParams.get('submittal_guid'));
    expect(loaded).toContain(copy.id);
    // `every` is also true for an empty list, but the check above has already proved at least one
    // such request. A single early request without the session header fails here.
    expect(server.log.find('catalogue', 'v2/submittals/one').every((e) => typeof e.headers['x-vexo-s'] === 'string')).toBe(true);
    // Polled because the cookie may be removed a little after the composer becomes visible.
    await expect.poll(async () => (await app.context.cookies()).some((c) => c.name === 'pre_built_submittal')).toBe(false);
  });
});

describe("the app's registration form", () => {
  it('empties its address with the reset icon and leaves the other fields', async () => {
    const app = await openApp(await newAppContext(bed.browser()), `${server.pageUrl}?button=register`);
    bed.keep(app);
    const { page } = app;
    await waitForDeviceReady(page);
    await page.locator('#modal_register.show').waitFor();
    // The keys are the endings of the input ids, so one table drives the filling, the reading back
    // and the expected result.
    const fields = { email: 'reg@example.com', first_name: 'Reese', company: 'Reese Co', phone: '217-555-0100', autocomplete: '1 Main St', city: 'Urbana', state: 'IL', postal_code: '61801', country: 'United States' };
    for (const [name, value] of Object.entries(fields)) await page.fill(`#myvexo_register_${name}`, value);
    await page.click('#myvexo_register_reset_address_button');
    const values: Record<string, string> = {};
    for (const name of Object.keys(fields)) values[name] = await page.inputValue(`#myvexo_register_${name}`);
    // The later entries override the spread ones: the five address fields must be blank, while
    // email, first name, company and phone keep what was typed, such as 'Reese Co'.
    expect(values).toEqual({ ...fields, autocomplete: '', city: '', state: '', postal_code: '', country: '' });
  });
});
