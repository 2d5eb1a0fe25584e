// One browser and one stand-in for a test file: no sync and no faults at each test's start, and
// the devices a test opened closed after it, without page errors or refusals of the page's
// content policy.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newAppContext, openApp, startServer, waitForDeviceReady, type AppPage, type DeviceOptions } from './browser';
import { openTestCatalogue } from './catalogue';
import type { StandIn } from '../../server/standin';
import { noFaults } from '../../server/faults';

/** The catalogue's update services fail, so a fresh device does not sync (and reload) under the test. */
export const NO_SYNC = { failPaths: ['app/files/diff', 'app/get_system_files_hash'] };

export interface StandInTestBed {
  browser: () => Browser;
  server: () => StandIn;
  /** Keeps a page the test opened itself, to be checked and closed after it. */
  keep: (app: AppPage) => AppPage;
  /** A fresh device (empty storage, a phone unless `device` says otherwise) with `url` open and its device-ready steps run; closed after the test. */
  open: (url: string, device?: DeviceOptions) => Promise<AppPage>;
}

/** `deployment`: values the stand-in answers with; `eachTest`: more set-up at each test's start. */
export function standInTestBed(deployment: Record<string, unknown> = {}, eachTest: (server: StandIn) => void = () => undefined): StandInTestBed {
  let browser: Browser;
  let server: StandIn;
  const apps: AppPage[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startServer({ releases: await openTestCatalogue(), deployment });
  });
  beforeEach(() => {
    Object.assign(server.faults, noFaults(), NO_SYNC);
    eachTest(server);
  });
  afterEach(async () => {
    for (const app of apps.splice(0)) {
      await app.context.close();
      expect(app.errors).toEqual([]);
      expect(app.console.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
    }
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const keep = (app: AppPage) => {
    apps.push(app);
    return app;
  };
  return {
    browser: () => browser,
    server: () => server,
    keep,
    open: async (url, device) => {
      const app = keep(await openApp(await newAppContext(browser, device), url));
      await waitForDeviceReady(app.page);
      return app;
    },
  };
}
