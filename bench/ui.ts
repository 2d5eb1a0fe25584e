// Speed of the search screen and the Submittal composer in headless Chromium against the
// stand-in, at the default catalogue and at 10,000 systems:
//   npm run bench:ui [-- --sizes 2000,10000] [-- --runs 9]
// Each step is started inside the page and timed twice: until its handlers have returned
// ("handler") and until the next frame after that ("frame", which includes style, layout and
// paint). Figures are medians; the drawing figures show the time per held record at growing sizes.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newAppContext, openApp, startServer, waitForDeviceReady, type AppPage } from '../e2e/support/browser';
import { openSyncedApp, waitForCatalogue } from '../e2e/support/synced';
import { openCatalogue } from '../server/catalogue/store';
import { benchAppScreens, benchPortal, report } from './screens';

export interface Options {
  sizes: number[];
  runs: number;
}

export function readOptions(args: string[], runs = 9): Options {
  const options: Options = { sizes: [2000, 10000], runs };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--sizes') options.sizes = args[++i].split(',').map(Number);
    else if (args[i] === '--runs') options.runs = Number(args[++i]);
    else throw new Error(`unknown option ${args[i]}`);
  }
  return options;
}

export interface Timing {
  handler: number;
  frame: number;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (x: number) => x.toFixed(1).padStart(7);

function medianTiming(timings: Timing[]): Timing {
  return { handler: median(timings.map((t) => t.handler)), frame: median(timings.map((t) => t.frame)) };
}

/** Page-side helpers: find a tree row by its title, time an action until a condition and a frame. */
export const PAGE_HELPERS = `
window.__bench = {
  row(title) {
    return [...document.querySelectorAll('#tree .wb-node-list .wb-row')].find((r) => r.querySelector('.wb-title')?.textContent === title);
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
  await page.waitForFunction(() => document.querySelector('#selection_panel')?.hasAttribute('hidden') && !document.querySelector('#tree .wb-row.wb-selected'));
}

export async function tickPenetration(page: Page): Promise<Timing> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: BenchHelpers }).__bench;
    const row = bench.row('Penetration')!;
    return bench.time(
      () => row.click(),
      // A Reset may leave rows in the hidden list: the tick is drawn once the list shows again.
      () => bench.held() > 0 && !document.querySelector<HTMLElement>('#systems_list')!.hidden && !!bench.row('Penetration')?.classList.contains('wb-selected'),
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

async function benchSize(browser: Browser, size: number, runs: number, options: { composer: boolean }): Promise<string[]> {
  const started = performance.now();
  buildPackageFor(size);
  const server = await startServer({ releases: await openCatalogue({ seed: 1, size }) });
  const lines: string[] = [];
  try {
    const app = await openSyncedApp(browser, server, { timeoutMs: 20 * 60_000 });
    const { page } = app;
    lines.push(`${size.toLocaleString('en-US')} systems (catalogue ${await page.evaluate(() => document.documentElement.dataset.catalogue)}; ready in ${((performance.now() - started) / 1000).toFixed(0)} s)`);
    const loads: number[] = [];
    for (let i = 0; i < runs; i++) loads.push(await startUpLoad(app));
    lines.push(`  start-up: data files read from the device and parsed   ${ms(median(loads))} ms (median of ${runs} starts)`);
    await page.evaluate(PAGE_HELPERS);
    lines.push(`  ${'step'.padEnd(58)}handler    frame   (median ms of ${runs})`);
    const row = (label: string, t: Timing) => lines.push(`  ${label.padEnd(58)}${ms(t.handler)}  ${ms(t.frame)}`);

    const ticks: Timing[] = [];
    for (let i = 0; i < runs; i++) {
      ticks.push(await tickPenetration(page));
      await reset(page);
    }
    row('tick "Penetration" -> first page drawn, tree narrowed', medianTiming(ticks));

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
      const t = medianTiming(scrolls);
      perHeld.push([held, t]);
      row(`scroll -> next page appended, ${held} records held`, t);
    }

    const shows: Array<Timing & { drawn: number }> = [];
    for (let i = 0; i < Math.max(3, Math.ceil(runs / 2)); i++) {
      await reset(page);
      await tickPenetration(page);
      shows.push(await showAll(page));
    }
    const drawn = shows[0].drawn;
    row(`"[ Show All ]" -> all ${drawn.toLocaleString('en-US')} records drawn`, medianTiming(shows));

    const opens: Timing[] = [];
    for (let i = 0; i < runs; i++) opens.push(await openDetail(page, (i * 37) % Math.min(drawn, 200)));
    row('tap on a result -> detail modal open and filled', medianTiming(opens));

    if (perHeld.length > 1) {
      const [firstHeld, first] = perHeld[0];
      const perRecord = perHeld.map(([held, t]) => `${held + 15}: ${((t.frame / (held + 15)) * 1000).toFixed(0)} µs`).join(', ');
      const [lastHeld, last] = perHeld[perHeld.length - 1];
      const growth = last.frame / first.frame;
      const recordsGrowth = (lastHeld + 15) / (firstHeld + 15);
      lines.push(`  drawing per record drawn (frame time / rows): ${perRecord}`);
      lines.push(`  ${firstHeld + 15} -> ${lastHeld + 15} rows: time x${growth.toFixed(2)} for rows x${recordsGrowth.toFixed(2)} (ratio ${(growth / recordsGrowth).toFixed(2)}; at most 1 is linear or better)`);
    }
    if (options.composer) lines.push(...(await benchComposer(app, server, runs)));
    if (app.errors.length) lines.push(`  page errors: ${app.errors.join(' | ')}`);
    await app.context.close();
  } finally {
    await server.close();
  }
  return lines;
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
export async function openComposer(page: Page, count: number): Promise<Timing> {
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

async function benchComposer(app: AppPage, server: Awaited<ReturnType<typeof startServer>>, runs: number): Promise<string[]> {
  const { page } = app;
  const lines = ['  Submittal composer'];
  const row = (label: string, value: string) => lines.push(`  ${label.padEnd(58)}${value}`);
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
    const t = medianTiming(opens);
    opened.push([count, t]);
    row(`open the composer with ${count} systems -> table drawn`, `${ms(t.handler)}  ${ms(t.frame)}`);
  }
  const [[few, first], [many, last]] = opened;
  const growth = last.frame / first.frame;
  lines.push(`  ${few} -> ${many} systems: time x${growth.toFixed(2)} for systems x${(many / few).toFixed(0)} (ratio ${(growth / (many / few)).toFixed(2)}; at most 1 is linear or better)`);

  lines.push(...(await benchDataSheets(page, runs)));

  await openComposer(page, 200);
  await page.click('#quick_sumbittal_cover_form_title');
  const drags: number[] = [];
  for (let i = 0; i < runs; i++) drags.push(await dragThirdToTop(page));
  row('drag the third of 200 systems to the top -> drop drawn', `${' '.repeat(9)}${ms(median(drags))}`);
  await page.click('#quick_sumbittal_cover_form_title');
  await closeComposer(page);

  await clearSubmittal(page);
  await chooseSystems(page, 20);
  const trips: Array<{ total: number; build: number }> = [];
  await openComposer(page, 20);
  for (let i = 0; i < runs; i++) trips.push(await generateRoundTrip(page, server, i));
  await closeComposer(page);
  const total = median(trips.map((t) => t.total));
  const build = median(trips.map((t) => t.build));
  row('Generate with 20 systems -> View offered (round trip)', `${' '.repeat(9)}${ms(total)}`);
  row('  of which the stand-in built the package', `${' '.repeat(9)}${ms(build)}`);
  row('  the rest (payload, request, answer, footer)', `${' '.repeat(9)}${ms(total - build)}`);
  return lines;
}

/** The last drawing's own measure, read in the page. */
async function lastMeasure(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => performance.getEntriesByName(n).at(-1)?.duration ?? NaN, name);
}

/**
 * The data-sheet list at each opening with 200 systems chosen: the systems' products gathered
 * and their data sheets pre-checked, the whole list drawn.
 */
async function benchDataSheets(page: Page, runs: number): Promise<string[]> {
  const draws: number[] = [];
  let ticked = 0;
  for (let i = 0; i < runs; i++) {
    await openComposer(page, 200);
    draws.push(await lastMeasure(page, 'data sheets drawn'));
    ticked = await page.locator('#quick_submittal_data_sheet_list input[name^="PDS|"]:checked').count();
    await closeComposer(page);
  }
  return [`  ${`data sheets drawn for 200 systems (${ticked} PDS pre-checked)`.padEnd(58)}${' '.repeat(9)}${ms(median(draws))}`];
}

/** A stored submittal as Generate keeps it, with a cover sheet worth searching. */
export function storedSubmittal(i: number): Record<string, unknown> {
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
async function benchMySubmittals(browser: Browser, runs: number): Promise<string[]> {
  const { signIn, NO_SYNC, PAT } = await import('../e2e/support/account');
  const server = await startServer({ releases: await openCatalogue({ seed: 1, size: 300 }) });
  try {
    Object.assign(server.faults, NO_SYNC);
    const pat = server.accounts.byEmail(PAT.email)!;
    for (let i = 0; i < 500; i++) server.submittals.seed(pat.guid, storedSubmittal(i), new Date(Date.now() - i * 1000));
    const context = await newAppContext(browser);
    const app = await openApp(context, server.pageUrl);
    await waitForDeviceReady(app.page);
    await signIn(app.page);
    const draws: number[] = [];
    const shown: number[] = [];
    for (let i = 0; i < runs; i++) {
      await app.page.reload();
      await waitForDeviceReady(app.page);
      // The table is built once the account page shows it.
      await app.page.click('.tab-item.account-button');
      await app.page.waitForFunction(() => performance.getEntriesByName('my submittals drawn').length > 0, undefined, { timeout: 30_000 });
      draws.push(await lastMeasure(app.page, 'my submittals drawn'));
      shown.push(await app.page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (performance.getEntriesByName('my submittals drawn').at(-1)?.startTime ?? NaN)), 0)))));
    }
    const rows = await app.page.locator('#table_my_submittals tbody tr').count();
    await context.close();
    return [
      '  My Submittals, 500 stored submittals',
      `  ${`answer -> table built (${rows} rows on its first page)`.padEnd(58)}${' '.repeat(9)}${ms(median(draws))}`,
      `  ${'answer -> table on screen (next frame)'.padEnd(58)}${' '.repeat(9)}${ms(median(shown))}`,
    ];
  } finally {
    await server.close();
  }
}

/** The page built with the default facet lists of the catalogue it is measured on, as a phone's package is. */
export function buildPackageFor(size: number): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CATALOGUE_SEED: '1', CATALOGUE_SIZE: String(size) };
  delete env.DEFAULT_LISTS_FROM;
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env });
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const browser = await launchBrowser();
  try {
    for (const size of options.sizes) {
      // The composer's figures do not depend on the catalogue's size: measured once, at the first.
      const lines = await benchSize(browser, size, options.runs, { composer: size === options.sizes[0] });
      console.log(lines.join('\n') + '\n');
    }
    console.log((await benchMySubmittals(browser, options.runs)).join('\n') + '\n');
    for (const screens of [benchAppScreens, benchPortal]) console.log(report(await screens(browser, Math.max(5, options.runs))).join('\n') + '\n');
  } finally {
    await browser.close();
  }
}

// bench/app.ts reuses the steps above; the benchmark runs only when started itself.
if (path.resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) void main();
