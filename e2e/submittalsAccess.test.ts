// What the submittal screens owe every user, checked where they meet them against the synced
// sample catalogue: no axe-core violation, a tap area of at least 44×44 px for every control and
// no control that only a pointer can work, on each screen (the login gate, the composer with
// every section open for a guest and for a signed-in user, the sections dialog, the date picker,
// My Submittals current and legacy); and a walk with the Tab key that reaches every control of
// the composer and works them with Enter and Space.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForDeviceReady, type AppPage } from './support/browser';
import { syncedDeviceBed, type SyncedDevice } from './support/synced';
import { usabilityFindings } from './support/a11y';
import { openAccountTab, PAT, signIn, stored } from './support/account';
import { screenshot } from './support/screenshots';
import type { StandIn } from '../server/standin';
import type { StandInUser } from '../server/accounts/store';
import { STANDIN_MAPS_KEY } from '../server/services/maps/placesAndGeocoding';
import { SAMPLE_LEGACY_USER_ID } from '../server/submittals/documents';
import { treeRow } from './support/tree';

const bed = syncedDeviceBed({ google_api: STANDIN_MAPS_KEY });
let server: StandIn;
let guestDevice: SyncedDevice;
let memberDevice: SyncedDevice;
let app: AppPage;
let page: Page;
let pat: StandInUser;

beforeAll(() => {
  server = bed.server();
  guestDevice = bed.anotherDevice();
  memberDevice = bed.anotherDevice();
  pat = server.accounts.byEmail(PAT.email)!;
});

const composer = '#quick_sumbittal_modal';

/** What a screen owes within `root`: no axe finding and (with `taps`) no small tap area, no pointer-only control. */
const owed = (root: string, taps = true) => usabilityFindings(page, root, { taps });

async function chooseSystems(count: number): Promise<void> {
  const boxes = page.locator('#systems_list tbody .add_system_to_quick_submittal input[name="add"]');
  await treeRow(page, 'Penetration').click();
  await expect.poll(() => boxes.count()).toBe(15);
  for (let k = 0; k < count; k++) await boxes.nth(k).click();
}

/** Taps every closed block of the composer open: the cover sheet's blocks, the folders, the signed-in sections. */
async function openEverySection(): Promise<void> {
  for (;;) {
    const closed = page.locator(`${composer} [aria-expanded="false"]:is(.section-toggle, .sheet-folder, .cover-subtitle):visible`);
    if ((await closed.count()) === 0) return;
    const next = await closed.first().elementHandle();
    await next.click();
    await expect.poll(() => next.getAttribute('aria-expanded')).toBe('true');
  }
}

describe("a guest's screens", () => {
  beforeEach(async () => {
    app = await guestDevice.open();
    page = app.page;
  });

  it('owe nothing: the gate, the composer with every section open, the sections dialog, the date picker', async () => {
    await chooseSystems(2);
    await page.click('#quick_submittal_button');
    await page.locator('#continue_as_guest_button').waitFor();
    expect(await owed('#modal_login', false)).toEqual({});
    // The dialog's own frame (its close button, the registration panel) is the account's; the gate's blocks are measured here.
    for (const block of ['#login_gate_signin', '#continue_as_guest_button_div']) expect(await owed(block)).toEqual({});
    await page.click('#continue_as_guest_button');
    await page.locator(composer).waitFor({ state: 'visible' });

    await openEverySection();
    expect(await owed(composer)).toEqual({});

    await page.click('#include_sections_button');
    await page.locator('#quick_submittal_include_sections_modal').waitFor({ state: 'visible' });
    expect(await owed('#quick_submittal_include_sections_modal')).toEqual({});
    await page.click('#quick_submittal_include_sections_modal_close');
    await page.locator('#quick_submittal_include_sections_modal').waitFor({ state: 'hidden' });

    await page.locator('#quick_submittal_date').scrollIntoViewIfNeeded();
    await page.click('#quick_submittal_date');
    const calendar = page.locator('.flatpickr-calendar.open');
    await calendar.waitFor();
    await screenshot(page, 'composer-date-picker');
    expect(await owed(composer, false)).toEqual({});
  });

  it('the date picker: Escape closes the calendar and leaves the composer open; a tapped day is the date', async () => {
    await chooseSystems(1);
    await page.click('#quick_submittal_button');
    await page.click('#continue_as_guest_button');
    await page.locator(composer).waitFor({ state: 'visible' });
    const calendar = page.locator('.flatpickr-calendar.open');
    await page.click('#quick_submittal_date');
    await calendar.waitFor();
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'detached' });
    expect(await page.locator(composer).isVisible()).toBe(true);

    // From the field the down arrow enters the days; Escape there also closes only the calendar.
    await page.click('#quick_submittal_date');
    await calendar.waitFor();
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('flatpickr-day'))).toBe(true);
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'detached' });
    expect(await page.locator(composer).isVisible()).toBe(true);

    await page.click('#quick_submittal_date');
    const day = calendar.locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)', { hasText: /^15$/ });
    await day.tap();
    await expect.poll(() => page.locator('#quick_submittal_date').inputValue()).toMatch(/^\d{2}\/15\/\d{4}$/);
  });
});

/**
 * Names each control of the composer that has no name yet, and returns the names of those a user
 * can reach now: shown, enabled, not inside a closed block.
 */
function nameControls(): Promise<string[]> {
  return page.evaluate((root) => {
    const counter = window as unknown as { walkNames?: number };
    const names: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(`${root} :is(a[href], button, input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"]))`)) {
      element.dataset.walk ??= String((counter.walkNames = (counter.walkNames ?? 0) + 1));
      const box = element.getBoundingClientRect();
      const off = (element as HTMLButtonElement).disabled || box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden' || !!element.closest('[hidden], [inert]');
      if (!off) names.push(element.dataset.walk);
    }
    return names;
  }, composer);
}

const focusedName = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.walk ?? '');

/** Two systems in the composer of the signed-in user, once the EJs have come. */
async function openComposerWithEjs(): Promise<void> {
  await chooseSystems(2);
  await page.click('#quick_submittal_button');
  await page.locator(composer).waitFor({ state: 'visible' });
  await page.locator('#quick_submittal_table_ejs tbody tr.group').first().waitFor({ state: 'attached' });
}

describe("a signed-in user's screens", () => {
  beforeEach(async () => {
    app = await memberDevice.open();
    page = app.page;
    // The device keeps its sign-in between tests; the first test to run signs in.
    if (!(await stored(page, 'guid'))) {
      await signIn(page);
      await page.click('.tab-item.home-button');
    }
  });

  it('owe nothing: the composer with every section open, My Submittals current and legacy', async () => {
    await openComposerWithEjs();
    await openEverySection();
    expect(await owed(composer)).toEqual({});
    await page.click(`${composer} .composer-close`);
    await page.locator(composer).waitFor({ state: 'hidden' });

    server.submittals.seed(pat.guid, { cover_sheet: { date: '03/07/2017', title: 'Garage levels', project: 'Tower B' }, systems: [], data_sheets: { PDS: [], SDS: [] }, additional_docs: [] });
    await page.reload();
    await waitForDeviceReady(page);
    await openAccountTab(page);
    await page.locator('#table_my_submittals tbody tr').first().waitFor();
    expect(await owed('#my_submittals_display')).toEqual({});
    // The row's menu, open over the table.
    await page.locator('#table_my_submittals .my-submittal-menu button').click();
    await page.locator('#table_my_submittals .dropdown-menu.show').waitFor();
    expect(await owed('#table_my_submittals .dropdown-menu.show')).toEqual({});

    server.submittals.clear();
    pat.legacy_submittal_user_id = SAMPLE_LEGACY_USER_ID;
    await page.reload();
    await waitForDeviceReady(page);
    await openAccountTab(page);
    await page.locator('#table_my_submittals_legacy_submittals tbody tr').first().waitFor();
    expect(await owed('#my_submittals_display')).toEqual({});
  });

  it('with the Tab key reaches every control of the composer; Enter and Space open sections, tick, sort and remove', async () => {
    await openComposerWithEjs();

    // Walk the composer round once, opening each closed block with Enter where the walk meets it.
    await nameControls();
    const reached: string[] = [];
    await page.locator(`${composer} .composer-close`).focus();
    for (let steps = 0; steps < 800; steps++) {
      await page.keyboard.press('Tab');
      const name = await focusedName();
      if (name && name === reached[0]) break;
      if (name) reached.push(name);
      const expandable = await page.$(`${composer} :focus[aria-expanded="false"]:is(.section-toggle, .sheet-folder, .cover-subtitle)`);
      if (expandable) {
        await page.keyboard.press('Enter');
        await expect.poll(() => expandable.getAttribute('aria-expanded')).toBe('true');
        // Named once the block has opened all the way.
        await page.waitForFunction(() => !document.querySelector('#quick_sumbittal_modal .collapsing'));
        await nameControls();
      }
    }
    const controls = await nameControls();
    // The walk went through the whole sheet, to the EJs at its end.
    expect(reached).toContain(await page.locator('#quick_submittal_table_ejs input.ej-case-box').last().getAttribute('data-walk'));
    const missed = controls.filter((name) => !reached.includes(name));
    const described = await page.evaluate(
      (keys) => keys.map((key) => document.querySelector(`[data-walk="${key}"]`)?.outerHTML.slice(0, 120) ?? key),
      missed,
    );
    expect(described).toEqual([]);

    // Space ticks a data sheet's box; Enter sorts the systems and removes one.
    const box = (await page.$('#quick_submittal_data_sheet_list input[type="checkbox"]:not(:checked)'))!;
    await box.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => box.isChecked()).toBe(true);
    const numbers = () => page.locator('#quick_submittal_system_list_table_id tbody.system-group td.col-number').allTextContents();
    const before = await numbers();
    await page.locator('#sort-systems-btn').focus();
    await page.keyboard.press('Enter');
    await expect.poll(numbers).toEqual([...before].sort((x, y) => y.localeCompare(x, 'en', { numeric: true })));
    await page.locator('#quick_submittal_system_list_table_id .system-remove').first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await numbers()).length).toBe(1);
    // A section title with Space closes its section.
    await page.locator('#quick_sumbittal_system_list_title .section-toggle').focus();
    await page.keyboard.press('Space');
    await expect.poll(() => page.locator('#quick_submittal_system_list').isVisible()).toBe(false);
  });
});
