// The screens past the search, at CPU 1×, with the page's thread slowed 4× (the DevTools
// protocol's throttling) and with the whole browser slowed 4× (bench/slowBrowser.ts), in headless
// Chromium against the stand-in with 2,000 systems:
// - the territory users, 1,000 in each of two territories: the screen opened and a change of
//   territory, to the list drawn with its count;
// - My Submittals with 500 stored: a signed-in start, its longest task before the tree is
//   interactive and after it, until the list has been drawn and the page has been quiet a while;
// - the composer opened with 200 systems;
// - the portal's dashboard, signed in, from navigation to the counters drawn;
// and, apart, "[ Show All ]" at 2,000 to 20,000 systems: the elements and the heap it leaves,
// and the longest task while the whole list is scrolled through, a screen per frame.
// Every figure is the median of the runs, with the least and the most.
import type { Browser, Page } from 'playwright-core';
import { newAppContext, openApp, startServer, waitForDeviceReady, type AppPage } from '../e2e/support/browser';
import { openSyncedApp } from '../e2e/support/synced';
import { PAT, signIn } from '../e2e/support/account';
import { USERS } from '../e2e/support/portal';
import { openCatalogue } from '../server/catalogue/store';
import { TERRITORIES } from '../server/portal/dashboardData';
import type { StandIn } from '../server/standin';
import { spread, withPageRate, type Mode } from './slowBrowser';
import { chooseSystems, clearSubmittal, closeComposer, PAGE_HELPERS, reset, showAll, seedStoredSubmittals, tickPenetration } from './ui';

/** The catalogue the screens are measured with; their pages are built for it by the caller. */
export const SCREENS_SIZE = 2000;
const TERRITORY_USERS = 1000;
const STORED_SUBMITTALS = 500;
const COMPOSER_SYSTEMS = 200;
/** After the last thing drawn, the page must stay this long without a task for a start to count as over. */
const QUIET_MS = 1500;
const SALES_STAFF = USERS.lee;
const STANDARD_USER = PAT;

/** The page's long tasks from its first script on, and a frame helper; plain script, put into every document. */
const TASK_WATCH = `(() => {
  const watch = (window.__screens = { tasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) watch.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  watch.afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
  watch.longest = (from, to) => Math.max(0, ...watch.tasks.filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration));
  watch.over = (limit, from, to) => watch.tasks.filter((t) => t.duration > limit && t.start + t.duration > from && t.start < to).length;
  watch.lastTaskEnd = () => Math.max(0, ...watch.tasks.map((t) => t.start + t.duration));
})();`;

interface ScreensWindow {
  __screens: {
    tasks: Array<{ start: number; duration: number }>;
    afterFrame(): Promise<number>;
    longest(from: number, to: number): number;
    over(limit: number, from: number, to: number): number;
    lastTaskEnd(): number;
  };
}

/**
 * What one bench measured: a title, and for each figure (its label) the values of every run in
 * each column (a browser mode, labelled).
 */
export interface Samples {
  title: string;
  labels: string[];
  runs: number;
  figures: Array<{ label: string; byRate: number[][]; digits?: number }>;
  notes: string[];
}

/** One row per figure: its label, then per CPU rate the median with the least and the most. */
export function report(samples: Samples): string[] {
  const cell = (text: string) => text.padStart(26);
  const text = (values: number[], digits: number) => spread(values, (x) => x.toFixed(digits));
  return [
    `${`${samples.title} (median, min–max of ${samples.runs})`.padEnd(72)}${samples.labels.map(cell).join('')}`,
    ...samples.figures.map(({ label, byRate, digits }) => `  ${label.padEnd(70)}${byRate.map((values) => cell(text(values, digits ?? 0))).join('')}`),
    ...samples.notes.map((note) => `  ${note}`),
  ];
}

/** Figures from per-rate lists of runs: `pick` reads one figure of one run. */
function figuresOf<Run>(byRate: Run[][], figures: Array<[label: string, pick: (run: Run) => number, digits?: number]>): Samples['figures'] {
  return figures.map(([label, pick, digits]) => ({ label, byRate: byRate.map((runs) => runs.map(pick)), digits }));
}

/** Waits until the page has had no long task for QUIET_MS, and returns when its last one ended. */
async function quiet(page: Page): Promise<number> {
  for (;;) {
    const [now, lastEnd] = await page.evaluate(() => [performance.now(), (window as unknown as ScreensWindow).__screens.lastTaskEnd()]);
    if (now - lastEnd >= QUIET_MS) return lastEnd;
    await page.waitForTimeout(QUIET_MS - (now - lastEnd));
  }
}

// ---------------------------------------------------------------------------------------------
// The portal's dashboard

/** The portal's sign-in as a user does it; the tests' own waits with the test runner's poll, which runs only inside a test. */
async function signInOnPortal(page: Page, user: { email: string; password: string; first_name: string }): Promise<void> {
  await page.locator('#modal_login.show, #myvexo_login_panel:not([hidden])').first().waitFor();
  while (!(await page.isVisible('#modal_login'))) {
    await page.click('#myvexo_login_open', { timeout: 500 }).catch(() => undefined);
    await page.waitForTimeout(100);
  }
  await page.fill('#login_email', user.email);
  await page.fill('#login_password', user.password);
  await page.click('#touch_disabled_login .button_login');
  await page.waitForFunction((name) => document.querySelector('.welcome_name_span')?.textContent === name, user.first_name);
  await page.locator('#modal_login').waitFor({ state: 'hidden' });
}

async function portalPage(browser: Browser, server: StandIn, user: typeof SALES_STAFF): Promise<AppPage> {
  const context = await newAppContext(browser);
  await context.addInitScript(TASK_WATCH);
  const app = await openApp(context, `${server.origins.portal}/`);
  await waitForDeviceReady(app.page);
  await signInOnPortal(app.page, user);
  return app;
}

/** The dashboard opened again by a signed-in user: navigation to the counters and the welcome drawn. */
async function dashboardLoad(page: Page, rate: number): Promise<{ drawn: number; longest: number; over50: number }> {
  return withPageRate(page, rate, async () => {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        document.querySelector('.welcome_name_span')?.textContent !== '' &&
        !document.querySelector<HTMLElement>('#myvexo_body')?.hidden &&
        !!document.querySelector<HTMLElement>('#myvexo_systems_loading')?.hidden &&
        document.querySelector('#myvexo_service_requests_count')?.textContent !== '0',
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const drawn = await page.evaluate(() => (window as unknown as ScreensWindow).__screens.afterFrame());
    await quiet(page);
    const [longest, over50] = await page.evaluate(() => {
      const watch = (window as unknown as ScreensWindow).__screens;
      return [watch.longest(0, Infinity), watch.over(50, 0, Infinity)];
    });
    return { drawn, longest, over50 };
  });
}

/** The registrants of a territory, as many as the screen is measured with. */
function addRegistrants(server: StandIn, territory: string, count: number): void {
  for (let i = 0; i < count; i++) {
    const n = String(i).padStart(4, '0');
    server.accounts.add({
      email: `registrant.${territory.toLowerCase()}.${n}@example.com`,
      password: 'Registrant-2024',
      first_name: `Reg${n}`,
      last_name: `${territory}-${n}`,
      company: `Company ${i % 97} of ${territory}`,
      territory,
    });
  }
}

interface Timed {
  ms: number;
  longest: number;
}

/**
 * From the tap's click to the frame after the list of `territory` is drawn with its count and
 * the loading gone, with the longest task from the tap until the page is quiet again.
 */
async function territoryListShown(page: Page, act: () => Promise<void>, territory: string, users: number): Promise<Timed> {
  // A plain script: the names the bench's compiler gives to functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__tapAt = undefined;
    for (const type of ['click', 'change']) document.addEventListener(type, () => (window.__tapAt ??= performance.now()), { capture: true, once: true });
  })()`);
  await act();
  await page.waitForFunction(
    ([count, name]) => {
      const dialog = document.querySelector('#modal_my_territory_users.show');
      const first = document.querySelector('#table_territory_users tbody tr td:nth-child(2)')?.textContent ?? '';
      return !!dialog && document.querySelector('#my_territory_users_count')?.textContent === count && first.startsWith(name) && !!document.querySelector<HTMLElement>('#table_territory_users_loading')?.hidden;
    },
    [users.toLocaleString('en-US'), territory] as const,
    { polling: 'raf', timeout: 120_000 },
  );
  const drawn = await page.evaluate(() => (window as unknown as ScreensWindow).__screens.afterFrame());
  await quiet(page);
  return page.evaluate((end) => {
    const tapAt = (window as unknown as { __tapAt: number }).__tapAt;
    return { ms: end - tapAt, longest: (window as unknown as ScreensWindow).__screens.longest(tapAt, Infinity) };
  }, drawn);
}

/** How many users the portal lists in each territory. */
type Listed = Record<string, number>;

async function territoryRound(page: Page, rate: number, listed: Listed): Promise<{ open: Timed; change: Timed }> {
  return withPageRate(page, rate, async () => {
    const open = await territoryListShown(page, () => page.click('#myvexo_link_my_territory_users'), TERRITORIES.north, listed[TERRITORIES.north]);
    // A phone's picker is the device's own: the choice comes as the select's change.
    const change = await territoryListShown(page, () => page.selectOption('#my_territory_users_territory_select', TERRITORIES.south).then(() => undefined), TERRITORIES.south, listed[TERRITORIES.south]);
    await page.click('#modal_my_territory_users .btn-close');
    await page.locator('#modal_my_territory_users').waitFor({ state: 'hidden' });
    await page.waitForFunction(() => !document.querySelector('.modal-backdrop'));
    return { open, change };
  });
}

export async function benchPortal(modes: Mode[], runs: number, distDir: string): Promise<Samples> {
  const server = await startServer({ releases: await openCatalogue({ seed: 1, size: SCREENS_SIZE }), distDir });
  try {
    addRegistrants(server, TERRITORIES.north, TERRITORY_USERS);
    addRegistrants(server, TERRITORIES.south, TERRITORY_USERS);
    const listed: Listed = Object.fromEntries([TERRITORIES.north, TERRITORIES.south].map((t) => [t, server.accounts.users.filter((user) => user.territory === t).length]));
    type Run = { territory: { open: Timed; change: Timed }; load: { drawn: number; longest: number; over50: number } };
    const byRate: Run[][] = [];
    const errors: string[] = [];
    for (const mode of modes) {
      const staff = await portalPage(mode.browser, server, SALES_STAFF);
      const standard = await portalPage(mode.browser, server, STANDARD_USER);
      const measured: Run[] = [];
      mode.slow(true);
      // Each run takes both screens, so a busy moment of the machine falls on both.
      for (let i = 0; i < runs; i++) measured.push({ territory: await territoryRound(staff.page, mode.pageRate, listed), load: await dashboardLoad(standard.page, mode.pageRate) });
      mode.slow(false);
      byRate.push(measured);
      errors.push(...staff.errors, ...standard.errors);
      await staff.context.close();
      await standard.context.close();
    }
    return {
      labels: modes.map((mode) => mode.label),
      title: `Portal on a phone, ${TERRITORY_USERS.toLocaleString('en-US')} users in each of two territories, ms`,
      runs,
      figures: figuresOf(byRate, [
        [`Territory Users: tap -> list of ${TERRITORY_USERS.toLocaleString('en-US')} shown with its count`, (r) => r.territory.open.ms],
        ['  longest task, tap until quiet', (r) => r.territory.open.longest],
        ['  change of territory -> the other list drawn', (r) => r.territory.change.ms],
        ['  longest task, change until quiet', (r) => r.territory.change.longest],
        ['dashboard, signed in: navigation -> counters drawn', (r) => r.load.drawn],
        ['  longest task, navigation until quiet', (r) => r.load.longest],
        ['  tasks over 50 ms', (r) => r.load.over50],
      ]),
      notes: errors.length ? [`page errors: ${errors.join(' | ')}`] : [],
    };
  } finally {
    await server.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The app: My Submittals at a signed-in start, and the composer

interface SignedInStart {
  /** Navigation to the frame after the tree is interactive. */
  tree: number;
  longestBefore: number;
  /** After the tree is interactive, while the user's record and lists come, until the page is quiet. */
  longestAfter: number;
  over50: number;
  /** The Account tab's tap to My Submittals' first page of rows drawn, with the longest task in it. */
  account: Timed;
}

/** A start of the signed-in app: the tree, the tasks until the page is quiet, then the Account tab with My Submittals. */
async function signedInStart(page: Page, rate: number): Promise<SignedInStart> {
  return withPageRate(page, rate, async () => {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.documentElement.dataset.deviceReady === 'true' && !!document.querySelector('#tree .tree-row'), undefined, { polling: 'raf', timeout: 60_000 });
    const tree = await page.evaluate(() => (window as unknown as ScreensWindow).__screens.afterFrame());
    // The record and the list have come once the account page's spinner has gone.
    await page.waitForFunction(() => !!document.querySelector<HTMLElement>('#my_submittals_spinner')?.hidden, undefined, { timeout: 60_000 });
    const quietAt = await quiet(page);
    const start = await page.evaluate(
      ([treeAt, until]) => {
        const watch = (window as unknown as ScreensWindow).__screens;
        return { longestBefore: watch.longest(0, treeAt), longestAfter: watch.longest(treeAt, until + 1), over50: watch.over(50, 0, until + 1) };
      },
      [tree, quietAt] as const,
    );
    const tapAt = await page.evaluate(() => performance.now());
    await page.click('.tab-item.account-button');
    await page.waitForFunction(() => document.querySelectorAll('#table_my_submittals tbody tr').length >= 10, undefined, { polling: 'raf', timeout: 60_000 });
    const drawn = await page.evaluate(() => (window as unknown as ScreensWindow).__screens.afterFrame());
    await quiet(page);
    const account = await page.evaluate(([from, to]) => ({ ms: to - from, longest: (window as unknown as ScreensWindow).__screens.longest(from, Infinity) }), [tapAt, drawn] as const);
    await page.click('.tab-item.home-button');
    return { tree, ...start, account };
  });
}

/** Signs in through the stand-in's sign-in window, as the account tab's Login does, and goes Home. */
async function signInApp(page: Page): Promise<void> {
  await signIn(page, STANDARD_USER);
  await page.click('.tab-item.home-button');
}

interface ComposerOpen {
  /** The tap to the frame after the composer shows with its first rows. */
  shown: number;
  /** The tap to the frame after every system's row is in. */
  all: number;
  longest: number;
}

async function composerOpen(page: Page, rate: number): Promise<ComposerOpen> {
  return withPageRate(page, rate, async () => {
    const timing = await page.evaluate(async (n) => {
      const watch = (window as unknown as ScreensWindow).__screens;
      const rows = '#quick_submittal_system_list_table_id tbody.system-group';
      const started = performance.now();
      document.querySelector<HTMLElement>('#quick_submittal_button')!.click();
      while (!(document.querySelector('#quick_sumbittal_modal.show') && document.querySelector(rows))) await new Promise((resolve) => requestAnimationFrame(resolve));
      const shown = (await watch.afterFrame()) - started;
      while (document.querySelectorAll(rows).length < n) await new Promise((resolve) => requestAnimationFrame(resolve));
      const all = (await watch.afterFrame()) - started;
      return { started, shown, all };
    }, COMPOSER_SYSTEMS);
    await quiet(page);
    const longest = await page.evaluate((from) => (window as unknown as ScreensWindow).__screens.longest(from, Infinity), timing.started);
    await closeComposer(page);
    return { shown: timing.shown, all: timing.all, longest };
  });
}

export async function benchAppScreens(modes: Mode[], runs: number, distDir: string): Promise<Samples> {
  const server = await startServer({ releases: await openCatalogue({ seed: 1, size: SCREENS_SIZE }), distDir });
  try {
    const pat = server.accounts.byEmail(STANDARD_USER.email)!;
    seedStoredSubmittals(server, pat.guid, STORED_SUBMITTALS);
    type Run = { start: SignedInStart; composer: ComposerOpen };
    const byRate: Run[][] = [];
    const errors: string[] = [];
    for (const mode of modes) {
      const app = await openSyncedApp(mode.browser, server, { timeoutMs: 20 * 60_000 });
      await app.context.addInitScript(TASK_WATCH);
      await app.context.addCookies([{ name: 'do_not_ask_again', value: 'true', url: server.pageUrl }]);
      const { page } = app;
      await signInApp(page);
      const measured: Run[] = [];
      for (let i = 0; i < runs; i++) {
        mode.slow(true);
        const start = await signedInStart(page, mode.pageRate);
        mode.slow(false);
        // The systems stay chosen across starts only while the page lives: chosen again after each.
        await page.evaluate(PAGE_HELPERS);
        await reset(page);
        await tickPenetration(page);
        await showAll(page);
        await clearSubmittal(page);
        await chooseSystems(page, COMPOSER_SYSTEMS);
        // The first opening of a page also brings the composer's code in: the one measured is the next.
        await composerOpen(page, 1);
        mode.slow(true);
        measured.push({ start, composer: await composerOpen(page, mode.pageRate) });
        mode.slow(false);
      }
      byRate.push(measured);
      errors.push(...app.errors);
      await app.context.close();
    }
    return {
      labels: modes.map((mode) => mode.label),
      title: `App on a phone, ${SCREENS_SIZE.toLocaleString('en-US')} systems, signed in, ms`,
      runs,
      figures: figuresOf(byRate, [
        ['start: navigation -> tree interactive', (r) => r.start.tree],
        ['  longest task until then', (r) => r.start.longestBefore],
        [`  longest task after it (record, My Submittals' ${STORED_SUBMITTALS}), until quiet`, (r) => r.start.longestAfter],
        ['  tasks over 50 ms in the whole start', (r) => r.start.over50],
        ['Account tab: tap -> My Submittals\' first page drawn', (r) => r.start.account.ms],
        ['  longest task, tap until quiet', (r) => r.start.account.longest],
        [`composer with ${COMPOSER_SYSTEMS} systems: tap -> shown with its first rows`, (r) => r.composer.shown],
        [`  -> all ${COMPOSER_SYSTEMS} rows in`, (r) => r.composer.all],
        ['  longest task, tap until quiet', (r) => r.composer.longest],
      ]),
      notes: errors.length ? [`page errors: ${errors.join(' | ')}`] : [],
    };
  } finally {
    await server.close();
  }
}

// ---------------------------------------------------------------------------------------------
// "[ Show All ]" at scale

interface AtScale {
  elements: number;
  heapMB: number;
  /** The whole list scrolled through, a screen per frame. */
  scrollMs: number;
  longest: number;
  over50: number;
  rows: number;
}

/** Show All after a tick, until no row has come for a while; then the page's elements and heap. */
async function showAllAtScale(page: Page, rate: number): Promise<AtScale> {
  await page.evaluate(PAGE_HELPERS);
  await reset(page);
  await tickPenetration(page);
  return withPageRate(page, rate, async (cdp) => {
    await page.click('#display_systems_show_all');
    // Settled once the list has neither grown nor changed for two seconds.
    let last = '';
    for (let still = 0; still < 4; ) {
      await page.waitForTimeout(500);
      const now = await page.evaluate(() => `${document.getElementsByTagName('*').length}:${document.querySelector('#system_list_title b')?.textContent}`);
      still = now === last ? still + 1 : 0;
      last = now;
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const scrolled = await page.evaluate(async () => {
      const container = document.querySelector<HTMLElement>('#container')!;
      const watch = (window as unknown as ScreensWindow).__screens;
      container.scrollTop = 0;
      await watch.afterFrame();
      const started = performance.now();
      while (container.scrollTop + container.clientHeight < container.scrollHeight - 1) {
        container.scrollTop += container.clientHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      const ended = await watch.afterFrame();
      const rows = Number(document.querySelector('#system_list_title b')?.textContent ?? 0);
      return { ms: ended - started, longest: watch.longest(started, ended), over50: watch.over(50, started, ended), rows };
    });
    return { elements, heapMB: heap.usedSize / 1e6, scrollMs: scrolled.ms, longest: scrolled.longest, over50: scrolled.over50, rows: scrolled.rows };
  });
}

export async function benchShowAllAtScale(modes: Mode[], size: number, runs: number, distDir: string): Promise<Samples> {
  const server = await startServer({ releases: await openCatalogue({ seed: 1, size }), distDir });
  try {
    const byRate: AtScale[][] = [];
    const errors: string[] = [];
    for (const mode of modes) {
      const app = await openSyncedApp(mode.browser, server, { timeoutMs: 20 * 60_000 });
      await app.context.addInitScript(TASK_WATCH);
      await app.page.reload();
      await waitForDeviceReady(app.page);
      await app.page.waitForFunction(() => !!document.querySelector('#tree .tree-row'));
      const measured: AtScale[] = [];
      mode.slow(true);
      for (let i = 0; i < runs; i++) measured.push(await showAllAtScale(app.page, mode.pageRate));
      mode.slow(false);
      byRate.push(measured);
      errors.push(...app.errors);
      await app.context.close();
    }
    return {
      labels: modes.map((mode) => mode.label),
      title: `"[ Show All ]" at ${size.toLocaleString('en-US')} systems (${byRate[0][0].rows.toLocaleString('en-US')} rows)`,
      runs,
      figures: figuresOf(byRate, [
        ['elements on the page once it has settled', (m) => m.elements],
        ['page heap after a garbage collection, MB', (m) => m.heapMB, 1],
        ['the whole list scrolled through, a screen per frame, ms', (m) => m.scrollMs],
        ['  longest task in it, ms', (m) => m.longest],
        ['  tasks over 50 ms in it', (m) => m.over50],
      ]),
      notes: errors.length ? [`page errors: ${errors.join(' | ')}`] : [],
    };
  } finally {
    await server.close();
  }
}
