// The first sync on an empty device in headless Chromium against the stand-in, from opening the app
// to a searchable tree (after the sync's reload), against the raw cost of the same bytes measured
// in the same run: downloading the archive and the two data files and unzipping the archive to
// memory in the page.
//
//   npm run bench:sync [-- --sizes 2000,10000] [-- --runs 3] [-- --throttle 4]
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newAppContext, startServer } from '../e2e/support/browser';
import { waitForCatalogue } from '../e2e/support/synced';
import { openCatalogue } from '../server/catalogue/store';
import { ARCHIVE_PATH, DUMP_PATH, MENU_DATA_PATH } from '../server/catalogue/write';
import type { StandIn } from '../server/standin';

interface Options {
  sizes: number[];
  runs: number;
  throttle: number;
}

function readOptions(args: string[]): Options {
  const options: Options = { sizes: [2000, 10000], runs: 3, throttle: 1 };
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--sizes') options.sizes = args[++i].split(',').map(Number);
    else if (args[i] === '--runs') options.runs = Number(args[++i]);
    else if (args[i] === '--throttle') options.throttle = Number(args[++i]);
    else throw new Error(`unknown option ${args[i]}`);
  }
  return options;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function throttled(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opening the app on an empty device until the tree is searchable with the synced catalogue. */
async function firstSync(browser: Browser, server: StandIn, throttle: number): Promise<number> {
  const context = await newAppContext(browser);
  try {
    const page = await context.newPage();
    await throttled(page, throttle);
    const started = performance.now();
    await page.goto(server.pageUrl);
    const app = { context, page, console: [], errors: [] };
    await waitForCatalogue(app, 20 * 60_000);
    await page.locator('#tree .wb-title').first().waitFor();
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

/** Downloading the same bytes and unzipping the archive to memory in a page of the same origin. */
async function rawCost(browser: Browser, server: StandIn, throttle: number, fflate: string): Promise<number> {
  const context = await newAppContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${server.origins.files}/${encodeURI(DUMP_PATH)}`);
    await page.addScriptTag({ content: fflate });
    await throttled(page, throttle);
    const sources = [`${server.origins.files}/${encodeURI(ARCHIVE_PATH)}`, `${server.origins.files}/${encodeURI(DUMP_PATH)}`, `${server.origins.catalogue}/${MENU_DATA_PATH}`];
    return await page.evaluate(async (urls) => {
      const started = performance.now();
      const [archive] = await Promise.all(urls.map(async (url) => new Uint8Array(await (await fetch(url, { cache: 'no-store' })).arrayBuffer())));
      const entries = (window as unknown as { fflate: { unzipSync(data: Uint8Array): Record<string, Uint8Array> } }).fflate.unzipSync(archive);
      if (Object.keys(entries).length === 0) throw new Error('empty archive');
      return performance.now() - started;
    }, sources);
  } finally {
    await context.close();
  }
}

/** The page built with the default facet lists of the catalogue it is measured on, as a phone's package is. */
function buildPackageFor(size: number): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CATALOGUE_SEED: '1', CATALOGUE_SIZE: String(size) };
  delete env.DEFAULT_LISTS_FROM;
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env });
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const fflate = readFileSync('node_modules/fflate/umd/index.js', 'utf8');
  const browser = await launchBrowser();
  try {
    console.log(`first sync, empty device to a searchable tree, CPU ${options.throttle}x (median of ${options.runs})`);
    console.log('systems  entries    archive MiB  raw download+unzip  first sync  ratio');
    for (const size of options.sizes) {
      buildPackageFor(size);
      const releases = await openCatalogue({ seed: 1, size });
      const server = await startServer({ releases });
      try {
        const archive = readFileSync(`${releases.releaseDir(1)}/${ARCHIVE_PATH}`);
        const entries = archive.readUInt16LE(archive.length - 22 + 10);
        const raws: number[] = [];
        const syncs: number[] = [];
        for (let run = 0; run < options.runs; run++) {
          raws.push(await rawCost(browser, server, options.throttle, fflate));
          syncs.push(await firstSync(browser, server, options.throttle));
        }
        const raw = median(raws);
        const sync = median(syncs);
        console.log(
          [String(size).padStart(7), String(entries).padStart(7), (archive.length / 2 ** 20).toFixed(1).padStart(13), seconds(raw).padStart(18), seconds(sync).padStart(10), `${(sync / raw).toFixed(1)}x`.padStart(6)].join('  '),
        );
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
}

void main();
