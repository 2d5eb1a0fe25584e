// Benchmark of the archive extraction in headless Chromium, for archives of thousands of small
// entries like the catalogue's: the web transfer (the archive checked whole and shelved with the
// index of its entries, which are read when opened) against unpacking every entry into its own
// file, sixteen at once, in the two ways OPFS offers: a writable stream per entry, and a
// synchronous access handle per entry written under a temporary name and renamed.
//
//   npm run bench:extract [-- entries ...]     (default 1000 3000 6000)
import { zipSync } from 'fflate';
import { openDevPage } from './devPage';
import { median } from './figures';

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

// The alternatives: every entry into a file of its own, by a writable stream or by a synchronous
// access handle and a rename over the final name.
const UNPACK_WORKER = `
import { unzipSync } from '/node_modules/fflate/esm/browser.js';
async function writeByWritable(dir, name, bytes) {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable({ keepExistingData: false });
  await writable.write(bytes);
  await writable.close();
}
async function writeBySyncHandle(dir, name, bytes) {
  const temporary = await dir.getFileHandle(name + '.part', { create: true });
  const access = await temporary.createSyncAccessHandle();
  access.truncate(0); access.write(bytes, { at: 0 }); access.flush(); access.close();
  await temporary.move(name);
}
self.onmessage = async ({ data: { archive, folder, way } }) => {
  const root = await navigator.storage.getDirectory();
  const dir = await (await root.getDirectoryHandle('persistent', { create: true })).getDirectoryHandle(folder, { create: true });
  const file = await (await (await root.getDirectoryHandle('persistent')).getFileHandle(archive)).getFile();
  const entries = Object.entries(unzipSync(new Uint8Array(await file.arrayBuffer())));
  let next = 0;
  const lane = async () => {
    while (next < entries.length) {
      const [name, bytes] = entries[next++];
      await (way === 'writable' ? writeByWritable : writeBySyncHandle)(dir, name, bytes);
    }
  };
  await Promise.all(Array.from({ length: 16 }, lane));
  postMessage('done');
};`;

async function main(): Promise<void> {
  const { page, close } = await openDevPage(
    "import { opfsFileSystem } from '/src/platform/filesystem/web.ts'; import { webFileTransfer } from '/src/platform/transfer/web.ts'; window.web = { files: opfsFileSystem(), transfer: webFileTransfer() };",
    'web',
    {
      '/unpack-worker.js': (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.end(UNPACK_WORKER);
      },
    },
  );

  console.log('entries  archive KiB  shelved (median ms)  unpacked, writables (median ms)  ratio  unpacked, sync handles (median ms)  ratio');
  for (const count of ENTRY_COUNTS) {
    const archive = archiveOf(count);
    const times = await page.evaluate(
      async ({ bytes, runs }) => {
        type Web = { files: { writeFile(a: string, d: Uint8Array): Promise<void>; remove(a: string): Promise<void> }; transfer: { extract(a: string, f: string, o: unknown): Promise<void> } };
        const { files, transfer } = (window as unknown as { web: Web }).web;
        const limits = { maxEntryBytes: 2 ** 28, maxTotalBytes: 2 ** 33, maxEntries: 250_000, maxRatio: 100, ratioFloorBytes: 2 ** 20 };
        const unpack = (folder: string, way: string) =>
          new Promise((resolve) => {
            const worker = new Worker('/unpack-worker.js', { type: 'module' });
            worker.onmessage = () => resolve(worker.terminate());
            worker.postMessage({ archive: 'bench.zip', folder, way });
          });
        const timed = async (run: () => Promise<unknown>) => {
          const t0 = performance.now();
          await run();
          return performance.now() - t0;
        };
        const shelved: number[] = [];
        const writables: number[] = [];
        const syncHandles: number[] = [];
        for (let run = 0; run < runs; run++) {
          // Shelving moves the archive away: it is put back before each run.
          await files.writeFile('opfs:/persistent/bench.zip', new Uint8Array(bytes));
          await files.writeFile('opfs:/persistent/shelved.zip', new Uint8Array(bytes));
          shelved.push(await timed(() => transfer.extract('opfs:/persistent/shelved.zip', `opfs:/persistent/ours-${run}/`, { limits })));
          writables.push(await timed(() => unpack(`writables-${run}`, 'writable')));
          syncHandles.push(await timed(() => unpack(`handles-${run}`, 'sync')));
          for (const folder of [`ours-${run}`, `writables-${run}`, `handles-${run}`]) await files.remove(`opfs:/persistent/${folder}/`);
        }
        return { shelved, writables, syncHandles };
      },
      { bytes: [...archive], runs: RUNS },
    );
    const ours = median(times.shelved);
    const writables = median(times.writables);
    const handles = median(times.syncHandles);
    console.log(
      [
        String(count).padStart(7),
        String(Math.round(archive.length / 1024)).padStart(11),
        ours.toFixed(0).padStart(19),
        writables.toFixed(0).padStart(31),
        `${(writables / ours).toFixed(1)}x`.padStart(5),
        handles.toFixed(0).padStart(34),
        `${(handles / ours).toFixed(1)}x`.padStart(5),
      ].join('  '),
    );
  }
  await close();
}

void main();
