// A phone whose first start has synced the catalogue: the app opens on an empty device, runs the
// initial sync and reloads with the catalogue in place.
import type { Browser, BrowserContext } from 'playwright-core';
import type { StandIn } from '../../server/standin';
import type { GeneratedReleases } from '../../server/catalogue/store';
import { NO_NETWORK_AT_START, newAppContext, openApp, waitForDeviceReady, type AppPage } from './browser';
import { standInTestBed, type StandInTestBed } from './testBed';

/** "<systems>:<menu roots>" once the tables have loaded with a catalogue. */
const SYNCED = /^[1-9]\d*:[1-9]\d*$/;

export async function waitForCatalogue(app: AppPage, timeoutMs = 90_000): Promise<string> {
  const { page } = app;
  let summary = '';
  // The first start reloads the page when its sync completes, so the check is repeated across
  // documents until one of them carries the catalogue.
  // A plain poll rather than the test runner's: the benches wait here too, outside any test.
  const read = async () => (summary = await page.evaluate(() => document.documentElement.dataset.catalogue ?? '').catch(() => ''));
  const deadline = Date.now() + timeoutMs;
  while (!SYNCED.test(await read())) {
    if (Date.now() > deadline) throw new Error(`The first sync did not finish (catalogue "${summary}"); page errors: ${app.errors.join(' | ')}`);
    await page.waitForTimeout(200);
  }
  await waitForDeviceReady(page);
  return summary;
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

export interface PageStart {
  withoutNetwork?: boolean;
  init?: string;
}

/**
 * A device whose first start has synced the catalogue, shared by the tests of one file: the sync
 * runs once, on first use (with the catalogue's update services let through for it), and every
 * test opens its own page on the device, so each starts from a fresh page whichever test runs
 * first or alone. The bed checks each test's pages and closes the device after the file.
 */
export class SyncedDevice {
  private context: Promise<BrowserContext> | undefined;

  constructor(private readonly bed: StandInTestBed) {}

  /**
   * A new page of the app on the synced device, started at the address with `query` (e.g.
   * "?button=search"); `withoutNetwork` starts it as a phone without a network, `init` runs in
   * the page before its own scripts.
   */
  async open(query = '', { withoutNetwork = false, init = '' }: PageStart = {}): Promise<AppPage> {
    const context = await (this.context ??= this.sync());
    for (const page of context.pages()) await page.close();
    const app = await openApp(context, this.bed.server().pageUrl + query, [withoutNetwork ? NO_NETWORK_AT_START : '', init].filter(Boolean).join('\n'));
    await waitForCatalogue(app);
    return app;
  }

  private async sync(): Promise<BrowserContext> {
    const context = await this.bed.sharedDevice();
    const { faults } = this.bed.server();
    const failing = faults.failPaths;
    faults.failPaths = [];
    try {
      await waitForCatalogue(await openApp(context, this.bed.server().pageUrl));
      return context;
    } catch (error) {
      this.context = undefined;
      throw error;
    } finally {
      faults.failPaths = failing;
    }
  }
}

export interface SyncedDeviceBed {
  /** The file's test bed, for fresh devices beside the synced one. */
  bed: StandInTestBed;
  server: () => StandIn;
  /** A new page on the file's synced device (synced on first use), started with `query`. */
  open: (query?: string, start?: PageStart) => Promise<AppPage>;
  /** Another synced device of the file's own, for tests that need a second one. */
  anotherDevice: () => SyncedDevice;
}

/**
 * The shared test bed with a synced device for a file's tests: `open` gives each test a new page
 * on the device, synced on first use. `deployment` and `eachTest` as for the bed.
 */
export function syncedDeviceBed(deployment: Record<string, unknown> = {}, eachTest?: (server: StandIn) => void, catalogue?: () => Promise<GeneratedReleases>): SyncedDeviceBed {
  const bed = standInTestBed(deployment, eachTest, catalogue);
  const device = new SyncedDevice(bed);
  return { bed, server: bed.server, open: (query, start) => device.open(query, start), anotherDevice: () => new SyncedDevice(bed) };
}
