// npm run test:e2e:alone [-- NAME_PART] [--jobs N]
// Runs every browser test on its own (`vitest run --project e2e <its file> -t <its name>`), so a
// test that leans on another's page state shows up. Listing the tests runs the global set-up,
// which builds the page once; the runs reuse that build. Prints one line per test and exits
// non-zero when any failed. NAME_PART runs only the tests whose file or name contains it; --jobs
// runs that many at once (1 by default: each run has a browser and a stand-in of its own).
import { execFileSync, spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';

interface ListedTest {
  name: string;
  file: string;
}

interface Outcome {
  passed: boolean;
  summary: string;
  output: string;
  seconds: number;
}

function options(args: string[]): { only: string; jobs: number } {
  const jobsAt = args.indexOf('--jobs');
  const jobs = jobsAt < 0 ? 1 : Number(args[jobsAt + 1]);
  if (!Number.isInteger(jobs) || jobs < 1) throw new Error(`--jobs takes a whole number of at least 1, not "${args[jobsAt + 1]}"`);
  const rest = jobsAt < 0 ? args : [...args.slice(0, jobsAt), ...args.slice(jobsAt + 2)];
  return { only: rest[0] ?? '', jobs };
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The pattern that picks out this test alone in its file: vitest matches it against the test's
 * full name, its describe blocks' names and its own joined by spaces (after the file's).
 */
function namePattern(listedName: string): string {
  return `${escape(listedName.split(' > ').join(' '))}$`;
}

function listTests(only: string): ListedTest[] {
  const json = execFileSync('npx', ['vitest', 'list', '--project', 'e2e', '--json'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 64 * 1024 * 1024 });
  return (JSON.parse(json) as ListedTest[]).filter((test) => test.name.includes(only) || test.file.includes(only));
}

function runAlone(test: ListedTest): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const run = spawn('npx', ['vitest', 'run', '--project', 'e2e', test.file, '-t', namePattern(test.name)], { env: { ...process.env, E2E_SKIP_BUILD: '1' } });
    let text = '';
    run.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    run.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    run.on('close', (status) => {
      const output = stripVTControlCharacters(text);
      const summary = /Tests\s+(.*)/.exec(output)?.[1]?.trim() ?? 'no summary';
      resolve({ passed: status === 0 && /^1 passed\b/.test(summary), summary, output, seconds: (performance.now() - started) / 1000 });
    });
  });
}

async function main(): Promise<void> {
  const { only, jobs } = options(process.argv.slice(2));
  const tests = listTests(only);
  let failed = 0;
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < tests.length) {
      const test = tests[next++];
      const { passed, summary, output, seconds } = await runAlone(test);
      console.log(`${passed ? 'ok  ' : 'FAIL'} ${seconds.toFixed(1).padStart(5)} s  ${test.file.replace(/^.*?\/e2e\//, 'e2e/')} > ${test.name}  (${summary})`);
      if (!passed) {
        failed++;
        console.log(output.split('\n').slice(-40).join('\n'));
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, tests.length) }, lane));
  console.log(`\n${tests.length - failed} of ${tests.length} browser tests pass alone`);
  if (failed) process.exitCode = 1;
}

await main();
