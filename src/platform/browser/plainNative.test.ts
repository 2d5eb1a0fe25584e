/*
 * Checks the phone's plain browser, reached through nativeBrowsers.openPlain, against a fake
 * in-app browser plugin. A test opens the sign-in address, settles the queued opening, then emits
 * page and closing events as the plugin would and compares the recorded lines. Together the cases
 * hold the window to one "exit" however it ends, and to no listeners left afterwards.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', async (original) => (await import('../fakePlugin.fixture')).fakeCore(original));
vi.mock('@capacitor/inappbrowser', async (original) => (await import('../fakePlugin.fixture')).fakeModule({ InAppBrowser: ['openInWebView', 'close'] }, original));
// native.ts imports this plugin and the launcher at its top, so both are replaced although
// openPlain calls neither.
vi.mock('@capacitor/browser', async () => (await import('../fakePlugin.fixture')).fakeModule({ Browser: [] }));
vi.mock('@capacitor/app-launcher', async () => (await import('../fakePlugin.fixture')).fakeModule({ AppLauncher: [] }));

import { bridge, fakePlugin, settle, useFakePlugins } from '../fakePlugin.fixture';
import type { BrowserEvent, BrowserWindow } from './definitions';
import { nativeBrowsers } from './native';

useFakePlugins();
const plugin = fakePlugin('InAppBrowser');
const signIn = 'https://api.example/oauth/authorize?client_id=app';
const redirect = 'https://systems.example/oauth/callback?code=c1&state=s1';

/**
 * The non-null assertion holds while the plugin counts as available; the last test, which removes
 * it, calls openPlain on nativeBrowsers directly. The reporting origins have no effect here, as
 * the native side takes only the address.
 */
function openPlain(url = signIn): { window_: BrowserWindow; heard: string[] } {
  const heard: string[] = [];
  const window_ = nativeBrowsers.openPlain(url, { reportingOrigins: ['https://systems.example'] })!;
  for (const event of ['loadstart', 'loaderror', 'exit'] as BrowserEvent[]) window_.on(event, (info) => void heard.push(`${event} ${info.url}`));
  return { window_, heard };
}

describe('the native plain browser', () => {
  it('opens its own web view without an address bar or earlier cookies, and reports each page it reaches', async () => {
    const { heard } = openPlain();
    await settle();
    const opened = plugin.optionsOf('openInWebView') as Array<{ url: string; options: object }>;
    expect(opened.map((call) => call.url)).toEqual([signIn]);
    // Names only the options that matter to signing in; the rest, such as the close button's text,
    // may change without failing this.
    expect(opened[0].options).toMatchObject({ showURL: false, showNavigationButtons: false, clearCache: true, clearSessionCache: true });
    plugin.emit('browserPageNavigationCompleted', { url: 'https://api.example/oauth/login' });
    plugin.emit('browserPageNavigationCompleted', { url: redirect });
    // A completed navigation is passed on as "loadstart", so the sign-in sees the redirect's code
    // and state in the last line.
    expect(heard).toEqual([`loadstart ${signIn}`, 'loadstart https://api.example/oauth/login', `loadstart ${redirect}`]);
  });

  it.each([
    ['the user closes it', () => void plugin.emit('browserClosed')],
    ['the app closes it', (window_: BrowserWindow) => window_.close()],
    ['the app closes it and the plugin refuses', (window_: BrowserWindow) => (plugin.fail('close'), window_.close())],
  ])('ends once and leaves no listener when %s', async (_, closing) => {
    const { window_, heard } = openPlain();
    await settle();
    expect(plugin.liveListeners()).toBe(2);
    closing(window_);
    // A closing event arriving after the end must not produce a second "exit".
    plugin.emit('browserClosed');
    await settle();
    expect(heard.filter((line) => line.startsWith('exit'))).toEqual([`exit ${signIn}`]);
    expect(plugin.liveListeners()).toBe(0);
  });

  it('a second sign-in window ends the first, which hears nothing of it', async () => {
    const first = openPlain();
    await settle();
    const second = openPlain('https://api.example/register');
    await settle();
    plugin.emit('browserPageNavigationCompleted', { url: redirect });
    // The exact list shows that the redirect emitted above reached the second window alone.
    expect(first.heard).toEqual([`loadstart ${signIn}`, `exit ${signIn}`]);
    expect(second.heard).toContain(`loadstart ${redirect}`);
    expect(plugin.liveListeners()).toBe(2);
  });

  it('a web view that does not open reports a load error and its end, and leaves no listener', async () => {
    plugin.fail('openInWebView', new Error('Activity not found'));
    const { heard } = openPlain();
    await settle();
    expect(heard).toEqual([`loadstart ${signIn}`, `loaderror ${signIn}`, `exit ${signIn}`]);
    expect(plugin.liveListeners()).toBe(0);
  });

  it('is no window at all where the shell lacks the plugin, so the sign-in can say it could not open', () => {
    bridge.missingPlugins.add('InAppBrowser');
    expect(nativeBrowsers.openPlain(signIn, { reportingOrigins: [] })).toBeNull();
    // The availability check comes before any window is set up, so the plugin receives no call and
    // no listener.
    expect(plugin.calls).toEqual([]);
    expect(plugin.liveListeners()).toBe(0);
  });
});
