// The result list, the grid and the system detail modal against the synced sample catalogue.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { pointAt, setOptionsPanel, type AppPage } from './support/browser';
import { openSystemDetail } from './support/results';
import { screenshot } from './support/screenshots';
import { syncedDeviceBed } from './support/synced';
import { DUMP_PATH, MENU_DATA_PATH } from '../server/catalogue/write';
import { readMenuData, readSystemsDump } from '../src/catalogue/model/dataFiles';
import { localFileName } from '../src/catalogue/model/fileNames';
import type { ProductEntry, SystemRecord } from '../src/catalogue/model/types';
import type { StandIn } from '../server/standin';
import { treeRow } from './support/tree';

/**
 * The bed is created while the file loads, and the hooks below draw from it: `beforeAll` takes the
 * server and the expected data, and `beforeEach` takes a page for each test.
 */
const device = syncedDeviceBed();
let server: StandIn;
/** The test's own page on the synced device. */
let app: AppPage;
/**
 * Reassigned before each test, so the helpers below read this variable when they are called and
 * need no page argument.
 */
let page: Page;
/**
 * Expected records by `system_number`, filled once in `beforeAll` and only read afterwards. The
 * tests look up the numbers they find on screen here.
 */
const systems = new Map<string, SystemRecord>();
/**
 * Keyed by string, so a record's product keys go through `String(key)` or property lookup before
 * they find an entry.
 */
let products: Record<string, ProductEntry>;

// Takes the expected values from the files in release directory 1 rather than from the page, so
// the assertions compare the screen with the published data. It must run before any test reads
// `systems` or `products`.
beforeAll(() => {
  server = device.server();
  const dir = server.releases.releaseDir(1);
  for (const record of readSystemsDump(readFileSync(path.join(dir, DUMP_PATH), 'utf8'))) systems.set(record.system_number, record);
  products = readMenuData(readFileSync(path.join(dir, MENU_DATA_PATH), 'utf8')).products;
});

beforeEach(async () => {
  app = await device.open();
  page = app.page;
});

/**
 * Clicks the tree row with this title and returns without waiting for results, so callers wait for
 * the first table row themselves.
 */
async function tick(title: string): Promise<void> {
  await treeRow(page, title).click();
}

/** The results at the top of the screen, for a photograph of them. */
async function scrollResultsToTop(): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the
  // scrolling container first.
  await pointAt(page, '#container');
  // The distance that leaves the header 12 pixels below the container's top edge. With the header
  // at 500 and the container at 100 it is 500 - 100 - 12 = 388; a negative result scrolls back up.
  const offset = await page.locator('#results_header').evaluate((header) => header.getBoundingClientRect().top - header.closest('#container')!.getBoundingClientRect().top - 12);
  await page.mouse.wheel(0, offset);
  // `mouse.wheel` returns without waiting for the scrolling to finish. Polling until the header is
  // within 2 pixels of its target keeps the photograph from catching a half-scrolled page.
  await expect.poll(() => page.locator('#results_header').evaluate((header) => Math.abs(header.getBoundingClientRect().top - header.closest('#container')!.getBoundingClientRect().top - 12) < 2)).toBe(true);
}

/**
 * Reads the rows present at this moment, in table order and without waiting. A caller must first
 * wait for the rows it expects, or it may get an empty or partial list.
 */
async function listedNumbers(): Promise<string[]> {
  return page.locator('#system_list_table_id tbody a[data-key]').allTextContents();
}

async function openDetail(number: string, region: 'list' | 'grid' = 'list'): Promise<void> {
  await openSystemDetail(page, number, region);
  // The detail fills its panels once the catalogue has answered.
  await page.locator('#detail_testing_authority .detail-panel-title').waitFor({ state: 'attached' });
}

/**
 * Waits until the modal is really hidden, because the click returns earlier and a modal still on
 * screen could cover what the next step taps.
 */
async function closeDetail(): Promise<void> {
  await page.click('#modal_system_detail .btn-close');
  await page.locator('#modal_system_detail').waitFor({ state: 'hidden' });
}

/** The titles of a slot's list panels. */
const panelTitles = (slot: string) => page.locator(`${slot} .detail-panel-title`).allTextContents();

/** Opens a document link and checks the viewer shows the expected local file. */
async function expectViewerFor(click: () => Promise<void>, relativePath: string): Promise<void> {
  // Remembers how much console output exists already, so a document opened earlier in the same
  // test cannot satisfy this check.
  const before = app.console.length;
  await click();
  await page.locator('.pf-viewer .pf-viewer-frame[data-type="application/pdf"]').waitFor();
  // The leading slash makes the whole file name match: for `a.pdf`, a line ending in `/a.pdf`
  // counts and one ending in `/xa.pdf` does not.
  const opened = app.console.slice(before).filter((line) => line.endsWith('/' + localFileName(relativePath)));
  expect(opened, `the opener was given ${localFileName(relativePath)}`).not.toEqual([]);
  // The viewer must be gone before returning. Otherwise the wait for a frame in the next call
  // could be met by this old one.
  await page.click('.pf-viewer-done');
  await page.locator('.pf-viewer').waitFor({ state: 'detached' });
}

/**
 * Picks a record rich enough for the whole detail test: two drawings so the carousel can move,
 * both PDFs, and both data sheets for every product. A product key without an entry gives
 * `undefined`, which fails the test through optional chaining instead of throwing.
 */
function fullRecord(record: SystemRecord): boolean {
  const entries = record.products.map((key) => products[String(key)]);
  return record.gifs.length >= 2 && !!record.files.standard?.pdf && !!record.files.cul?.pdf && entries.every((p) => p?.pds_en_url && p?.sds_en_url);
}

describe('detail modal', () => {
  it('shows drawings, document, products and ratings of a listed system, and closes', async () => {
    await tick('Penetration');
    await page.locator('#system_list_table_id tbody tr').first().waitFor();
    // The list first shows 15 rows; the rest appear only after the show-all click below.
    expect((await listedNumbers()).length).toBe(15);
    await scrollResultsToTop();
    await screenshot(page, 'results-list');

    // Showing everything widens the search for a suitable record beyond the first 15 rows. The
    // wait for more than 15 rows keeps `listedNumbers` from reading the short list again.
    await page.click('#display_systems_show_all');
    await page.waitForFunction(() => document.querySelectorAll('#system_list_table_id tbody tr').length > 15);
    const number = (await listedNumbers()).find((n) => fullRecord(systems.get(n)!));
    expect(number, 'a listed system with drawings, both documents and data sheets').toBeTruthy();
    const record = systems.get(number!)!;

    await openDetail(number!);
    const slides = page.locator('#detail_carousel_inner .carousel-item img');
    await page.waitForFunction((n) => document.querySelectorAll('#detail_carousel_inner img').length === n, record.gifs.length);
    // `complete` is also true for an image that failed to load, so `naturalWidth > 0` is needed to
    // prove that a drawing was decoded.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#detail_carousel_inner img')].every((img) => img.complete && img.naturalWidth > 0));
    expect(await slides.count()).toBe(record.gifs.length);
    const indicators = page.locator('#detail_carousel_indicators [data-bs-slide-to]');
    expect(await indicators.count()).toBe(record.gifs.length);
    await expect(indicators.first().getAttribute('class')).resolves.toContain('active');
    // `nth` counts from 0 and `nth-child` from 1, so indicator 1 belongs to item 2.
    await indicators.nth(1).click();
    await page.locator('#detail_carousel_inner .carousel-item:nth-child(2).active').waitFor();
    await indicators.first().click();
    await page.locator('#detail_carousel_inner .carousel-item:nth-child(1).active').waitFor();
    // The slide has ended once no item carries the carousel's moving classes.
    await page.waitForFunction(() => !document.querySelector('#detail_carousel_inner [class*="carousel-item-"]'));
    await screenshot(page, 'detail-modal');

    // All authorities share a single row, joined by a comma and a blank: `['UL', 'cUL']` is
    // expected as `UL, cUL`.
    expect(await page.locator('#detail_testing_authority .detail-panel-row').allTextContents()).toEqual([(record.detail['Testing Authority'] as string[]).join(', ')]);
    // No authority has been picked here, so the plain ratings panel must stand alone, even though
    // the chosen record also has a cUL document.
    expect(await panelTitles('#detail_ratings')).toEqual(['Ratings']);
    expect(await page.locator('#detail_system_type').textContent()).toBe('Penetration');
    expect(await panelTitles('#detail_penetrants')).toEqual(['Penetrants']);
    expect(await page.locator('#detail_penetrants').textContent()).not.toContain('Optimal Annulus');

    await expectViewerFor(() => page.click('#detail_link_pdf'), record.files.standard!.pdf);
    await page.click('#detail_link_share');
    // The whole path is encoded as one segment, slashes included: `PDF/a.pdf` becomes
    // `PDF%2Fa.pdf` after the files origin.
    await expect(page.locator('.pf-sheet-text').inputValue()).resolves.toBe(server.origins.files + '/' + encodeURIComponent(record.files.standard!.pdf));
    await page.click('.pf-sheet-cancel');

    const rows = page.locator('#table_system_detail_products tr');
    // One table row per product key, in the record's order, which is why the first row is compared
    // with `record.products[0]`.
    expect(await rows.count()).toBe(record.products.length);
    const first = products[String(record.products[0])];
    await expect(rows.first().locator('a.product-link').getAttribute('href')).resolves.toBe(first.url);
    await expect(rows.first().locator('a.product-link').textContent()).resolves.toBe(first.name);
    await expectViewerFor(() => rows.first().getByText('PDS', { exact: true }).click(), first.pds_en_url);
    await expectViewerFor(() => rows.first().getByText('SDS', { exact: true }).click(), first.sds_en_url);

    await closeDetail();
    expect(app.errors).toEqual([]);
  });

  it('follows the cUL authority: the cUL document and the cUL ratings alone', async () => {
    // The panel is opened to reach the authority button and closed again before the tree is used.
    // The authority is set before the tick, so the results are listed under cUL from the start.
    await setOptionsPanel(page, true);
    await page.click('#button_cUL');
    await setOptionsPanel(page, false);
    await tick('Penetration');
    await page.locator('#system_list_table_id tbody tr').first().waitFor();
    // The record needs both a cUL document and cUL ratings, since the test checks one of each.
    // Optional chaining skips numbers that have no record.
    const number = (await listedNumbers()).find((n) => systems.get(n)?.files.cul?.pdf && systems.get(n)?.detail['cUL Ratings']);
    expect(number).toBeTruthy();
    const record = systems.get(number!)!;

    await openDetail(number!);
    expect(await panelTitles('#detail_ratings')).toEqual(['cUL Ratings']);
    await expectViewerFor(() => page.click('#detail_link_pdf'), record.files.cul!.pdf);
    await closeDetail();
  });
});

describe('grid', () => {
  it('draws a tile with its drawing for every held system and opens the detail from a thumbnail', async () => {
    await tick('Penetration');
    await page.locator('#system_list_table_id tbody tr').first().waitFor();
    // Taken from the list before switching views; the grid must later show the same numbers in the
    // same order.
    const numbers = await listedNumbers();
    await page.click('#icon_system_grid');
    await page.waitForFunction((n) => document.querySelectorAll('#systems_grid .system-tile').length === n, numbers.length);
    await scrollResultsToTop();
    // Thumbnails load as they come into view: the first rows show their drawings.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#systems_grid .system-tile img')].slice(0, 4).every((img) => img.complete && img.naturalWidth > 0));
    // Checked on every tile, not just the first four: the images must use `blob:` sources rather
    // than network addresses.
    expect(await page.locator('#systems_grid .system-tile img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).src.startsWith('blob:')))).toBe(true);
    expect(await page.locator('#systems_grid .system-tile-number a').allTextContents()).toEqual(numbers);
    await expect(page.locator('#systems_list').isVisible()).resolves.toBe(false);
    await expect(page.locator('#systems_loading').isVisible()).resolves.toBe(false);
    await screenshot(page, 'results-grid');

    // Opens the second tile, so a grid that always opened its first system would fail the
    // comparison with `numbers[1]`.
    await page.locator('#systems_grid .system-tile-thumb a').nth(1).click();
    await page.locator('#modal_system_detail.show').waitFor();
    // Polled, because the modal may already be shown while the number is still being filled in.
    await expect.poll(() => page.locator('#detail_system_number').textContent()).toBe(numbers[1]);
    await closeDetail();
    expect(app.errors).toEqual([]);
  });
});
