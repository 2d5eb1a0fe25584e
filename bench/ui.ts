// Speed of the search screen in headless Chromium against the stand-in, at the default catalogue
// and at 10,000 systems:
//   npm run bench:ui [-- --sizes 2000,10000] [-- --runs 9]
// Each step is started inside the page and timed twice: until its handlers have returned
// ("handler") and until the next frame after that ("frame", which includes style, layout and
// paint). Figures are medians; the drawing figures show the time per held record at growing sizes.
import { execSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startServer, type AppPage } from '../e2e/support/browser';
import { openSyncedApp, waitForCatalogue } from '../e2e/support/synced';
import { openCatalogue } from '../server/catalogue/store';

interface Options {
  sizes: number[];
  runs: number;
}

function readOptions(args: string[]): Options {
  const options: Options = { sizes: [2000, 10000], runs: 9 };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--sizes') options.sizes = args[++i].split(',').map(Number);
    else if (args[i] === '--runs') options.runs = Number(args[++i]);
    else throw new Error(`unknown option ${args[i]}`);
  }
  return options;
}

interface Timing {
  handler: number;
  frame: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (x: number) => x.toFixed(1).padStart(7);

function medianTiming(timings: Timing[]): Timing {
  return { handler: median(timings.map((t) => t.handler)), frame: median(timings.map((t) => t.frame)) };
}

/** Page-side helpers: find a tree row by its title, time an action until a condition and a frame. */
const PAGE_HELPERS = `
window.__bench = {
  row(title) {
    return [...document.querySelectorAll('#tree .wb-node-list .wb-row')].find((r) => r.querySelector('.wb-title')?.textContent === title);
  },
  held() {
    return document.querySelectorAll('#systems_list tbody tr').length;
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

async function reset(page: Page): Promise<void> {
  await page.click('#button_clear_all');
  await page.waitForFunction(() => document.querySelector('#selection_panel')?.hasAttribute('hidden') && !document.querySelector('#tree .wb-row.wb-selected'));
}

async function tickPenetration(page: Page): Promise<Timing> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: BenchHelpers }).__bench;
    const row = bench.row('Penetration')!;
    return bench.time(
      () => row.click(),
      () => bench.held() > 0 && !!bench.row('Penetration')?.classList.contains('wb-selected'),
    );
  });
}

interface BenchHelpers {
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

async function showAll(page: Page): Promise<Timing & { drawn: number }> {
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

async function benchSize(browser: Browser, size: number, runs: number): Promise<string[]> {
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
    if (app.errors.length) lines.push(`  page errors: ${app.errors.join(' | ')}`);
    await app.context.close();
  } finally {
    await server.close();
  }
  return lines;
}

/** The page built with the default facet lists of the catalogue it is measured on, as a phone's package is. */
function buildPackageFor(size: number): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CATALOGUE_SEED: '1', CATALOGUE_SIZE: String(size) };
  delete env.DEFAULT_LISTS_FROM;
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env });
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const browser = await launchBrowser();
  try {
    for (const size of options.sizes) {
      const lines = await benchSize(browser, size, options.runs);
      console.log(lines.join('\n') + '\n');
    }
  } finally {
    await browser.close();
  }
}

void main();
