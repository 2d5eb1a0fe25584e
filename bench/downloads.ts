// Benchmark of how many catalogue downloads to run at once: a release of 3,000 changed files from
// the stand-in into the browser's file storage, each to a temporary name and moved into place as
// the sync does, with the web transfer in headless Chromium, at several bounds and with every
// download started at once. Once on loopback, once with a delay before each answer, as a phone's
// network has.
//
//   npm run bench:downloads [-- count]     (default 3000)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openTestCatalogue } from '../e2e/support/catalogue';
import { startStandIn } from '../server/standin';
import { openDevPage } from './devPage';
import { median } from './figures';

const RUNS = 3;
const BOUNDS = [1, 2, 4, 6, 8, 12, 16, 32, 64];
/** One at a time behind a delay only shows the delay times the count: left out there. */
const DELAYS_MS = [0, 40];
const boundsFor = (delay: number) => (delay ? BOUNDS.filter((bound) => bound >= 4) : BOUNDS);
const count = Number(process.argv[2] ?? 3000);

interface Outcome {
  ms: number;
  failed: number;
}

async function main(): Promise<void> {
  const releases = await openTestCatalogue();
  const { number } = releases.craftHostile('many-files', 1, { count });
  releases.publish(number);
  const scratch = mkdtempSync(path.join(tmpdir(), 'bench-downloads-'));
  const standIn = await startStandIn({ distDir: scratch, releases });
  const sources = releases.changedIn(number).map((relative) => `${standIn.origins.files}/${encodeURI(relative)}`);

  const { page, origin, close } = await openDevPage(
    "import { opfsFileSystem } from '/src/platform/filesystem/web.ts'; import { webFileTransfer } from '/src/platform/transfer/web.ts'; import { runBounded } from '/src/catalogue/model/downloadQueue.ts'; window.web = { files: opfsFileSystem(), transfer: webFileTransfer(), runBounded };",
    'web',
  );
  // The stand-in answers the dev page's requests as it answers the app's.
  standIn.pageOrigins.push(origin);

  const fetchAll = (bound: number, run: number): Promise<Outcome> =>
    page.evaluate(
      async ({ sources, bound, run }) => {
        type Web = {
          files: { move(a: string, b: string): Promise<void>; remove(a: string): Promise<void> };
          transfer: { download(s: string, t: string): Promise<void> };
          runBounded: <T>(items: T[], limit: number, work: (item: T) => Promise<void>) => Promise<void>;
        };
        const { files, transfer, runBounded } = (window as unknown as { web: Web }).web;
        const folder = `opfs:/persistent/run-${bound}-${run}/`;
        let failed = 0;
        const started = performance.now();
        await runBounded(sources, bound, async (source) => {
          const target = folder + source.slice(source.lastIndexOf('/') + 1);
          try {
            await transfer.download(source, `${target}.part`);
            await files.move(`${target}.part`, target);
          } catch {
            failed++;
          }
        });
        const ms = performance.now() - started;
        await files.remove(folder);
        return { ms, failed };
      },
      { sources, bound, run },
    );

  console.log(`${count} small files, median of ${RUNS} runs; ratio to the fastest bound of the same delay at which none failed`);
  console.log('delay ms  bound   median ms  ratio  failed');
  for (const delay of DELAYS_MS) {
    standIn.faults.slowMsPerChunk = delay;
    const rows: { bound: string; ms: number; failed: number }[] = [];
    for (const bound of [...boundsFor(delay), count]) {
      const outcomes: Outcome[] = [];
      for (let run = 0; run < RUNS; run++) outcomes.push(await fetchAll(bound, run));
      rows.push({ bound: bound === count ? 'all' : String(bound), ms: median(outcomes.map((o) => o.ms)), failed: Math.max(...outcomes.map((o) => o.failed)) });
    }
    const best = Math.min(...rows.filter((r) => r.failed === 0).map((r) => r.ms));
    for (const row of rows) console.log([String(delay).padStart(8), row.bound.padStart(6), row.ms.toFixed(0).padStart(11), `${(row.ms / best).toFixed(2)}x`.padStart(6), String(row.failed).padStart(7)].join('  '));
  }
  await close();
  await standIn.close();
  rmSync(scratch, { recursive: true, force: true });
}

void main();
