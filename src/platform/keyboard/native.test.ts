/*
 * Drives the native keyboard through a fake Keyboard plugin. Emitted show and hide events must
 * change what isVisible answers, while close and setScrollEnabled must come out as plugin calls.
 * Two further cases cover a plugin that refuses its calls and a shell that lacks the plugin, where
 * the web keyboard takes over.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', async (original) => (await import('../fakePlugin.fixture')).fakeCore(original));
vi.mock('@capacitor/keyboard', async () => (await import('../fakePlugin.fixture')).fakeModule({ Keyboard: ['hide', 'setScroll'] }));

import { bridge, fakePlugin, settle, useFakePlugins } from '../fakePlugin.fixture';
import { nativeKeyboard } from './native';
import { webKeyboard } from './web';

// The tests share one fake, yet they compare its whole record: the second expects two calls
// although the first made three. They hold only while the record starts empty for each test.
useFakePlugins();
const plugin = fakePlugin('Keyboard');

describe('the native keyboard', () => {
  it('follows the keyboard\'s show and hide events with one listener each, and passes close and scroll on', () => {
    const keyboard = nativeKeyboard();
    expect(plugin.liveListeners('keyboardDidShow')).toBe(1);
    expect(plugin.liveListeners('keyboardDidHide')).toBe(1);
    expect(keyboard.isVisible()).toBe(false);
    plugin.emit('keyboardDidShow', { keyboardHeight: 300 });
    expect(keyboard.isVisible()).toBe(true);
    plugin.emit('keyboardDidHide');
    expect(keyboard.isVisible()).toBe(false);
    keyboard.close();
    keyboard.setScrollEnabled(false);
    keyboard.setScrollEnabled(true);
    // The plugin's flag is the reverse of the facility's: setScrollEnabled(false) arrives as
    // isDisabled true. The two listeners do not appear in this record.
    expect(plugin.calls).toEqual([
      { method: 'hide', args: [] },
      { method: 'setScroll', args: [{ isDisabled: true }] },
      { method: 'setScroll', args: [{ isDisabled: false }] },
    ]);
  });

  it('a refused call is no failure (Android has no scroll setting)', async () => {
    plugin.fail('setScroll', new Error('not implemented on android'));
    plugin.fail('hide');
    const keyboard = nativeKeyboard();
    keyboard.setScrollEnabled(false);
    keyboard.close();
    // Gives the refusals time to come back. One left unhandled would surface here, as Vitest fails
    // a run on an unhandled rejection.
    await settle();
    expect(plugin.calls).toHaveLength(2);
  });

  it('is the web view\'s own where the shell has no keyboard plugin', () => {
    bridge.missingPlugins.add('Keyboard');
    // The very same object is expected, returned before any listener is added.
    expect(nativeKeyboard()).toBe(webKeyboard);
    expect(plugin.liveListeners()).toBe(0);
  });
});
