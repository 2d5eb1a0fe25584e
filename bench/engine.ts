// Speed of the local query engine beside the plain full scan, and of reading (and checking) the systems dump.
//   npm run bench [-- --dump DUMP_FILE] [-- --sizes 2000,50000]
// Each figure is the median of many runs after a warm-up; ratios are literal / indexed.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { generateCatalogue } from '../server/catalogue/generate';
import { dumpScript } from '../server/catalogue/write';
import { readSystemsDump } from '../src/catalogue/model/dataFiles';
import { checkSystemRecords } from '../src/catalogue/model/dataChecks';
import { createLiteralEngine } from '../src/catalogue/model/literalEngine';
import { createQueryEngine } from '../src/catalogue/model/queryEngine';
import type { DataPass, SearchAnswer, SystemRecord } from '../src/catalogue/model/types';

/**
 * An empty `sizes` means no generated catalogue is measured, only the dump file if there is one.
 */
interface Options {
  dumpFile?: string;
  sizes: number[];
}

function readOptions(args: string[]): Options {
  const options: Options = { sizes: [] };
  let sizesGiven = false;
  for (let i = 0; i < args.length; i++) {
    // `++i` steps onto the option's value, so the loop never reads that value as an option itself.
    if (args[i] === '--dump') options.dumpFile = args[++i];
    else if (args[i] === '--sizes') {
      sizesGiven = true;
      options.sizes = args[++i].split(',').map((s) => Number(s.trim()));
      // `i` already points at the value here, so the message quotes it. An empty item counts as 0
      // and is refused: "2000," throws.
      if (options.sizes.some((s) => !Number.isInteger(s) || s < 1)) throw new Error(`--sizes takes whole numbers, not ${args[i]}`);
    } else throw new Error(`unknown option ${args[i]}`);
  }
  // The defaults apply only when neither option is given; `--dump` alone measures just that file.
  if (!sizesGiven && !options.dumpFile) options.sizes = [2000, 50000];
  return options;
}

/** Median in milliseconds of `run`, after a warm-up, over as many runs as fit in the time budget. */
function median(run: () => unknown, budgetMs = 400, minRuns = 7, maxRuns = 5000): number {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  const until = performance.now() + budgetMs;
  // The minimum wins over the budget: with the defaults, a step of 100 ms still runs 7 times
  // although only about 4 fit in 400 ms. A very quick step stops at `maxRuns`.
  while (times.length < minRuns || (times.length < maxRuns && performance.now() < until)) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // The middle of the sorted times: index 3 of 7. For an even count it is the upper of the two
  // middle ones, index 20 of 40.
  return times[times.length >> 1];
}

/** Median of a step that needs fresh state each time (set up outside the timing). */
function medianFresh<T>(setup: () => T, run: (state: T) => unknown, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // A new state for each run, since the step measured is a first use that a second call on the
    // same state would not repeat. For that reason there is no warm-up either.
    const state = setup();
    const t0 = performance.now();
    run(state);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

/** The same dump without script escapes, so the reader's fast path alone can be timed. */
function plainDumpText(dump: SystemRecord[]): string {
  return `var mongoDump = [\n${dump.map((record) => JSON.stringify(record)).join(',\n')}\n];\n`;
}

function request(selected_nodes: string[], extra: Partial<DataPass> = {}): DataPass {
  // `extra` is spread last, so a case can override any default, such as the page or the sort
  // order.
  return { selected_nodes, page: 1, sort_by: 'use_index', call_id: 1, return_mode: 'scroll', ...extra };
}

/** A facet key held by about 2% of the systems: a narrow search. */
function narrowKey(dump: SystemRecord[]): number {
  const counts = new Map<number, number>();
  // The Set counts a key once per record even if the record lists it twice, so each count is a
  // number of systems.
  for (const record of dump) for (const key of new Set(record.items)) counts.set(key, (counts.get(key) ?? 0) + 1);
  const target = dump.length * 0.02;
  let best = 0;
  let bestGap = Infinity;
  for (const [key, count] of counts) {
    // The requests built here already carry 109 and 110, so choosing either would narrow nothing.
    if (key >= 109 && key <= 113) continue;
    const gap = Math.abs(count - target);
    // The nearest count wins, and on a tie the key met first stays. With 2,000 records the target
    // is 40, so a key held by 38 beats one held by 45.
    if (gap < bestGap) [best, bestGap] = [key, gap];
  }
  return best;
}

function sameAnswer(a: SearchAnswer, b: SearchAnswer): boolean {
  const strip = (x: SearchAnswer) => JSON.stringify({ ...x, systems: x.systems.map((s) => s.system_number), timestamp: 0 });
  // Beyond equal numbers and order, the systems must be the very same objects, so both engines
  // have to be built on one dump array and return its records, not copies.
  return strip(a) === strip(b) && a.systems.every((s, i) => s === b.systems[i]);
}

const ms = (x: number) => (x < 0.1 ? x.toFixed(4) : x < 10 ? x.toFixed(3) : x.toFixed(1));
const pad = (text: string, width: number, right = false) => (right ? text.padStart(width) : text.padEnd(width));

function benchCatalogue(label: string, text: string, plainText: string | null) {
  const dump = readSystemsDump(text);
  const lines: string[] = [];
  lines.push(`${label}: ${dump.length.toLocaleString('en-US')} records, dump text ${(text.length / 1e6).toFixed(2)} MB`);

  const parse = median(() => readSystemsDump(text), 1500, 5, 40);
  lines.push(`  read+parse the dump text (readSystemsDump)   ${ms(parse)} ms${plainText ? '  (with script escapes)' : ''}`);
  if (plainText) lines.push(`  read+parse, plain JSON text                  ${ms(median(() => readSystemsDump(plainText), 1500, 5, 40))} ms`);
  const check = median(() => checkSystemRecords(dump), 800, 7, 200);
  // Two separately taken medians are compared: a check of 5 ms against a read of 50 ms gives 10%.
  lines.push(`  of which the field checks (checkSystemRecords) ${ms(check)} ms, ${((100 * check) / parse).toFixed(0)}% of the read`);

  const widest = request(['109', '110']);
  // Only the first query is timed, not the engine's creation, and the figure includes answering
  // that query.
  const build = medianFresh(() => createQueryEngine(dump), (e) => e.queryJSON(widest), 7);
  // The setup already runs the widest request, so the index build stays outside the timing and the
  // first number-sorted request is measured alone.
  const numberOrder = medianFresh(
    () => {
      const e = createQueryEngine(dump);
      e.queryJSON(widest);
      return e;
    },
    (e) => e.queryJSON({ ...widest, sort_by: 'system_number' }),
    7,
  );
  lines.push(`  index build (first request on a fresh engine) ${ms(build)} ms; number order (first number-sorted request) ${ms(numberOrder)} ms`);

  const fast = createQueryEngine(dump);
  const literal = createLiteralEngine(dump);
  const key = String(narrowKey(dump));
  // A record nine tenths of the way in, index 1800 of 2,000. The dump must hold at least one
  // record.
  const numbered = dump[Math.floor(dump.length * 0.9)].system_number;
  const cases: Array<[string, DataPass]> = [
    ['page 1, widest (109 + UL)', widest],
    ['page 1, widest, by number', request(['109', '110'], { sort_by: 'system_number' })],
    [`page 1, narrow (109 + UL + ${key})`, request(['109', '110', key])],
    ['page 20, widest', request(['109', '110'], { page: 20, call_id: 20 })],
    ['page 20, widest, by number', request(['109', '110'], { page: 20, call_id: 20, sort_by: 'system_number' })],
    [`number search (${numbered})`, request(['109', '110'], { system_number: numbered })],
  ];
  lines.push(`  ${pad('request', 40)}${pad('matches', 9, true)}${pad('indexed ms', 13, true)}${pad('literal ms', 13, true)}${pad('ratio', 9, true)}`);
  for (const [name, dataPass] of cases) {
    const expected = literal.queryJSON(dataPass);
    // Compared before any timing, so no ratio is printed for differing answers. A mismatch ends
    // the run, and this catalogue's gathered lines are not printed.
    if (!sameAnswer(fast.queryJSON(dataPass), expected)) throw new Error(`the engines disagree on ${name}`);
    const tFast = median(() => fast.queryJSON(dataPass));
    // The slower scan gets twice the default time budget but a lower minimum and cap of runs.
    const tLiteral = median(() => literal.queryJSON(dataPass), 800, 5, 500);
    lines.push(`  ${pad(name, 40)}${pad(String(expected.count_total), 9, true)}${pad(ms(tFast), 13, true)}${pad(ms(tLiteral), 13, true)}${pad((tLiteral / tFast).toFixed(0) + 'x', 9, true)}`);
  }
  console.log(lines.join('\n') + '\n');
}

function main() {
  const options = readOptions(process.argv.slice(2));
  // A dump file has no plain twin, so null leaves out the second read figure.
  if (options.dumpFile) benchCatalogue(options.dumpFile, readFileSync(options.dumpFile, 'utf8'), null);
  for (const size of options.sizes) {
    const { mongoDump } = generateCatalogue({ seed: 1, size });
    // Both texts come from the same records, so the two read figures differ only by how the text
    // is written.
    benchCatalogue(`generated catalogue, seed 1, size ${size}`, dumpScript(mongoDump), plainDumpText(mongoDump));
  }
}

main();
