// Benchmark of reading one entry of a shelved archive through the web view's server, in headless
// Chromium: what opening a late entry (a drawing or a document near the end of a 37 MB catalogue
// archive) costs where the server answers a range request with the range alone (iOS), against
// Android's answer, whose body is the whole file from its first byte (read up to the range's end
// and cancelled there), and against taking that whole body (what the reader did before).
//
//   npm run bench:range [-- archive MB]     (default 37)
//
// Chromium on this machine streams a local server's body far faster than a phone's web view
// streams a file out of its app's storage, so the Android figures are a floor: on a phone the
// share of the read that Android's answer adds grows with the entry's place in the archive.
import { openDevPage } from './devPage';
import { median } from './figures';

const RUNS = 9;
const MiB = 1024 * 1024;
const archiveMiB = Number(process.argv[2]) || 37;
/** An entry of 300 KiB (a drawing sheet) at three places: the start, the middle, the end. */
const ENTRY = 300 * 1024;

const archive = Buffer.alloc(Math.round(archiveMiB * MiB), 7);
const places = [
  ['first', 4096],
  ['middle', Math.floor(archive.length / 2)],
  ['last', archive.length - ENTRY - 22],
] as const;

/** Streams `bytes` in 64 KiB chunks, as a web view's server streams a file. */
function stream(response: import('node:http').ServerResponse, bytes: Buffer, status: number, headers: Record<string, string>): void {
  response.writeHead(status, headers);
  let at = 0;
  const next = () => {
    while (at < bytes.length) {
      const chunk = bytes.subarray(at, at + 64 * 1024);
      at += chunk.length;
      if (!response.write(chunk)) return void response.once('drain', next);
    }
    response.end();
  };
  response.on('close', () => (at = bytes.length));
  next();
}

async function main(): Promise<void> {
  const { page, close } = await openDevPage("import { readRange } from '/src/platform/filesystem/rangeRead.ts'; window.readRange = readRange;", 'readRange', {
    // iOS: the range alone. Android: 206 with the Content-Range asked for and the whole file.
    '/archive.zip': (request, response) => {
      const range = /bytes=(\d+)-(\d+)/.exec(request.headers.range ?? '');
      const android = request.url?.includes('android');
      if (!range) return stream(response, archive, 200, {});
      const [from, to] = [Number(range[1]), Number(range[2])];
      const headers = { 'Content-Range': `bytes ${from}-${to}/${archive.length}`, 'Cache-Control': 'no-store' };
      stream(response, android ? archive : archive.subarray(from, to + 1), 206, headers);
    },
  });

  console.log(`A ${ENTRY / 1024} KiB entry of a ${archiveMiB} MiB archive, median of ${RUNS} reads (ms):`);
  console.log('entry     range alone (iOS)   Android: read to its end   ratio   Android: whole body   ratio');
  for (const [name, start] of places) {
    const times = await page.evaluate(
      async ({ start, length, runs }) => {
        const read = (window as unknown as { readRange: (url: string, start: number, length: number) => Promise<Uint8Array> }).readRange;
        const timed = async (run: () => Promise<unknown>) => {
          const t0 = performance.now();
          await run();
          return performance.now() - t0;
        };
        const wholeBody = async () => {
          const response = await fetch('/archive.zip?android', { headers: { Range: `bytes=${start}-${start + length - 1}` } });
          return new Uint8Array(await response.arrayBuffer()).subarray(start, start + length);
        };
        const out = { ios: [] as number[], android: [] as number[], whole: [] as number[] };
        for (let run = 0; run < runs; run++) {
          out.ios.push(await timed(() => read('/archive.zip?ios', start, length)));
          out.android.push(await timed(() => read('/archive.zip?android', start, length)));
          out.whole.push(await timed(wholeBody));
        }
        return out;
      },
      { start, length: ENTRY, runs: RUNS },
    );
    const ios = median(times.ios);
    const android = median(times.android);
    const whole = median(times.whole);
    console.log(
      [
        name.padEnd(6),
        ios.toFixed(1).padStart(20),
        android.toFixed(1).padStart(26),
        `${(android / ios).toFixed(1)}x`.padStart(7),
        whole.toFixed(1).padStart(21),
        `${(whole / ios).toFixed(1)}x`.padStart(7),
      ].join('  '),
    );
  }
  await close();
}

void main();
