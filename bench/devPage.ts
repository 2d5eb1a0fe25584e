// A blank page from Vite's dev server with modules of this tree put into it: the benches that time
// the platform's own code in the browser (the extraction, the downloads, the range reads) run on it.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { createServer, type Connect } from 'vite';
import { launchBrowser } from '../e2e/support/browser';

export interface DevPage {
  page: Page;
  /** The page's origin, for a stand-in to answer across origins. */
  origin: string;
  close: () => Promise<void>;
}

/**
 * Opens the blank page, with `routes` answered beside it, runs `script` (a module) in it, and
 * resolves once the script has set the global `ready`.
 */
export async function openDevPage(script: string, ready: string, routes: Record<string, Connect.NextHandleFunction> = {}): Promise<DevPage> {
  const vite = await createServer({ configFile: path.resolve('vite.config.ts'), logLevel: 'error', appType: 'custom', server: { host: '127.0.0.1', port: 0, watch: null }, optimizeDeps: { noDiscovery: true } });
  vite.middlewares.use('/blank.html', (_request, response) => {
    response.setHeader('Content-Type', 'text/html');
    response.end('<!doctype html><title>bench</title>');
  });
  for (const [route, handle] of Object.entries(routes)) vite.middlewares.use(route, handle);
  await vite.listen();
  const browser = await launchBrowser();
  const page = await browser.newPage();
  await page.goto(`${vite.resolvedUrls!.local[0]}blank.html`);
  await page.addScriptTag({ type: 'module', content: script });
  await page.waitForFunction((name) => name in window, ready);
  // tsx names the page function's inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name = (fn) => fn');
  return {
    page,
    origin: new URL(vite.resolvedUrls!.local[0]).origin,
    close: async () => {
      await browser.close();
      await vite.close();
    },
  };
}
