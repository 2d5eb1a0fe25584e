// Starts the stand-in and headless Chromium for a browser test, and gives the test a phone-sized page.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startStandIn, type StandIn, type StandInOptions } from '../../server/standin';

export const DIST_DIR = path.resolve('dist');

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
}

/** `executablePath` starts the browser through another program (a bench's CPU-limited launcher). */
export async function launchBrowser(options: { executablePath?: string } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: options.executablePath ?? chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console lines the page wrote, in order. */
  console: string[];
  /** Uncaught errors in the page. */
  errors: string[];
}

export interface DeviceOptions {
  userAgent?: string;
  offline?: boolean;
  /** A desktop's browser at 1280×800 with a mouse, in place of the phone. */
  desktop?: boolean;
}

export async function newAppContext(browser: Browser, options: DeviceOptions = {}): Promise<BrowserContext> {
  const device = options.desktop
    ? { viewport: DESKTOP, deviceScaleFactor: 1, isMobile: false, hasTouch: false }
    : { viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: options.userAgent ?? IPHONE_UA };
  const context = await browser.newContext({
    ...device,
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
    reducedMotion: 'reduce',
  });
  if (options.offline) await context.setOffline(true);
  return context;
}

/** The web view reports no network from the page's first script on, as a phone started without one. */
export const NO_NETWORK_AT_START = "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });";

/** Opens the app in a page of the context, collecting console output and page errors; `initScript` runs before the page's own. */
export async function openApp(context: BrowserContext, url: string, initScript?: string): Promise<AppPage> {
  const page = await context.newPage();
  if (initScript) await page.addInitScript(initScript);
  const consoleLines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  return { context, page, console: consoleLines, errors };
}

export async function startServer(options: Partial<StandInOptions> & Pick<StandInOptions, 'releases'>): Promise<StandIn> {
  return startStandIn({ distDir: DIST_DIR, ...options });
}

/** Waits until the start-up has run its device-ready steps. */
export async function waitForDeviceReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.deviceReady === 'true');
}

/** Opens or closes the Options panel with the gear and waits until it has slid all the way. */
export async function setOptionsPanel(page: Page, open: boolean): Promise<void> {
  const panel = page.locator('#menu-right-slideout-panel');
  const isOpen = ((await panel.getAttribute('class')) ?? '').includes('visible');
  if (isOpen !== open) await page.click('#header_menu_icon');
  await page.waitForFunction((wanted) => {
    const left = document.querySelector('#menu-right-slideout-panel')!.getBoundingClientRect().left;
    return wanted ? left <= 0 : left >= window.innerWidth;
  }, open);
}

/** Puts the pointer over the middle of `selector`, so that the wheel's turns scroll it. */
export async function pointAt(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** Resolves once the page has drawn two more frames: a wheel turn's scroll, and what it brought in, are on the screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Presses on the middle of `from` and moves in small steps onto `onto` before letting go, as a
 * finger or a mouse drags: onto its top edge (a sortable list puts the dragged item before it),
 * or onto the start of its line (a column heading).
 */
export async function dragOntoBox(page: Page, from: Box, onto: Box, where: 'top' | 'start'): Promise<void> {
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  if (where === 'top') {
    await page.mouse.move(onto.x + onto.width / 2, onto.y + 2, { steps: 20 });
    await page.mouse.move(onto.x + onto.width / 2, onto.y + 1, { steps: 5 });
  } else {
    await page.mouse.move(onto.x + 4, onto.y + onto.height / 2, { steps: 20 });
  }
  await page.mouse.up();
}
