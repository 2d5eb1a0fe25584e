// What a native shell puts into its web view before the page's first script, in the shell's own
// order, with Capacitor's real bridge script (native-bridge.js, the same file on both platforms)
// and the plugin headers of the installed plugins. The native side it talks to is the fake in
// plugins.ts, reached through the binding NATIVE_BINDING.
//
// Android (Bridge.getJSInjector, JSInjector.getScriptString): the global object, the server's
// address, the bridge, the plugins; its JavaScript interfaces androidBridge (MessageHandler.java),
// CapacitorCookiesAndroidInterface (CapacitorCookies.java) and CapacitorHttpAndroidInterface
// (CapacitorHttp.java) are there before any of it.
// iOS (CapacitorBridge.exportCoreJS, JSExport.swift): the global object with the server's address
// and the native config (cookies, HTTP), the bridge, then each plugin; its message handler is
// window.webkit.messageHandlers.bridge.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pluginHeaders, type Platform } from './pluginHeaders';

export const NATIVE_BINDING = '__phoneNative';
/** Not a plugin call: the keyboard coming up or going, as the phone's system reports it. */
export const KEYBOARD_MESSAGE = '__keyboard';

/**
 * The page's origin in the shell. Android's is https://localhost. iOS's is capacitor://localhost,
 * a scheme Chromium cannot load a page from; the iOS run stands it in with https://localhost,
 * which keeps everything the page does with its origin (the host is the same).
 */
export const SHELL_ORIGIN = 'https://localhost';

/** What capacitor.config.json tells the shells (CapacitorBridge.swift line 247, CapacitorCookies.java line 37). */
export function shellConfig(root = process.cwd()): { cookies: boolean; http: boolean } {
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as { plugins?: Record<string, { enabled?: boolean }> };
  return { cookies: config.plugins?.CapacitorCookies?.enabled === true, http: config.plugins?.CapacitorHttp?.enabled === true };
}

function bridgeScript(root: string): string {
  return readFileSync(join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
}

export function shellScript(platform: Platform, root = process.cwd()): string {
  const { cookies, http } = shellConfig(root);
  const headers = JSON.stringify(pluginHeaders(platform, root));
  const toNative = `(message) => window.${NATIVE_BINDING}(typeof message === 'string' ? message : JSON.stringify(message))`;
  const before =
    platform === 'android'
      ? `
window.androidBridge = { postMessage: ${toNative} };
// The cookie interface sets a cookie in the web view's own store (CapacitorCookieManager.setCookie).
const pageCookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
window.CapacitorCookiesAndroidInterface = { isEnabled: () => ${cookies}, setCookie: (_domain, action) => pageCookie.set.call(document, action) };
window.CapacitorHttpAndroidInterface = { isEnabled: () => ${http} };
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = '${SHELL_ORIGIN}';`
      : `
window.webkit = { messageHandlers: { bridge: { postMessage: ${toNative} } } };
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = '${SHELL_ORIGIN}';
window.CapacitorNativeConfig = { cookiesEnabled: ${cookies}, httpEnabled: ${http} };`;
  const plugins = `
for (const header of ${headers}) window.Capacitor.Plugins[header.name] = {};
window.Capacitor.PluginHeaders = ${headers};`;
  // The phone's on-screen keyboard comes up for a focused text field and goes with its focus,
  // which the fake Keyboard plugin reports (KEYBOARD_MESSAGE).
  const keyboard = `
const typed = (target) => target instanceof HTMLTextAreaElement || (target instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'file', 'hidden'].includes(target.type));
document.addEventListener('focusin', (event) => typed(event.target) && window.${NATIVE_BINDING}(JSON.stringify({ pluginId: '${KEYBOARD_MESSAGE}', shown: true })));
document.addEventListener('focusout', (event) => typed(event.target) && window.${NATIVE_BINDING}(JSON.stringify({ pluginId: '${KEYBOARD_MESSAGE}', shown: false })));`;
  return `(() => {${before}\n})();\n${bridgeScript(root)}\n${plugins}\n(() => {${keyboard}\n})();`;
}
