// npm run test:e2e:alone [-- NAME_PART]
// Runs every browser test on its own (`vitest run --project e2e -t <its name>`), so a test that
// leans on another's page state shows up. Listing the tests runs the global set-up, which builds
// the page once; the runs reuse that build. Prints one line per test and exits non-zero when any
// failed. NAME_PART runs only the tests whose names contain it.
import { execFileSync, spawnSync } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';

interface ListedTest {
  name: string;
  file: string;
}

const only = process.argv[2] ?? '';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function listTests(): ListedTest[] {
  const json = execFileSync('npx', ['vitest', 'list', '--project', 'e2e', '--json'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  return (JSON.parse(json) as ListedTest[]).filter((test) => test.name.includes(only));
}

function runAlone(test: ListedTest): { passed: boolean; summary: string; output: string } {
  // The name without its describe blocks; vitest matches the pattern against the full name.
  const ownName = test.name.split(' > ').at(-1)!;
  const run = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', '-t', escape(ownName)], { encoding: 'utf8', env: { ...process.env, E2E_SKIP_BUILD: '1' } });
  const output = stripVTControlCharacters(run.stdout + run.stderr);
  const summary = /Tests\s+(.*)/.exec(output)?.[1]?.trim() ?? 'no summary';
  return { passed: run.status === 0 && /^1 passed\b/.test(summary), summary, output };
}

function main(): void {
  const tests = listTests();
  let failed = 0;
  for (const test of tests) {
    const started = performance.now();
    const { passed, summary, output } = runAlone(test);
    const seconds = ((performance.now() - started) / 1000).toFixed(1).padStart(5);
    console.log(`${passed ? 'ok  ' : 'FAIL'} ${seconds} s  ${test.name}  (${summary})`);
    if (!passed) {
      failed++;
      console.log(output.split('\n').slice(-40).join('\n'));
    }
  }
  console.log(`\n${tests.length - failed} of ${tests.length} browser tests pass alone`);
  if (failed) process.exitCode = 1;
}

main();
