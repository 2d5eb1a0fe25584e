// Speed of the search screen and the Submittal composer in headless Chromium against the
// stand-in, at the default catalogue and at 10,000 systems, at CPU 1×, with the page's thread
// slowed 4× and with the whole browser slowed 4× (bench/slowBrowser.ts):
//   npm run bench:ui [-- --sizes 2000,10000] [-- --runs 5] [-- --dist <folder>]
// With --dist the pages served are those built in <folder> ("{size}" in it stands for the
// catalogue's size, as each size's package carries its own facet lists) instead of this tree's:
// an earlier commit's build measured by the same steps.
// Each step is started inside the page and timed twice: until its handlers have returned
// ("handler") and until the next frame after that ("frame", which includes style, layout and
// paint). Figures are medians with their least and greatest value; the drawing figures show the
// time per held record at growing sizes. The catalogue's first sync and the sign-in run at full
// speed: only the steps measured are slowed.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { newAppContext, openApp, startServer, waitForDeviceReady, type AppPage } from '../e2e/support/browser';
import { openSyncedApp, waitForCatalogue } from '../e2e/support/synced';
import { NO_SYNC, PAT, signIn } from '../e2e/support/account';
import { openCatalogue } from '../server/catalogue/store';
import type { StandIn } from '../server/standin';
import { Figures, median, sideBySide } from './figures';
import { machineLoad, type Mode, startModes, throttlePage } from './slowBrowser';

export interface Options {
  sizes: number[];
  runs: number;
  /** A folder of pages built elsewhere, "{size}" standing for the catalogue's size. */
  dist?: string;
}

export function readOptions(args: string[], runs = 5): Options {
  const options: Options = { sizes: [2000, 10000], runs };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--sizes') options.sizes = args[++i].split(',').map(Number);
    else if (args[i] === '--runs') options.runs = Number(args[++i]);
    else if (args[i] === '--dist') options.dist = path.resolve(args[++i]);
    else throw new Error(`unknown option ${args[i]}`);
  }
  return options;
}

export interface Timing {
  handler: number;
  frame: number;
}


function medianTiming(timings: Timing[]): Timing {
  return { handler: median(timings.map((t) => t.handler)), frame: median(timings.map((t) => t.frame)) };
}

/** A step's figures: its frame time, and its handlers' share below it. */
function addTimings(figures: Figures, label: string, timings: Timing[]): void {
  figures.add(`${label} (ms)`, timings.map((t) => t.frame));
  figures.add('  of which its handlers (ms)', timings.map((t) => t.handler));
}

/** Page-side helpers: find a tree row by its title, time an action until a condition and a frame. */
export const PAGE_HELPERS = `
window.__bench = {
  row(title) {
    return [...document.querySelectorAll('#tree .tree-row')].find((r) => r.querySelector('.tree-title')?.textContent === title);
  },
  held() {
    // A list that keeps only the rows near the view on the page tells how many it holds.
    const rows = document.querySelector('#system_list_table_id')?.getAttribute('aria-rowcount');
    return rows ? Number(rows) - 1 : document.querySelectorAll('#systems_list tbody tr').length;
  },
  frame() {
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  },
  async time(action, done) {
    const t0 = performance.now();
    action();
    const t1 = performance.now();
    while (!done()) await new Promise((resolve) => requestAnimationFrame(resolve));
    const t2 = performance.now();
    await this.frame();
    return { handler: t1 - t0, done: t2 - t0, frame: performance.now() - t0 };
  },
};`;

export async function reset(page: Page): Promise<void> {
  await page.click('#button_clear_all');
  await page.waitForFunction(() => document.querySelector('#selection_panel')?.hasAttribute('hidden') && !document.querySelector('#tree .tree-row[aria-checked="true"]'));
}

export async function tickPenetration(page: Page): Promise<Timing> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: BenchHelpers }).__bench;
    const row = bench.row('Penetration')!;
    return bench.time(
      () => row.click(),
      // A Reset may leave rows in the hidden list: the tick is drawn once the list shows again.
      () => bench.held() > 0 && !document.querySelector<HTMLElement>('#systems_list')!.hidden && bench.row('Penetration')?.getAttribute('aria-checked') === 'true',
    );
  });
}

export interface BenchHelpers {
  row(title: string): HTMLElement | undefined;
  held(): number;
  frame(): Promise<void>;
  time(action: () => void, done: () => boolean): Promise<Timing & { done: number }>;
}

/** Scrolls the home screen to its end; the scroll handler runs at once, as the browser's own scroll event would run it. */
async function scrollForNextPage(page: Page): Promise<Timing> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: BenchHelpers }).__bench;
    const container = document.querySelector<HTMLElement>('#container')!;
    const before = bench.held();
    return bench.time(
      () => {
        container.scrollTop = container.scrollHeight;
        container.dispatchEvent(new Event('scroll'));
      },
      () => bench.held() > before,
    );
  });
}

async function scrollUntilHeld(page: Page, held: number): Promise<void> {
  while ((await page.evaluate(() => document.querySelectorAll('#systems_list tbody tr').length)) < held) await scrollForNextPage(page);
}

export async function showAll(page: Page): Promise<Timing & { drawn: number }> {
  const timing = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: BenchHelpers }).__bench;
    const total = Number(document.querySelector('#system_list_title em')?.textContent ?? 0);
    return bench.time(
      () => document.querySelector<HTMLElement>('#display_systems_show_all')!.click(),
      () => bench.held() >= total,
    );
  });
  return { ...timing, drawn: await page.evaluate(() => document.querySelectorAll('#systems_list tbody tr').length) };
}

async function openDetail(page: Page, index: number): Promise<Timing> {
  const timing = await page.evaluate((i) => {
    const bench = (window as unknown as { __bench: BenchHelpers }).__bench;
    const link = document.querySelectorAll<HTMLElement>('#systems_list tbody tr td.col-number a[data-key]')[i];
    const number = link.textContent;
    return bench.time(
      () => link.click(),
      () => !!document.querySelector('#modal_system_detail.show') && document.querySelector('#detail_system_number')?.textContent === number,
    );
  }, index);
  await page.click('#modal_system_detail .btn-close');
  await page.waitForFunction(() => !document.querySelector('#modal_system_detail.show') && !document.querySelector('.modal-backdrop'));
  return timing;
}

/** Restarts the page and reads how long the catalogue tables took to load from the device. */
async function startUpLoad(app: AppPage): Promise<number> {
  await app.page.reload();
  await waitForCatalogue(app);
  return app.page.evaluate(() => performance.getEntriesByName('catalogue tables read and parsed')[0]?.duration ?? NaN);
}

/** The catalogue's first sync and set-up at full speed; the steps after it in the mode's slowdown. */
async function benchSize(mode: Mode, size: number, runs: number, options: { composer: boolean; distDir: string }): Promise<Figures> {
  const server = await startServer({ releases: await openCatalogue({ seed: 1, size }), distDir: options.distDir });
  const figures = new Figures();
  try {
    const app = await openSyncedApp(mode.browser, server, { timeoutMs: 20 * 60_000 });
    const { page } = app;
    await throttlePage(page, mode.pageRate);
    mode.slow(true);
    figures.note(`catalogue ${await page.evaluate(() => document.documentElement.dataset.catalogue)}`);
    const loads: number[] = [];
    for (let i = 0; i < runs; i++) loads.push(await startUpLoad(app));
    figures.add('start-up: data files read from the device and parsed (ms)', loads);
    await page.evaluate(PAGE_HELPERS);

    const ticks: Timing[] = [];
    for (let i = 0; i < runs; i++) {
      ticks.push(await tickPenetration(page));
      await reset(page);
    }
    addTimings(figures, 'tick "Penetration" -> first page drawn, tree narrowed', ticks);

    const matches = await (async () => {
      await tickPenetration(page);
      return page.evaluate(() => Number(document.querySelector('#system_list_title em')?.textContent ?? 0));
    })();

    // The next page at growing numbers of held records: every answer redraws all of them.
    const heldSteps = [15, 150, 600].filter((h) => h + 15 <= matches);
    const perHeld: Array<[number, Timing]> = [];
    for (const held of heldSteps) {
      const scrolls: Timing[] = [];
      for (let i = 0; i < runs; i++) {
        await reset(page);
        await tickPenetration(page);
        await scrollUntilHeld(page, held);
        scrolls.push(await scrollForNextPage(page));
      }
      perHeld.push([held, medianTiming(scrolls)]);
      addTimings(figures, `scroll -> next page appended, ${held} records held`, scrolls);
    }

    const shows: Array<Timing & { drawn: number }> = [];
    for (let i = 0; i < Math.max(3, runs); i++) {
      await reset(page);
      await tickPenetration(page);
      shows.push(await showAll(page));
    }
    const drawn = shows[0].drawn;
    addTimings(figures, `"[ Show All ]" -> all ${drawn.toLocaleString('en-US')} records drawn`, shows);

    const opens: Timing[] = [];
    for (let i = 0; i < runs; i++) opens.push(await openDetail(page, (i * 37) % Math.min(drawn, 200)));
    addTimings(figures, 'tap on a result -> detail modal open and filled', opens);

    if (perHeld.length > 1) {
      for (const [held, t] of perHeld) figures.add(`  drawing per record drawn at ${held + 15} rows (µs, of the medians)`, [(t.frame / (held + 15)) * 1000], (x) => x.toFixed(0));
      const [firstHeld, first] = perHeld[0];
      const [lastHeld, last] = perHeld[perHeld.length - 1];
      const recordsGrowth = (lastHeld + 15) / (firstHeld + 15);
      figures.add(`  ${firstHeld + 15} -> ${lastHeld + 15} rows: time growth / rows growth (at most 1 is linear)`, [last.frame / first.frame / recordsGrowth], (x) => x.toFixed(2));
    }
    if (options.composer) await benchComposer(app, server, runs, figures);
    if (app.errors.length) figures.note(`page errors: ${app.errors.join(' | ')}`);
    mode.slow(false);
    await app.context.close();
  } finally {
    mode.slow(false);
    await server.close();
  }
  return figures;
}

// ---------------------------------------------------------------------------------------------
// The Submittal composer

/** Chooses the first `count` results, going down the list (after "[ Show All ]") as their rows come onto the page. */
export async function chooseSystems(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    const container = document.querySelector<HTMLElement>('#container')!;
    container.scrollTop = 0;
    const badge = document.querySelector('#quick_submittal_count_systems')!;
    for (let turn = 0; Number(badge.textContent) < n && turn < 1000; turn++) {
      for (const box of document.querySelectorAll<HTMLInputElement>('#systems_list tbody .add_system_to_quick_submittal input[name="add"]')) {
        if (Number(badge.textContent) >= n) break;
        if (!box.checked) box.click();
      }
      container.scrollTop += container.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
    container.scrollTop = 0;
  }, count);
  await page.waitForFunction((n) => document.querySelector('#quick_submittal_count_systems')?.textContent === String(n), count);
}

export async function clearSubmittal(page: Page): Promise<void> {
  if (!(await page.locator('#quick_submittal_reset_button').isVisible())) return;
  await page.click('#quick_submittal_reset_button');
  await page.locator('.pf-dialog-button', { hasText: 'OK' }).click();
  await page.waitForFunction(() => document.querySelector<HTMLElement>('#quick_submittal_button')?.hidden !== false);
}

/** "Review Submittal" until the composer's table holds every system, and the frame after it. */
async function openComposer(page: Page, count: number): Promise<Timing> {
  return page.evaluate((n) => {
    const bench = (window as unknown as { __bench: BenchHelpers }).__bench;
    return bench.time(
      () => document.querySelector<HTMLElement>('#quick_submittal_button')!.click(),
      () => document.querySelectorAll('#quick_submittal_system_list_table_id tbody.system-group').length === n && !!document.querySelector('#quick_sumbittal_modal.show'),
    );
  }, count);
}

export async function closeComposer(page: Page): Promise<void> {
  await page.click('#quick_sumbittal_modal .composer-close');
  await page.waitForFunction(() => !document.querySelector('#quick_sumbittal_modal.show') && !document.querySelector('.modal-backdrop'));
}

/** Drags the third system to the top by its handle; the time from letting go to the next frame. */
async function dragThirdToTop(page: Page): Promise<number> {
  const numbers = () => page.locator('#quick_submittal_system_list_table_id tbody.system-group td.col-number').allTextContents();
  const third = (await numbers())[2];
  await page.evaluate(() => {
    const bench = window as unknown as { __dropAt?: number };
    document.addEventListener('pointerup', () => (bench.__dropAt = performance.now()), { capture: true, once: true });
  });
  const handles = page.locator('#quick_submittal_system_list_table_id tbody.system-group .sortable-handle');
  await handles.nth(2).scrollIntoViewIfNeeded();
  const from = (await handles.nth(2).boundingBox())!;
  const to = (await handles.nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + to.width / 2, to.y + 2, { steps: 20 });
  await page.mouse.move(to.x + to.width / 2, to.y + 1, { steps: 5 });
  await page.mouse.up();
  const elapsed = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - ((window as unknown as { __dropAt?: number }).__dropAt ?? NaN)), 0)),
      ),
  );
  if ((await numbers())[0] !== third) throw new Error('The drag did not move the third system to the top');
  return elapsed;
}

/**
 * Generate until View names the new package; the stand-in's own build time is read from its
 * store. A change of the title first brings the Generate button back, as a user's edit would.
 */
async function generateRoundTrip(page: Page, server: Awaited<ReturnType<typeof startServer>>, run: number): Promise<{ total: number; build: number }> {
  await page.evaluate((n) => {
    const title = document.querySelector<HTMLInputElement>('#quick_submittal_title')!;
    title.value = `Bench run ${n}`;
    title.dispatchEvent(new Event('change', { bubbles: true }));
  }, run);
  await page.waitForFunction(() => !document.querySelector('#button_submit_quick_submittal')!.closest('[hidden]'));
  const total = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: BenchHelpers }).__bench;
    const link = document.querySelector<HTMLAnchorElement>('#quick_submittal_pdf_link')!;
    const before = link.href;
    return bench.time(
      () => document.querySelector<HTMLElement>('#button_submit_quick_submittal')!.click(),
      () => !document.querySelector('#quick_submittal_download_area')!.hasAttribute('hidden') && link.href !== before,
    );
  });
  const view = (await page.locator('#quick_submittal_pdf_link').getAttribute('href')) ?? '';
  const id = /\/submittals\/([^/]+)\//.exec(view)?.[1] ?? '';
  return { total: total.frame, build: server.submittals.buildMs(id) ?? NaN };
}

async function benchComposer(app: AppPage, server: Awaited<ReturnType<typeof startServer>>, runs: number, figures: Figures): Promise<void> {
  const { page } = app;
  figures.note('Submittal composer');
  await app.context.addCookies([{ name: 'do_not_ask_again', value: 'true', url: server.pageUrl }]);
  await reset(page);
  await tickPenetration(page);
  await showAll(page);
  const opened: Array<[number, Timing]> = [];
  for (const count of [20, 200]) {
    await clearSubmittal(page);
    await chooseSystems(page, count);
    const opens: Timing[] = [];
    for (let i = 0; i < runs; i++) {
      opens.push(await openComposer(page, count));
      await closeComposer(page);
    }
    opened.push([count, medianTiming(opens)]);
    addTimings(figures, `open the composer with ${count} systems -> table drawn`, opens);
  }
  const [[few, first], [many, last]] = opened;
  figures.add(`  ${few} -> ${many} systems: time growth / systems growth (at most 1 is linear)`, [last.frame / first.frame / (many / few)], (x) => x.toFixed(2));

  await benchDataSheets(page, runs, figures);

  await openComposer(page, 200);
  await page.click('#quick_sumbittal_cover_form_title');
  const drags: number[] = [];
  for (let i = 0; i < runs; i++) drags.push(await dragThirdToTop(page));
  figures.add('drag the third of 200 systems to the top -> drop drawn (ms)', drags);
  await page.click('#quick_sumbittal_cover_form_title');
  await closeComposer(page);

  await clearSubmittal(page);
  await chooseSystems(page, 20);
  const trips: Array<{ total: number; build: number }> = [];
  await openComposer(page, 20);
  for (let i = 0; i < runs; i++) trips.push(await generateRoundTrip(page, server, i));
  await closeComposer(page);
  figures.add('Generate with 20 systems -> View offered, round trip (ms)', trips.map((t) => t.total));
  figures.add('  of which the stand-in built the package (ms)', trips.map((t) => t.build));
  figures.add('  the rest: payload, request, answer, footer (ms)', trips.map((t) => t.total - t.build));
}

/** The last drawing's own measure, read in the page. */
async function lastMeasure(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => performance.getEntriesByName(n).at(-1)?.duration ?? NaN, name);
}

/**
 * The data-sheet list at each opening with 200 systems chosen: the systems' products gathered
 * and their data sheets pre-checked, the whole list drawn.
 */
async function benchDataSheets(page: Page, runs: number, figures: Figures): Promise<void> {
  const draws: number[] = [];
  let ticked = 0;
  for (let i = 0; i < runs; i++) {
    await openComposer(page, 200);
    draws.push(await lastMeasure(page, 'data sheets drawn'));
    ticked = await page.locator('#quick_submittal_data_sheet_list input[name^="PDS|"]:checked').count();
    await closeComposer(page);
  }
  figures.add(`data sheets drawn for 200 systems (${ticked} PDS pre-checked) (ms)`, draws);
}

/** `count` stored submittals of the user with `guid`, a second apart, the newest first. */
export function seedStoredSubmittals(server: StandIn, guid: string, count: number): void {
  for (let i = 0; i < count; i++) server.submittals.seed(guid, storedSubmittal(i), new Date(Date.now() - i * 1000));
}

/** A stored submittal as Generate keeps it, with a cover sheet worth searching. */
function storedSubmittal(i: number): Record<string, unknown> {
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    cover_sheet: {
      date: `${two((i % 12) + 1)}/${two((i % 28) + 1)}/${2015 + (i % 10)}`,
      title: `Submittal ${i} for level ${i % 40}`,
      project: `Project ${i % 37}`,
      quick_submittal_project_autocomplete: `${100 + i} Market Street`,
      quick_submittal_project_city: 'Springfield',
      quick_submittal_submitted_by: 'Pat Installer',
    },
    systems: [{ system_number: `VX-${i}`, description: 'A stored system', use_index: 3, url: '' }],
    submittal: { url: `https://submittals.example.com/submittals/${i}/s.pdf`, filesize: '1.2 MB' },
  };
}

/** My Submittals with 500 stored submittals: from the list's answer to its table drawn, at each sign-in restore. */
async function benchMySubmittals(mode: Mode, runs: number, distDir: string): Promise<Figures> {
  const server = await startServer({ releases: await openCatalogue({ seed: 1, size: 300 }), distDir });
  const figures = new Figures();
  try {
    Object.assign(server.faults, NO_SYNC);
    const pat = server.accounts.byEmail(PAT.email)!;
    seedStoredSubmittals(server, pat.guid, 500);
    const context = await newAppContext(mode.browser);
    const app = await openApp(context, server.pageUrl);
    await waitForDeviceReady(app.page);
    await signIn(app.page);
    await throttlePage(app.page, mode.pageRate);
    mode.slow(true);
    const draws: number[] = [];
    const shown: number[] = [];
    for (let i = 0; i < runs; i++) {
      await app.page.reload();
      await waitForDeviceReady(app.page);
      // The table is built once the account page shows it.
      await app.page.click('.tab-item.account-button');
      await app.page.waitForFunction(() => performance.getEntriesByName('my submittals drawn').length > 0, undefined, { timeout: 60_000 });
      draws.push(await lastMeasure(app.page, 'my submittals drawn'));
      shown.push(await app.page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (performance.getEntriesByName('my submittals drawn').at(-1)?.startTime ?? NaN)), 0)))));
    }
    mode.slow(false);
    const rows = await app.page.locator('#table_my_submittals tbody tr').count();
    await context.close();
    figures.note('My Submittals, 500 stored submittals');
    figures.add(`answer -> table built (${rows} rows on its first page) (ms)`, draws);
    figures.add('answer -> table on screen, next frame (ms)', shown);
  } finally {
    mode.slow(false);
    await server.close();
  }
  return figures;
}

/**
 * The page built with the default facet lists of the catalogue it is measured on, as a phone's
 * package is, into a folder of its own; returns the folder.
 */
function buildPackageFor(size: number): string {
  const outDir = path.resolve('.scratch', `bench-dist-${size}`);
  const env: NodeJS.ProcessEnv = { ...process.env, CATALOGUE_SEED: '1', CATALOGUE_SIZE: String(size) };
  delete env.DEFAULT_LISTS_FROM;
  execSync(`npx vite build --logLevel warn --emptyOutDir --outDir ${JSON.stringify(outDir)}`, { stdio: 'inherit', env });
  return outDir;
}

/** Each size's pages, built once a run. */
const builtPackages = new Map<number, string>();

/** The folder of pages to serve for a catalogue of `size`: the one --dist names, or this tree's, built once for that size. */
export function packageFor(size: number, options: Pick<Options, 'dist'>): string {
  if (options.dist) return options.dist.replaceAll('{size}', String(size));
  let folder = builtPackages.get(size);
  if (!folder) builtPackages.set(size, (folder = buildPackageFor(size)));
  return folder;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const { modes, notes, close } = await startModes();
  const labels = modes.map((m) => m.label);
  try {
    console.log(notes.join('\n') + '\n');
    for (const size of options.sizes) {
      const distDir = packageFor(size, options);
      const columns: Figures[] = [];
      // The composer's figures do not depend on the catalogue's size: measured once, at the first.
      for (const mode of modes) columns.push(await benchSize(mode, size, options.runs, { composer: size === options.sizes[0], distDir }));
      console.log([`${size.toLocaleString('en-US')} systems, n=${options.runs} runs a column`, ...sideBySide(labels, columns)].join('\n') + '\n');
    }
    const columns: Figures[] = [];
    // The list does not depend on the catalogue: any size's pages serve.
    const distDir = packageFor(options.sizes[0], options);
    for (const mode of modes) columns.push(await benchMySubmittals(mode, options.runs, distDir));
    console.log(sideBySide(labels, columns).join('\n') + '\n');
    console.log(`at the end: ${machineLoad()}`);
  } finally {
    await close();
  }
}

// bench/app.ts reuses the steps above; the benchmark runs only when started itself.
if (path.resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) void main();
