// A phone for the browser tests: the built page in Chromium as the native shell runs it. The page
// comes from the web view's own server at the shell's origin (its files from the build, the
// device's files from /_capacitor_file_/, ranges answered as that platform's server answers them),
// Capacitor's bridge script and the plugin headers are in place before the page's first script,
// and every plugin call goes to the fakes of plugins.ts on the fake phone of fakeDevice.ts. The
// phone outlives a start of the app: `restart` ends the app and starts it again on the same device.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Browser, BrowserContext, Dialog, Page, Route } from 'playwright-core';
import { DIST_DIR, PHONE, waitForDeviceReady, type AppPage } from '../browser';
import type { StandIn } from '../../../server/standin';
import { FakeDevice, type DeviceOptions } from './fakeDevice';
import { NativeError, pluginFakes, type PluginFakes, type ShellServices } from './plugins';
import { KEYBOARD_MESSAGE, NATIVE_BINDING, SHELL_ORIGIN, shellScript } from './shellScript';

const USER_AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/150.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

const FILE_ROUTE = '/_capacitor_file_';

interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface Listener {
  plugin: string;
  event: string;
  callbackId: string;
}

/** A browser plugin's own web view (the in-app browser's, the phone browser's tab). */
interface PluginWindow {
  context: BrowserContext;
  page: Page;
  onClosed: () => void;
}

export interface PhoneOptions extends DeviceOptions {
  browser: Browser;
  server: StandIn;
  /** Hands each start's app to the test bed, which checks its pages after the test. */
  keep: (app: AppPage) => void;
}

export class Phone {
  readonly device: FakeDevice;
  /** The app as it runs now; a new page after each start. */
  app!: AppPage;
  /** Plugin methods the app called that have no fake: a test fails on them. */
  readonly unfaked: string[] = [];
  private readonly fakes: PluginFakes;
  private listeners: Listener[] = [];
  /** Counts the page's documents: an answer meant for an earlier one is dropped, as a reload drops it. */
  private document = 0;
  private startedAt = 0;
  private window: PluginWindow | null = null;
  private storageState: Awaited<ReturnType<BrowserContext['storageState']>> | undefined;
  private offlineRoute: ((route: Route) => Promise<void>) | null = null;

  constructor(private readonly options: PhoneOptions) {
    this.device = new FakeDevice(options);
    this.fakes = pluginFakes(this.device, this.services());
  }

  get page(): Page {
    return this.app.page;
  }

  /** The documents the app's page has loaded since the app started (a completed sync reloads it). */
  get loads(): number {
    return this.document - this.startedAt;
  }

  /** The in-app browser's window, once it has opened. */
  async browserWindow(timeoutMs = 30_000): Promise<Page> {
    const deadline = Date.now() + timeoutMs;
    while (!this.window) {
      if (Date.now() > deadline) throw new Error('No browser window opened');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return this.window.page;
  }

  /** The user closes the browser window with its own close button. */
  async closeBrowserWindow(): Promise<void> {
    await this.services().closeWindow();
  }

  /**
   * Starts the app, on a fresh device the first time, at the shell's page, or with `query` when a
   * link the app was opened for gives one. Resolves once its device-ready steps have run.
   */
  async start(query = ''): Promise<void> {
    const { platform } = this.device;
    const context = await this.options.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      userAgent: USER_AGENTS[platform],
      reducedMotion: 'reduce',
      storageState: this.storageState,
    });
    // The stand-in's servers lie on loopback, which a page of another origin may reach only so.
    await context.grantPermissions(['local-network-access'], { origin: SHELL_ORIGIN });
    await context.addInitScript({ content: shellScript(platform) });
    await context.exposeBinding(NATIVE_BINDING, ({ page }, message: string) => void this.receive(page, message));
    await context.route(`${SHELL_ORIGIN}/**`, (route) => this.serve(route));
    if (!this.device.online) await this.cutStandIn(context);
    const page = await context.newPage();
    const app: AppPage = { context, page, console: [], errors: [] };
    page.on('console', (message) => app.console.push(message.text()));
    page.on('pageerror', (error) => app.errors.push(String(error)));
    page.on('dialog', (dialog) => void this.onPrompt(dialog));
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      this.document++;
      this.listeners = [];
    });
    this.app = app;
    this.options.keep(app);
    this.startedAt = this.document;
    await page.goto(`${SHELL_ORIGIN}/${query}`);
    await waitForDeviceReady(page);
  }

  /**
   * The app ends (the user swipes it away) and starts again: the web view keeps its local storage;
   * Android's cookie store keeps its lasting cookies (CapacitorCookies.java drops the session ones
   * at each start, line 25); on iOS the page's own cookie store keeps nothing for the app's scheme,
   * and the native cookie store keeps its lasting cookies.
   */
  async restart(query = ''): Promise<void> {
    const state = await this.app.context.storageState();
    const lasting = state.cookies.filter((cookie) => cookie.expires > 0);
    this.storageState = { ...state, cookies: this.device.platform === 'android' ? lasting : [] };
    this.device.cookieJar.endSession();
    await this.closeApp();
    await this.start(query);
  }

  /** The phone's back button (AppPlugin.java lines 46-58). */
  async pressBack(): Promise<void> {
    if (this.listeners.some((listener) => listener.plugin === 'App' && listener.event === 'backButton')) {
      this.emit('App', 'backButton', { canGoBack: false });
      await this.page.evaluate(() => window.Capacitor.triggerEvent('backbutton', 'document'));
    }
  }

  /** The phone loses or regains its network, and its Network plugin says so (NetworkPlugin.java lines 24-33). */
  async setOnline(online: boolean): Promise<void> {
    this.device.online = online;
    if (online && this.offlineRoute) {
      await this.app.context.unroute(this.standInOrigins(), this.offlineRoute);
      this.offlineRoute = null;
    } else if (!online) await this.cutStandIn(this.app.context);
    this.emit('Network', 'networkStatusChange', { connected: online, connectionType: online ? 'wifi' : 'none' });
  }

  /** The app's page and any browser window closed, the device's storage removed. */
  async close(): Promise<void> {
    await this.closeApp();
    this.device.files.remove();
  }

  private async closeApp(): Promise<void> {
    await this.window?.context.close();
    this.window = null;
    await this.app?.context.close();
  }

  private standInOrigins(): RegExp {
    const hosts = Object.values(this.options.server.origins).map((origin) => origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    return new RegExp(`^(${hosts.join('|')})/`);
  }

  /** Without a network the maker's servers are out of reach; the web view's own server is not. */
  private async cutStandIn(context: BrowserContext): Promise<void> {
    this.offlineRoute = (route) => route.abort('internetdisconnected');
    await context.route(this.standInOrigins(), this.offlineRoute);
  }

  // ---- the bridge ------------------------------------------------------------------------------

  private async receive(page: Page, message: string): Promise<void> {
    if (page !== this.app.page) return;
    const document = this.document;
    const call = JSON.parse(message) as BridgeCall & { shown?: boolean };
    const { pluginId, methodName, options, callbackId } = call;
    if (pluginId === KEYBOARD_MESSAGE) {
      // KeyboardPlugin.java lines 72-90: the keyboard's show and hide, with its height.
      const [will, did] = call.shown ? ['keyboardWillShow', 'keyboardDidShow'] : ['keyboardWillHide', 'keyboardDidHide'];
      for (const event of [will, did]) this.emit('Keyboard', event, call.shown ? { keyboardHeight: 300 } : {});
      return;
    }
    if (methodName === 'addListener') {
      this.listeners.push({ plugin: pluginId, event: String(options.eventName), callbackId });
      this.device.listened.add(`${pluginId}.${String(options.eventName)}`);
      return;
    }
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter((listener) => listener.callbackId !== options.callbackId);
      return;
    }
    if (methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((listener) => listener.plugin !== pluginId);
      this.answer(document, { callbackId, pluginId, methodName, success: true, data: {} });
      return;
    }
    if (pluginId !== 'Console') this.device.calls.push({ plugin: pluginId, method: methodName, options });
    const fake = this.fakes[pluginId]?.[methodName];
    if (!fake) {
      this.unfaked.push(`${pluginId}.${methodName}`);
      this.answer(document, { callbackId, pluginId, methodName, success: false, error: { message: `${pluginId}.${methodName} has no fake` } });
      return;
    }
    try {
      const data = await fake(options);
      this.answer(document, { callbackId, pluginId, methodName, success: true, data: data ?? {} });
    } catch (error) {
      const failure = error instanceof NativeError ? error : new NativeError(String(error));
      this.answer(document, { callbackId, pluginId, methodName, success: false, error: { message: failure.message, code: failure.code, data: failure.data } });
    }
  }

  /** A result into the page, as the bridge hands it over (window.Capacitor.fromNative). */
  private answer(document: number, result: Record<string, unknown>): void {
    if (document !== this.document || result.callbackId === '-1') return;
    void this.page.evaluate((value) => window.Capacitor.fromNative(value), result).catch(() => undefined);
  }

  private emit(plugin: string, event: string, data: unknown = {}): void {
    for (const listener of this.listeners.filter((candidate) => candidate.plugin === plugin && candidate.event === event)) {
      this.answer(this.document, { callbackId: listener.callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true });
    }
  }

  /** iOS reads and writes cookies through prompts (native-bridge.js; WebViewDelegationHandler.swift lines 272-296). */
  private async onPrompt(dialog: Dialog): Promise<void> {
    let payload: { type?: string; action?: string; domain?: string } = {};
    try {
      payload = JSON.parse(dialog.message()) as typeof payload;
    } catch {
      /* a prompt of the page's own */
    }
    if (payload.type === 'CapacitorCookies.get') return dialog.accept(this.device.cookieJar.text());
    if (payload.type === 'CapacitorCookies.set') {
      this.device.cookieJar.set(payload.domain ?? '', payload.action ?? '');
      return dialog.accept('');
    }
    await dialog.dismiss();
  }

  private services(): ShellServices {
    return {
      emit: (plugin, event, data) => this.emit(plugin, event, data),
      blurPage: () => this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur()),
      openWindow: async (url, onNavigated, onClosed) => {
        await this.services().closeWindow();
        const context = await this.options.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, userAgent: USER_AGENTS[this.device.platform] });
        const page = await context.newPage();
        page.on('load', () => onNavigated(page.url()));
        await page.goto(url);
        this.window = { context, page, onClosed };
        return page;
      },
      closeWindow: async () => {
        const window = this.window;
        if (!window) return false;
        this.window = null;
        await window.context.close();
        window.onClosed();
        return true;
      },
    };
  }

  // ---- the web view's own server -----------------------------------------------------------------

  private async serve(route: Route): Promise<void> {
    const request = route.request();
    const { pathname } = new URL(request.url());
    if (pathname === '/deployment.json') {
      // Written beside index.html by the phone build.
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(this.options.server.deployment) });
    }
    const fromDevice = pathname.startsWith(FILE_ROUTE);
    const local = fromDevice ? this.device.files.local(pathname.slice(FILE_ROUTE.length)) : join(DIST_DIR, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
    const found = existsSync(local) && statSync(local).isFile() && (!fromDevice || this.device.files.reachable(pathname.slice(FILE_ROUTE.length)));
    if (!found) return route.fulfill({ status: 404, body: '' });
    const bytes = readFileSync(local);
    const headers: Record<string, string> = { 'Content-Type': TYPES[extname(local).toLowerCase()] ?? 'application/octet-stream' };
    // WebViewLocalServer.addProxyRouteSecurityHeaders, WebViewAssetHandler.securityHeaders.
    if (fromDevice) headers['Content-Security-Policy'] = "sandbox; frame-ancestors 'none'";
    const range = /bytes=(\d+)-(\d*)/.exec(request.headers().range ?? '');
    if (!range) return route.fulfill({ status: 200, headers, body: bytes });
    const from = Number(range[1]);
    const to = range[2] ? Number(range[2]) : bytes.length - 1;
    headers['Content-Range'] = `bytes ${from}-${to}/${bytes.length}`;
    headers['Accept-Ranges'] = 'bytes';
    // Android (WebViewLocalServer.java lines 440-475): 206 and the asked-for range in the header,
    // the whole file as the body. iOS (WebViewAssetHandler.swift lines 71-89): the range alone.
    const body = this.device.platform === 'android' ? bytes : bytes.subarray(from, to + 1);
    return route.fulfill({ status: 206, headers, body });
  }
}

declare global {
  interface Window {
    Capacitor: { fromNative(result: unknown): void; triggerEvent(event: string, target: string): boolean };
  }
}
