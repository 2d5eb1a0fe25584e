// The app frame in the real page: first screen, Options panel, start-up, link rule, cookie test.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANDROID_UA, NO_NETWORK_AT_START, openApp, waitForDeviceReady } from './support/browser';
import { screenshot } from './support/screenshots';
import { standInTestBed } from './support/testBed';
import type { StandIn } from '../server/standin';

// These tests are about the frame, not the sync: the update services stay silent.
const bed = standInTestBed({}, (standIn) => Object.assign(standIn.faults, { failPaths: [], downServices: ['api'] }));
/**
 * Assigned in beforeAll, so it is undefined while the describe bodies are being collected. Only
 * hooks and test bodies may read it.
 */
let server: StandIn;

beforeAll(() => {
  server = bed.server();
});

/** The app on a fresh device, closed after the test; `init` runs before the page's own scripts. */
async function freshApp(options: { userAgent?: string; init?: string } = {}): Promise<Page> {
  const context = await bed.device({ userAgent: options.userAgent });
  // The script has to be registered before openApp navigates, because an init script only runs in
  // documents created after it was added. Later, the start-up code would already have read the
  // real network or cookie state.
  if (options.init) await context.addInitScript(options.init);
  const { page } = await openApp(context, server.pageUrl);
  await waitForDeviceReady(page);
  return page;
}

describe('first screen', () => {
  it('shows the header with the logo, the tab bar with Home active and Chat hidden', async () => {
    const page = await freshApp();
    await expect(page.locator('#vexo_logo_header img.header-logo-img').isVisible()).resolves.toBe(true);
    // A picture that failed to load can still count as visible, so the natural width is read too:
    // it stays 0 until an image has really been decoded.
    expect(await page.locator('.header-logo-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Reading an attribute through a locator fails when several elements match, so this also
    // proves that just one tab is active.
    expect(await page.locator('.tab-item.active').getAttribute('class')).toContain('home-button');
    await expect(page.locator('.chat-button').isVisible()).resolves.toBe(false);
    // No sync has completed on this device, and this start's found the update service down: the
    // tree panel says why it is empty.
    await page.locator('#tree_no_catalogue').waitFor({ state: 'visible' });
    // isVisible answers at once without waiting. The wait for the other notice just above is what
    // makes this reading a settled one.
    await expect(page.locator('#tree_catalogue_downloading').isVisible()).resolves.toBe(false);
    await screenshot(page, 'first-screen');
  });

  it('opens and closes the Options panel with the gear, swapping its icon', async () => {
    const page = await freshApp();
    const panel = page.locator('#menu-right-slideout-panel');
    await page.click('#header_menu_icon');
    await expect(panel.getAttribute('class')).resolves.toContain('visible');
    expect(await page.locator('#header_menu_icon i').getAttribute('class')).toContain('bi-x-lg');
    // The class is already on the panel while it may still be sliding in. A left edge of 120, say,
    // means it is part way; the screenshot waits until the edge reaches 0.
    await page.waitForFunction(() => document.querySelector('#menu-right-slideout-panel')!.getBoundingClientRect().left <= 0);
    await screenshot(page, 'options-panel');
    await page.click('#header_menu_icon');
    await expect(panel.getAttribute('class')).resolves.not.toContain('visible');
    // Two quick taps leave it where it started.
    await page.dblclick('#header_menu_icon');
    // The first click of the pair opens the panel and the second closes it, so an even number of
    // taps must end closed and with the gear icon. A tap dropped during the slide would leave it
    // open.
    await expect(panel.getAttribute('class')).resolves.not.toContain('visible');
    expect(await page.locator('#header_menu_icon i').getAttribute('class')).toContain('bi-gear-fill');
  });

  it('opens the instructions dialog from the Options panel, with its illustration', async () => {
    const page = await freshApp();
    await page.click('#header_menu_icon');
    await page.click('#mobile_instructions_button');
    const dialog = page.locator('#modal_mobile_instructions');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.locator('.modal-title').textContent()).toBe('Instructions');
    // An image that failed to load also reports complete, so the width check is what tells a real
    // picture from a broken one.
    expect(await dialog.locator('img.instructions-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'instructions');
    await dialog.locator('.btn-close').click();
    await dialog.waitFor({ state: 'hidden' });
  });
});

describe('start-up', () => {
  it('runs device ready with the network state: offline shows the Connect block instead of Login', async () => {
    // The update services answer here, so a request the app should not send would be logged.
    server.faults.downServices = [];
    // Taken before the app opens, so that the log filter below keeps each request of this start
    // and drops those logged earlier.
    const since = Date.now();
    const page = await freshApp({ init: NO_NETWORK_AT_START });
    // Reads the element's own hidden property instead of its visibility, so the result does not
    // depend on whether the panel or block around it is on display.
    expect(await page.locator('.reconnect_div').evaluate((e) => (e as HTMLElement).hidden)).toBe(false);
    expect(await page.locator('#button_login_open_collapse').evaluate((e) => (e as HTMLElement).hidden)).toBe(true);
    // Offline: no update request went out.
    expect(server.log.find('api', '/app/files/diff/').filter((r) => r.at >= since)).toEqual([]);
  });

  it('shows the cookies-disabled dialog when the web view reports cookies off', async () => {
    // The getter goes on the prototype because navigator inherits cookieEnabled from there. It
    // must be in place before the page's scripts run, since the dialog is expected from start-up
    // alone, with no click.
    const page = await freshApp({ init: "Object.defineProperty(Navigator.prototype, 'cookieEnabled', { get: () => false });" });
    await page.locator('#modal_cookies_disabled_alert').waitFor({ state: 'visible' });
    expect(await page.locator('#modal_cookies_disabled_alert .modal-title').textContent()).toBe('Cookies Disabled');
  });
});

describe('link rule', () => {
  it('never opens a browser for a tab, and the page itself follows no link', async () => {
    const page = await freshApp();
    const before = page.url();
    let popups = 0;
    // Popup events are not replayed, so the listener is attached before the first click. After the
    // clicks, a browser that had opened would go uncounted.
    page.on('popup', () => popups++);
    await page.click('.tab-item.search-button');
    // This click lands on the icon inside the tab, so the event's target is a child element and
    // not the tab itself.
    await page.click('.tab-item.home-button .bi');
    expect(await page.locator('.pf-browser').count()).toBe(0);
    expect(popups).toBe(0);
    expect(page.url()).toBe(before);
  });

  it('hands an address naming "submittals" to the system browser', async () => {
    const page = await freshApp();
    // The word sits inside a longer path part, "legacy_submittals", so the rule has to match it as
    // a substring and not as a whole path component.
    const address = server.origins.catalogue + '/legacy_submittals/ABC.pdf';
    await page.evaluate((href) => {
      // The link is added after start-up, so a rule bound only to the links present at load would
      // miss it.
      const link = Object.assign(document.createElement('a'), { href, textContent: 'Legacy' });
      link.id = 'legacy_link';
      document.querySelector('#container')!.prepend(link);
    }, address);
    // Left un-awaited on purpose: the popup only comes with the click, so awaiting here would
    // hang, and starting to wait after the click could miss the event.
    const popup = page.waitForEvent('popup');
    await page.click('#legacy_link');
    expect((await popup).url()).toBe(address);
    expect(await page.locator('.pf-browser').count()).toBe(0);
  });

  it('opens other links in the themed browser, shown once loaded, whose share button shares the address', async () => {
    const page = await freshApp({ userAgent: ANDROID_UA });
    await page.click('#header_menu_icon');
    await page.click('#link_engineering_support');
    const browserLayer = page.locator('.pf-browser');
    await browserLayer.waitFor({ state: 'visible' });
    expect(await page.locator('.pf-browser-share img').getAttribute('src')).toBe('images/share_pressed.png');
    await screenshot(page, 'themed-browser');
    await page.click('.pf-browser-share');
    // The sheet holds the address as a form field's value, which the text content would not show.
    // It must be the address of the page the link led to, not the app's own.
    await expect(page.locator('.pf-sheet-text').inputValue()).resolves.toBe(server.origins.support + '/hc/en-us/requests/new');
    await page.click('.pf-sheet-cancel');
    await page.click('.pf-browser-close');
    // Read once, straight after the click: closing must take the layer out of the document, not
    // just hide it.
    expect(await browserLayer.count()).toBe(0);
    // The layer could appear without its page, so the support server's log confirms that the
    // address was really requested.
    expect(server.log.find('support', '/hc/en-us/requests/new').length).toBeGreaterThan(0);
  });

  it('uses the Apple share picture on other platforms', async () => {
    const page = await freshApp();
    await page.click('#header_menu_icon');
    await page.click('#link_vexo_homepage');
    await page.locator('.pf-browser').waitFor({ state: 'visible' });
    expect(await page.locator('.pf-browser-share img').getAttribute('src')).toBe('images/apple_share.png');
  });
});
