// The road a user walks on the home screen against the synced sample catalogue: tick facets, switch
// the authority and the sort, page down to the last page, show all, the grid, a number search from
// the Search tab, and Reset back to the welcome state. Each step starts on a fresh page and walks
// the road up to itself with the helpers below.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { axeViolations } from './support/a11y';
import { nextFrames, pointAt, setOptionsPanel, type AppPage } from './support/browser';
import { screenshot } from './support/screenshots';
import { syncedDeviceBed, waitForCatalogue } from './support/synced';
import { DUMP_PATH } from '../server/catalogue/write';
import type { StandIn } from '../server/standin';
import { readSystemsDump } from '../src/catalogue/model/dataFiles';
import { createQueryEngine, type QueryEngine } from '../src/catalogue/model/queryEngine';
import type { SearchAnswer } from '../src/catalogue/model/types';
import { treeRow } from './support/tree';

const AUTHORITIES: Array<[string, number]> = [
  ['UL', 110],
  ['cUL', 111],
  ['Intertek', 112],
  ['FM', 113],
];

const device = syncedDeviceBed();
let server: StandIn;
/** The test's own page on the synced device. */
let app: AppPage;
let page: Page;
/** The same engine over the same dump, to know what each screen should show. */
let oracle: QueryEngine;

beforeAll(() => {
  server = device.server();
  const dump = readSystemsDump(readFileSync(path.join(server.releases.releaseDir(server.releases.current), DUMP_PATH), 'utf8'));
  oracle = createQueryEngine(dump);
});

beforeEach(async () => {
  app = await device.open();
  page = app.page;
});

function row(title: string): Locator {
  return treeRow(page, title);
}

async function rowShown(title: string): Promise<boolean> {
  return (await row(title).count()) > 0;
}

/** The keys of the ticked rows, read from the class each drawn row carries. */
async function tickedKeys(): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#tree .tree-row[aria-checked="true"]')].map((r) => [...r.classList].find((c) => c.endsWith('_tree_node'))!.replace('_tree_node', '')),
  );
}

function ask(selection: string[], authority: number, sort = 'use_index', mode = 'scroll', pageNo = 1): SearchAnswer {
  return oracle.queryJSON({ selected_nodes: [...selection, '109', String(authority)], page: pageNo, sort_by: sort, call_id: 1, return_mode: mode });
}

interface ListedRow {
  number: string;
  ticked: boolean;
}

/** The rows of the list on the page now, by their key (their place in the list). */
function rowsOnPage(): Promise<Array<[number, ListedRow]>> {
  return page.$$eval('#systems_list tbody tr:not(.rows-placeholder)', (rows) =>
    rows.map((row) => {
      const link = row.querySelector<HTMLElement>('td.col-number a[data-key]')!;
      return [Number(link.dataset.key), { number: link.textContent ?? '', ticked: !!row.querySelector<HTMLInputElement>('input[name="add"]')?.checked }] as [number, ListedRow];
    }),
  );
}

/**
 * Every row of the list in its order, found as a user finds them: the list keeps only the rows
 * near the view on the page, so the wheel goes up the home screen to its top and down to its end
 * until each row has been seen, and back to where it was.
 */
async function listedRows(): Promise<ListedRow[]> {
  const total = await heldCount();
  const seen = new Map(await rowsOnPage());
  if (seen.size < total) {
    const home = page.locator('#container');
    await pointAt(page, '#container');
    const scrolled = () => home.evaluate((c) => c.scrollTop);
    /** One turn of the wheel by `by`; false once the screen no longer moves. */
    const turn = async (by: number) => {
      const before = await scrolled();
      await page.mouse.wheel(0, by);
      const moved = await expect
        .poll(scrolled, { timeout: 500 })
        .not.toBe(before)
        .then(() => true, () => false);
      // The rows near the new view come with the next frames.
      await nextFrames(page);
      for (const [key, row] of await rowsOnPage()) seen.set(key, row);
      return moved;
    };
    const start = await scrolled();
    while ((await scrolled()) > 0 && (await turn(-600)));
    while (seen.size < total && (await turn(600)));
    if (seen.size < total) throw new Error(`Only ${seen.size} of the list's ${total} rows came into view`);
    while ((await scrolled()) > start && (await turn(Math.max(-600, start - (await scrolled())))));
    while ((await scrolled()) < start && (await turn(Math.min(600, start - (await scrolled())))));
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
}

async function listedNumbers(): Promise<string[]> {
  return (await listedRows()).map((row) => row.number);
}

/** How many rows the list holds, on the page or not, as it tells assistive technology. */
async function heldCount(): Promise<number> {
  const rows = await page.locator('#system_list_table_id').getAttribute('aria-rowcount', { timeout: 1000 }).catch(() => null);
  return rows === null ? 0 : Number(rows) - 1;
}

async function authorityMarks(): Promise<Record<string, { active: boolean; disabled: boolean }>> {
  const marks: Record<string, { active: boolean; disabled: boolean }> = {};
  for (const [name] of AUTHORITIES) {
    const cls = (await page.locator(`#button_${name}`).getAttribute('class')) ?? '';
    marks[name] = { active: /\bactive\b/.test(cls), disabled: /\bdisabled\b/.test(cls) };
  }
  return marks;
}

/**
 * Turns the wheel over the home screen until it is at its top, or at its end: the end as it
 * stands, or the end it had when more rows came in with the scroll.
 */
async function scrollHome(to: 'end' | 'top'): Promise<void> {
  const home = page.locator('#container');
  await pointAt(page, '#container');
  const rowsBefore = await heldCount();
  const reached = async () =>
    to === 'top'
      ? home.evaluate((c) => c.scrollTop === 0)
      : (await heldCount()) > rowsBefore || home.evaluate((c) => c.scrollTop + c.clientHeight >= c.scrollHeight - 1);
  for (let turn = 0; !(await reached()); turn++) {
    if (turn === 20) throw new Error(`The home screen did not scroll to its ${to}`);
    await page.mouse.wheel(0, to === 'end' ? 20_000 : -20_000);
    // The wheel's scroll comes with the next frames.
    await expect.poll(reached, { timeout: 500 }).toBe(true).catch(() => undefined);
  }
}

const scrollHomeToEnd = () => scrollHome('end');

const openOptions = () => setOptionsPanel(page, true);
const closeOptions = () => setOptionsPanel(page, false);

/** Whether the row of a facet is drawn ticked, or null while it is not drawn. */
function tickState(title: string): Promise<boolean | null> {
  return page.evaluate((wanted) => {
    const drawn = [...document.querySelectorAll('#tree .tree-row')].find((r) => r.querySelector('.tree-title')?.textContent === wanted);
    return drawn ? drawn.getAttribute('aria-checked') === 'true' : null;
  }, title);
}

/** Ticks or unticks a facet and waits until the tree draws the change. */
async function toggleTick(title: string): Promise<void> {
  const before = await tickState(title);
  await row(title).click();
  await expect.poll(() => tickState(title)).toBe(!before);
}

/** Penetration through a concrete floor, ticked in the tree: the search the road starts with. */
async function tickPenetrationThroughConcreteFloor(): Promise<string[]> {
  await toggleTick('Penetration');
  await row('Barriers').click();
  await row('Floors').locator('.tree-expander').click();
  await toggleTick('Concrete Floor');
  return tickedKeys();
}

/** The same with the floor unticked again: every penetration system, with the barriers open. */
async function tickPenetrationOnly(): Promise<string[]> {
  await tickPenetrationThroughConcreteFloor();
  await toggleTick('Concrete Floor');
  const selection = await tickedKeys();
  await expect.poll(heldCount).toBe(ask(selection, 110).systems.length);
  return selection;
}

/** Sorts by the Options button `button` and waits for the list the sort gives. */
async function sortBy(button: string, sort: string, selection: string[]): Promise<void> {
  await openOptions();
  await page.click(`#button_${button}`);
  await closeOptions();
  await expect.poll(listedNumbers).toEqual(ask(selection, 110, sort).systems.map((s) => s.system_number));
}

/** Picks a number from the Search tab's type-ahead and waits for its one system at Home. */
async function showNumberFromSearchTab(number: string): Promise<void> {
  await page.click('.tab-item.search-button');
  await page.locator('#system_dropdown_mobile').pressSequentially(number);
  await page.locator('.system-number-suggestions > div', { hasText: new RegExp(`^${number}$`) }).click();
  await expect.poll(listedNumbers).toEqual([number]);
}

describe('searching the catalogue from the home screen', () => {
  it('starts on the default facets of UL', async () => {
    expect(await rowShown('System Type')).toBe(true);
    expect(await rowShown('Ratings')).toBe(true);
    for (const hidden of ['cUL Ratings', 'Joint Barriers', 'Curtain Wall', 'Special Conditions Joints', 'Special Conditions Curtain Walls']) {
      // "Curtain Wall" is also a System Type value; only the root group must be absent.
      if (hidden === 'Curtain Wall') expect(await page.locator('#tree .tree-row.facet-root', { hasText: /^Curtain Wall$/ }).count()).toBe(0);
      else expect(await rowShown(hidden)).toBe(false);
    }
    expect(await page.locator('#selection_panel').isVisible()).toBe(false);
  });

  it('ticking a system type and a barrier lists their systems with stars and narrows the tree', async () => {
    const selection = await tickPenetrationThroughConcreteFloor();
    const answer = ask(selection, 110);
    expect(answer.count_total).toBeGreaterThan(0);
    await expect.poll(heldCount).toBe(answer.systems.length);
    expect(await listedNumbers()).toEqual(answer.systems.map((s) => s.system_number));
    // Stars are for wide screens: a phone is not sent them; a tablet-wide redraw shows them.
    expect(await page.locator('#systems_list tbody tr .icon-star').count()).toBe(0);
    await page.setViewportSize({ width: 1024, height: 844 });
    await page.click('#icon_system_list');
    await expect.poll(() => page.locator('#systems_list tbody tr').first().locator('.icon-star').count()).toBeGreaterThan(0);
    expect(await page.locator('#systems_list tbody tr').first().locator('.system-stars').isVisible()).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.click('#icon_system_list');
    // Every drawn row is a facet that the matching systems have.
    const drawnKeys = await page.evaluate(() => [...document.querySelectorAll('#tree .tree-row')].map((r) => Number([...r.classList].find((c) => c.endsWith('_tree_node'))?.replace('_tree_node', ''))));
    const allowed = new Set([...answer.items, 217]);
    expect(drawnKeys.filter((k) => !allowed.has(k))).toEqual([]);
    expect(await row('Joint').count()).toBe(0);
    expect(await page.locator('#menu_tree_instructions').isVisible()).toBe(true);
    await screenshot(page, 'search-ticked');
  });

  it('switching the authority searches again and marks the buttons from the answer; cUL swaps the ratings group', async () => {
    const selection = await tickPenetrationOnly();
    const first = ask(selection, 110);
    let disabledBefore = new Set(AUTHORITIES.filter(([, key]) => !first.testing_authorities_items.includes(key)).map(([name]) => name));
    await openOptions();
    for (const [name, key] of [AUTHORITIES[2], AUTHORITIES[1]]) {
      await page.click(`#button_${name}`);
      const answer = ask(selection, key);
      const expected = Object.fromEntries(
        AUTHORITIES.map(([other, otherKey]) => {
          const missing = !answer.testing_authorities_items.includes(otherKey);
          return [other, { active: other === name, disabled: missing || (other !== name && disabledBefore.has(other)) }];
        }),
      );
      await expect.poll(authorityMarks).toEqual(expected);
      const marks = await authorityMarks();
      disabledBefore = new Set(AUTHORITIES.filter(([other]) => marks[other].disabled).map(([other]) => other));
      await closeOptions();
      await expect.poll(heldCount).toBe(answer.systems.length);
      await openOptions();
    }
    await closeOptions();
    expect(await rowShown('cUL Ratings')).toBe(true);
    expect(await rowShown('Ratings')).toBe(false);
    await openOptions();
    await page.click('#button_UL');
    await closeOptions();
    expect(await rowShown('Ratings')).toBe(true);
    expect(await rowShown('cUL Ratings')).toBe(false);
  });

  it('sorting A-Z lists the same systems by number', async () => {
    const selection = await tickPenetrationOnly();
    await openOptions();
    await page.click('#button_a-z');
    await closeOptions();
    const answer = ask(selection, 110, 'system_number');
    await expect.poll(listedNumbers).toEqual(answer.systems.map((s) => s.system_number));
    const numbers = await listedNumbers();
    expect(numbers).toEqual([...numbers].sort());
  });

  it('scrolling to the end loads the next pages until the last one', async () => {
    const selection = await tickPenetrationOnly();
    await sortBy('a-z', 'system_number', selection);
    const total = ask(selection, 110, 'system_number').count_total;
    expect(total).toBeGreaterThan(30);
    for (let held = 15; held < total; ) {
      await scrollHomeToEnd();
      held = Math.min(held + 15, total);
      await expect.poll(heldCount).toBe(held);
    }
    const all = ask(selection, 110, 'system_number', 'all').systems.map((s) => s.system_number);
    expect(await listedNumbers()).toEqual(all);
    expect(await page.locator('#display_systems_show_all').count()).toBe(0);
    await scrollHomeToEnd();
    // Nothing to poll for: the pause gives a page that should not load the time to show.
    await page.waitForTimeout(150);
    expect(await heldCount()).toBe(total);
  });

  it('"[ Show All ]" draws every match and stops the paging', async () => {
    const selection = await tickPenetrationOnly();
    await sortBy('a-z', 'system_number', selection);
    await scrollHome('top');
    await openOptions();
    await page.click('#button_use_index');
    await closeOptions();
    await expect.poll(heldCount).toBe(15);
    await page.click('#display_systems_show_all');
    const all = ask(selection, 110, 'use_index', 'all');
    await expect.poll(heldCount).toBe(all.count_total);
    expect(await listedNumbers()).toEqual(all.systems.map((s) => s.system_number));
    await scrollHomeToEnd();
    // Nothing to poll for: the pause gives a page that should not load the time to show.
    await page.waitForTimeout(150);
    expect(await heldCount()).toBe(all.count_total);
  });

  describe('"[ Show All ]" on a list longer than a screen', () => {
    /**
     * Show All, then at once `next`, on a phone slow enough that the rows past the first screen
     * still wait for their frames when the next tap comes.
     */
    async function showAllThen(next: 'select all' | 'select all tiles' | 'tick Concrete Floor' | 'nothing'): Promise<void> {
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: 8 });
      try {
        await page.click('#display_systems_show_all');
        if (next === 'select all') await page.click('#quick_submittal_toggle_all_systems');
        if (next === 'select all tiles') await page.click('#quick_submittal_toggle_all_systems_grid');
        if (next === 'tick Concrete Floor') await row('Concrete Floor').click();
      } finally {
        await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await devtools.detach();
      }
    }
    const boxes = async (region: string) =>
      region === '#systems_list'
        ? (await listedRows()).map((row) => row.ticked)
        : page.locator(`${region} .add_system_to_quick_submittal input[name="add"]`).evaluateAll((all) => all.map((b) => (b as HTMLInputElement).checked));
    const values = async (region: string) =>
      region === '#systems_list' ? listedNumbers() : page.locator(`${region} .add_system_to_quick_submittal input`).evaluateAll((all) => all.map((b) => (b as HTMLInputElement).value));
    const chosen = () => page.locator('#quick_submittal_count_systems').textContent();

    it.each([
      ['list', '#systems_list', 'select all'],
      ['grid', '#systems_grid', 'select all tiles'],
    ] as const)('select-all right after it in the %s ticks every system, adding only those not chosen yet', async (view, region, selectAll) => {
      const selection = await tickPenetrationOnly();
      const all = ask(selection, 110, 'use_index', 'all');
      const shown = view === 'list' ? all.systems : all.systems.filter((s) => (s.gifs ?? []).length > 0);
      expect(shown.length).toBeGreaterThan(100);
      if (view === 'grid') await page.click('#icon_system_grid');
      await page.locator(`${region} .add_system_to_quick_submittal input`).nth(2).click();
      await expect.poll(chosen).toBe('1');
      await showAllThen(selectAll);
      await expect.poll(() => boxes(region)).toEqual(shown.map(() => true));
      expect(await values(region)).toEqual(shown.map((s) => s.system_number));
      expect(await chosen()).toBe(String(shown.length));
      // Unticking it again empties the submittal.
      await page.click(view === 'list' ? '#quick_submittal_toggle_all_systems' : '#quick_submittal_toggle_all_systems_grid');
      await expect.poll(chosen).toBe('0');
      expect(new Set(await boxes(region))).toEqual(new Set([false]));
    });

    it('a new search while its rows are still arriving shows only the new results', async () => {
      const selection = await tickPenetrationOnly();
      expect(ask(selection, 110).count_total).toBeGreaterThan(100);
      await showAllThen('tick Concrete Floor');
      await expect.poll(tickState.bind(null, 'Concrete Floor')).toBe(true);
      const floors = ask(await tickedKeys(), 110);
      await expect.poll(listedNumbers).toEqual(floors.systems.map((s) => s.system_number));
      // Nothing to poll for: the frames give rows of the dropped draw the time to show.
      await page.waitForTimeout(200);
      expect(await listedNumbers()).toEqual(floors.systems.map((s) => s.system_number));
    });

    it('keeps only the region shown, and Reset leaves no rows or tiles behind', async () => {
      const selection = await tickPenetrationOnly();
      const all = ask(selection, 110, 'use_index', 'all');
      const total = all.count_total;
      await showAllThen('nothing');
      await expect.poll(heldCount).toBe(total);
      await page.click('#icon_system_grid');
      const withDrawings = all.systems.filter((s) => (s.gifs ?? []).length > 0).length;
      await expect.poll(() => page.locator('#systems_grid .system-tile').count()).toBe(withDrawings);
      expect(await page.locator('#systems_list *').count()).toBe(0);
      await page.click('#icon_system_list');
      await expect.poll(heldCount).toBe(total);
      expect(await page.locator('#systems_grid *').count()).toBe(0);
      await page.click('#button_clear_all');
      await expect.poll(() => page.locator('#selection_panel').isVisible()).toBe(false);
      expect(await page.locator('#systems_list *, #systems_grid *').count()).toBe(0);
      expect(app.errors).toEqual([]);
    });
  });

  it('the grid shows the drawings of the held systems', async () => {
    await tickPenetrationOnly();
    await page.click('#icon_system_grid');
    await expect.poll(() => page.locator('#systems_grid .system-tile img').count()).toBeGreaterThan(0);
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#systems_grid .system-tile img')].slice(0, 4).every((img) => img.complete && img.naturalWidth > 0));
    expect(await page.locator('#systems_list').isVisible()).toBe(false);
    await page.locator('#systems_grid').scrollIntoViewIfNeeded();
    await screenshot(page, 'search-grid');
    await page.click('#icon_system_list');
    await expect.poll(() => page.locator('#systems_list').isVisible()).toBe(true);
  });

  it('a number from the Search tab: a lower-case number starts nothing; a picked suggestion shows its one system at Home', async () => {
    const selection = await tickPenetrationOnly();
    await page.click('.tab-item.search-button');
    await expect.poll(() => page.locator('.search-page').isVisible()).toBe(true);
    const box = page.locator('#system_dropdown_mobile');
    const target = ask(selection, 110).systems[0].system_number;
    const before = await heldCount();
    await box.fill(target.toLowerCase());
    await box.press('Enter');
    // Nothing to poll for: the pause gives a search that should not start the time to show.
    await page.waitForTimeout(150);
    expect(await heldCount()).toBe(before);
    expect(await page.locator('.search-page').isVisible()).toBe(true);

    await box.fill('');
    await box.pressSequentially(target.slice(0, 1));
    const suggestions = page.locator('.system-number-suggestions > div');
    await expect.poll(() => suggestions.count()).toBe(20);
    expect(await page.locator('.system-number-suggestions > div.selected').count()).toBe(0);
    await screenshot(page, 'search-suggestions');
    await box.pressSequentially(target.slice(1));
    const queries = () => app.console.filter((line) => line.startsWith('queryJSON')).length;
    const queriesBeforePick = queries();
    await page.locator('.system-number-suggestions > div', { hasText: new RegExp(`^${target}$`) }).click();
    await expect.poll(() => page.locator('.search-page').isVisible()).toBe(false);
    expect(await page.locator('.tab-item.active').getAttribute('class')).toContain('home-button');
    await expect.poll(listedNumbers).toEqual([target]);
    expect(await page.locator('#system_list_title').innerText()).toBe('One System Found');
    await expect.poll(tickedKeys).toEqual([]);
    // The box losing its focus afterwards announces the same number again; it searches once.
    // Nothing to poll for: the pause gives a second search the time to start.
    await page.click('#icon_system_list');
    await page.waitForTimeout(100);
    expect(queries() - queriesBeforePick).toBe(1);
    await screenshot(page, 'search-number');
  });

  it('a picked number scrolls the home screen to its one system, which shows above the tab bar', async () => {
    const target = ask([], 110).systems[0].system_number;
    await showNumberFromSearchTab(target);
    const rowInView = () =>
      page.evaluate(() => {
        const row = document.querySelector('#systems_list tbody tr')!.getBoundingClientRect();
        const screen = document.querySelector('#container')!.getBoundingClientRect();
        return row.top >= screen.top && row.bottom <= screen.bottom;
      });
    await expect.poll(rowInView, { timeout: 3000 }).toBe(true);
  });

  it('Reset goes back to the welcome state with the default facets', async () => {
    await showNumberFromSearchTab(ask([], 110).systems[0].system_number);
    await row('Penetration').click();
    await expect.poll(heldCount).toBeGreaterThan(1);
    await page.click('#button_clear_all');
    await expect.poll(() => page.locator('#selection_panel').isVisible()).toBe(false);
    expect(await page.locator('#systems_list').isVisible()).toBe(false);
    await expect.poll(tickedKeys).toEqual([]);
    expect(await rowShown('Joint Barriers')).toBe(false);
    expect(await rowShown('Ratings')).toBe(true);
    expect(await page.locator('#system_dropdown_mobile').inputValue()).toBe('');
    expect(app.errors).toEqual([]);
  });

  it('a start asked for a number in the address shows that one system, upper-cased', async () => {
    const target = oracle.queryJSON({ selected_nodes: ['109', '110'], page: 1, sort_by: 'use_index', call_id: 1, return_mode: 'scroll' }).systems.find((s) => /^[A-Z]+\d+$/.test(s.system_number))!.system_number;
    await page.goto(`${server.pageUrl}?button=search&system_number=${target.toLowerCase()}`);
    await waitForCatalogue(app);
    await expect.poll(listedNumbers).toEqual([target]);
    expect(await page.locator('#system_list_title').innerText()).toBe('One System Found');
    expect(app.errors).toEqual([]);
  });
});

describe('the facet tree by keyboard and screen reader', () => {
  const tree = () => page.getByRole('tree', { name: 'Select System Properties' });
  const item = (name: string) => tree().getByRole('treeitem', { name, exact: true });
  /** The row the tree's keyboard focus is on: its title and level. */
  const focused = () =>
    page.evaluate(() => {
      const row = document.getElementById(document.querySelector('#tree')!.getAttribute('aria-activedescendant') ?? '');
      return { title: row?.textContent ?? null, level: row?.getAttribute('aria-level') ?? null };
    });
  const focusedTitle = async () => (await focused()).title;

  async function pressUntilFocused(key: string, title: string): Promise<void> {
    for (let i = 0; i < 60 && (await focusedTitle()) !== title; i++) await page.keyboard.press(key);
    expect(await focusedTitle()).toBe(title);
  }

  it('opens a group with the arrow keys and ticks a value with Space, which searches; axe finds nothing in the tree with branches open', async () => {
    await tree().focus();
    await page.keyboard.press('Home');
    expect(await focusedTitle()).toBe('System Type');
    await pressUntilFocused('ArrowDown', 'Barriers');
    expect(await item('Barriers').getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => item('Barriers').getAttribute('aria-expanded')).toBe('true');
    expect(await item('Floors').getAttribute('aria-level')).toBe('2');
    // Again: to the group's first value.
    await page.keyboard.press('ArrowRight');
    expect((await focused()).level).toBe('2');

    await pressUntilFocused('ArrowUp', 'Penetration');
    await page.keyboard.press('Space');
    await expect.poll(() => item('Penetration').getAttribute('aria-checked')).toBe('true');
    expect(await item('System Type').getAttribute('aria-checked')).toBe('true');
    const selection = await tickedKeys();
    await expect.poll(heldCount).toBe(ask(selection, 110).systems.length);

    await pressUntilFocused('ArrowUp', 'System Type');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => item('System Type').getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => item('System Type').getAttribute('aria-expanded')).toBe('true');
    expect(await axeViolations(page, '#tree')).toEqual([]);
    await screenshot(page, 'tree-keyboard');
  });
});

describe('a list longer than the view keeps only the rows near it on the page', () => {
  /** Keys (places in the list) of the rows on the page now. */
  const keysOnPage = async () => (await rowsOnPage()).map(([key]) => key);

  /** Turns the wheel over the home screen by `by` pixels in steps, each step's rows drawn before the next. */
  async function wheel(by: number): Promise<void> {
    await pointAt(page, '#container');
    for (let left = by; left !== 0; ) {
      const step = Math.sign(left) * Math.min(Math.abs(left), 600);
      await page.mouse.wheel(0, step);
      left -= step;
      await nextFrames(page);
    }
  }

  /** Wheels down until the row with `key` is on the page and in view. */
  async function wheelToRow(key: number): Promise<Locator> {
    const link = page.locator(`#systems_list tbody tr td.col-number a[data-key="${key}"]`);
    for (let turn = 0; !(await link.count()) || !(await link.isVisible()); turn++) {
      if (turn === 100) throw new Error(`Row ${key} never came into view`);
      await wheel(600);
    }
    await link.scrollIntoViewIfNeeded();
    return link.locator('xpath=ancestor::tr');
  }

  /** Every penetration system shown with "[ Show All ]": the answer's systems, once the list holds them all. */
  async function showAllPenetrations(): Promise<SearchAnswer['systems']> {
    const selection = await tickPenetrationOnly();
    const all = ask(selection, 110, 'use_index', 'all').systems;
    await page.click('#display_systems_show_all');
    await expect.poll(heldCount).toBe(all.length);
    return all;
  }

  it('after "[ Show All ]" the first rows leave the page on the way down, the last one comes, and Reset leaves no row or placeholder behind', async () => {
    const all = await showAllPenetrations();
    expect(all.length).toBeGreaterThan(100);
    expect((await keysOnPage()).length).toBeLessThan(all.length);
    const last = await wheelToRow(all.length - 1);
    expect(await last.locator('td.col-number a').textContent()).toBe(all.at(-1)!.system_number);
    expect(await keysOnPage()).not.toContain(0);
    await page.click('#button_clear_all');
    await expect.poll(() => page.locator('#selection_panel').isVisible()).toBe(false);
    expect(await page.locator('#systems_list *').count()).toBe(0);
    // A new search draws from its first row, at the top.
    await row('Penetration').click();
    await expect.poll(keysOnPage).toContain(0);
    expect(app.errors).toEqual([]);
  });

  it('a tick on a row far down the list holds after the row has left the page and come back', async () => {
    const all = await showAllPenetrations();
    const far = all.length - 2;
    await (await wheelToRow(far)).locator('.add_system_to_quick_submittal input').click();
    await expect.poll(() => page.locator('#quick_submittal_count_systems').textContent()).toBe('1');
    await scrollHome('top');
    await expect.poll(keysOnPage).not.toContain(far);
    const again = await wheelToRow(far);
    expect(await again.locator('.add_system_to_quick_submittal input').isChecked()).toBe(true);
    // No other row was ticked on the way.
    expect((await listedRows()).filter((listed) => listed.ticked).map((listed) => listed.number)).toEqual([all[far].system_number]);
  });

  it('scrolling to the end asks for the next page also once the first rows have left the page', async () => {
    const selection = await tickPenetrationOnly();
    const total = ask(selection, 110).count_total;
    let held = 15;
    while ((await keysOnPage()).includes(0)) {
      expect(held, 'the first rows should leave the page before the last page comes').toBeLessThan(total - 15);
      await scrollHomeToEnd();
      held += 15;
      await expect.poll(heldCount).toBe(held);
    }
    await scrollHomeToEnd();
    const next = Math.min(held + 15, total);
    await expect.poll(heldCount).toBe(next);
    await expect.poll(keysOnPage).toContain(next - 1);
  });
});
