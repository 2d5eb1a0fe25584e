// The phone's status bar through Capacitor's StatusBar plugin.
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarControl } from './definitions';
import { pluginAvailable } from '../bridge';

export const nativeStatusBar: StatusBarControl = {
  styleLight(backgroundColor) {
    if (!pluginAvailable('StatusBar')) return;
    void StatusBar.setOverlaysWebView({ overlay: false });
    // Light content (white text) on the given background.
    void StatusBar.setStyle({ style: Style.Dark });
    void StatusBar.setBackgroundColor({ color: backgroundColor });
  },
};
