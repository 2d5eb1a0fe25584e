// The page's cookies inside the iOS shell: Capacitor's own bridge script, as the shell injects it
// with the cookies setting of capacitor.config.json, over a native side that answers its cookie
// prompts as WebViewDelegationHandler.swift (lines 272-296) and CapacitorCookieManager.swift
// (setCookie, lines 57-64; getCookies, lines 88-95) do.
import { readFileSync } from 'node:fs';
import { runInThisContext } from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { webCookies } from './web';

/** HTTPCookieStorage for the app's own URL: name → value and whether the cookie lasts beyond the app's run. */
const nativeJar = new Map<string, { value: string; lasting: boolean }>();
/** The web view's own cookie text, which on the shell's capacitor:// scheme is never kept over a restart. */
let pageCookies = '';

function answerPrompt(message?: string): string | null {
  const payload = JSON.parse(message ?? '{}') as { type?: string; action?: string };
  if (payload.type === 'CapacitorCookies.get') return [...nativeJar].map(([name, { value }]) => `${name}=${value}`).join('; ');
  if (payload.type === 'CapacitorCookies.set') {
    const [pair, ...attributes] = (payload.action ?? '').split(';').map((part) => part.trim());
    const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
    const expires = attributes.find((part) => part.toLowerCase().startsWith('expires='));
    if (expires && Date.parse(expires.slice(8)) <= Date.now()) nativeJar.delete(name);
    else nativeJar.set(name, { value, lasting: !!expires });
    return '';
  }
  return null;
}

/** The app ends and starts again: the native store keeps its lasting cookies, the web view none. */
function restart(): void {
  for (const [name, cookie] of nativeJar) if (!cookie.lasting) nativeJar.delete(name);
  pageCookies = '';
}

beforeAll(() => {
  const config = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as { plugins?: { CapacitorCookies?: { enabled?: boolean } } };
  // The web view's own store, standing in for the page's document.cookie before the bridge patches it.
  Object.defineProperty(Document.prototype, 'cookie', {
    configurable: true,
    get: () => pageCookies,
    set: (text: string) => void (pageCookies = [pageCookies, text.split(';')[0]].filter(Boolean).join('; ')),
  });
  const win = window as unknown as Record<string, unknown>;
  // JSExport.swift line 19: what the shell puts before the bridge.
  win.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  win.CapacitorNativeConfig = { cookiesEnabled: config.plugins?.CapacitorCookies?.enabled === true, httpEnabled: false };
  win.prompt = answerPrompt;
  const bridge = readFileSync('node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js', 'utf8');
  runInThisContext(bridge);
});

describe("the page's cookies in the iOS shell", () => {
  it('are kept by the native cookie store, and the lasting ones are there after a restart', () => {
    webCookies.set('do_not_ask_again', 'true', { path: '/', expires: 365000 });
    webCookies.set('referer', 'localhost', { path: '/' });
    expect(webCookies.get('do_not_ask_again')).toBe('true');
    restart();
    expect(webCookies.get('do_not_ask_again')).toBe('true');
    expect(webCookies.get('referer')).toBeUndefined();
    webCookies.remove('do_not_ask_again', { path: '/' });
    expect(webCookies.get('do_not_ask_again')).toBeUndefined();
  });
});
