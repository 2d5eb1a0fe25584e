// Browser tests drive the built page: build it once before they run (with the default facet lists
// of the catalogue they use), insist on a browser, and name the run's screenshot folder.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_LISTS_PATH } from '../../server/catalogue/write';
import type { TestProject } from 'vitest/node';
import { chromiumPath, DIST_DIR } from './browser';
import { E2E_CATALOGUE, openTestCatalogue } from './catalogue';

export default async function setup(project: TestProject): Promise<void> {
  chromiumPath();
  pruneScreenshotRuns();
  project.provide('screenshotDir', screenshotDirFor(new Date()));
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const env: NodeJS.ProcessEnv = { ...process.env, CATALOGUE_SEED: String(E2E_CATALOGUE.seed), CATALOGUE_SIZE: String(E2E_CATALOGUE.size) };
    delete env.DEFAULT_LISTS_FROM;
    execSync('npx vite build --logLevel warn', { stdio: 'inherit', env });
  }
  await checkPackageLists();
}

const SCREENSHOTS_ROOT = path.resolve('.scratch', 'screenshots');
/** Runs whose screenshots are kept; older folders go when a run starts. */
const KEPT_RUNS = 10;

/** .scratch/screenshots/<run stamp>/: one folder per run. */
function screenshotDirFor(at: Date): string {
  const stamp = at.toISOString().replace(/\.\d+Z$/, '').replace(/[:T]/g, '-');
  return path.join(SCREENSHOTS_ROOT, `${stamp}-${process.pid}`);
}

/** Leaves room for this run among the kept ones (the stamps sort by time). */
function pruneScreenshotRuns(): void {
  if (!existsSync(SCREENSHOTS_ROOT)) return;
  const runs = readdirSync(SCREENSHOTS_ROOT).sort();
  for (const old of runs.slice(0, Math.max(0, runs.length - (KEPT_RUNS - 1)))) rmSync(path.join(SCREENSHOTS_ROOT, old), { recursive: true, force: true });
}

/** The package must hold the default lists of the release it is tested with. */
async function checkPackageLists(): Promise<void> {
  const packaged = path.join(DIST_DIR, DEFAULT_LISTS_PATH);
  if (!existsSync(packaged)) throw new Error(`The build holds no ${DEFAULT_LISTS_PATH}`);
  const releases = await openTestCatalogue();
  const expected = readFileSync(path.join(releases.releaseDir(1), DEFAULT_LISTS_PATH));
  if (!readFileSync(packaged).equals(expected)) {
    throw new Error(`${packaged} is not the default lists of the test catalogue (seed ${E2E_CATALOGUE.seed}, size ${E2E_CATALOGUE.size}): build with CATALOGUE_SEED and CATALOGUE_SIZE set so`);
  }
}
