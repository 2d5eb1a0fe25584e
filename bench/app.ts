// What a phone user waits for, in headless Chromium against the stand-in, at CPU 1×, with the
// page's thread slowed 4× (the DevTools protocol's CPU throttling, which leaves workers at full
// speed) and with the whole browser slowed 4× (every process held to a CPU quota, calibrated so a
// fixed loop runs 4× slower on the page and in a worker: bench/slowBrowser.ts), standing for a
// mid-range phone:
//   npm run bench:app [-- --sizes 2000,10000] [-- --runs 5] [-- --dist <folder>]
// (--dist as in bench/ui.ts: pages built elsewhere, "{size}" in the folder's name for the size.)
// Only what the user sees is measured (the page's marks and rows, the network, performance
// entries), so the figures stay comparable whatever the app does inside:
// - first sync: navigation on a fresh device to a searchable tree, against the raw cost of the
//   same bytes (the GET requests the sync made, fetched again in the same page, archives unzipped
//   to memory with fflate), as a ratio;
// - second start: navigation on the synced device to an interactive tree, and the longest task;
// - "[ Show All ]": the first result rows drawn and all of them, with the longest task;
// - a tick after Show All and Reset against a clean tick;
// - the JS and CSS the page loads before its tree is interactive.
// Figures are medians of the runs, with their least and greatest value in brackets.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Response } from 'playwright-core';
import { newAppContext, openApp, startServer, type AppPage } from '../e2e/support/browser';
import { openCatalogue } from '../server/catalogue/store';
import type { StandIn } from '../server/standin';
import { machineLoad, type Mode, spread, startModes, throttlePage } from './slowBrowser';
import { packageFor, PAGE_HELPERS, readOptions, reset, tickPenetration } from './ui';
import { median } from './figures';
import { benchAppScreens, benchPortal, benchShowAllAtScale, report, SCREENS_SIZE } from './screens';

/** "[ Show All ]"'s elements, heap and scrolling are measured at this size too. */
const SHOW_ALL_ELEMENTS_AT = 20_000;
const SYNC_TIMEOUT_MS = 20 * 60_000;
/** Rows drawn lazily near the view never reach the count: the list counts as complete once this long passes without a new row. */
const ROWS_IDLE_MS = 300;

/**
 * The watch script logs this once the tree is shown: the bench waits for it rather than asking the
 * page, since asking puts the driver's own script into the page while it starts.
 */
const SHOWN_MESSAGE = '__appBench: tree shown';

/**
 * Put into every document before its own scripts: long tasks from the start, the moment the tree
 * is interactive (the page carries a catalogue, device ready has run, the tree shows rows) with
 * the frame after it, in the document's own clock, and the measure of "[ Show All ]". Plain
 * script, as the names the bench's compiler adds to functions do not exist in the page.
 */
const WATCH_SCRIPT = `(() => {
  const watch = (window.__appBench = { longTasks: [], readyAt: undefined, shownAt: undefined });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) watch.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const root = () => document.documentElement;
  const treeReady = () =>
    /^[1-9]\\d*:[1-9]\\d*$/.test(root()?.dataset.catalogue ?? '') && root()?.dataset.deviceReady === 'true' && !!document.querySelector('#tree .tree-row');
  const observer = new MutationObserver(() => {
    if (watch.readyAt !== undefined || !treeReady()) return;
    watch.readyAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        watch.shownAt = performance.now();
        console.debug(${JSON.stringify(SHOWN_MESSAGE)});
      }, 0),
    );
  });
  observer.observe(document, { subtree: true, childList: true, attributeFilter: ['data-catalogue', 'data-device-ready'] });

  // "[ Show All ]": the frame after the first rows are added to the list, and the frame after the
  // last, whether all rows come at once, in chunks, or only those near the view (then the list is
  // complete once it stays without a new row for idleMs).
  const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
  const addsRows = (records) => records.some((r) => [...r.addedNodes].some((n) => n instanceof Element && (n.matches('tbody tr') || !!n.querySelector('tbody tr'))));
  watch.showAll = async (idleMs) => {
    const list = document.querySelector('#systems_list');
    const total = Number(document.querySelector('#system_list_title em')?.textContent ?? 0);
    const rows = () => list.querySelectorAll('tbody tr').length;
    const started = performance.now();
    let first;
    let last = Promise.resolve(NaN);
    let lastAdded = started;
    const ended = await new Promise((resolve) => {
      const finish = (why) => {
        rowsObserver.disconnect();
        clearInterval(idle);
        resolve(why);
      };
      const rowsObserver = new MutationObserver((records) => {
        if (!addsRows(records)) return;
        lastAdded = performance.now();
        last = afterFrame();
        first ??= last;
        if (rows() >= total) finish('count');
      });
      const idle = setInterval(() => {
        if (first && performance.now() - lastAdded >= idleMs) finish('idle');
      }, 50);
      rowsObserver.observe(list, { subtree: true, childList: true });
      document.querySelector('#display_systems_show_all').click();
    });
    const done = await last;
    await afterFrame();
    const tasks = watch.longTasks.filter((t) => t.start >= started && t.start < done);
    return { first: (await first) - started, all: done - started, longestTask: Math.max(0, ...tasks.map((t) => t.duration)), rows: rows(), total, ended };
  };
})();`;

interface Watch {
  longTasks: Array<{ start: number; duration: number }>;
  readyAt?: number;
  shownAt?: number;
  showAll(idleMs: number): Promise<ShowAll>;
}

type WatchedWindow = Window & { __appBench: Watch };

/** Waits for the watched tree; its time in the document's clock and as a wall-clock instant. */
async function treeShown(app: AppPage, shown: Promise<unknown>): Promise<{ shownAt: number; wallClock: number; longestTask: number }> {
  await shown;
  return app.page.evaluate(() => {
    const watch = (window as unknown as WatchedWindow).__appBench;
    const shownAt = watch.shownAt!;
    const longestTask = Math.max(0, ...watch.longTasks.filter((t) => t.start < shownAt).map((t) => t.duration));
    return { shownAt, wallClock: performance.timeOrigin + shownAt, longestTask };
  });
}

interface Opened {
  app: AppPage;
  /** The navigation's wall-clock start. */
  startedAt: number;
  /** Settles once the watch script reports the tree shown (across the first sync's reload). */
  shown: Promise<unknown>;
}

/** A new page of the context at the page's CPU rate, before it navigates to the app. */
async function openThrottled(context: BrowserContext, url: string, rate: number, timeoutMs: number, onResponse?: (r: Response) => void): Promise<Opened> {
  const app = await openApp(context, 'about:blank');
  await throttlePage(app.page, rate);
  if (onResponse) app.page.on('response', onResponse);
  const shown = app.page.waitForEvent('console', { predicate: (message) => message.text() === SHOWN_MESSAGE, timeout: timeoutMs });
  const startedAt = Date.now();
  await app.page.goto(url);
  return { app, startedAt, shown };
}

/** fflate's browser build, put into the page as it is (the package exports no path to it). */
const FFLATE = readFileSync(path.resolve('node_modules/fflate/umd/index.js'), 'utf8');

interface RawCost {
  ms: number;
  files: number;
  bytes: number;
  entries: number;
}

/** The same files fetched again in the page, all at once and past the cache, archives unzipped to memory. */
async function rawCost(app: AppPage, urls: string[]): Promise<RawCost> {
  await app.page.evaluate(FFLATE);
  return app.page.evaluate(async (addresses) => {
    const { unzipSync } = (window as unknown as { fflate: typeof import('fflate') }).fflate;
    const started = performance.now();
    const sizes = await Promise.all(
      addresses.map(async (address) => {
        const response = await fetch(address, { cache: 'no-store' });
        if (!response.ok) throw new Error(`${address}: ${response.status}`);
        const bytes = new Uint8Array(await response.arrayBuffer());
        const zipped = bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4;
        return { bytes: bytes.length, entries: zipped ? Object.keys(unzipSync(bytes)).length : 0 };
      }),
    );
    return {
      ms: performance.now() - started,
      files: sizes.length,
      bytes: sizes.reduce((sum, s) => sum + s.bytes, 0),
      entries: sizes.reduce((sum, s) => sum + s.entries, 0),
    };
  }, urls);
}

/** What the sync fetched from the stand-in's servers (not the page's own files), once each. */
function syncDownloads(server: StandIn): string[] {
  const fetched = server.log.entries.filter((e) => e.method === 'GET' && e.server !== 'page').map((e) => server.origins[e.server as keyof StandIn['origins']] + e.url);
  return [...new Set(fetched)];
}

interface FirstSync {
  ms: number;
  raw: RawCost;
  /** The synced device, for the second starts. */
  context: BrowserContext;
}

async function firstSync(browser: Browser, server: StandIn, rate: number): Promise<FirstSync> {
  const context = await newAppContext(browser);
  await context.addInitScript(WATCH_SCRIPT);
  server.log.clear();
  const { app, startedAt, shown } = await openThrottled(context, server.pageUrl, rate, SYNC_TIMEOUT_MS);
  const { wallClock } = await treeShown(app, shown);
  if (app.errors.length) throw new Error(`page errors in the first sync: ${app.errors.join(' | ')}`);
  return { ms: wallClock - startedAt, raw: await rawCost(app, syncDownloads(server)), context };
}

interface ShowAll {
  first: number;
  all: number;
  longestTask: number;
  rows: number;
  total: number;
  /** 'count' once the rows reached the count shown, 'idle' once no row came for ROWS_IDLE_MS. */
  ended: string;
}

/** "[ Show All ]" after a tick, measured in the page (see showAll in WATCH_SCRIPT). */
async function showAllDrawn(app: AppPage): Promise<ShowAll> {
  return app.page.evaluate((idleMs) => (window as unknown as WatchedWindow).__appBench.showAll(idleMs), ROWS_IDLE_MS);
}

interface Start {
  ms: number;
  longestTask: number;
  clean: number;
  showAll: ShowAll;
  afterShowAll: number;
}

/** A second start on the synced device, then in that page: a clean tick, "[ Show All ]" after a tick, Reset, and a tick again. */
async function secondStart(context: BrowserContext, server: StandIn, rate: number, onResponse?: (r: Response) => void): Promise<Start> {
  for (const page of context.pages()) await page.close();
  const opened = await openThrottled(context, server.pageUrl, rate, 120_000, onResponse);
  const { app } = opened;
  const shown = await treeShown(app, opened.shown);
  await app.page.evaluate(PAGE_HELPERS);
  // The first tick of a page also warms its code up: the clean tick is the second.
  await tickPenetration(app.page);
  await reset(app.page);
  const clean = (await tickPenetration(app.page)).frame;
  await reset(app.page);
  await tickPenetration(app.page);
  const showAll = await showAllDrawn(app);
  await reset(app.page);
  const afterShowAll = (await tickPenetration(app.page)).frame;
  if (app.errors.length) throw new Error(`page errors in a second start: ${app.errors.join(' | ')}`);
  return { ms: shown.shownAt, longestTask: shown.longestTask, clean, showAll, afterShowAll };
}

interface Files {
  files: number;
  raw: number;
  gzip: number;
}

interface Bundle {
  js: Files;
  css: Files;
  /** Of the scripts, the tree view's chunks (a library's and its wrapper's), which the home screen's tree needs. */
  treeView: Files;
}

/** The tree view's code: its wrapper (src/toolkit/treeView.ts) and, where one is used, its library's chunk "tree". */
const TREE_VIEW_CHUNKS = /\/assets\/tree(View)?-[\w-]+\.js$/;

function add(files: Files, body: Buffer): void {
  files.files++;
  files.raw += body.length;
  files.gzip += gzipSync(body).length;
}

/** The scripts (workers' too) and style sheets whose requests started before the tree was shown. */
async function firstLoad(responses: Response[], shownWallClock: number): Promise<Bundle> {
  const none = (): Files => ({ files: 0, raw: 0, gzip: 0 });
  const bundle: Bundle = { js: none(), css: none(), treeView: none() };
  for (const response of responses) {
    const request = response.request();
    const kind = request.resourceType() === 'script' ? bundle.js : request.resourceType() === 'stylesheet' ? bundle.css : undefined;
    if (!kind || request.timing().startTime > shownWallClock) continue;
    const body = await response.body();
    add(kind, body);
    if (kind === bundle.js && TREE_VIEW_CHUNKS.test(new URL(response.url()).pathname)) add(bundle.treeView, body);
  }
  return bundle;
}

interface Column {
  mode: Mode;
  syncs: FirstSync[];
  starts: Start[];
}

async function benchMode(mode: Mode, server: StandIn, runs: number): Promise<Column> {
  const syncs: FirstSync[] = [];
  mode.slow(true);
  try {
    for (let i = 0; i < runs; i++) {
      await syncs.at(-1)?.context.close();
      syncs.push(await firstSync(mode.browser, server, mode.pageRate));
    }
    const starts: Start[] = [];
    for (let i = 0; i < runs; i++) starts.push(await secondStart(syncs.at(-1)!.context, server, mode.pageRate));
    return { mode, syncs, starts };
  } finally {
    mode.slow(false);
  }
}

const seconds = (ms: number) => (ms / 1000).toFixed(2);
const millis = (ms: number) => ms.toFixed(0);
const ratio = (x: number) => `${x.toFixed(2)}×`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function table(size: number, columns: Column[], bundle: Bundle): string[] {
  const width = 24;
  const cell = (text: string) => text.padStart(width);
  const row = (label: string, value: (c: Column) => string) => `  ${label.padEnd(62)}${columns.map((c) => cell(value(c))).join('')}`;
  const starts = <T>(pick: (s: Start) => T) => (c: Column) => c.starts.map(pick);
  const each = (pick: (s: Start) => number, format: (x: number) => string) => (c: Column) => spread(starts(pick)(c), format);
  const syncMs = (c: Column) => c.syncs.map((s) => s.ms);
  const rawMs = (c: Column) => c.syncs.map((s) => s.raw.ms);
  const raw = columns[0].syncs[0].raw;
  const show = columns[0].starts[0].showAll;
  const endings = [...new Set(columns.flatMap(starts((s) => s.showAll.ended)))].join('/');
  // A ratio of two figures of the same runs, run by run.
  const perRun = (top: (c: Column) => number[], bottom: (c: Column) => number[]) => (c: Column) =>
    spread(top(c).map((t, i) => t / bottom(c)[i]), ratio);
  return [
    `${size.toLocaleString('en-US')} systems, n=${columns[0].starts.length} runs a column${' '.repeat(34)}${columns.map((c) => cell(c.mode.label)).join('')}`,
    row('first sync: navigation -> searchable tree (s)', (c) => spread(syncMs(c), seconds)),
    row(`  raw: fetch ${raw.files} files (${(raw.bytes / 1e6).toFixed(1)} MB) + unzip ${raw.entries.toLocaleString('en-US')} entries (s)`, (c) => spread(rawMs(c), seconds)),
    row('  first sync / raw', perRun(syncMs, rawMs)),
    row('second start: navigation -> interactive tree (s)', each((s) => s.ms, seconds)),
    row('  longest task in it (ms)', each((s) => s.longestTask, millis)),
    row(`"[ Show All ]" (${show.total.toLocaleString('en-US')} rows) -> first rows drawn (ms)`, each((s) => s.showAll.first, millis)),
    row(`  -> all drawn (list complete: ${endings}, ${show.rows.toLocaleString('en-US')} rows) (ms)`, each((s) => s.showAll.all, millis)),
    row('  longest task in it (ms)', each((s) => s.showAll.longestTask, millis)),
    row('tick "Penetration", clean (ms)', each((s) => s.clean, millis)),
    row('tick "Penetration" after Show All and Reset (ms)', each((s) => s.afterShowAll, millis)),
    row('  after / clean', (c) => ratio(median(starts((s) => s.afterShowAll)(c)) / median(starts((s) => s.clean)(c)))),
    `  first load, before the tree is interactive: JS ${kB(bundle.js.raw)} (gzip ${kB(bundle.js.gzip)}, ${bundle.js.files} files), CSS ${kB(bundle.css.raw)} (gzip ${kB(bundle.css.gzip)}, ${bundle.css.files} files)`,
    `    of its JS, the tree view: ${kB(bundle.treeView.raw)} (gzip ${kB(bundle.treeView.gzip)}); the rest: ${kB(bundle.js.raw - bundle.treeView.raw)}`,
  ];
}

async function benchSize(modes: Mode[], size: number, runs: number, distDir: string): Promise<string[]> {
  const server = await startServer({ releases: await openCatalogue({ seed: 1, size }), distDir });
  try {
    const columns: Column[] = [];
    for (const mode of modes) columns.push(await benchMode(mode, server, runs));
    // The first load's files, at 1× on the device synced at 1×, from a start of its own.
    const device = columns[0].syncs.at(-1)!.context;
    const responses: Response[] = [];
    await secondStart(device, server, 1, (r) => responses.push(r));
    const shown = await device.pages()[0].evaluate(() => performance.timeOrigin + (window as unknown as WatchedWindow).__appBench.shownAt!);
    const bundle = await firstLoad(responses, shown);
    for (const column of columns) await column.syncs.at(-1)!.context.close();
    return table(size, columns, bundle);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2), 5);
  const { modes, notes, close } = await startModes();
  try {
    console.log(notes.join('\n') + '\n');
    for (const size of options.sizes) console.log((await benchSize(modes, size, options.runs, packageFor(size, options))).join('\n') + '\n');
    for (const size of new Set([...options.sizes, SHOW_ALL_ELEMENTS_AT])) {
      console.log(report(await benchShowAllAtScale(modes, size, Math.max(5, options.runs), packageFor(size, options))).join('\n') + '\n');
    }
    // The screens past the search: My Submittals at a signed-in start, the composer, the portal's territory users and dashboard.
    const screensDist = packageFor(SCREENS_SIZE, options);
    for (const screens of [benchAppScreens, benchPortal]) console.log(report(await screens(modes, Math.max(5, options.runs), screensDist)).join('\n') + '\n');
    console.log(`at the end: ${machineLoad()}`);
  } finally {
    await close();
  }
}

void main();
