// The sync against releases a careless or hostile server could publish: data files with fields of
// the wrong types, a file that fails at every start, archives cut short, damaged or holding a bomb,
// thousands of changed files, two paths to one local name, a version that reads as a path, and
// names that reverse themselves. Each test has its own device.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForDeviceReady } from './support/browser';
import { E2E_CATALOGUE } from './support/catalogue';
import { standInTestBed } from './support/testBed';
import { waitForCatalogue } from './support/synced';
import { deviceSyncedAt, ERROR_ALERT, loads, localName, seenFrom, sha1, storedSha1, storedVersions, waitForQuiet, waitUntil, watchedApp } from './support/syncWatch';
import { screenshot } from './support/screenshots';
import type { GeneratedReleases } from '../server/catalogue/store';
import { MALFORMED_EDITS } from '../server/catalogue/crafted/hostile';
import { noFaults } from '../server/faults';
import type { StandIn } from '../server/standin';
import { PARALLEL_DOWNLOADS } from '../src/catalogue/model/downloadQueue';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * What the root element's data-catalogue attribute must read once the catalogue is loaded. It is
 * compared as a whole string, so a size of 40 would have to give "40:13".
 */
const SYNCED = `${E2E_CATALOGUE.size}:13`;

// Every test starts with release 1 published and no faults: a fresh device syncs.
const bed = standInTestBed({}, (standIn) => {
  Object.assign(standIn.faults, noFaults());
  standIn.releases.publish(1);
});
let server: StandIn;
let releases: GeneratedReleases;

beforeAll(() => {
  server = bed.server();
  releases = bed.releases();
});

/**
 * Builds the crafted release on top of release 1 and makes it the current one. Call it after
 * deviceSyncedAt when the device should already hold release 1, or before the app opens when a
 * fresh device should meet the crafted release first. The returned number is the version such a
 * device ends up with if it accepts the release.
 */
function publishHostile(name: string, options: Record<string, unknown> = {}): { number: number; facts: Record<string, unknown> } {
  const crafted = releases.craftHostile(name, 1, options);
  releases.publish(crafted.number);
  return crafted;
}

/** The next start: a reload, and what it showed until the server went quiet. */
async function nextStart(page: Page): Promise<string[]> {
  // Counted before the reload, so that seenFrom returns only what this start showed and not the
  // entries of earlier loads.
  const from = await loads(page);
  await page.reload();
  await waitForDeviceReady(page);
  // The sync goes on after device ready, so reading what was shown any earlier could miss an alert
  // or a second load.
  await waitForQuiet(server, 1200);
  return seenFrom(page, from);
}

async function dismissAlert(page: Page): Promise<void> {
  await page.locator('.pf-dialog-button').click();
  // The dialog must be out of the document before the caller goes on, or its next click could meet
  // the dialog instead of the page.
  await page.locator('.pf-dialog').waitFor({ state: 'detached' });
}

/** Nothing covers the page, and a tick in the tree lists systems. */
async function expectSearchable(page: Page): Promise<void> {
  // These two checks read the page once without waiting, so callers must first let the sync settle
  // and dismiss its alert.
  expect(await page.locator('.pf-spinner-backdrop').count()).toBe(0);
  expect(await page.locator('#modal_updating').isVisible()).toBe(false);
  // The anchored pattern matches the whole title. A plain string would match as a substring and
  // could pick a longer title that merely contains the word.
  await page.locator('#tree .tree-title', { hasText: /^Penetration$/ }).first().click();
  await page.locator('#systems_list tbody tr').first().waitFor({ timeout: 10_000 });
  expect(await page.locator('#systems_list tbody tr').count()).toBeGreaterThan(0);
}

/**
 * A function and not a constant, because releases is only set in beforeAll. It reads the file as
 * published, the reference that stored copies are hashed against.
 */
const release1File = (relative: string) => readFileSync(path.join(releases.releaseDir(1), relative));

describe('malformed data files', () => {
  // The test names are needed while tests are collected, before beforeAll runs, so they come from
  // the imported edits and not from releases. Each name is also the one publishHostile crafts by.
  it.each(Object.keys(MALFORMED_EDITS))('%s: refused, and the older catalogue stays searchable', async (name) => {
    const { page } = await deviceSyncedAt(bed, 1);
    const before = await storedVersions(page);
    publishHostile(name);
    const shown = await nextStart(page);
    expect(shown).toContain(ERROR_ALERT);
    // Nothing stored, no reload: the page goes on with the release it holds.
    expect(await storedVersions(page)).toEqual(before);
    // The single load is the reload nextStart made itself. An update that brings new data files
    // reloads the page once more, which would make it two.
    expect(shown.filter((entry) => entry === 'load')).toHaveLength(1);
    await dismissAlert(page);
    expect(await page.evaluate(() => document.documentElement.dataset.catalogue)).toBe(SYNCED);
    await expectSearchable(page);
  });

  it('names that reverse themselves are shown in the order their characters stand', async () => {
    const { page } = await deviceSyncedAt(bed, 1);
    const { facts } = publishHostile('bidi-names');
    const from = await loads(page);
    await page.reload();
    // Two loads are expected: the reload above and the one the app makes after storing the new
    // data files. With 1 load before, this waits for 3. Navigating sooner would search the old
    // catalogue or interrupt the sync.
    await waitUntil(async () => (await loads(page)) === from + 2, 'the reload with the new data files');
    await waitForDeviceReady(page);
    await page.goto(`${server.pageUrl}?button=search&system_number=${encodeURIComponent(facts.system as string)}`);
    const cell = page.locator('#systems_list tbody td.col-description').first();
    await cell.waitFor();
    const text = (await cell.textContent()) ?? '';
    // With a right-to-left override in front, the characters "fdp.exe" would be displayed as
    // "exe.pdf". Once the control characters are gone, the text reads in its stored order.
    expect(text).toContain('fdp.exe');
    expect(text).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
    await page.locator('#systems_list a[data-key]').first().click();
    await page.locator('#modal_system_detail.show').waitFor();
    const productCell = page.locator('#table_system_detail_products td.product-name').first();
    // Only the direction controls may be missing: the rest of the crafted name has to come through
    // unchanged.
    await expect(productCell.textContent()).resolves.toBe((facts.productName as string).replace(/[\u202a-\u202e\u2066-\u2069]/g, ''));
  });
});

describe('a file that fails at every start', () => {
  it('alerts, and leaves search usable at this start and the next', async () => {
    const { page } = await deviceSyncedAt(bed, 2);
    releases.publish(3);
    // The failing file is taken from those changed in release 3, so a device at release 2 is bound
    // to ask for it. The fault stays set for both starts.
    server.faults.failPaths = [releases.changedIn(3).find((p) => p.endsWith('.pdf'))!];
    for (let start = 0; start < 2; start++) {
      const shown = await nextStart(page);
      expect(shown).toContain('spinner:Syncing Data ...');
      expect(shown).toContain(ERROR_ALERT);
      // The page is free while the alert waits for its answer.
      expect(await page.locator('.pf-spinner-backdrop').count()).toBe(0);
      await dismissAlert(page);
      await expectSearchable(page);
      // The version must not move while one file is missing. If it went to 3, the next start would
      // no longer ask for the file that failed.
      expect((await storedVersions(page)).version).toBe('2');
    }
    await screenshot(page, 'search-after-failed-update');
  });
});

describe('archives', () => {
  it.each(['short-archive', 'corrupt-archive'])('%s: the first run stores nothing of it, and the next start asks again', async (name) => {
    const { facts } = publishHostile(name);
    const app = await watchedApp(bed);
    const { page } = app;
    await waitUntil(async () => (await seenFrom(page, 0)).includes(ERROR_ALERT), 'the error alert');
    await waitForQuiet(server);
    // Version "0" is that of a device holding no catalogue, and the same value is used for the
    // diff further down.
    expect(await storedVersions(page)).toEqual({ version: '0', mongo: '', menu: '' });
    // Not one entry of the archive landed: a drawing every archive holds is not on the device.
    const drawing = releases.changedIn(1).find((p) => p.endsWith('.gif'))!;
    expect(await storedSha1(page, `persistent/${localName(drawing)}`)).toBeNull();
    // (A damaged entry may also be one of the files a fresh list names apart, which do land.)
    const listedApart = new Set((releases.diff('0') as { files: string[] }).files.map(localName));
    // Not each crafted archive names damaged entries, and without any the loop does nothing. Names
    // in the fresh list are skipped, as they are also fetched outside the archive: with A and B
    // damaged and only A listed, just B must be absent.
    for (const damaged of (facts.damaged as string[] | undefined) ?? []) if (!listedApart.has(damaged)) expect(await storedSha1(page, `persistent/${damaged}`)).toBeNull();
    // No catalogue on the device yet: the first run's dialog stays.
    await dismissAlert(page);
    expect(await page.locator('#modal_updating').isVisible()).toBe(true);
    // Only the start of the line is compared, so the reason that follows it may vary.
    expect(app.console.some((line) => line.startsWith('Download or extraction failed:'))).toBe(true);

    releases.publish(1);
    await page.reload();
    await waitForCatalogue(app);
    await waitUntil(async () => (await storedVersions(page)).version === '1', 'version 1');
    // The drawing that was absent after the failed run must now match the published file byte for
    // byte, which shows the failed attempt left nothing behind that blocks a later one.
    expect(await storedSha1(page, `persistent/${localName(drawing)}`)).toBe(sha1(release1File(drawing)));
  });

  it('reads one that a streaming zip tool wrote, each entry\'s sizes after its data, once it has arrived whole', async () => {
    const { number, facts } = publishHostile('streamed-archive');
    const app = await watchedApp(bed);
    const { page } = app;
    await waitForCatalogue(app);
    await waitUntil(async () => (await storedVersions(page)).version === String(number), 'the crafted version');
    // A stored drawing, whose end only the archive's directory tells.
    const drawing = (facts.stored as string[])[0];
    const original = releases.changedIn(1).find((p) => localName(p) === drawing)!;
    // Compressed data marks its own end, but a stored entry does not. A reader that guessed the
    // end would keep too few or too many bytes, and the hash would differ.
    expect(await storedSha1(page, `persistent/${drawing}`)).toBe(sha1(release1File(original)));
  });

  it('refuses an entry far larger than any catalogue file, and one that inflates past what it declares, and stores the rest', async () => {
    const { number, facts } = publishHostile('zip-bomb');
    const app = await watchedApp(bed);
    const { page } = app;
    await waitForCatalogue(app);
    // Unlike a damaged archive, refused entries do not fail the sync: the device still moves to
    // the crafted version.
    await waitUntil(async () => (await storedVersions(page)).version === String(number), 'the crafted version');
    const refused = facts.refused as string[];
    // Both lines must be present, in either order and among any other console output. The entry
    // that declares a false size has to end in the same message as the one that is openly too
    // large.
    expect(app.console).toEqual(expect.arrayContaining([`Archive entry refused, it is larger than any catalogue file: ${refused[0]}`, `Archive entry refused, it is larger than any catalogue file: ${refused[1]}`]));
    for (const name of refused) expect(await storedSha1(page, `persistent/${name}`)).toBeNull();
    expect(await storedSha1(page, `persistent/${facts.kept as string}`)).not.toBeNull();
    expect(await page.evaluate(() => document.documentElement.dataset.catalogue)).toBe(SYNCED);
  });
});

describe('long and awkward lists', () => {
  it('brings 3,000 changed files in one start, a bounded number at a time', async () => {
    const { page } = await deviceSyncedAt(bed, 1);
    const { number } = publishHostile('many-files', { count: 3000 });
    // Cleared after the device's first sync, so the peak read at the end belongs to this update
    // alone.
    server.transfers.reset();
    const from = await loads(page);
    await page.reload();
    await waitUntil(async () => (await storedVersions(page)).version === String(number), 'the crafted version', 120_000);
    expect(await seenFrom(page, from)).not.toContain(ERROR_ALERT);
    const count = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('persistent');
      let found = 0;
      // Counts only names with exactly four digits: "Bulletin_0042.pdf" counts, "Bulletin_42.pdf"
      // does not. The cast supplies a type for the directory's keys().
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) if (/^Bulletin_\d{4}\.pdf$/.test(name)) found++;
      return found;
    });
    expect(count).toBe(3000);
    // An upper bound only, so a run that happens to overlap fewer transfers passes as well.
    expect(server.transfers.snapshot().peak).toBeLessThanOrEqual(PARALLEL_DOWNLOADS);
  });

  it('lands two paths to one local name, the later one staying', async () => {
    const { page } = await deviceSyncedAt(bed, 1);
    const { number, facts } = publishHostile('same-local-name');
    const shown = await nextStart(page);
    expect(shown).not.toContain(ERROR_ALERT);
    expect((await storedVersions(page)).version).toBe(String(number));
    // The expected bytes come from the crafted release's own directory, at the later of the two
    // paths. Downloads run in parallel, so letting whichever finishes last win would make this
    // result vary from run to run.
    expect(await storedSha1(page, `persistent/${facts.localName as string}`)).toBe(sha1(readFileSync(path.join(releases.releaseDir(number), facts.later as string))));
  });

  it('keeps a version that reads as a path as a version, and sends it back as one path component', async () => {
    const { page } = await deviceSyncedAt(bed, 1);
    publishHostile('hostile-version');
    await nextStart(page);
    expect((await storedVersions(page)).version).toBe('../../x?y#');
    // Taken between the two starts: the first one still asks with version 1, and only the second
    // sends the stored odd version back.
    const since = Date.now();
    await nextStart(page);
    // The slashes, "?" and "#" must be percent-encoded. Left raw, the ".." parts would climb out
    // of the diff path, "?" would begin a query and "#" would cut off the rest. Comparing the
    // whole list also proves that just one diff request was sent.
    expect(server.log.entries.filter((r) => r.at >= since && r.server === 'api' && r.url.startsWith('/app/files/diff/')).map((r) => r.url)).toEqual(['/app/files/diff/..%2F..%2Fx%3Fy%23']);
    await expectSearchable(page);
  });
});
