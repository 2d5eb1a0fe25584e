// The later screens (Search, Account, the dialogs) against the synced sample catalogue: the home
// screen starts without them, each comes in when the user opens it, working as if it had always
// been there, and an idle page brings in the rest.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { syncedDeviceBed } from './support/synced';

const device = syncedDeviceBed();

/** A fresh page on the synced device, its tree shown; `neverIdle` keeps the page from idle work. */
async function homeScreen(neverIdle: boolean): Promise<Page> {
  const { page } = await device.open('', { init: neverIdle ? 'window.requestIdleCallback = () => 0;' : '' });
  await page.locator('#tree .tree-row.facet-root').first().waitFor();
  return page;
}

const waiting = (page: Page) => page.locator('template[data-later-block]').count();

describe('the later screens', () => {
  it('come in with their page once it is idle', async () => {
    const page = await homeScreen(false);
    await expect.poll(() => waiting(page)).toBe(0);
    expect(await page.locator('#modal_system_detail, #modal_login, .account-page').count()).toBe(3);
  });

  it('stay out while the home screen is up, and each works once the user opens it', async () => {
    const page = await homeScreen(true);
    const left = await waiting(page);
    expect(left).toBeGreaterThan(5);
    expect(await page.locator('.search-page, .account-page, #modal_system_detail').count()).toBe(0);

    // The Search tab's box was bound when its screen came in: it suggests numbers.
    await page.click('.tab-item.search-button');
    await page.locator('.search-page').waitFor({ state: 'visible' });
    await page.locator('#system_dropdown_mobile').pressSequentially('1');
    await expect.poll(() => page.locator('.system-number-suggestions > div').count()).toBeGreaterThan(0);

    // The Account tab opens the account screen signed out, as the start left it.
    await page.click('.tab-item.account-button');
    await page.locator('.account-page').waitFor({ state: 'visible' });
    await expect(page.locator('.search-page').isVisible()).resolves.toBe(false);
    await expect(page.locator('#button_login_open_collapse').isVisible()).resolves.toBe(true);
    expect(await waiting(page)).toBe(left - 2);
  });

  it('let the Options panel slide in styled at the first tap on the gear, its buttons bound', async () => {
    const page = await homeScreen(true);
    expect(await page.locator('#menu-right-slideout-panel').count()).toBe(0);
    await page.click('#header_menu_icon');
    await page.waitForFunction(() => document.querySelector('#menu-right-slideout-panel')!.getBoundingClientRect().left <= 0);
    expect(await page.locator('#btn_group_sort_by').evaluate((group) => getComputedStyle(group).display)).toBe('inline-flex');
    await page.click('#button_a-z');
    await expect.poll(() => page.locator('#button_a-z').getAttribute('class')).toContain('active');
    expect(await page.locator('#link_vexo_homepage').getAttribute('href')).toMatch(/^https?:/);
  });

  it("open a system's dialog from a result tapped before the page was idle", async () => {
    const page = await homeScreen(true);
    await page.locator('#tree .tree-title', { hasText: /^Penetration$/ }).first().click();
    const number = page.locator('#systems_list a[data-key]').first();
    await number.waitFor();
    expect(await page.locator('#modal_system_detail').count()).toBe(0);
    const shown = await number.textContent();
    await number.click();
    await page.locator('#modal_system_detail.show').waitFor();
    await expect.poll(() => page.locator('#detail_system_number').textContent()).toBe(shown);
  });
});
