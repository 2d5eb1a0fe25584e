// A window of a browser plugin that serves the whole app: its listeners on the plugin are the
// window's own, and go when the window ends (closed by the user or by the app), which it reports
// once as "exit".
import type { PluginListenerHandle } from '@capacitor/core';
import { browserEvents } from './definitions';

export function pluginWindow(url: string) {
  const events = browserEvents();
  const handles: Array<Promise<PluginListenerHandle>> = [];
  let ended = false;
  return {
    events,
    /** Keeps a listener the window added to the plugin, for removal when it ends. */
    hold: (handle: Promise<PluginListenerHandle>) => void handles.push(handle),
    end: () => {
      if (ended) return;
      ended = true;
      for (const handle of handles) void handle.then((h) => h.remove());
      events.emit('exit', url);
      events.clear();
    },
  };
}
