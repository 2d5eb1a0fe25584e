import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin is one for the whole app: a fake that keeps its listeners, as the bridge does.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<() => void>>();
  return {
    listeners,
    fire: (event: string) => [...(listeners.get(event) ?? [])].forEach((listener) => listener()),
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
});

vi.mock('@capacitor/browser', () => ({
  Browser: {
    addListener: (event: string, listener: () => void) => {
      const set = plugin.listeners.get(event) ?? new Set();
      set.add(listener);
      plugin.listeners.set(event, set);
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    },
    open: async () => undefined,
    close: async () => plugin.fire('browserFinished'),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: async () => undefined } }));

import type { ThemedBrowserOptions } from './definitions';
import { nativeBrowsers } from './native';

const picture = { image: 'x.png', imagePressed: 'x.png' };
const options: ThemedBrowserOptions = {
  statusbarColor: '#000',
  toolbar: { height: 44, color: '#fff' },
  title: { color: '#000', showPageTitle: true },
  backButton: picture,
  forwardButton: picture,
  closeButton: picture,
  shareButton: picture,
  backButtonCanClose: false,
  hidden: true,
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => plugin.listeners.clear());

describe('the native in-app browser', () => {
  it('reports its loads and its end, and removes its listeners when the user closes it', async () => {
    const events: string[] = [];
    const window_ = nativeBrowsers.openThemed('https://support.example/', options);
    for (const event of ['loadstart', 'loadstop', 'exit'] as const) window_.on(event, () => void events.push(event));
    await settle();
    plugin.fire('browserPageLoaded');
    plugin.fire('browserFinished');
    await settle();
    expect(events).toEqual(['loadstart', 'loadstop', 'exit']);
    expect(plugin.count()).toBe(0);
  });

  it('a second window hears nothing of the first, closed by the app', async () => {
    const first = nativeBrowsers.openThemed('https://one.example/', options);
    first.close();
    await settle();
    const heard: string[] = [];
    const second = nativeBrowsers.openThemed('https://two.example/', options);
    second.on('loadstop', (info) => void heard.push(info.url));
    await settle();
    plugin.fire('browserPageLoaded');
    expect(heard).toEqual(['https://two.example/']);
    expect(plugin.count()).toBe(2);
  });
});
