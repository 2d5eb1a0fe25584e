// Every screen of the app's page outside the composer, as a phone user meets it at 390×844 with
// touch: axe-core finds nothing, every control has a tap area of at least 44×44 px, and nothing
// that looks tappable is out of the keyboard's reach.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setOptionsPanel } from './support/browser';
import { syncedDeviceBed } from './support/synced';
import { dialogSettled, expectUsableScreen, tabTo } from './support/usableScreen';
import { treeRow } from './support/tree';

const device = syncedDeviceBed();

/**
 * Selects a value in the tree and returns once the first result row is there. It counts on an
 * empty list beforehand: with rows already shown, the wait would end at once, before the new
 * results.
 */
async function tick(page: Page, title: string): Promise<void> {
  await treeRow(page, title).click();
  await page.locator('#system_list_table_id tbody tr').first().waitFor();
}

/** The detail of the first listed system, filled, with its drawings in. */
async function openFirstDetail(page: Page): Promise<void> {
  await page.locator('#system_list_table_id tbody a[data-key]').first().click();
  await page.locator('#modal_system_detail.show').waitFor();
  // Waits for the title to exist, not to be visible, since a panel may be filled while it cannot
  // be seen.
  await page.locator('#detail_testing_authority .detail-panel-title').waitFor({ state: 'attached' });
  // An image is complete once its loading has ended, even if it failed, and a carousel without
  // images passes at once. So this waits for an end to loading and does not prove that a drawing
  // is shown.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#detail_carousel_inner img')].every((img) => img.complete));
  await dialogSettled(page, '#modal_system_detail');
}

/**
 * Each entry holds the screen's name, the selector of the part to check and the steps from a
 * freshly opened app to that screen. Steps may not count on an earlier entry, since each test
 * opens the app anew.
 */
const SCREENS: Array<[string, string, (page: Page) => Promise<void>]> = [
  ['home', 'body', async () => undefined],
  ['results-list', 'body', (page) => tick(page, 'Penetration')],
  [
    'results-grid',
    'body',
    async (page) => {
      await tick(page, 'Penetration');
      await page.click('#icon_system_grid');
      await page.locator('#systems_grid .system-tile').first().waitFor();
    },
  ],
  [
    'show-all',
    '#results_header',
    async (page) => {
      await tick(page, 'Penetration');
      await page.click('#display_systems_show_all');
      // Rows are already listed before the click, so a wait for the first row would prove nothing.
      // The sixteenth row shows that the longer list has arrived.
      await page.waitForFunction(() => document.querySelectorAll('#system_list_table_id tbody tr').length > 15);
    },
  ],
  [
    'search-type-ahead',
    'body',
    async (page) => {
      await page.click('.tab-item.search-button');
      await page.locator('#system_dropdown_mobile').pressSequentially('W');
      await page.locator('.system-number-suggestions > div').first().waitFor();
    },
  ],
  ['options-panel', '#menu-right-slideout-panel', (page) => setOptionsPanel(page, true)],
  [
    'instructions',
    '#modal_mobile_instructions',
    async (page) => {
      // The instructions button sits in the Options panel, which therefore has to be open first.
      await setOptionsPanel(page, true);
      await page.click('#mobile_instructions_button');
      await dialogSettled(page, '#modal_mobile_instructions');
    },
  ],
  ...(['Penetration', 'Joint', 'Curtain Wall'] as const).map(
    (type) =>
      [
        `detail-${type.toLowerCase().replace(' ', '-')}`,
        '#modal_system_detail',
        async (page: Page) => {
          // The type is the title of the tree row, and the screen's name is made from it in lower
          // case with its space turned into a hyphen: 'Curtain Wall' gives detail-curtain-wall.
          await tick(page, type);
          await openFirstDetail(page);
        },
      ] as [string, string, (page: Page) => Promise<void>],
  ),
];

describe('the screens of the search and the detail', () => {
  it.each(SCREENS)('%s', async (name, root, reach) => {
    const { page } = await device.open();
    await reach(page);
    await expectUsableScreen(page, name, root);
  });
});

describe('by keyboard alone', () => {
  it('ticks a system type in the tree, opens a listed system and closes it again', async () => {
    const { page } = await device.open();
    // The closed Options panel, beyond the screen's edge, is not on the way.
    expect(await tabTo(page, '#tree, #tree *', '#menu-right-slideout-panel')).toBe(false);
    // A function rather than a value, so that poll can read the title again until the key press
    // has taken effect.
    const active = () => page.locator('#tree .tree-row.is-focused .tree-title').textContent();
    // The first arrow makes the top row the active one, the next goes down to its first value.
    await page.keyboard.press('ArrowDown');
    await expect.poll(active).toBe('System Type');
    await page.keyboard.press('ArrowDown');
    await expect.poll(active).toBe('Penetration');
    await page.keyboard.press('Space');
    await page.locator('#system_list_table_id tbody tr').first().waitFor();
    expect(await page.locator('#tree .tree-row[aria-checked="true"] .tree-title').allTextContents()).toContain('Penetration');
    await tabTo(page, '#system_list_table_id tbody a[data-key]');
    // The number is taken from the focused link before Enter, so the detail can be compared with
    // the very system that was opened, whichever one the Tab key reached.
    const number = await page.evaluate(() => document.activeElement!.textContent);
    await page.keyboard.press('Enter');
    await dialogSettled(page, '#modal_system_detail');
    // Polled because the dialog can be open before its number has been filled in.
    await expect.poll(() => page.locator('#detail_system_number').textContent()).toBe(number);
    await page.keyboard.press('Escape');
    await page.locator('#modal_system_detail').waitFor({ state: 'hidden' });
  });

  it('ticks an add box with Space and opens a PDF with Enter', async () => {
    const { page } = await device.open();
    await tick(page, 'Penetration');
    await tabTo(page, '#system_list_table_id tbody .add_system_to_quick_submittal input');
    await page.keyboard.press('Space');
    // The count shows that Space really added the system, beyond ticking the box.
    await expect.poll(() => page.locator('#quick_submittal_count_systems').textContent()).toBe('1');
    // The focus moves on from the add box, again by Tab alone, to a PDF link in the same list.
    await tabTo(page, '#system_list_table_id tbody .system-pdf-link');
    await page.keyboard.press('Enter');
    await page.locator('.pf-viewer').waitFor();
  });
});
