// The result list of a catalogue whose penetration systems run to hundreds: after "[ Show All ]"
// most of its rows were never drawn when the user flings to the end, their places only reckoned;
// wheeling back up over them, each group that fills above the view moves the view with it, so
// the rows in view stay where the wheel puts them.
import { describe, expect, it } from 'vitest';
import { openCatalogue } from '../server/catalogue/store';
import { syncedDeviceBed } from './support/synced';
import { treeRow } from './support/tree';
import { nextFrames, pointAt } from './support/browser';

const device = syncedDeviceBed({}, undefined, () => openCatalogue({ seed: 1, size: 2000 }));

describe('a list of hundreds of rows after "[ Show All ]"', () => {
  it('wheeling back up over rows never drawn keeps the rows in view where the wheel puts them', async () => {
    const { page, errors } = await device.open();
    await treeRow(page, 'Penetration').click();
    await page.locator('#display_systems_show_all').click();
    const held = () => page.locator('#system_list_table_id').getAttribute('aria-rowcount').then((rows) => Number(rows) - 1);
    await expect.poll(held).toBeGreaterThan(500);

    const home = page.locator('#container');
    await pointAt(page, '#container');
    // Long turns to the end.
    const atEnd = () => home.evaluate((c) => c.scrollTop + c.clientHeight >= c.scrollHeight - 1);
    for (let turn = 0; !(await atEnd()); turn++) {
      expect(turn, 'the list should come to its end').toBeLessThan(20);
      await page.mouse.wheel(0, 200_000);
      await nextFrames(page);
    }

    /** The first row whose top is in view, and where that top is. */
    const firstInView = () =>
      page.$$eval('#systems_list tbody tr td.col-number a[data-key]', (links) => {
        const top = document.querySelector('#container')!.getBoundingClientRect().top;
        const link = links.find((a) => a.closest('tr')!.getBoundingClientRect().top >= top)!;
        return link.getAttribute('data-key')!;
      });
    const topOf = (key: string) => page.locator(`#systems_list tbody tr td.col-number a[data-key="${key}"]`).evaluate((a) => a.closest('tr')!.getBoundingClientRect().top);
    for (let step = 0; step < 14; step++) {
      const watched = await firstInView();
      const before = await topOf(watched);
      await page.mouse.wheel(0, -300);
      await nextFrames(page);
      expect(Math.abs((await topOf(watched)) - before - 300)).toBeLessThan(2);
    }
    expect(errors).toEqual([]);
  });
});
