// The phone's in-app browser through Capacitor's Browser plugin, and the system's handler of an
// address through the App Launcher plugin. The plugin is one for the whole app, so each window
// removes the listeners it added once it ends.
import { Browser } from '@capacitor/browser';
import { AppLauncher } from '@capacitor/app-launcher';
import type { PluginListenerHandle } from '@capacitor/core';
import { browserEvents, type Browsers, type BrowserWindow } from './definitions';
import { nativePlainBrowser } from './plainNative';

function nativeThemedBrowser(url: string): BrowserWindow {
  const events = browserEvents();
  let ended = false;
  const handles: Array<Promise<PluginListenerHandle>> = [];
  const end = () => {
    if (ended) return;
    ended = true;
    for (const handle of handles) void handle.then((h) => h.remove());
    events.emit('exit', url);
    events.clear();
  };
  handles.push(
    Browser.addListener('browserPageLoaded', () => events.emit('loadstop', url)),
    Browser.addListener('browserFinished', end),
  );
  queueMicrotask(() => {
    events.emit('loadstart', url);
    void Browser.open({ url, toolbarColor: '#02416A', presentationStyle: 'fullscreen' });
  });
  return {
    on: events.on,
    show: () => undefined,
    close: () => {
      void Browser.close();
      end();
    },
  };
}

export const nativeBrowsers: Browsers = {
  openThemed: (url) => nativeThemedBrowser(url),
  openPlain: (url) => nativePlainBrowser(url),
  openSystem(url) {
    void AppLauncher.openUrl({ url });
  },
};
