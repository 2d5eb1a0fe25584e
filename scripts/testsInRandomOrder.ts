// npm run test:random [-- VITEST_OPTIONS]  (the last step of npm test)
// Runs the unit tests, then the browser tests, each in an order drawn from one seed: the files
// and the tests within each file shuffled. The seed is printed before the runs and again at a
// failure; SEED=<seed> runs the same order again. A test that leans on another's state shows up
// as a failure in some order, and its seed replays it.
import { randomInt } from 'node:crypto';
import { spawnSync } from 'node:child_process';

const PROJECTS = ['unit', 'e2e'];

function seedToUse(): number {
  const asked = process.env.SEED?.trim();
  if (!asked) return randomInt(1, 1_000_000);
  if (!/^\d+$/.test(asked)) throw new Error(`SEED must be a whole number, not "${asked}"`);
  return Number(asked);
}

function main(): void {
  const seed = seedToUse();
  console.log(`Tests in random order, seed ${seed} (SEED=${seed} npm test runs this order again)`);
  for (const project of PROJECTS) {
    const run = spawnSync('npx', ['vitest', 'run', '--project', project, '--sequence.shuffle', `--sequence.seed=${seed}`, ...process.argv.slice(2)], { stdio: 'inherit' });
    if (run.status !== 0) {
      console.error(`The ${project} tests failed in the order of seed ${seed}: SEED=${seed} npm test runs it again`);
      process.exit(run.status ?? 1);
    }
  }
}

main();
