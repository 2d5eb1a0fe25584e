// The phone's status bar through Capacitor's StatusBar plugin. Each setting is tried on its own:
// newer Androids refuse the overlay and the colour (the page is drawn under the bar there).
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarControl } from './definitions';
import { optionalCall, pluginAvailable } from '../bridge';

export const nativeStatusBar: StatusBarControl = {
  styleLight(backgroundColor) {
    if (!pluginAvailable('StatusBar')) return;
    optionalCall(StatusBar.setOverlaysWebView({ overlay: false }));
    // Light content (white text) on the given background.
    optionalCall(StatusBar.setStyle({ style: Style.Dark }));
    optionalCall(StatusBar.setBackgroundColor({ color: backgroundColor }));
  },
};
