// Waits and looks that the sync's browser tests share: a condition polled until it holds, a server
// gone quiet, the versions a device stored.
import type { Page } from 'playwright-core';
import type { StandIn } from '../../server/standin';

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

/** The sync's three keys in the device's local storage ("" when absent). */
export const storedVersions = (page: Page): Promise<Record<'version' | 'mongo' | 'menu', string>> =>
  page.evaluate(() => ({ version: localStorage.getItem('version_number') ?? '', mongo: localStorage.getItem('mongo_version') ?? '', menu: localStorage.getItem('menu_version') ?? '' }));
