// Looks at a device that the sync's browser tests share: a condition polled until it holds, a server
// gone quiet, the versions and files a device stored, and a watch over what the page showed
// across the sync's reloads; and opens such a device, watched from its first start.
import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import type { StandIn } from '../../server/standin';
import { openApp, type AppPage } from './browser';
import { waitForCatalogue } from './synced';
import type { StandInTestBed } from './testBed';

export const ERROR_ALERT = 'alert:Error:An error has occured during update. Please close app and try again';

export async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the server has had no request for a while: the start's sync has nothing left in flight. */
export async function waitForQuiet(server: StandIn, quietMs = 800): Promise<void> {
  await waitUntil(async () => Date.now() - (server.log.entries.at(-1)?.at ?? 0) > quietMs, 'the sync to go quiet');
}

/**
 * Runs a read of the device's storage in the page, again when a reload (the first sync's own one
 * among them) destroyed the document it ran in: what the device stored is the same in the next.
 */
async function readDevice<R>(page: Page, read: () => Promise<R>): Promise<R> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await read();
    } catch (error) {
      if (attempt >= 20 || !/Execution context was destroyed|navigat/i.test(String(error))) throw error;
      await page.waitForLoadState('domcontentloaded').catch(() => undefined);
    }
  }
}

/** The sync's three keys in the device's local storage ("" when absent). */
export const storedVersions = (page: Page): Promise<Record<'version' | 'mongo' | 'menu', string>> =>
  readDevice(page, () => page.evaluate(() => ({ version: localStorage.getItem('version_number') ?? '', mongo: localStorage.getItem('mongo_version') ?? '', menu: localStorage.getItem('menu_version') ?? '' })));

/**
 * Notes in session storage (it survives the sync's reload) what the page showed: each load, the
 * first-run dialog, its bar values, the spinner and alerts.
 */
export const WATCH_SCRIPT = `(() => {
  // The app's own document only: not the frames it opens, nor a blank one that may not store.
  try {
    if (window !== window.top || !sessionStorage) return;
  } catch {
    return;
  }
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

export function sha1(bytes: Uint8Array | string): string {
  return createHash('sha1').update(bytes).digest('hex');
}

export const localName = (relativePath: string) => relativePath.replace(/\\/g, '/').split('/').pop()!.replace(/ /g, '_');

interface ShelfLayer {
  file: string;
  shelvedAt: number;
  names: string[];
  offsets: number[];
  packedSizes: number[];
  methods: number[];
}

/**
 * Runs in the page: what the device holds at a path of its file system ("data/..." or
 * "persistent/..."), the file stored there or the entry of an archive shelved in a folder above it
 * ("<folder>/.archives/index.json"), whichever was written last, as its SHA-1 or, drawn as an
 * image, its natural width (0 when it does not draw); null when neither is there.
 */
async function inspectStored({ parts, as }: { parts: string[]; as: 'sha1' | 'width' }): Promise<string | number | null> {
  const root = await navigator.storage.getDirectory();
  const fileAt = async (path: string[]): Promise<File | null> => {
    try {
      let dir = root;
      for (const part of path.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      return await (await dir.getFileHandle(path[path.length - 1])).getFile();
    } catch {
      return null;
    }
  };
  let newest: { layer: ShelfLayer; i: number; archive: string[] } | null = null;
  for (let cut = parts.length - 1; cut >= 1; cut--) {
    const index = await fileAt([...parts.slice(0, cut), '.archives', 'index.json']);
    if (!index) continue;
    const name = parts.slice(cut).join('/');
    for (const layer of (JSON.parse(await index.text()) as { layers: ShelfLayer[] }).layers) {
      const i = layer.names.lastIndexOf(name);
      if (i < 0) continue;
      if (!newest || layer.shelvedAt > newest.layer.shelvedAt) newest = { layer, i, archive: [...parts.slice(0, cut), '.archives', layer.file] };
      break;
    }
  }
  const stored = await fileAt(parts);
  let bytes: ArrayBuffer;
  if (stored && (!newest || stored.lastModified >= newest.layer.shelvedAt)) bytes = await stored.arrayBuffer();
  else if (newest) {
    const { layer, i } = newest;
    const packed = (await fileAt(newest.archive))!.slice(layer.offsets[i], layer.offsets[i] + layer.packedSizes[i]);
    bytes = await new Response(layer.methods[i] === 8 ? packed.stream().pipeThrough(new DecompressionStream('deflate-raw')) : packed.stream()).arrayBuffer();
  } else return null;
  if (as === 'sha1') return [...new Uint8Array(await crypto.subtle.digest('SHA-1', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
  const img = new Image();
  img.src = URL.createObjectURL(new Blob([bytes]));
  return img.decode().then(
    () => img.naturalWidth,
    () => 0,
  );
}

/** SHA-1 of what the device holds at a path of its file system (see inspectStored), or null when nothing. */
export async function storedSha1(page: Page, opfsPath: string): Promise<string | null> {
  return (await readDevice(page, () => page.evaluate(inspectStored, { parts: opfsPath.split('/'), as: 'sha1' as const }))) as string | null;
}

/** The natural width of what the device holds at a path, drawn as an image; 0 when it does not draw. */
export async function storedImageWidth(page: Page, opfsPath: string): Promise<number> {
  return ((await readDevice(page, () => page.evaluate(inspectStored, { parts: opfsPath.split('/'), as: 'width' as const }))) as number | null) ?? 0;
}

export async function leftoverPartials(page: Page): Promise<string[]> {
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

export const seen = (page: Page): Promise<string[]> => page.evaluate(() => JSON.parse(sessionStorage.getItem('seen') || '[]') as string[]);
export const loads = async (page: Page): Promise<number> => (await seen(page)).filter((entry) => entry === 'load').length;
/** What the page showed from its load number `from` (counted from 0) on. */
export async function seenFrom(page: Page, from: number): Promise<string[]> {
  const events = await seen(page);
  let load = -1;
  const start = events.findIndex((entry) => entry === 'load' && ++load === from);
  return start < 0 ? [] : events.slice(start);
}


/** A new device of `bed` (an empty context) with the watch script, and `init` where given, opening the app. */
export async function watchedApp(bed: StandInTestBed, init?: string): Promise<AppPage & { context: BrowserContext }> {
  const context = await bed.device();
  await context.addInitScript(WATCH_SCRIPT);
  if (init) await context.addInitScript(init);
  return openApp(context, bed.server().pageUrl);
}

/**
 * A new device whose first start has synced release `n`, and whose start after the sync's reload
 * has finished its update check: where a test of a later start begins.
 */
export async function deviceSyncedAt(bed: StandInTestBed, n: number): Promise<AppPage> {
  bed.releases().publish(n);
  const app = await watchedApp(bed);
  await waitForCatalogue(app);
  await waitUntil(async () => (await storedVersions(app.page)).version === String(n), `version ${n}`);
  await waitForQuiet(bed.server());
  return app;
}
