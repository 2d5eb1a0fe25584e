// A window of a browser plugin that serves the whole app: its listeners on the plugin are the
// window's own, and go when the window ends (closed by the user or by the app), which it reports
// once as "exit". A plugin shows one window at a time and its events name none, so a new window
// of a plugin ends the one before it.
import type { PluginListenerHandle } from '@capacitor/core';
import { browserEvents } from './definitions';

/** The end of the window each plugin shows now, by plugin name. */
const current = new Map<string, () => void>();

export function pluginWindow(url: string, plugin: string) {
  current.get(plugin)?.();
  const events = browserEvents();
  const handles: Array<Promise<PluginListenerHandle>> = [];
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    if (current.get(plugin) === end) current.delete(plugin);
    for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
    events.emit('exit', url);
    events.clear();
  };
  current.set(plugin, end);
  return {
    events,
    /** Keeps a listener the window added to the plugin, for removal when it ends. */
    hold: (handle: Promise<PluginListenerHandle>) => void handles.push(handle),
    end,
    /** Whether it ended already: closed, or replaced, before the plugin was asked to open it. */
    hasEnded: () => ended,
  };
}
