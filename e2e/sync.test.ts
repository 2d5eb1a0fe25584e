// The catalogue sync in the real page against the stand-in, from an empty device (a new browser
// context has an empty file system and empty local storage).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newAppContext, openApp, startServer, waitForDeviceReady, type AppPage } from './support/browser';
import { waitForCatalogue } from './support/synced';
import { openCatalogue, type GeneratedReleases } from '../server/catalogue/store';
import { DUMP_PATH, MENU_DATA_PATH } from '../server/catalogue/write';
import type { StandIn } from '../server/standin';
import type { FileDiff } from '../src/catalogue/model/types';

const SIZE = 300;
const ERROR_ALERT = 'alert:Error:An error has occured during update. Please close app and try again';

/**
 * Notes in session storage (it survives the sync's reload) what the page showed: each load, the
 * first-run dialog, its bar values, the spinner and alerts.
 */
const WATCH_SCRIPT = `(() => {
  const read = () => JSON.parse(sessionStorage.getItem('seen') || '[]');
  const note = (entry) => { const seen = read(); seen.push(entry); sessionStorage.setItem('seen', JSON.stringify(seen)); };
  const shown = new Set();
  const once = (entry) => { if (!shown.has(entry)) { shown.add(entry); note(entry); } };
  let bar = null;
  note('load');
  const look = () => {
    const dialog = document.querySelector('#modal_updating.show');
    if (dialog) {
      once('dialog:' + dialog.querySelector('.modal-title').textContent);
      const value = document.querySelector('#ft-prog').dataset.value;
      if (value !== bar) note('bar:' + (bar = value));
    }
    const spinner = document.querySelector('.pf-spinner-text');
    if (spinner) once('spinner:' + spinner.textContent);
    const alert = document.querySelector('.pf-dialog');
    if (alert) once('alert:' + alert.querySelector('.pf-dialog-title').textContent + ':' + alert.querySelector('.pf-dialog-message').textContent);
  };
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(look).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  });
})();`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

function sha1(bytes: Uint8Array | string): string {
  return createHash('sha1').update(bytes).digest('hex');
}

function releaseFile(releases: GeneratedReleases, n: number, relativePath: string): Buffer {
  return readFileSync(path.join(releases.releaseDir(n), relativePath));
}

const localName = (relativePath: string) => relativePath.replace(/\\/g, '/').split('/').pop()!.replace(/ /g, '_');

/** SHA-1 of a file in the page's file system ("data/..." or "persistent/..."), or null when it is not there. */
async function storedSha1(page: Page, opfsPath: string): Promise<string | null> {
  return page.evaluate(async (parts) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      const digest = await crypto.subtle.digest('SHA-1', await file.arrayBuffer());
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    } catch {
      return null;
    }
  }, opfsPath.split('/'));
}

async function leftoverPartials(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else if (name.endsWith('.part')) found.push(prefix + name);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

const seen = (page: Page): Promise<string[]> => page.evaluate(() => JSON.parse(sessionStorage.getItem('seen') || '[]') as string[]);
const loads = async (page: Page): Promise<number> => (await seen(page)).filter((entry) => entry === 'load').length;
/** What the page showed from its load number `from` (counted from 0) on. */
async function seenFrom(page: Page, from: number): Promise<string[]> {
  const events = await seen(page);
  let load = -1;
  const start = events.findIndex((entry) => entry === 'load' && ++load === from);
  return start < 0 ? [] : events.slice(start);
}
const stored = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => ({ version: localStorage.getItem('version_number') ?? '', mongo: localStorage.getItem('mongo_version') ?? '', menu: localStorage.getItem('menu_version') ?? '' }));

async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the server has had no request for a while: the start's sync has nothing left in flight. */
async function waitForQuiet(server: StandIn, quietMs = 800): Promise<void> {
  await waitUntil(async () => Date.now() - (server.log.entries.at(-1)?.at ?? 0) > quietMs, 'the sync to go quiet');
}

async function watchedApp(server: StandIn, init?: string): Promise<AppPage & { context: BrowserContext }> {
  const context = await newAppContext(browser);
  await context.addInitScript(WATCH_SCRIPT);
  if (init) await context.addInitScript(init);
  return openApp(context, server.pageUrl);
}

describe('one device through three releases', () => {
  let server: StandIn;
  let releases: GeneratedReleases;
  let app: AppPage;

  beforeAll(async () => {
    releases = await openCatalogue({ seed: 1, size: SIZE });
    server = await startServer({ releases });
  });

  afterAll(async () => {
    await app?.context.close();
    await server?.close();
  });

  it('syncs on the first start under the dialog with a moving bar, then reloads with the release', async () => {
    server.faults.slowMsPerChunk = 25; // so the bar is seen moving
    app = await watchedApp(server);
    const summary = await waitForCatalogue(app);
    server.faults.slowMsPerChunk = 0;
    const { page } = app;

    expect(summary).toBe(`${SIZE}:13`);
    const events = await seen(page);
    expect(events).toContain('dialog:Initial Sync in Progress');
    const bar = events.filter((e) => e.startsWith('bar:')).map((e) => Number(e.slice(4)));
    expect(bar.some((value) => value > 0 && value < 100)).toBe(true);
    expect(new Set(bar).size).toBeGreaterThan(2);
    expect(bar.every(Number.isInteger)).toBe(true);
    expect(events.filter((e) => e === 'load')).toHaveLength(2); // the start and the sync's reload
    expect(events.some((e) => e.startsWith('alert:') || e.startsWith('spinner:'))).toBe(false);
    expect(await page.locator('#modal_updating').isVisible()).toBe(false);
    expect(await stored(page)).toEqual({ version: '1', mongo: releases.hashes().mongo_dump, menu: releases.hashes().system_menu_data });

    expect(await storedSha1(page, 'data/mongo_dump.js')).toBe(sha1(releaseFile(releases, 1, DUMP_PATH)));
    expect(await storedSha1(page, 'data/system_menu_data.js')).toBe(sha1(releaseFile(releases, 1, MENU_DATA_PATH)));
    // The two extra paths of a fresh list: one with "\" between folders, one with blanks in its name.
    const [backslashed, withBlanks] = (releases.diff('0') as FileDiff).files.slice(1);
    expect(await storedSha1(page, `persistent/${localName(backslashed)}`)).toBe(sha1(releaseFile(releases, 1, backslashed.replace(/\\/g, '/'))));
    expect(localName(withBlanks)).toContain('_');
    expect(await storedSha1(page, `persistent/${localName(withBlanks)}`)).toBe(sha1(releaseFile(releases, 1, withBlanks)));
    expect(await leftoverPartials(page)).toEqual([]);
  });

  it('opens a drawing from the archive by its local name', async () => {
    const drawing = releases.changedIn(1).find((p) => p.endsWith('.gif'))!;
    const { page } = app;
    expect(await storedSha1(page, `persistent/${localName(drawing)}`)).toBe(sha1(releaseFile(releases, 1, drawing)));
    const width = await page.evaluate(async (name) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('persistent');
      const file = await (await dir.getFileHandle(name)).getFile();
      const img = new Image();
      img.src = URL.createObjectURL(file);
      await img.decode();
      return img.naturalWidth;
    }, localName(drawing));
    expect(width).toBeGreaterThan(0);
  });

  it('shows and changes nothing on a later start with "No changes" and equal hashes', async () => {
    const { page } = app;
    const before = { versions: await stored(page), dump: await storedSha1(page, 'data/mongo_dump.js'), loads: await loads(page) };
    const since = Date.now();
    await page.reload();
    await waitForDeviceReady(page);
    await waitUntil(async () => server.log.find('api', '/app/get_system_files_hash').some((r) => r.at >= since), 'the hash check');
    await waitForQuiet(server);

    expect(server.log.find('api', '/app/files/diff/1').some((r) => r.at >= since)).toBe(true);
    expect(server.log.entries.filter((r) => r.at >= since && (r.server === 'files' || r.server === 'catalogue'))).toEqual([]);
    expect(await loads(page)).toBe(before.loads + 1);
    expect(await seenFrom(page, before.loads)).toEqual(['load']);
    expect(await stored(page)).toEqual(before.versions);
    expect(await storedSha1(page, 'data/mongo_dump.js')).toBe(before.dump);
  });

  it('brings release 2 under the spinner and reloads with its data files', async () => {
    const { page } = app;
    releases.publish(2);
    const startLoads = await loads(page);
    await page.reload();
    await waitUntil(async () => (await loads(page)) === startLoads + 2, 'the reload after the sync');
    await waitForCatalogue(app);

    const events = await seenFrom(page, startLoads);
    expect(events).toContain('spinner:Syncing Data ...');
    expect(events.some((e) => e.startsWith('dialog:') || e.startsWith('alert:'))).toBe(false);
    await waitUntil(async () => (await stored(page)).version === '2', 'version 2');
    expect(await stored(page)).toEqual({ version: '2', mongo: releases.hashes().mongo_dump, menu: releases.hashes().system_menu_data });
    expect(await storedSha1(page, 'data/mongo_dump.js')).toBe(sha1(releaseFile(releases, 2, DUMP_PATH)));
    expect(await storedSha1(page, 'data/system_menu_data.js')).toBe(sha1(releaseFile(releases, 2, MENU_DATA_PATH)));
    const changed = releases.changedIn(2).find((p) => p.endsWith('.pdf'))!;
    expect(await storedSha1(page, `persistent/${localName(changed)}`)).toBe(sha1(releaseFile(releases, 2, changed)));
  });

  it('brings the documents of release 3 without a reload', async () => {
    const { page } = app;
    releases.publish(3);
    const startLoads = await loads(page);
    await page.reload();
    await waitUntil(async () => (await stored(page)).version === '3', 'version 3');
    await waitUntil(async () => !(await page.locator('.pf-spinner-backdrop').count()), 'the spinner to stop');
    await waitForQuiet(server);

    expect(await loads(page)).toBe(startLoads + 1);
    expect(await seenFrom(page, startLoads)).toEqual(['load', 'spinner:Syncing Data ...']);
    for (const changed of releases.changedIn(3)) {
      expect(await storedSha1(page, `persistent/${localName(changed)}`)).toBe(sha1(releaseFile(releases, 3, changed)));
    }
    expect((await stored(page)).mongo).toBe(releases.hashes().mongo_dump);
  });
});

describe('faults', () => {
  let server: StandIn;
  let releases: GeneratedReleases;
  let app: AppPage | undefined;

  beforeAll(async () => {
    releases = await openCatalogue({ seed: 1, size: SIZE });
    server = await startServer({ releases });
  });

  afterAll(async () => {
    await app?.context.close();
    await server?.close();
  });

  it('alerts on a failed file, stores nothing, and the next start asks again', async () => {
    const [, withBlanks] = (releases.diff('0') as FileDiff).files.slice(1);
    server.faults.failPaths = [withBlanks];
    app = await watchedApp(server);
    const { page } = app;
    await waitUntil(async () => (await seen(page)).includes(ERROR_ALERT), 'the error alert');
    await waitForQuiet(server);

    expect(await page.locator('#modal_updating').isVisible()).toBe(true); // that run's indicator stays up
    expect(await stored(page)).toEqual({ version: '0', mongo: '', menu: '' });
    expect(await loads(page)).toBe(1);

    server.faults.failPaths = [];
    const since = Date.now();
    await page.reload();
    // The data files of the failed run are in place already; the run now ends with a reload.
    await waitUntil(async () => (await stored(page)).version === '1' && (await loads(page)) === 3, 'the completed first sync');
    await waitForCatalogue(app);
    expect(server.log.find('api', '/app/files/diff/0').some((r) => r.at >= since)).toBe(true);
  });

  it('keeps the older data files intact and readable when a transfer is cut halfway', async () => {
    const { page } = app!;
    const before = await stored(page);
    releases.publish(2);
    server.faults.cutPaths = ['mongo_dump.js'];
    const startLoads = await loads(page);
    await page.reload();
    await waitUntil(async () => (await seenFrom(page, startLoads)).includes(ERROR_ALERT), 'the error alert');
    await waitForQuiet(server);

    // Neither data file moved: the dump was cut and the menu data waits for it.
    expect(await storedSha1(page, 'data/mongo_dump.js')).toBe(sha1(releaseFile(releases, 1, DUMP_PATH)));
    expect(await storedSha1(page, 'data/system_menu_data.js')).toBe(sha1(releaseFile(releases, 1, MENU_DATA_PATH)));
    expect(await stored(page)).toMatchObject({ mongo: before.mongo, menu: before.menu });
    expect(await leftoverPartials(page)).toEqual([]);
    expect(await loads(page)).toBe(startLoads + 1);

    // The next start still reads the older dump.
    await page.reload();
    await waitForDeviceReady(page);
    expect(await page.evaluate(() => document.documentElement.dataset.catalogue)).toBe(`${SIZE}:13`);
    await waitForQuiet(server);
    server.faults.cutPaths = [];
    await app!.context.close();
    app = undefined;
  });

  it('syncs nothing on a start without a network', async () => {
    const offline = await watchedApp(server, "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });");
    const since = Date.now();
    await waitForDeviceReady(offline.page);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(server.log.entries.filter((r) => r.at >= since && ['api', 'files', 'catalogue'].includes(r.server))).toEqual([]);
    expect(await stored(offline.page)).toEqual({ version: '', mongo: '', menu: '' });
    expect(await offline.page.evaluate(() => document.documentElement.dataset.catalogue)).toBe('none');
    await offline.context.close();
  });
});
