// The catalogue sync in the real page against the stand-in, from an empty device (a new browser
// context has an empty file system and empty local storage).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { strToU8, zipSync } from 'fflate';
import { openApp, waitForDeviceReady, type AppPage } from './support/browser';
import { E2E_CATALOGUE } from './support/catalogue';
import { standInTestBed } from './support/testBed';
import { waitForCatalogue } from './support/synced';
import { deviceSyncedAt, ERROR_ALERT, leftoverPartials, loads, localName, seen, seenFrom, sha1, storedImageWidth, storedSha1, storedVersions as stored, waitForQuiet, waitUntil, watchedApp } from './support/syncWatch';
import type { GeneratedReleases } from '../server/catalogue/store';
import { noFaults } from '../server/faults';
import { ARCHIVE_PATH, DUMP_PATH, MENU_DATA_PATH } from '../server/catalogue/write';
import type { StandIn } from '../server/standin';
import type { FileDiff } from '../src/catalogue/model/types';
import type { DeviceFileSystem } from '../src/platform/filesystem';
import type { FileTransfer, TransferProgress } from '../src/platform/transfer';
import { CATALOGUE_ARCHIVE_LIMITS } from '../src/catalogue/model/archiveLimits';

/**
 * The systems half of the summary that waitForCatalogue returns. The tests join it with the 13
 * menu roots, so a start that read the whole dump shows `${SIZE}:13` and one that read less shows
 * a smaller first number.
 */
const SIZE = E2E_CATALOGUE.size;

// Every test starts with release 1 published and no faults: a fresh device syncs.
const bed = standInTestBed({}, (standIn) => {
  // The bed sets NO_SYNC just before it calls this function, which would make the update services
  // fail. Assigning noFaults() again lifts that, so the sync under test can run.
  Object.assign(standIn.faults, noFaults());
  // The releases outlive each test and the bed does not put them back, so a release 2 or 3
  // published by an earlier test would still be the current one here.
  standIn.releases.publish(1);
});
let server: StandIn;
let releases: GeneratedReleases;

// The bed registered its own beforeAll when standInTestBed was called above, and this one needs it
// to have finished: until then both getters return undefined.
beforeAll(() => {
  server = bed.server();
  releases = bed.releases();
});

/**
 * Reads the expected bytes straight from the release's folder, whichever release is published at
 * the moment. The path must use "/" between folders, so callers holding a listed path with "\"
 * convert it first.
 */
function releaseFile(releases: GeneratedReleases, n: number, relativePath: string): Buffer {
  return readFileSync(path.join(releases.releaseDir(n), relativePath));
}

describe('one device through three releases', () => {
  it('syncs on the first start under the dialog with a moving bar, then reloads with the release', async () => {
    server.faults.slowMsPerChunk = 25; // so the bar is seen moving
    const app = await watchedApp(bed);
    const summary = await waitForCatalogue(app);
    server.faults.slowMsPerChunk = 0;
    const { page } = app;

    expect(summary).toBe(`${SIZE}:13`);
    const events = await seen(page);
    expect(events).toContain('dialog:Initial Sync in Progress');
    // Each entry carries its value behind the four characters of "bar:", so "bar:37" becomes 37.
    // Text that is no number becomes NaN, which the integer check below turns down.
    const bar = events.filter((e) => e.startsWith('bar:')).map((e) => Number(e.slice(4)));
    expect(bar.some((value) => value > 0 && value < 100)).toBe(true);
    // A bar that only jumped from 0 to 100 has two distinct values; a third one, as in 0, 50, 100,
    // is needed to pass.
    expect(new Set(bar).size).toBeGreaterThan(2);
    expect(bar.every(Number.isInteger)).toBe(true);
    expect(events.filter((e) => e === 'load')).toHaveLength(2); // the start and the sync's reload
    expect(events.some((e) => e.startsWith('alert:') || e.startsWith('spinner:'))).toBe(false);
    expect(await page.locator('#modal_updating').isVisible()).toBe(false);
    // Local storage holds strings, hence '1' and not 1. The two hashes must equal the server's,
    // because a later start compares them to decide whether the data files are still current.
    expect(await stored(page)).toEqual({ version: '1', mongo: releases.hashes().mongo_dump, menu: releases.hashes().system_menu_data });

    expect(await storedSha1(page, 'data/mongo_dump.js')).toBe(sha1(releaseFile(releases, 1, DUMP_PATH)));
    expect(await storedSha1(page, 'data/system_menu_data.js')).toBe(sha1(releaseFile(releases, 1, MENU_DATA_PATH)));
    // The two extra paths of a fresh list: one with "\" between folders, one with blanks in its name.
    const [backslashed, withBlanks] = (releases.diff('0') as FileDiff).files.slice(1);
    // The listed path goes to localName as it is, but the release's folder is read with "/":
    // "a\b.pdf" in the list is "a/b.pdf" on disk.
    expect(await storedSha1(page, `persistent/${localName(backslashed)}`)).toBe(sha1(releaseFile(releases, 1, backslashed.replace(/\\/g, '/'))));
    expect(localName(withBlanks)).toContain('_');
    expect(await storedSha1(page, `persistent/${localName(withBlanks)}`)).toBe(sha1(releaseFile(releases, 1, withBlanks)));
    expect(await leftoverPartials(page)).toEqual([]);
  });

  it('opens a drawing from the archive by its local name', async () => {
    const drawing = releases.changedIn(1).find((p) => p.endsWith('.gif'))!;
    const { page } = await deviceSyncedAt(bed, 1);
    expect(await storedSha1(page, `persistent/${localName(drawing)}`)).toBe(sha1(releaseFile(releases, 1, drawing)));
    expect(await storedImageWidth(page, `persistent/${localName(drawing)}`)).toBeGreaterThan(0);
  });

  it('shows and changes nothing on a later start with "No changes" and equal hashes', async () => {
    const { page } = await deviceSyncedAt(bed, 1);
    // Taken before the reload, so that the checks at the end compare the same device with itself:
    // the versions, the dump's content and the number of documents loaded so far.
    const before = { versions: await stored(page), dump: await storedSha1(page, 'data/mongo_dump.js'), loads: await loads(page) };
    const since = Date.now();
    await page.reload();
    await waitForDeviceReady(page);
    // Device ready does not mean that the sync has asked yet. Without this wait the quiet period
    // could pass before the hash check, and the empty list of downloads below would prove nothing.
    await waitUntil(async () => server.log.find('api', '/app/get_system_files_hash').some((r) => r.at >= since), 'the hash check');
    await waitForQuiet(server);

    // The path ends in the version the device holds: 1 here, where a device without a release asks
    // for diff/0.
    expect(server.log.find('api', '/app/files/diff/1').some((r) => r.at >= since)).toBe(true);
    expect(server.log.entries.filter((r) => r.at >= since && (r.server === 'files' || r.server === 'catalogue'))).toEqual([]);
    // The one extra load is the test's own page.reload(); a reload made by the sync would give
    // two.
    expect(await loads(page)).toBe(before.loads + 1);
    // The exact list leaves no room for a dialog, a spinner or an alert in the new document, where
    // a check for single entries would miss an unexpected one.
    expect(await seenFrom(page, before.loads)).toEqual(['load']);
    expect(await stored(page)).toEqual(before.versions);
    expect(await storedSha1(page, 'data/mongo_dump.js')).toBe(before.dump);
  });

  it('brings release 2 under the spinner and reloads with its data files', async () => {
    const app = await deviceSyncedAt(bed, 1);
    const { page } = app;
    // Published only once the device holds release 1, so that the reload below is the first start
    // to find something newer.
    releases.publish(2);
    const startLoads = await loads(page);
    await page.reload();
    // Two more loads are due: the test's page.reload() and the one the sync makes after replacing
    // the data files. With 2 loads before, the count must reach 4.
    await waitUntil(async () => (await loads(page)) === startLoads + 2, 'the reload after the sync');
    await waitForCatalogue(app);

    const events = await seenFrom(page, startLoads);
    expect(events).toContain('spinner:Syncing Data ...');
    expect(events.some((e) => e.startsWith('dialog:') || e.startsWith('alert:'))).toBe(false);
    // An open catalogue does not tell that the version key is written, so it is waited for before
    // the three keys are compared as one.
    await waitUntil(async () => (await stored(page)).version === '2', 'version 2');
    expect(await stored(page)).toEqual({ version: '2', mongo: releases.hashes().mongo_dump, menu: releases.hashes().system_menu_data });
    expect(await storedSha1(page, 'data/mongo_dump.js')).toBe(sha1(releaseFile(releases, 2, DUMP_PATH)));
    expect(await storedSha1(page, 'data/system_menu_data.js')).toBe(sha1(releaseFile(releases, 2, MENU_DATA_PATH)));
    const changed = releases.changedIn(2).find((p) => p.endsWith('.pdf'))!;
    expect(await storedSha1(page, `persistent/${localName(changed)}`)).toBe(sha1(releaseFile(releases, 2, changed)));
  });

  it('brings the documents of release 3 without a reload', async () => {
    const { page } = await deviceSyncedAt(bed, 2);
    releases.publish(3);
    const startLoads = await loads(page);
    await page.reload();
    await waitUntil(async () => (await stored(page)).version === '3', 'version 3');
    // Version 3 in storage does not mean that the spinner has left the page, so its removal is
    // waited for separately; a count of 0 ends the wait.
    await waitUntil(async () => !(await page.locator('.pf-spinner-backdrop').count()), 'the spinner to stop');
    await waitForQuiet(server);

    // Counted only after the server went quiet, which gives an unwanted reload the time to happen.
    // Only the test's own reload may show.
    expect(await loads(page)).toBe(startLoads + 1);
    expect(await seenFrom(page, startLoads)).toEqual(['load', 'spinner:Syncing Data ...']);
    // This release is checked file by file, not by one sample: no new document is loaded here, so
    // nothing but the stored files themselves shows that the sync brought them.
    for (const changed of releases.changedIn(3)) {
      expect(await storedSha1(page, `persistent/${localName(changed)}`)).toBe(sha1(releaseFile(releases, 3, changed)));
    }
    expect((await stored(page)).mongo).toBe(releases.hashes().mongo_dump);
  });
});

describe('faults', () => {
  it('alerts on a failed file, stores nothing, and the next start asks again', async () => {
    // Picks the third file of the list for an empty device: slice(1) drops the first, and the
    // empty place in the pattern drops the second, the path with "\" between its folders.
    const [, withBlanks] = (releases.diff('0') as FileDiff).files.slice(1);
    server.faults.failPaths = [withBlanks];
    const app = await watchedApp(bed);
    const { page } = app;
    await waitUntil(async () => (await seen(page)).includes(ERROR_ALERT), 'the error alert');
    // The alert may come while other transfers still run. Only when these have ended does an
    // unchanged version show that nothing gets stored late.
    await waitForQuiet(server);

    // The alert answers over the dialog; that run's indicator stays up.
    await page.locator('.pf-dialog-button').click();
    expect(await page.locator('.pf-dialog').count()).toBe(0);
    expect(await page.locator('#modal_updating').isVisible()).toBe(true);
    // The version is '0' and not '': this start did begin a sync, unlike the start without a
    // network below, which leaves the key absent. The failure keeps it from rising to '1'.
    expect(await stored(page)).toEqual({ version: '0', mongo: '', menu: '' });
    expect(await loads(page)).toBe(1);

    server.faults.failPaths = [];
    // The failed run asked for diff/0 too, so only a request made after this moment shows that the
    // next start asked again.
    const since = Date.now();
    await page.reload();
    // The data files of the failed run are in place already; the run now ends with a reload.
    await waitUntil(async () => (await stored(page)).version === '1' && (await loads(page)) === 3, 'the completed first sync');
    await waitForCatalogue(app);
    // The failed run left the version at '0', so the next start asks for the full list again and
    // not for the changes since release 1.
    expect(server.log.find('api', '/app/files/diff/0').some((r) => r.at >= since)).toBe(true);
  });

  it('keeps the older data files intact and readable when a transfer is cut halfway', async () => {
    const { page } = await deviceSyncedAt(bed, 1);
    const before = await stored(page);
    releases.publish(2);
    server.faults.cutPaths = ['mongo_dump.js'];
    // The entries of the first sync stay on record. Counting from here makes seenFrom return only
    // what the documents after this point went through.
    const startLoads = await loads(page);
    await page.reload();
    await waitUntil(async () => (await seenFrom(page, startLoads)).includes(ERROR_ALERT), 'the error alert');
    await waitForQuiet(server);

    // Neither data file moved: the dump was cut and the menu data waits for it.
    expect(await storedSha1(page, 'data/mongo_dump.js')).toBe(sha1(releaseFile(releases, 1, DUMP_PATH)));
    expect(await storedSha1(page, 'data/system_menu_data.js')).toBe(sha1(releaseFile(releases, 1, MENU_DATA_PATH)));
    // Only the two hashes are held to their older values; toMatchObject leaves the version out of
    // the comparison. Were a hash to move on without its file, a later start would take the older
    // file for the current one.
    expect(await stored(page)).toMatchObject({ mongo: before.mongo, menu: before.menu });
    expect(await leftoverPartials(page)).toEqual([]);
    // A failed sync must not reload the page, so the test's own reload is the only one counted.
    expect(await loads(page)).toBe(startLoads + 1);

    // The next start still reads the older dump.
    await page.reload();
    await waitForDeviceReady(page);
    // The cut is still in force during this start, so its sync cannot bring the dump of release 2.
    // The full count of systems therefore comes from the file stored with release 1.
    expect(await page.evaluate(() => document.documentElement.dataset.catalogue)).toBe(`${SIZE}:13`);
    // Lets the sync of this last start run out before the bed closes the device after the test.
    await waitForQuiet(server);
  });

  it('syncs nothing on a start without a network', async () => {
    const since = Date.now();
    const offline = await watchedApp(bed, "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });");
    await waitForDeviceReady(offline.page);
    // A start that syncs asks at once; a quiet server after device ready shows that none was made.
    await waitForQuiet(server);
    expect(server.log.entries.filter((r) => r.at >= since && ['api', 'files', 'catalogue'].includes(r.server))).toEqual([]);
    expect(await stored(offline.page)).toEqual({ version: '', mongo: '', menu: '' });
    // 'none' does not match the pattern waitForCatalogue polls for, so that helper would time out
    // here; the test waits for device ready instead.
    expect(await offline.page.evaluate(() => document.documentElement.dataset.catalogue)).toBe('none');
    // The tree panel says what brings the catalogue, and nothing says it is on its way.
    await offline.page.locator('#tree_no_catalogue').waitFor({ state: 'visible' });
    expect(await offline.page.locator('#tree_catalogue_downloading').isVisible()).toBe(false);
  });
});

/**
 * Notes in session storage, for each document in turn, the states the first screen went through,
 * frame by frame: the tree panel's text for a device without a catalogue ("waiting"), an
 * indicator that the catalogue is on its way (the sync dialog, the spinner, the tree panel's
 * notice), or neither.
 */
const FIRST_OPEN_WATCH = `(() => {
  try {
    if (window !== window.top || !sessionStorage) return;
  } catch {
    return;
  }
  const documents = JSON.parse(sessionStorage.getItem('first-open') || '[]');
  const states = [];
  documents.push(states);
  const save = () => sessionStorage.setItem('first-open', JSON.stringify(documents));
  const shown = (selector) => [...document.querySelectorAll(selector)].some((e) => e.checkVisibility());
  const look = () => {
    const state = shown('#tree_no_catalogue') ? 'waiting' : shown('#modal_updating.show, .pf-spinner-backdrop, #tree_catalogue_downloading') ? 'indicator' : 'nothing';
    if (states.at(-1) !== state) { states.push(state); save(); }
    requestAnimationFrame(look);
  };
  document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(look));
})();`;

describe('the first open', () => {
  it('says the catalogue is on its way from the start, and shows that until the reload', async () => {
    // Slows the transfers, so that the time under the indicator lasts over many frames and a gap
    // in it would be noted.
    server.faults.slowMsPerChunk = 10;
    const app = await watchedApp(bed, FIRST_OPEN_WATCH);
    await waitForCatalogue(app);
    // Session storage survives a reload in the same tab, so both documents' lists can be read from
    // the second one. Each document added its own list, in order of loading.
    const [first, afterReload] = await app.page.evaluate(() => JSON.parse(sessionStorage.getItem('first-open')!) as string[][]);
    expect(first).not.toContain('waiting');
    // Whatever came before the first indicator is dropped, and nothing may follow it: nothing,
    // indicator passes, while nothing, indicator, nothing fails. If no indicator was seen, indexOf
    // gives -1 and slice(-1) returns the last state, which fails as well.
    expect(first.slice(first.indexOf('indicator'))).toEqual(['indicator']);
    expect(afterReload).not.toContain('waiting');
  });

  it('stamps an e-mail confirmation link once across the first sync\'s reload, and the dialog thanks the user after it too', async () => {
    // The time in the address keeps it distinct from the sample accounts. The bed takes the added
    // account out again when the next test starts.
    const user = server.accounts.add({ email: `first.open.${Date.now()}@example.com`, password: 'First-open-1', first_name: 'Flo', last_name: 'Open' });
    // The bed opens the device but the test opens the page, because the link needs a token that
    // exists only once the account does. The bed still checks the page and closes the device.
    const context = await bed.device();
    const token = server.accounts.issueConfirmToken(user.id);
    const app = await openApp(context, `${server.pageUrl}?guid=${encodeURIComponent(token)}`);
    await waitForCatalogue(app);
    await app.page.locator('#myvexo_login_confirm_email_message').waitFor({ state: 'visible' });
    // Both documents start at the same address with the token in it, so without a guard the reload
    // would send a second stamp. Exactly one request may carry this token.
    expect(server.log.find('portal', 'users/stampconfirmemail').filter((r) => r.url.includes(encodeURIComponent(token)))).toHaveLength(1);
    expect(user.confirm_email_datetime).not.toBeNull();
  });
});

/** What the blank page's module script puts on its window. */
interface WebModules {
  opfsFileSystem: () => DeviceFileSystem;
  webFileTransfer: () => FileTransfer;
}

/** The web file system and transfer modules themselves, loaded from source into a blank page. */
describe('the checked copy of the systems dump', () => {
  /** Rewrites the dump's checked copy in the page's file system. */
  async function writeCopy(page: Page, edit: (text: string) => string): Promise<void> {
    // The edit function lives in the test and cannot cross into the page. The text is therefore
    // brought out, edited here and handed back to a second evaluate, which writes it.
    const text = await page.evaluate(async () => {
      const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
      return (await (await data.getFileHandle('mongo_dump.checked.json')).getFile()).text();
    });
    await page.evaluate(async (edited) => {
      const data = await (await navigator.storage.getDirectory()).getDirectoryHandle('data');
      // A writable opened this way starts empty, so a shorter text leaves no tail of the former
      // one. The file changes only when close() completes.
      const writable = await (await data.getFileHandle('mongo_dump.checked.json')).createWritable();
      await writable.write(edited);
      await writable.close();
    }, edit(text));
  }

  // page.reload() resolves once the new document has loaded, so the summary returned cannot be the
  // one the former document carried.
  async function nextStartShows(app: AppPage): Promise<string> {
    await app.page.reload();
    return waitForCatalogue(app);
  }

  /** Whether the catalogue came from the worker that the page's first script started and gave the copy. */
  const openedEarly = (page: Page) => page.evaluate(() => performance.getEntriesByName('catalogue-opened-early').length === 1);

  it('is what a later start reads while its tag is the stored one; otherwise the start reads the dump itself', async () => {
    const app = await deviceSyncedAt(bed, 1);
    const { page } = app;
    const tag = await page.evaluate(() => localStorage.getItem('checked_copy:mongo_dump.js'));
    expect(tag).toBeTruthy();
    // Cut to five records under its own tag: that is what the next start holds.
    await writeCopy(page, (text) => {
      const copy = JSON.parse(text) as { tag: string; variables: { mongoDump: unknown[] } };
      return JSON.stringify({ ...copy, variables: { mongoDump: copy.variables.mongoDump.slice(0, 5) } });
    });
    // Five systems can only come from the shortened copy, as the dump itself is untouched. The
    // menu has a file of its own and keeps its 13 roots.
    expect(await nextStartShows(app)).toBe('5:13');
    expect(await openedEarly(page)).toBe(true);
    // Under another tag, as after a sync that replaced the dump but not its copy.
    await page.evaluate(() => localStorage.setItem('checked_copy:mongo_dump.js', 'another'));
    // The full count shows that the dump was read this time, since the copy was last seen with
    // five records.
    expect(await nextStartShows(app)).toBe(`${SIZE}:13`);
    expect(await openedEarly(page)).toBe(false);
    // Damaged under its own tag: passed over with a console line.
    await page.evaluate((t) => localStorage.setItem('checked_copy:mongo_dump.js', t!), tag);
    // Half of a JSON text no longer parses, while the tag in local storage is the right one again.
    // This start must therefore notice the damage in the content and not in the tag.
    await writeCopy(page, (text) => text.slice(0, text.length / 2));
    expect(await nextStartShows(app)).toBe(`${SIZE}:13`);
    expect(app.console.some((line) => line.includes('mongo_dump.checked.json is passed over'))).toBe(true);
    // The summary gives counts only. Choosing a facet and waiting for a row shows that the
    // catalogue read after the damaged copy also answers a search.
    await page.locator('#tree .tree-title', { hasText: /^Penetration$/ }).first().click();
    await page.locator('#systems_list tbody tr').first().waitFor();
    expect(app.errors).toEqual([]);
  });

  it("is read on the page's thread when the catalogue worker does not load", async () => {
    const app = await deviceSyncedAt(bed, 1);
    const { page } = app;
    // Set after the device has synced, so it takes effect from the next start on. The pattern fits
    // the built worker's file name, with anything but a slash between the hyphen and ".js".
    await page.route(/catalogueWorker-[^/]*\.js$/, (route) => route.abort());
    expect(await nextStartShows(app)).toBe(`${SIZE}:13`);
    expect(app.console.some((line) => line.startsWith('The catalogue worker stopped'))).toBe(true);
    await page.locator('#tree .tree-title', { hasText: /^Penetration$/ }).first().click();
    await page.locator('#systems_list tbody tr').first().waitFor();
    // Goes one step further than the list: the detail of a single system must also open while no
    // worker is there to answer.
    await page.locator('#systems_list a[data-key]').first().click();
    await page.locator('#modal_system_detail.show #detail_system_number').waitFor();
    expect(await page.locator('#detail_system_number').textContent()).toBeTruthy();
  });
});

describe('the web file system and transfers in Chromium', () => {
  let vite: ViteDevServer;
  let page: Page;

  beforeAll(async () => {
    // Serves the app's source modules with the app's own configuration. Port 0 lets the system
    // choose a free one. With noDiscovery Vite does not bundle newly found dependencies on the
    // way, which could reload the page in the middle of a test.
    vite = await createServer({ configFile: path.resolve('vite.config.ts'), logLevel: 'error', appType: 'custom', server: { host: '127.0.0.1', port: 0, watch: null }, optimizeDeps: { noDiscovery: true } });
    // The page holds none of the app's code, so nothing but the test touches its file system.
    vite.middlewares.use('/blank.html', (_request, response) => {
      response.setHeader('Content-Type', 'text/html');
      response.end('<!doctype html><title>blank</title>');
    });
    // resolvedUrls is null until the server listens, so the lines that read it must come after
    // this.
    await vite.listen();
    // The servers answer this page of the app's code across origins, as they answer the app's own.
    server.pageOrigins.push(new URL(vite.resolvedUrls!.local[0]).origin);
  });

  // Each test has a blank page of its own, with an empty file system.
  beforeEach(async () => {
    const context = await bed.device();
    page = await context.newPage();
    await page.goto(`${vite.resolvedUrls!.local[0]}blank.html`);
    // A module script of the page's own, so the test runner's transform leaves the imports alone.
    await page.addScriptTag({
      type: 'module',
      content: "import { opfsFileSystem } from '/src/platform/filesystem/web.ts'; import { webFileTransfer } from '/src/platform/transfer/web.ts'; window.web = { opfsFileSystem, webFileTransfer };",
    });
    // An inline module runs only after its imports have loaded, which may be later than the script
    // tag's insertion. The tests need window.web in place.
    await page.waitForFunction(() => 'web' in window);
  });

  afterAll(async () => {
    // The server is undefined if the set-up failed before creating it; the optional call keeps
    // that first error from being joined by a second one.
    await vite?.close();
  });

  it('moves over an existing file and renews a displayable address once its file changed or went', async () => {
    const result = await page.evaluate(async () => {
      const files = (window as unknown as { web: WebModules }).web.opfsFileSystem();
      const target = 'opfs:/persistent/docs/sheet one.pdf';
      const temporary = `${target}.1.part`;
      // Two different contents make the move visible: "older" has to give way to "newer" at the
      // same address.
      await files.writeFile(target, 'older');
      await files.writeFile(temporary, 'newer');
      const first = await files.resolveLocalAddress(target);
      const again = await files.resolveLocalAddress(target);
      await files.move(temporary, target);
      const renewed = await files.resolveLocalAddress(target);
      // A failed fetch becomes the word 'revoked', so a dead address shows up as a value in the
      // result and does not end the whole evaluation.
      const fetched = async (url: string) => fetch(url).then((r) => r.text(), () => 'revoked');
      const out = {
        sameWhileUnchanged: first === again,
        renewed: first !== renewed,
        oldAddress: await fetched(first),
        newContent: await fetched(renewed),
        temporaryLeft: await files.exists(temporary),
        // An address is a URL: the escape names the blank.
        escaped: await files.readText('opfs:/persistent/docs/sheet%20one.pdf'),
        removedCode: '',
        removedAddress: '',
        removeMissing: 'ok',
      };
      await files.remove(target);
      out.removedAddress = await fetched(renewed);
      // Resolving a removed file must reject. Should it succeed, the result would read 'resolved'
      // in place of an error code, and the comparison below would show it.
      out.removedCode = await files.resolveLocalAddress(target).then(() => 'resolved', (e: { code: string }) => e.code);
      // The file is already gone here. removeMissing keeps its 'ok' only if removing a missing
      // file does not reject.
      await files.remove(target).catch(() => (out.removeMissing = 'failed'));
      return out;
    });
    expect(result).toEqual({
      sameWhileUnchanged: true,
      renewed: true,
      oldAddress: 'revoked',
      newContent: 'newer',
      temporaryLeft: false,
      escaped: 'newer',
      removedCode: 'not_found',
      removedAddress: 'revoked',
      removeMissing: 'ok',
    });
  });

  it('downloads a file whole with progress, and leaves the older copy when a transfer is cut or fails', async () => {
    const relative = releases.changedIn(1).find((p) => p.endsWith('.pdf'))!;
    // encodeURI escapes blanks but keeps the slashes: "a b/c.pdf" becomes "a%20b/c.pdf".
    const source = `${server.origins.files}/${encodeURI(relative)}`;
    const download = (url: string) =>
      page.evaluate(
        async ({ url, target }) => {
          const { webFileTransfer, opfsFileSystem } = (window as unknown as { web: WebModules }).web;
          // Holds the latest progress report. An unknown total counts as 0, which the comparison
          // of loaded and total after the first download would not accept.
          let last = { loaded: 0, total: 0 };
          const outcome = await webFileTransfer()
            .download(url, target, (p: TransferProgress) => (last = { loaded: p.loaded, total: p.total ?? 0 }))
            .then(() => 'ok', (e: { code: string }) => e.code);
          // Read whatever the outcome was, so a failed download reports the hash of the file that
          // stood at the target before it.
          const bytes = (await opfsFileSystem().readBytes(target)).slice();
          const digest = await crypto.subtle.digest('SHA-1', bytes);
          // Each byte must give two digits: 10 becomes "0a". Without the padding the text would be
          // shorter than the hash computed on the test's side.
          return { outcome, last, sha1: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('') };
        },
        { url, target: 'opfs:/persistent/downloaded.pdf' },
      );
    const whole = sha1(releaseFile(releases, 1, relative));

    const first = await download(source);
    expect(first.outcome).toBe('ok');
    expect(first.sha1).toBe(whole);
    expect(first.last.loaded).toBe(first.last.total);

    server.faults.cutPaths = [relative];
    const cut = await download(source);
    server.faults.cutPaths = [];
    // The target is the same for all three downloads, so the unchanged hash means that the copy
    // from the first one still stands, untouched by the part that arrived.
    expect(cut).toMatchObject({ outcome: 'cut', sha1: whole });

    const missing = await download(`${server.origins.files}/no/such/file.pdf`);
    expect(missing).toMatchObject({ outcome: 'http', sha1: whole });
  });

  it('runs downloads side by side, each to its own file with its own progress, one failing without the others', async () => {
    const relatives = releases.changedIn(1).filter((p) => p.endsWith('.pdf') || p.endsWith('.gif')).slice(0, 4);
    const sources = relatives.map((relative) => `${server.origins.files}/${encodeURI(relative)}`);
    const outcomes = await page.evaluate(
      async ({ sources }) => {
        const { webFileTransfer, opfsFileSystem } = (window as unknown as { web: WebModules }).web;
        // One transfer object serves all the downloads at once, which is what could mix up their
        // files or their progress.
        const transfer = webFileTransfer();
        const files = opfsFileSystem();
        return Promise.all(
          sources.map(async (url, i) => {
            const target = `opfs:/persistent/side-by-side/${i}.bin`;
            let last = { loaded: 0, total: 0 };
            const outcome = await transfer.download(url, target, (p: TransferProgress) => (last = { loaded: p.loaded, total: p.total ?? 0 })).then(() => 'ok', (e: { code: string }) => e.code);
            if (outcome !== 'ok') return { outcome };
            const digest = await crypto.subtle.digest('SHA-1', (await files.readBytes(target)).slice());
            // `last` belongs to this download's own closure. Progress reported to the wrong
            // download would leave loaded and total unequal here.
            return { outcome, whole: last.loaded === last.total, sha1: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('') };
          }),
        );
      },
      { sources: [...sources.slice(0, 2), `${server.origins.files}/no/such/file.pdf`, ...sources.slice(2)] },
    );
    const expected = relatives.map((relative) => ({ outcome: 'ok', whole: true, sha1: sha1(releaseFile(releases, 1, relative)) }));
    // Promise.all keeps the order of its input, whichever download ends first. The missing file
    // was put in third place, so four good files give five outcomes with the failure at index 2.
    expect(outcomes).toEqual([...expected.slice(0, 2), { outcome: 'http' }, ...expected.slice(2)]);
  });

  it('downloads on the page once its transfer worker has stopped', async () => {
    await page.route(/transferWorker/, (route) => route.abort());
    const relative = releases.changedIn(1).find((p) => p.endsWith('.pdf'))!;
    const outcomes = await page.evaluate(async (url) => {
      const { webFileTransfer, opfsFileSystem } = (window as unknown as { web: WebModules }).web;
      // Each attempt calls webFileTransfer() anew. That the worker has stopped must therefore be
      // remembered beyond a single call for the second attempt to succeed.
      const attempt = () => webFileTransfer().download(url, 'opfs:/persistent/fallback.pdf').then(() => 'ok', (e: { code: string }) => e.code);
      // The attempts run one after the other, because the second depends on the first having met
      // the stopped worker.
      const first = await attempt();
      const second = await attempt();
      return { first, second, size: (await opfsFileSystem().readBytes('opfs:/persistent/fallback.pdf')).length };
    }, `${server.origins.files}/${encodeURI(relative)}`);
    expect(outcomes).toEqual({ first: 'file', second: 'ok', size: releaseFile(releases, 1, relative).length });
  });

  it('downloads an archive and extracts it as it arrives; one cut short leaves nothing of its own and the older one readable', async () => {
    const drawing = releases.changedIn(1).find((p) => p.endsWith('.gif'))!;
    const receive = (target: string) =>
      page.evaluate(
        async ({ source, target, limits, drawing }) => {
          const { webFileTransfer, opfsFileSystem } = (window as unknown as { web: WebModules }).web;
          const files = opfsFileSystem();
          const outcome = await webFileTransfer()
            .receiveArchive!(source, target, 'opfs:/persistent/', { limits })
            .then(() => 'done', (error: { code: string }) => error.code);
          // A missing drawing counts as an empty file, whose hash differs from the release's, so
          // the failure appears in the comparison and not as an exception.
          const bytes = await files.readBytes(`opfs:/persistent/${drawing}`).catch(() => new Uint8Array(0));
          const digest = await crypto.subtle.digest('SHA-1', bytes.slice());
          return { outcome, drawing: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''), left: await files.exists(target) };
        },
        { source: `${server.origins.files}/${ARCHIVE_PATH}`, target, limits: CATALOGUE_ARCHIVE_LIMITS, drawing: localName(drawing) },
      );
    const whole = sha1(releaseFile(releases, 1, drawing));
    // The archive goes to a temporary name while its entries go to the folder itself. After a
    // whole run the drawing is in place and the temporary file is gone.
    expect(await receive(`opfs:/persistent/${ARCHIVE_PATH}.1.part`)).toEqual({ outcome: 'done', drawing: whole, left: false });
    server.faults.cutPaths = [ARCHIVE_PATH];
    const cut = await receive(`opfs:/persistent/${ARCHIVE_PATH}.2.part`);
    server.faults.cutPaths = [];
    // The drawing is the one the first run extracted: the cut run has to leave it readable and
    // clear away its own temporary file.
    expect(cut).toEqual({ outcome: 'cut', drawing: whole, left: false });
  });

  it('receives an archive of more than 65,535 entries, which a zip tool ends in zip64', async () => {
    // 70,000 is more than a 16-bit count can hold. Each entry has its number in its content, so
    // entries that were swapped or written twice would be noticed.
    const many = Object.fromEntries(Array.from({ length: 70_000 }, (_, i) => [`many/${i}.gif`, strToU8(`GIF89a ${i}`)]));
    const source = `${server.origins.files}/automate/zip_files/many.zip`;
    await page.route(source, (route) => route.fulfill({ body: Buffer.from(zipSync(many, { level: 0 })), contentType: 'application/zip' }));
    const result = await page.evaluate(
      async ({ source, limits }) => {
        const { webFileTransfer, opfsFileSystem } = (window as unknown as { web: WebModules }).web;
        const files = opfsFileSystem();
        const outcome = await webFileTransfer()
          .receiveArchive!(source, 'opfs:/persistent/automate/zip_files/many.zip.1.part', 'opfs:/persistent/', { limits })
          .then(() => 'done', (error: { code: string }) => error.code);
        const read = (address: string) => files.readText(address).catch(() => null);
        // Entry 69999 lies beyond the 65,535 mark, so reading it back shows that the extraction
        // did not stop or start over there.
        return { outcome, first: await read('opfs:/persistent/many/0.gif'), last: await read('opfs:/persistent/many/69999.gif') };
      },
      { source, limits: CATALOGUE_ARCHIVE_LIMITS },
    );
    expect(result).toEqual({ outcome: 'done', first: 'GIF89a 0', last: 'GIF89a 69999' });
  });

  it('extracts an archive in a worker, refusing the entries that would land outside the folder, and nothing of one cut short', async () => {
    // Two entries belong in the folder, one with a blank in its name and one in a subfolder. The
    // other two try to leave it, by a parent step and by an absolute path.
    const archive = zipSync({
      'drawing 1.gif': strToU8('GIF89a'),
      'sub/inner.pdf': strToU8('%PDF inner'),
      '../outside.txt': strToU8('no'),
      '/absolute.txt': strToU8('no'),
    });
    const result = await page.evaluate(
      async ({ bytes, limits }) => {
        const { webFileTransfer, opfsFileSystem } = (window as unknown as { web: WebModules }).web;
        const files = opfsFileSystem();
        const refused: string[] = [];
        let last = { loaded: 0, total: 0 };
        const extract = async (content: number[], folder: string) => {
          // The bytes came into the page as plain numbers, so they are made a byte array again and
          // stored, since extract reads its archive from a file.
          await files.writeFile('opfs:/persistent/automate/zip_files/test.zip', new Uint8Array(content));
          return webFileTransfer()
            .extract('opfs:/persistent/automate/zip_files/test.zip', folder, {
              limits,
              onProgress: (p: TransferProgress) => (last = { loaded: p.loaded, total: p.total ?? 0 }),
              onRefused: ({ name }) => refused.push(name),
            })
            .then(() => 'done', (error: { code: string }) => error.code);
        };
        const outcome = await extract(bytes, 'opfs:/persistent/unpacked/');
        // Fixed before the second extraction, which reports to the same variables. The array is
        // copied because later refusals are pushed to it; `last` is replaced by a new object on
        // each report, so keeping the reference is enough.
        const whole = { refused: [...refused], last };
        // A zip file has its directory at the end, so keeping the first 70 percent loses it: of
        // 1,000 bytes, 700 remain.
        const cut = await extract(bytes.slice(0, Math.floor(bytes.length * 0.7)), 'opfs:/persistent/cut/');
        const read = (address: string) => files.readText(address).catch(() => null);
        return {
          outcome,
          ...whole,
          gif: await read('opfs:/persistent/unpacked/drawing 1.gif'),
          inner: await read('opfs:/persistent/unpacked/sub/inner.pdf'),
          outside: await read('opfs:/persistent/outside.txt'),
          absolute: await read('opfs:/absolute.txt'),
          cut,
          cutGif: await read('opfs:/persistent/cut/drawing 1.gif'),
        };
      },
      { bytes: [...archive], limits: CATALOGUE_ARCHIVE_LIMITS },
    );
    // The drawing is the first entry and its bytes lie whole within the shortened archive, yet
    // cutGif must be null: an archive found to be truncated has none of its entries written.
    expect(result).toEqual({
      outcome: 'done',
      refused: ['../outside.txt', '/absolute.txt'],
      last: { loaded: archive.length, total: archive.length },
      gif: 'GIF89a',
      inner: '%PDF inner',
      outside: null,
      absolute: null,
      cut: 'truncated',
      cutGif: null,
    });
  });
});
