// The phone's in-app browser through Capacitor's Browser plugin, and the system's handler of an
// address through the App Launcher plugin. The plugin is one for the whole app, so each window
// removes the listeners it added once it ends.
import { Browser } from '@capacitor/browser';
import { AppLauncher } from '@capacitor/app-launcher';
import type { Browsers, BrowserWindow } from './definitions';
import { nativePlainBrowser } from './plainNative';
import { pluginWindow } from './pluginWindow';
import { pluginAvailable } from '../bridge';

function nativeThemedBrowser(url: string): BrowserWindow {
  const { events, hold, end, hasEnded } = pluginWindow(url, 'Browser');
  hold(Browser.addListener('browserPageLoaded', () => events.emit('loadstop', url)));
  hold(Browser.addListener('browserFinished', end));
  queueMicrotask(() => {
    if (hasEnded()) return;
    events.emit('loadstart', url);
    Browser.open({ url, toolbarColor: '#02416A', presentationStyle: 'fullscreen' }).catch(() => {
      events.emit('loaderror', url);
      end();
    });
  });
  return {
    on: events.on,
    show: () => undefined,
    close: () => {
      Browser.close().catch(() => undefined);
      end();
    },
  };
}

export const nativeBrowsers: Browsers = {
  openThemed: (url) => nativeThemedBrowser(url),
  // A shell built without the plugin has no window to offer, which the sign-in tells the user.
  openPlain: (url) => (pluginAvailable('InAppBrowser') ? nativePlainBrowser(url) : null),
  openSystem(url) {
    // An address no app of the phone opens resolves {completed: false} (AppLauncherPlugin.java
    // lines 63-72, AppLauncherPlugin.swift lines 44-49): the same failure as a refusal.
    const notOpened = (why: unknown) => console.warn(`Not opened: ${url}`, why);
    AppLauncher.openUrl({ url }).then((answer) => answer?.completed === true || notOpened('no app of the phone opens it'), notOpened);
  },
};
