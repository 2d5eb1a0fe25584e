// npm run generate -- --seed N --size N --out DIR [--dump-only]
// Writes the generated releases 1 to 3 into DIR/release-1 ... (or only release 1's systems dump).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { generateCatalogue } from './generate';
import { buildReleases } from './store';
import { writeDumpOnly } from './write';

function main(): void {
  const { values } = parseArgs({
    options: {
      seed: { type: 'string', default: '1' },
      size: { type: 'string', default: '2000' },
      out: { type: 'string', default: '.standin/generated' },
      'dump-only': { type: 'boolean', default: false },
    },
  });
  const seed = Number(values.seed);
  const size = Number(values.size);
  // Number() turns a word into NaN, which isInteger refuses, but an empty string into 0: an empty
  // --seed runs as seed 0, while an empty --size fails the check for at least 1.
  if (!Number.isInteger(seed) || !Number.isInteger(size) || size < 1) {
    console.error('Usage: npm run generate -- --seed N --size N --out DIR [--dump-only]');
    // Setting exitCode and returning lets the process end by itself, with status 2, once the usage
    // line is written.
    process.exitCode = 2;
    return;
  }
  const out = path.resolve(values.out);
  const started = performance.now();
  if (values['dump-only']) {
    const file = writeDumpOnly(out, generateCatalogue({ seed, size }));
    console.log(`Wrote ${file} (${size} systems) in ${Math.round(performance.now() - started)} ms`);
    return;
  }
  const meta = buildReleases(out, seed, size);
  // Object.entries lists integer keys in ascending order, so slice(1) drops the lowest release
  // number and the summary counts changed files only for those after it.
  const changed = Object.entries(meta.changes).slice(1).map(([n, files]) => `release ${n}: ${files.length} changed files`);
  console.log(`Wrote releases 1-3 of ${size} systems (seed ${seed}) to ${out} in ${Math.round(performance.now() - started)} ms; ${changed.join(', ')}`);
}

main();
