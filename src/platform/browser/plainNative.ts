// The plain browser on a phone: the in-app browser plugin's own web view, without an address
// bar, its cookies and cache cleared before it opens. The plugin reports each page whose loading
// has completed with its address; the sign-in's redirect page is a blank page, so it is reported
// before the user sees anything of it.
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { BrowserWindow } from './definitions';
import { pluginWindow } from './pluginWindow';

export function nativePlainBrowser(url: string): BrowserWindow {
  const { events, hold, end, hasEnded } = pluginWindow(url, 'InAppBrowser');
  hold(InAppBrowser.addListener('browserPageNavigationCompleted', (data) => events.emit('loadstart', data.url ?? '')));
  hold(InAppBrowser.addListener('browserClosed', end));
  queueMicrotask(() => {
    if (hasEnded()) return;
    events.emit('loadstart', url);
    InAppBrowser.openInWebView({
      url,
      options: { ...DefaultWebViewOptions, showURL: false, showNavigationButtons: false, clearCache: true, clearSessionCache: true, closeButtonText: 'Close' },
    }).catch(() => {
      events.emit('loaderror', url);
      end();
    });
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
