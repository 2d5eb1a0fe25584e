// The customer portal's dashboard page on the portal's own origin: a visitor signs in with the
// form login and sees the signed-in dashboard; a request form asked for in the address opens once
// the user record arrives; the app's page carries none of the dashboard and loads none of its code.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForDeviceReady, type AppPage } from './support/browser';
import { syncedDeviceBed } from './support/synced';
import { PAT } from './support/account';
import { screenshots } from './support/portal';
import { dialogSettled } from './support/usableScreen';
import type { StandIn } from '../server/standin';
import { treeRow } from './support/tree';

const synced = syncedDeviceBed();
let server: StandIn;

beforeAll(() => {
  server = synced.server();
});

/** A fresh device with the address open. */
const open = (url: string) => synced.bed.open(url);

describe("the portal's dashboard", () => {
  it('signs a visitor in with the form login and opens the asked-for request form once the record is in', async () => {
    const app = await open(`${server.origins.portal}/?button=dsg`);
    const { page } = app;
    // The opener is still a bare link; count what reaches it.
    await page.evaluate(() => {
      const opener = document.querySelector('#myvexo_link_vexo_dsg')!;
      opener.addEventListener('click', (event) => {
        event.preventDefault();
        opener.setAttribute('data-clicks', String(Number(opener.getAttribute('data-clicks') ?? 0) + 1));
      });
    });

    // Signed out: the login panel with the form login open over it, and nothing of the dashboard.
    await page.locator('#modal_login').waitFor({ state: 'visible' });
    expect(await page.isVisible('#myvexo_login_panel')).toBe(true);
    expect(await page.isVisible('#myvexo_body')).toBe(false);
    await dialogSettled(page, '#modal_login');
    await screenshots(page, 'portal-signed-out');
    // Closed, the dialog leaves the login panel, whose Login opens it again.
    await page.click('#modal_login .btn-close');
    await page.locator('#modal_login').waitFor({ state: 'hidden' });
    await screenshots(page, 'portal-login-panel');
    await page.click('#myvexo_login_open');
    await page.locator('#modal_login').waitFor({ state: 'visible' });

    const start = Date.now();
    await page.fill('#login_email', PAT.email);
    await page.fill('#login_password', PAT.password);
    await page.click('#touch_disabled_login .button_login');

    await page.locator('#myvexo_body').waitFor({ state: 'visible' });
    await page.locator('#modal_login').waitFor({ state: 'hidden' });
    expect(await page.textContent('.portal-welcome')).toBe(`Welcome ${PAT.first_name}`);
    expect(await page.textContent('#email_place_holder')).toBe(PAT.email);
    expect(await page.isVisible('#myvexo_login_panel')).toBe(false);
    await page.waitForFunction(() => document.querySelector('#myvexo_link_vexo_dsg')!.getAttribute('data-clicks') === '1');

    // The dashboard's requests went to its own origin's API.
    const login = server.log.entries.find((e) => e.at >= start && e.url === '/api/users/authenticate')!;
    expect(login.server).toBe('portal');
    expect(login.headers.origin ?? server.origins.portal).toBe(server.origins.portal);
    await screenshots(page, 'portal-signed-in');

    // The next visit restores the signed-in dashboard from what the sign-in stored.
    await page.reload();
    await waitForDeviceReady(page);
    await page.locator('#myvexo_body').waitFor({ state: 'visible' });
    expect(await page.textContent('.welcome_name_span')).toBe(PAT.first_name);
    expect(await page.isVisible('#modal_login')).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it('logs out back to the login panel', async () => {
    const app = await open(`${server.origins.portal}/`);
    const { page } = app;
    await page.locator('#modal_login').waitFor({ state: 'visible' });
    await page.fill('#login_email', PAT.email);
    await page.fill('#login_password', PAT.password);
    await page.click('#touch_disabled_login .button_login');
    await page.locator('#myvexo_body').waitFor({ state: 'visible' });

    await page.click('#button_logout_top');
    await page.locator('#myvexo_login_panel').waitFor({ state: 'visible' });
    expect(await page.isVisible('#myvexo_body')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('first_name'))).toBeNull();
    expect(app.errors).toEqual([]);
  });
});

describe("the app's page", () => {
  /** A page of the app on a device whose first start has synced the catalogue. */
  const openSynced = (): Promise<AppPage> => synced.open();

  /** The scripts the page has loaded, by path. */
  const scriptsOf = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')));

  /** A system in the Quick Submittal, as a user puts it there, and Review Submittal tapped. */
  async function reviewASystem(page: Page): Promise<void> {
    await treeRow(page, 'Penetration').click();
    await page.locator('#systems_list .add_system_to_quick_submittal input').first().click();
    await page.click('#quick_submittal_button');
  }

  it("carries none of the dashboard's elements and loads neither its code, the tables' libraries, the phone shell's plugins nor the composer before it opens", async () => {
    const app = await openSynced();
    await app.page.waitForLoadState('networkidle');

    const dashboard = ['#myvexo_body', '#myvexo_login_panel', '#myvexo_dashboard_counters', '#myvexo_dashboard_account', '#myvexo_request_forms', '#myvexo_link_vexo_dsg', '#myvexo_dashboard_dialogs', '#modal-dsg', '#modal-llg', '#modal-wrf', '#modal_warranty_approval'];
    for (const selector of dashboard) expect(await app.page.locator(selector).count(), selector).toBe(0);
    expect(await app.page.locator('#modal_login').count()).toBe(1);
    const scripts = await scriptsOf(app.page);
    expect(scripts.length).toBeGreaterThan(0);
    // Nor what only a later screen or the native shell needs: the type-ahead comes with a box's first focus, the row menus with a list,
    // the composer and My Submittals with their first use, the form checks with a form's, the system detail and its carousel with
    // the first result opened.
    const later = /\/assets\/(portal|tables|dropzone|flatpickr|nativeFacilities|typeahead|dropdown|submittalScreens|just-validate[^/]*|carousel|detailModalController)-/;
    expect(scripts.filter((script) => later.test(script))).toEqual([]);

    // The composer's code arrives with its first opening, which the tap that asked for it still opens.
    await app.context.addCookies([{ name: 'do_not_ask_again', value: 'true', url: server.pageUrl }]);
    await reviewASystem(app.page);
    await app.page.locator('#quick_sumbittal_modal').waitFor({ state: 'visible' });
    expect((await scriptsOf(app.page)).filter((script) => later.test(script)).map((script) => /\/assets\/([a-zA-Z-]+?)(\.es)?-/.exec(script)?.[1])).toContain('submittalScreens');
    expect(app.errors).toEqual([]);
  });

  it('says so when the composer cannot load, and the next tap loads and opens it', async () => {
    const app = await openSynced();
    const composerCode = /\/assets\/submittalScreens-[^/]*\.js(\?.*)?$/;
    let refused = 0;
    await app.context.route(composerCode, (route) => (refused++ === 0 ? route.abort('internetdisconnected') : route.continue()));
    try {
      await app.context.addCookies([{ name: 'do_not_ask_again', value: 'true', url: server.pageUrl }]);
      await reviewASystem(app.page);
      await app.page.locator('.pf-dialog', { hasText: 'This screen could not be loaded' }).waitFor();
      expect(await app.page.isVisible('#quick_sumbittal_modal')).toBe(false);
      await app.page.click('.pf-dialog-button');
      await app.page.click('#quick_submittal_button');
      await app.page.locator('#quick_sumbittal_modal').waitFor({ state: 'visible' });
      expect(refused).toBe(2);
      expect(app.errors).toEqual([]);
    } finally {
      await app.context.unroute(composerCode);
    }
  });
});
