// The plain browser on a phone: the in-app browser plugin's own web view, without an address
// bar, its cookies and cache cleared before it opens. The plugin reports each page whose loading
// has completed with its address; the sign-in's redirect page is a blank page, so it is reported
// before the user sees anything of it. The plugin serves one window at a time, so a window
// removes its listeners when it ends.
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { browserEvents, type BrowserWindow } from './definitions';

export function nativePlainBrowser(url: string): BrowserWindow {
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
    InAppBrowser.addListener('browserPageNavigationCompleted', (data) => events.emit('loadstart', data.url ?? '')),
    InAppBrowser.addListener('browserClosed', end),
  );
  queueMicrotask(() => {
    events.emit('loadstart', url);
    InAppBrowser.openInWebView({
      url,
      options: { ...DefaultWebViewOptions, showURL: false, showNavigationButtons: false, clearCache: true, clearSessionCache: true, closeButtonText: 'Close' },
    }).catch(end);
  });
  return {
    on: events.on,
    show: () => undefined,
    close() {
      void InAppBrowser.close().catch(() => undefined);
      end();
    },
  };
}
