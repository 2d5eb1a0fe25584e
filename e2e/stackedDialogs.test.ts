// A dialog opened over another, wherever a page opens one so (the dashboard's details over its
// lists, the app's composer sections over the composer): Escape, the close button and a tap on
// the backdrop close only the dialog on top, and the focus goes back into the one below, to the
// control that opened the top one.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDialog, portalTestBed, USERS, type PortalUser } from './support/portal';
import { openSyncedApp } from './support/synced';
import { treeRow } from './support/tree';

const bed = portalTestBed();

interface Stack {
  what: string;
  user: PortalUser;
  list: { link: string; dialog: string };
  detail: { link: string; dialog: string };
  /** Where the focus goes back to in the dialog below. */
  opener: string;
}

const STACKS: Stack[] = [
  {
    what: 'a territory user over the users list',
    user: USERS.lee,
    list: { link: '#myvexo_link_my_territory_users', dialog: '#modal_my_territory_users' },
    detail: { link: '#table_territory_users a.my_territory_user_detail_link:text("Rivera, Alex")', dialog: '#modal_my_territory_user_detail' },
    opener: '#table_territory_users a.my_territory_user_detail_link:text("Rivera, Alex")',
  },
  {
    what: 'a territory submittal over the submittals list',
    user: USERS.lee,
    list: { link: '#myvexo_link_my_territory_submittals', dialog: '#modal_my_territory_submittals' },
    detail: { link: '#table_territory_submittals a.my_territory_submittal_detail_link[data-key="40112"]', dialog: '#modal_my_territory_submittal_detail' },
    opener: '#table_territory_submittals a.my_territory_submittal_detail_link[data-key="40112"]',
  },
  {
    what: 'the password update over the account information',
    user: USERS.pat,
    list: { link: '#myvexo_link_account_information', dialog: '#modal_account_info' },
    detail: { link: '#myvexo_account_info_update_password_button', dialog: '#modal_update_password' },
    opener: '#myvexo_account_info_update_password_button',
  },
];

const CLOSERS: Array<[string, (page: Page, dialog: string) => Promise<void>]> = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['its close button', (page, dialog) => page.click(`${dialog} .modal-header .btn-close`)],
  // Near the screen's corner, outside the top dialog's box (its backdrop is there).
  ['a tap on the backdrop', (page) => page.mouse.click(4, 4)],
];

const shownDialogs = (page: Page) => page.$$eval('.modal.show', (dialogs) => dialogs.map((d) => `#${d.id}`));

describe.each(STACKS)('$what', ({ user, list, detail, opener }) => {
  it.each(CLOSERS)('closes only the top dialog by %s, and the focus goes back to its opener below', async (_how, close) => {
    const { page } = await bed.dashboard(user, '', { desktop: true });
    await openDialog(page, list.link, list.dialog);
    await openDialog(page, detail.link, detail.dialog);
    // Once it has opened, the dialog on top has the keyboard.
    await expect.poll(() => page.locator(detail.dialog).evaluate((top) => top.contains(document.activeElement))).toBe(true);
    await close(page, detail.dialog);
    await page.locator(detail.dialog).waitFor({ state: 'hidden' });
    expect(await shownDialogs(page)).toEqual([list.dialog]);
    await expect.poll(() => page.locator(opener).evaluate((element) => element === document.activeElement)).toBe(true);
    // The dialog below is in charge again: the next Escape closes it.
    await page.keyboard.press('Escape');
    await page.locator(list.dialog).waitFor({ state: 'hidden' });
    expect(await shownDialogs(page)).toEqual([]);
  });
});

describe("the app's composer", () => {
  it('closes its sections dialog alone by Escape, and the composer below has the keyboard again', async () => {
    bed.server().faults.failPaths = [];
    const app = await openSyncedApp(bed.browser(), bed.server());
    bed.keep(app);
    const { page } = app;
    // A guest who chose earlier not to be asked to sign in.
    await app.context.addCookies([{ name: 'do_not_ask_again', value: 'true', url: bed.server().pageUrl }]);
    await treeRow(page, 'Penetration').click();
    await page.locator('#systems_list tbody .add_system_to_quick_submittal input[name="add"]').first().click();
    await page.click('#quick_submittal_button');
    await page.locator('#quick_sumbittal_modal.show').waitFor();
    await page.click('#include_sections_button');
    await page.locator('#quick_submittal_include_sections_modal.show').waitFor();
    await expect.poll(() => page.locator('#quick_submittal_include_sections_modal').evaluate((top) => top.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('#quick_submittal_include_sections_modal').waitFor({ state: 'hidden' });
    expect(await shownDialogs(page)).toEqual(['#quick_sumbittal_modal']);
    await expect.poll(() => page.locator('#include_sections_button').evaluate((button) => button === document.activeElement)).toBe(true);
  });
});
