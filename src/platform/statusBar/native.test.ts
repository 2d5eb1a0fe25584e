/*
 * Checks the native status bar by the calls that the fake plugin records: their order and
 * arguments, what happens when some are refused, and that none is made without the plugin.
 * Capacitor's core is faked as well, which lets a test declare a plugin missing through the bridge
 * object.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', async (original) => (await import('../fakePlugin.fixture')).fakeCore(original));
// Style comes from this same mocked module, here and in native.ts, so the mock has to supply it
// besides the three methods.
vi.mock('@capacitor/status-bar', async (original) => (await import('../fakePlugin.fixture')).fakeModule({ StatusBar: ['setOverlaysWebView', 'setStyle', 'setBackgroundColor'] }, original));

import { Style } from '@capacitor/status-bar';
import { bridge, fakePlugin, settle, useFakePlugins } from '../fakePlugin.fixture';
import { nativeStatusBar } from './native';

useFakePlugins();
const plugin = fakePlugin('StatusBar');

describe('the native status bar', () => {
  it('takes its own space with light content on the background colour', () => {
    nativeStatusBar.styleLight('#02416A');
    // No waiting is needed, because styleLight starts all three calls before it returns.
    expect(plugin.calls).toEqual([
      { method: 'setOverlaysWebView', args: [{ overlay: false }] },
      { method: 'setStyle', args: [{ style: Style.Dark }] },
      { method: 'setBackgroundColor', args: [{ color: '#02416A' }] },
    ]);
  });

  it('each setting is tried even when another is refused (newer Androids draw the page under the bar)', async () => {
    plugin.fail('setOverlaysWebView', new Error('Not available on Android 15+'));
    plugin.fail('setBackgroundColor', new Error('Not available on Android 15+'));
    nativeStatusBar.styleLight('#02416A');
    // Gives the two refusals time to reject, so that one left unhandled would show up while this
    // test runs.
    await settle();
    expect(plugin.calls.map((call) => call.method)).toEqual(['setOverlaysWebView', 'setStyle', 'setBackgroundColor']);
  });

  it('does nothing where the shell has no status-bar plugin', () => {
    bridge.missingPlugins.add('StatusBar');
    nativeStatusBar.styleLight('#02416A');
    expect(plugin.calls).toEqual([]);
  });
});
