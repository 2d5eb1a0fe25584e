// Looks at a device that the sync's browser tests share: a condition polled until it holds, a server
// gone quiet, the versions and files a device stored, and a watch over what the page showed
// across the sync's reloads.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { StandIn } from '../../server/standin';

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

/** SHA-1 of a file in the page's file system ("data/..." or "persistent/..."), or null when it is not there. */
export async function storedSha1(page: Page, opfsPath: string): Promise<string | null> {
  return readDevice(page, () => page.evaluate(async (parts) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      const digest = await crypto.subtle.digest('SHA-1', await file.arrayBuffer());
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    } catch {
      return null;
    }
  }, opfsPath.split('/')));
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

