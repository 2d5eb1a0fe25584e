// A phone whose first start has synced the catalogue: the app opens on an empty device, runs the
// initial sync and reloads with the catalogue in place.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import type { StandIn } from '../../server/standin';
import { launchBrowser, NO_NETWORK_AT_START, newAppContext, openApp, startServer, waitForDeviceReady, type AppPage } from './browser';
import { openTestCatalogue } from './catalogue';

/** "<systems>:<menu roots>" once the tables have loaded with a catalogue. */
const SYNCED = /^[1-9]\d*:[1-9]\d*$/;

export async function waitForCatalogue(app: AppPage, timeoutMs = 90_000): Promise<string> {
  const { page } = app;
  const deadline = Date.now() + timeoutMs;
  // The first start reloads the page when its sync completes, so the check is repeated across
  // documents until one of them carries the catalogue.
  for (;;) {
    const summary = await page.evaluate(() => document.documentElement.dataset.catalogue ?? '').catch(() => '');
    if (SYNCED.test(summary)) {
      await waitForDeviceReady(page);
      return summary;
    }
    if (Date.now() > deadline) throw new Error(`The first sync did not finish (catalogue "${summary}"); page errors: ${app.errors.join(' | ')}`);
    await page.waitForTimeout(200);
  }
}

export interface SyncedOptions {
  userAgent?: string;
  timeoutMs?: number;
}

/** Opens the app in a fresh context and waits for its first sync and reload to finish. */
export async function openSyncedApp(browser: Browser, server: StandIn, options: SyncedOptions = {}): Promise<AppPage> {
  const context = await newAppContext(browser, { userAgent: options.userAgent });
  const app = await openApp(context, server.pageUrl);
  await waitForCatalogue(app, options.timeoutMs);
  return app;
}

/**
 * A device whose first start has synced the catalogue, shared by the tests of one file: the sync
 * runs once, on first use, and every test opens its own page on the device, so each starts from
 * a fresh page whichever test runs first or alone.
 */
export class SyncedDevice {
  private context: BrowserContext | undefined;

  constructor(
    private readonly browser: Browser,
    private readonly server: StandIn,
  ) {}

  /**
   * A new page of the app on the synced device, started at the address with `query` (e.g.
   * "?button=search"); `withoutNetwork` starts it as a phone without a network.
   */
  async open(query = '', withoutNetwork = false): Promise<AppPage> {
    if (!this.context) this.context = (await openSyncedApp(this.browser, this.server)).context;
    for (const page of this.context.pages()) await page.close();
    const app = await openApp(this.context, this.server.pageUrl + query, withoutNetwork ? NO_NETWORK_AT_START : undefined);
    await waitForCatalogue(app);
    return app;
  }

  async close(): Promise<void> {
    await this.context?.close();
  }
}

/**
 * One browser, one stand-in and one synced device for a test file's tests: `open` gives each test
 * a new page on the device, synced on first use.
 */
export function syncedDeviceBed(): { open: (query?: string) => Promise<AppPage>; server: () => StandIn } {
  let browser: Browser;
  let server: StandIn;
  let device: SyncedDevice;
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startServer({ releases: await openTestCatalogue() });
    device = new SyncedDevice(browser, server);
  });
  afterAll(async () => {
    await device?.close();
    await browser?.close();
    await server?.close();
  });
  return { open: (query) => device.open(query), server: () => server };
}
