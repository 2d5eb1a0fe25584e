// One browser and one stand-in for a test file. Each test starts with no sync and no faults, an
// empty request log, the sample accounts as the stand-in started with them and nothing an
// earlier test stored on its servers; the devices a test opened are closed after it, without page
// errors or refusals of the page's content policy in any page of theirs (the app's, the
// portal's, a window the app opened).
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newAppContext, openApp, startServer, waitForDeviceReady, type AppPage, type DeviceOptions } from './browser';
import { openTestCatalogue } from './catalogue';
import type { StandIn } from '../../server/standin';
import type { GeneratedReleases } from '../../server/catalogue/store';
import type { StandInUser } from '../../server/accounts/store';
import { noFaults } from '../../server/faults';

/** The catalogue's update services fail, so a fresh device does not sync (and reload) under the test. */
export const NO_SYNC = { failPaths: ['app/files/diff', 'app/get_system_files_hash'] };

export interface StandInTestBed {
  browser: () => Browser;
  server: () => StandIn;
  /** The releases the stand-in serves (the sample catalogue's, and crafted ones a test adds). */
  releases: () => GeneratedReleases;
  /** Keeps a page the test opened itself, to be checked and closed (with its device) after it. */
  keep: (app: AppPage) => AppPage;
  /** A fresh device (empty storage, a phone unless `device` says otherwise) with `url` open and its device-ready steps run; closed after the test. */
  open: (url: string, device?: DeviceOptions) => Promise<AppPage>;
  /** A fresh device with no page open yet; every page opened in it is checked, and it is closed after the test. */
  device: (device?: DeviceOptions) => Promise<BrowserContext>;
  /** A device the file's tests share (its storage lives on from test to test): each test's pages in it are checked after that test, and it is closed after the file. */
  sharedDevice: (device?: DeviceOptions) => Promise<BrowserContext>;
  /** The page's refusals of the content policy are what the test is about: the test checks them itself. */
  allowRefusals: (page: Page) => void;
}

/** What a page reported while the test ran. */
interface Watched {
  page: Page;
  errors: string[];
  console: string[];
}

const isRefusal = (line: string) => /Content Security Policy/i.test(line);

/**
 * The stand-in's servers as the file's first test found them: the accounts as `samples` holds
 * them (each record changed back where it stands, so a test's reference to it holds; an account
 * a test added goes), no stored submittal or uploaded file, no request to the form services, and
 * an empty request log. Sign-in sessions stay, so a device shared by the file stays signed in.
 */
function startOver(server: StandIn, samples: StandInUser[]): void {
  const { users } = server.accounts;
  const kept = samples.map((sample) => {
    const user = users.find((candidate) => candidate.id === sample.id)!;
    for (const key of Object.keys(user)) delete (user as unknown as Record<string, unknown>)[key];
    return Object.assign(user, structuredClone(sample));
  });
  users.splice(0, users.length, ...kept);
  server.submittals.clear();
  for (const requests of [server.forms.letters, server.forms.warranties, server.forms.detailSheets]) requests.length = 0;
  server.log.clear();
}

/** `deployment`: values the stand-in answers with; `eachTest`: more set-up at each test's start; `catalogue`: the releases served, the sample catalogue's unless a test needs a larger one. */
export function standInTestBed(
  deployment: Record<string, unknown> = {},
  eachTest: (server: StandIn) => void = () => undefined,
  catalogue: () => Promise<GeneratedReleases> = openTestCatalogue,
): StandInTestBed {
  let browser: Browser;
  let server: StandIn;
  let releases: GeneratedReleases;
  let samples: StandInUser[];
  /** The pages of the running test, and the devices to close after it. */
  const watched: Watched[] = [];
  const closedAfterTest = new Set<BrowserContext>();
  const shared = new Set<BrowserContext>();
  const watchedContexts = new WeakSet<BrowserContext>();
  const refusalsAllowed = new WeakSet<Page>();

  const watchPage = (page: Page): void => {
    if (watched.some((entry) => entry.page === page)) return;
    const entry: Watched = { page, errors: [], console: [] };
    page.on('pageerror', (error) => entry.errors.push(String(error)));
    page.on('console', (message) => entry.console.push(message.text()));
    watched.push(entry);
  };
  /** Every page the context opens from now on: the test's own and the windows the app opens. */
  const watchContext = (context: BrowserContext): void => {
    if (watchedContexts.has(context)) return;
    watchedContexts.add(context);
    context.on('page', watchPage);
  };
  const newDevice = async (device?: DeviceOptions): Promise<BrowserContext> => {
    const context = await newAppContext(browser, device);
    watchContext(context);
    return context;
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    releases = await catalogue();
    server = await startServer({ releases, deployment });
    samples = structuredClone(server.accounts.users);
  });
  beforeEach(() => {
    startOver(server, samples);
    Object.assign(server.faults, noFaults(), NO_SYNC);
    eachTest(server);
  });
  afterEach(async () => {
    for (const context of [...closedAfterTest]) await context.close();
    closedAfterTest.clear();
    // A shared device keeps its storage, never a test's pages.
    for (const context of shared) for (const page of context.pages()) await page.close();
    const problems: string[] = [];
    for (const { page, errors, console: lines } of watched.splice(0)) {
      const where = page.url();
      problems.push(...errors.map((error) => `${where}: ${error}`));
      if (!refusalsAllowed.has(page)) problems.push(...lines.filter(isRefusal).map((line) => `${where}: ${line}`));
    }
    expect(problems, 'page errors and refusals of the content policy').toEqual([]);
  });
  afterAll(async () => {
    for (const context of shared) await context.close();
    await browser?.close();
    await server?.close();
  });

  const keep = (app: AppPage) => {
    // The page's own record holds what it reported from its first script on.
    if (!watched.some((entry) => entry.page === app.page)) watched.push({ page: app.page, errors: app.errors, console: app.console });
    watchContext(app.context);
    if (!shared.has(app.context)) closedAfterTest.add(app.context);
    return app;
  };
  const device = async (options?: DeviceOptions) => {
    const context = await newDevice(options);
    closedAfterTest.add(context);
    return context;
  };
  return {
    browser: () => browser,
    server: () => server,
    releases: () => releases,
    keep,
    device,
    sharedDevice: async (options) => {
      const context = await newDevice(options);
      shared.add(context);
      return context;
    },
    allowRefusals: (page) => void refusalsAllowed.add(page),
    open: async (url, options) => {
      const app = keep(await openApp(await device(options), url));
      await waitForDeviceReady(app.page);
      return app;
    },
  };
}
