// The request forms with the keyboard alone: every available item is a control that Enter or
// Space chooses (and a chosen one that takes it off again), and a form is filled and sent from
// the dashboard's opener to its success without a pointer.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formAlert, formsTestBed, signInOnPortal, waitForDialog } from './support/requestForms';
import { tabTo } from './support/usableScreen';

const bed = formsTestBed();

/** Presses Tab until the focus is on an element that `selector` matches (the forms are long: up to 80 presses). */
const tabThrough = (page: Page, selector: string) => tabTo(page, selector, ':not(*)', 80);

const activeText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

interface Form {
  form: string;
  opener: string;
  dialog: string;
  /** The button that moves from the dialog's table to its form, where it opens on the table. */
  toggle?: string;
  filter: string;
  available: string;
  chosen: string;
  item: string;
}

const FORMS: Form[] = [
  { form: 'the Detail Sheet Generator', opener: '#myvexo_link_vexo_dsg', dialog: '#modal-dsg', filter: '.avail-systems-input', available: '.avail-systems-list', chosen: '.chosen-systems-list', item: '' },
  { form: 'the LEED Letter Generator', opener: '#myvexo_link_vexo_llg', dialog: '#modal-llg', toggle: '.toggle-form', filter: '.avail-products-input', available: '.avail-products-list', chosen: '.chosen-products-list', item: 'VX-400 Putty' },
  { form: 'the Warranty Request Form', opener: '#myvexo_link_wrf', dialog: '#modal-wrf', toggle: '.toggle-form', filter: '.avail-products-input', available: '.avail-products-list', chosen: '.chosen-products-list', item: 'VX-400 Putty' },
];

describe.each(FORMS)('$form', ({ opener, dialog, toggle, filter, available, chosen, item }) => {
  it('chooses an item with Enter, takes it off with Space, and keeps the focus in the list', async () => {
    const { page } = await bed.portal();
    await signInOnPortal(page);
    await page.click(opener);
    await waitForDialog(page, dialog);
    if (toggle) await page.click(`${dialog} ${toggle}`);
    // The Detail Sheet Generator's first system under the UL tab.
    const name = item || ((await page.locator(`${dialog} ${available} li:visible`).first().textContent()) ?? '').trim();
    await page.click(`${dialog} ${filter}`);
    await page.keyboard.type(name);
    await tabThrough(page, `${dialog} ${available} button`);
    expect(await activeText(page)).toBe(name);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator(`${dialog} ${chosen} li`).allTextContents()).toEqual([expect.stringContaining(name)]);
    expect(await page.locator(`${dialog} ${available} li:visible`, { hasText: name }).count()).toBe(0);
    // The focus stays where the keyboard can go on from: never on the page behind the dialog.
    expect(await page.evaluate((d) => document.querySelector(d)!.contains(document.activeElement), dialog)).toBe(true);

    await tabThrough(page, `${dialog} ${chosen} button`);
    await page.keyboard.press(' ');
    await expect.poll(() => page.locator(`${dialog} ${chosen} li`).count()).toBe(0);
    expect(await page.locator(`${dialog} ${available} li:visible`, { hasText: name }).count()).toBe(1);
  });
});

describe('a request form by keyboard alone', () => {
  it('opens the LEED Letter Generator from the dashboard, fills it, chooses a product and sends it', async () => {
    const { page } = await bed.portal();
    await signInOnPortal(page);
    await tabThrough(page, '#myvexo_link_vexo_llg');
    await page.keyboard.press('Enter');
    await waitForDialog(page, '#modal-llg');
    await tabThrough(page, '#modal-llg .toggle-form');
    await page.keyboard.press('Enter');
    await tabThrough(page, '#llg_project_zip');
    await page.keyboard.type('62701');
    await tabThrough(page, '#modal-llg .avail-products-input');
    await page.keyboard.type('VX-400');
    await tabThrough(page, '#modal-llg .avail-products-list button');
    await page.keyboard.press(' ');
    await tabThrough(page, '#modal-llg .llg-submit-btn');
    await page.keyboard.press('Enter');
    expect(await formAlert(page, '#modal-llg')).toBe('Success! You can download your LEED Letter by clicking here.');
    expect(bed.server().forms.letters.at(-1)).toMatchObject({ projectZip: '62701', productNames: ['VX-400 Putty'] });
  });
});
