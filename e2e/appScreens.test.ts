// Every screen of the app's page outside the composer, as a phone user meets it at 390×844 with
// touch: axe-core finds nothing, every control has a tap area of at least 44×44 px, and nothing
// that looks tappable is out of the keyboard's reach.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setOptionsPanel } from './support/browser';
import { syncedDeviceBed } from './support/synced';
import { dialogSettled, expectUsableScreen } from './support/usableScreen';

const device = syncedDeviceBed();

function treeRow(page: Page, title: string) {
  return page.locator('#tree .wb-node-list .wb-row', { has: page.locator('.wb-title', { hasText: new RegExp(`^${title}$`) }) }).first();
}

async function tick(page: Page, title: string): Promise<void> {
  await treeRow(page, title).click();
  await page.locator('#system_list_table_id tbody tr').first().waitFor();
}

/** The detail of the first listed system, filled, with its drawings in. */
async function openFirstDetail(page: Page): Promise<void> {
  await page.locator('#system_list_table_id tbody a[data-key]').first().click();
  await page.locator('#modal_system_detail.show').waitFor();
  await page.locator('#detail_testing_authority .detail-panel-title').waitFor({ state: 'attached' });
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#detail_carousel_inner img')].every((img) => img.complete));
  await dialogSettled(page, '#modal_system_detail');
}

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
