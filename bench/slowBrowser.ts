// The browser as a phone that is slow on every core: the DevTools protocol's CPU throttling slows
// only the page's thread (a dedicated worker runs at full speed under it), so the benches also run
// a Chromium whose every process is held to a fraction of one core by a CPU quota.
//
// The quota is a cgroup's (cgroup v1 `cpu` or cgroup v2 `cpu.max`, where this user may write one):
// Chromium starts through a small shell script that moves itself into the group before it runs
// the browser, so every process the browser starts is in the group from its first instruction.
// The quota is calibrated against an unslowed browser with one fixed loop, run on the page and in
// a worker, until both run `target` times slower. A quota, unlike pinning to one core (`taskset`),
// does not depend on what else the machine's other users run on that core, and unlike `cpulimit`
// (stop and continue signals to one process at a time) it holds every thread of every process at
// once, with a period short enough (10 ms) that a task is slowed evenly rather than stopped whole.
// Where no group can be made (no rights, no cpu controller) the slowdown is not set up and the
// benches say so and leave its column out.
import { chmodSync, existsSync, mkdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { chromiumPath, launchBrowser } from '../e2e/support/browser';

const PERIOD_US = 10_000;
/** The kernel's least quota. */
const MIN_QUOTA_US = 1_000;
const CALIBRATION_ROUNDS = 6;
/** A calibration within this share of the target is taken. */
const TOLERANCE = 0.08;

/** One cgroup with a CPU quota, in whichever hierarchy this machine lets us write. */
interface QuotaGroup {
  dir: string;
  setQuota(quotaUs: number | null): void;
}

function cgroupV1(name: string): QuotaGroup | null {
  const base = '/sys/fs/cgroup/cpu';
  if (!existsSync(path.join(base, 'cpu.cfs_quota_us'))) return null;
  const dir = path.join(base, name);
  mkdirSync(dir);
  writeFileSync(path.join(dir, 'cpu.cfs_period_us'), String(PERIOD_US));
  return { dir, setQuota: (quotaUs) => writeFileSync(path.join(dir, 'cpu.cfs_quota_us'), String(quotaUs ?? -1)) };
}

function cgroupV2(name: string): QuotaGroup | null {
  const base = '/sys/fs/cgroup';
  const controllers = path.join(base, 'cgroup.controllers');
  if (!existsSync(controllers) || !readFileSync(controllers, 'utf8').split(/\s+/).includes('cpu')) return null;
  const dir = path.join(base, name);
  mkdirSync(dir);
  return { dir, setQuota: (quotaUs) => writeFileSync(path.join(dir, 'cpu.max'), `${quotaUs ?? 'max'} ${PERIOD_US}`) };
}

function makeGroup(): QuotaGroup | { failed: string } {
  const name = `bench-slow-browser-${process.pid}`;
  const reasons: string[] = [];
  for (const make of [cgroupV1, cgroupV2]) {
    try {
      const group = make(name);
      if (group) {
        group.setQuota(null);
        return group;
      }
    } catch (error) {
      reasons.push((error as Error).message);
    }
  }
  return { failed: reasons.length ? reasons.join('; ') : 'no writable cgroup with a cpu controller' };
}

/** The fixed loop, as text for the page and for a worker; answers its time in ms. */
const LOOP = `function fixedLoop(n) {
  const t0 = performance.now();
  let x = 0;
  for (let i = 0; i < n; i++) x = (x * 31 + i) % 1000003;
  return { ms: performance.now() - t0, x };
}`;

export interface LoopTimes {
  page: number;
  worker: number;
}

/**
 * Runs the loop `runs` times on the page and in a dedicated worker, answering the medians. Plain
 * script: the names the bench's compiler gives to functions do not exist in the page.
 */
const MEASURE = `async ({ n, runs }) => {
  ${LOOP}
  const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const onPage = [];
  for (let i = 0; i < runs; i++) onPage.push(fixedLoop(n).ms);
  const url = URL.createObjectURL(new Blob([fixedLoop.toString() + '; onmessage = (e) => postMessage(fixedLoop(e.data).ms);'], { type: 'text/javascript' }));
  const worker = new Worker(url);
  const inWorker = [];
  for (let i = 0; i < runs; i++) {
    inWorker.push(await new Promise((resolve) => {
      worker.onmessage = (e) => resolve(e.data);
      worker.postMessage(n);
    }));
  }
  worker.terminate();
  return { page: median(onPage), worker: median(inWorker) };
}`;

/** The loop's median time on the page and, alone, in a dedicated worker. */
export async function loopTimes(page: Page, iterations = 10_000_000, runs = 5): Promise<LoopTimes> {
  const measure = await page.evaluateHandle<(args: { n: number; runs: number }) => Promise<LoopTimes>>(MEASURE);
  return measure.evaluate((run, args) => run(args), { n: iterations, runs });
}

/** Times the loop in a fresh page of the browser, at the CPU throttling rate of the DevTools protocol. */
export async function loopTimesIn(browser: Browser, pageRate = 1): Promise<LoopTimes> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await throttlePage(page, pageRate);
    // Once to warm the code up.
    await loopTimes(page, 300_000, 1);
    return await loopTimes(page);
  } finally {
    await context.close();
  }
}

export interface SlowBrowser {
  browser: Browser;
  /** The loop's slowdown at the calibrated quota, against the unslowed browser. */
  ratio: LoopTimes;
  /** The share of one core the browser may use. */
  share: number;
  /** Slows the browser (the calibrated quota) or lets it run at full speed (for set-up steps). */
  slow(on: boolean): void;
  close(): Promise<void>;
}

export type SlowBrowserResult = { ok: true; slow: SlowBrowser } | { ok: false; reason: string };

/** A script that puts itself into the group, then becomes Chromium. */
function launcherScript(group: QuotaGroup): string {
  const file = path.join(tmpdir(), `bench-slow-chromium-${process.pid}.sh`);
  writeFileSync(file, `#!/bin/sh\necho $$ > '${path.join(group.dir, 'cgroup.procs')}' || exit 97\nexec '${chromiumPath()}' "$@"\n`);
  chmodSync(file, 0o755);
  return file;
}

function removeGroup(group: QuotaGroup): void {
  try {
    rmdirSync(group.dir);
  } catch {
    /* a process still in it: the kernel removes nothing, and the next bench makes its own */
  }
}

/**
 * Starts a Chromium held to a quota that makes the fixed loop `target` times slower on the page
 * and in a worker than in `reference` (an unslowed browser), or says why it cannot.
 */
export async function startSlowBrowser(reference: Browser, target = 4): Promise<SlowBrowserResult> {
  const group = makeGroup();
  if ('failed' in group) return { ok: false, reason: group.failed };
  let browser: Browser | undefined;
  const launcher = launcherScript(group);
  const cleanUp = () => {
    group.setQuota(null);
    removeGroup(group);
    rmSync(launcher, { force: true });
  };
  try {
    browser = await launchBrowser({ executablePath: launcher });
    const full = await loopTimesIn(reference);
    // The quota's first guess is the share of one core the target asks for.
    let quota = PERIOD_US / target;
    let ratio: LoopTimes = { page: NaN, worker: NaN };
    for (let round = 0; round < CALIBRATION_ROUNDS; round++) {
      group.setQuota(Math.round(quota));
      const slowed = await loopTimesIn(browser);
      ratio = { page: slowed.page / full.page, worker: slowed.worker / full.worker };
      const mean = (ratio.page + ratio.worker) / 2;
      if (Math.abs(mean / target - 1) <= TOLERANCE) break;
      // Time goes with the inverse of the quota.
      quota = Math.max(MIN_QUOTA_US, Math.min(PERIOD_US, (quota * mean) / target));
    }
    const calibrated = Math.round(quota);
    const started = browser;
    return {
      ok: true,
      slow: {
        browser: started,
        ratio,
        share: calibrated / PERIOD_US,
        slow: (on) => group.setQuota(on ? calibrated : null),
        close: async () => {
          group.setQuota(null);
          await started.close();
          cleanUp();
        },
      },
    };
  } catch (error) {
    group.setQuota(null);
    await browser?.close().catch(() => undefined);
    cleanUp();
    return { ok: false, reason: (error as Error).message.split('\n')[0] };
  }
}

/** How loaded the machine is while a bench runs: its load averages and core count. */
export function machineLoad(): string {
  try {
    const [one, five, fifteen] = readFileSync('/proc/loadavg', 'utf8').split(' ');
    return `load average ${one}, ${five}, ${fifteen}`;
  } catch {
    return 'load average unknown';
  }
}

/** One column of a bench: a browser, and the CPU throttling rate of its pages. */
export interface Mode {
  label: string;
  browser: Browser;
  /** The DevTools protocol's rate for each page (1: none). */
  pageRate: number;
  /** Whole-browser slowdown on or off around set-up steps (a no-op where the browser is not slowed). */
  slow(on: boolean): void;
}

export interface Modes {
  modes: Mode[];
  /** What the bench prints about its columns: the calibration, or why a column is left out. */
  notes: string[];
  close: () => Promise<void>;
}

/** CPU 1×, the page's thread slowed 4×, and the whole browser slowed 4× where that can be set up. */
export async function startModes(rate = 4): Promise<Modes> {
  const browser = await launchBrowser();
  const modes: Mode[] = [
    { label: 'CPU 1×', browser, pageRate: 1, slow: () => undefined },
    { label: `page ${rate}×`, browser, pageRate: rate, slow: () => undefined },
  ];
  const notes: string[] = [];
  const started = await startSlowBrowser(browser, rate);
  if (started.ok) {
    const { slow } = started;
    modes.push({ label: `browser ${rate}×`, browser: slow.browser, pageRate: 1, slow: (on) => slow.slow(on) });
    notes.push(
      `browser ${rate}×: every Chromium process in a cgroup held to ${(slow.share * 100).toFixed(1)}% of one core; ` +
        `a fixed loop runs ${slow.ratio.page.toFixed(2)}× slower on the page and ${slow.ratio.worker.toFixed(2)}× in a worker`,
    );
  } else {
    notes.push(`browser ${rate}×: left out, no CPU quota could be set up here (${started.reason})`);
  }
  const pageOnly = await loopTimesIn(browser, rate);
  const full = await loopTimesIn(browser);
  notes.push(`page ${rate}×: the same loop runs ${(pageOnly.page / full.page).toFixed(2)}× slower on the page and ${(pageOnly.worker / full.worker).toFixed(2)}× in a worker`);
  notes.push(machineLoad());
  return {
    modes,
    notes,
    close: async () => {
      if (started.ok) await started.slow.close();
      await browser.close();
    },
  };
}

/** Sets a page's CPU throttling rate (kept across its navigations). */
export async function throttlePage(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/** Runs `run` with the page's CPU slowed to `rate` (given the protocol session), then at full speed again. */
export async function withPageRate<T>(page: Page, rate: number, run: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run(cdp);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** "median (min–max)" of the values, each written by `format`. */
export function spread(values: number[], format: (value: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 1) return format(sorted[0]);
  return `${format(sorted[sorted.length >> 1])} (${format(sorted[0])}–${format(sorted.at(-1)!)})`;
}
