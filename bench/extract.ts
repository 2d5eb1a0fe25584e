// Benchmark of the archive extraction in headless Chromium: the web transfer's worker against the
// other way OPFS offers (a synchronous access handle per entry, written under a temporary name and
// renamed), for archives of thousands of small entries like the catalogue's.
//
//   npm run bench:extract [-- entries ...]     (default 1000 3000 6000)
import path from 'node:path';
import { createServer } from 'vite';
import { zipSync } from 'fflate';
import { launchBrowser } from '../e2e/support/browser';

const RUNS = 5;
const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
const ENTRY_COUNTS = sizes.length ? sizes : [1000, 3000, 6000];

/** Entries of 1 to 4 KiB, half of them text-like (they compress), half noise (they do not). */
function archiveOf(count: number): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  for (let i = 0; i < count; i++) {
    const data = new Uint8Array(1024 + Math.floor(next() * 3072));
    for (let j = 0; j < data.length; j++) data[j] = i % 2 ? Math.floor(next() * 256) : 65 + (j % 26);
    entries[`WW${1000 + i}${i % 2 ? '.gif' : '.pdf'}`] = data;
  }
  return zipSync(entries, { level: 6 });
}

// The alternative: one synchronous access handle per entry, then a rename over the final name.
const SYNC_HANDLE_WORKER = `
import { unzipSync } from '/node_modules/fflate/esm/browser.js';
self.onmessage = async ({ data: { archive, folder } }) => {
  const root = await navigator.storage.getDirectory();
  const dir = await (await root.getDirectoryHandle('persistent', { create: true })).getDirectoryHandle(folder, { create: true });
  const file = await (await (await root.getDirectoryHandle('persistent')).getFileHandle(archive)).getFile();
  const entries = Object.entries(unzipSync(new Uint8Array(await file.arrayBuffer())));
  let next = 0;
  const lane = async () => {
    while (next < entries.length) {
      const [name, bytes] = entries[next++];
      const temporary = await dir.getFileHandle(name + '.part', { create: true });
      const access = await temporary.createSyncAccessHandle();
      access.truncate(0); access.write(bytes, { at: 0 }); access.flush(); access.close();
      await temporary.move(name);
    }
  };
  await Promise.all(Array.from({ length: 16 }, lane));
  postMessage('done');
};`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const vite = await createServer({ configFile: path.resolve('vite.config.ts'), logLevel: 'error', appType: 'custom', server: { host: '127.0.0.1', port: 0, watch: null }, optimizeDeps: { noDiscovery: true } });
  vite.middlewares.use('/blank.html', (_request, response) => {
    response.setHeader('Content-Type', 'text/html');
    response.end('<!doctype html><title>bench</title>');
  });
  vite.middlewares.use('/sync-handle-worker.js', (_request, response) => {
    response.setHeader('Content-Type', 'text/javascript');
    response.end(SYNC_HANDLE_WORKER);
  });
  await vite.listen();
  const browser = await launchBrowser();
  const page = await browser.newPage();
  await page.goto(`${vite.resolvedUrls!.local[0]}blank.html`);
  await page.addScriptTag({
    type: 'module',
    content: "import { opfsFileSystem } from '/src/platform/filesystem/web.ts'; import { webFileTransfer } from '/src/platform/transfer/web.ts'; window.web = { files: opfsFileSystem(), transfer: webFileTransfer() };",
  });
  await page.waitForFunction(() => 'web' in window);

  console.log('entries  archive KiB  worker (median ms)  entries/s  sync handle + rename (median ms)  ratio');
  for (const count of ENTRY_COUNTS) {
    const archive = archiveOf(count);
    const times = await page.evaluate(
      async ({ bytes, runs }) => {
        type Web = { files: { writeFile(a: string, d: Uint8Array): Promise<void>; remove(a: string): Promise<void> }; transfer: { extract(a: string, f: string): Promise<void> } };
        const { files, transfer } = (window as unknown as { web: Web }).web;
        await files.writeFile('opfs:/persistent/bench.zip', new Uint8Array(bytes));
        const ours: number[] = [];
        const other: number[] = [];
        for (let run = 0; run < runs; run++) {
          let t0 = performance.now();
          await transfer.extract('opfs:/persistent/bench.zip', `opfs:/persistent/ours-${run}/`);
          ours.push(performance.now() - t0);
          await files.remove(`opfs:/persistent/ours-${run}/`);
          t0 = performance.now();
          await new Promise((resolve) => {
            const worker = new Worker('/sync-handle-worker.js', { type: 'module' });
            worker.onmessage = () => resolve(worker.terminate());
            worker.postMessage({ archive: 'bench.zip', folder: `other-${run}` });
          });
          other.push(performance.now() - t0);
          await files.remove(`opfs:/persistent/other-${run}/`);
        }
        return { ours, other };
      },
      { bytes: [...archive], runs: RUNS },
    );
    const ours = median(times.ours);
    const other = median(times.other);
    console.log(
      [String(count).padStart(7), String(Math.round(archive.length / 1024)).padStart(11), ours.toFixed(0).padStart(19), String(Math.round((count / ours) * 1000)).padStart(10), other.toFixed(0).padStart(33), `${(other / ours).toFixed(2)}x`.padStart(6)].join('  '),
    );
  }
  await browser.close();
  await vite.close();
}

void main();
