/*
 * Runs the phone's themed browser and system handler against fake Capacitor plugins, without a
 * device. Each browser test opens a window, lets the queued work settle, plays the plugin's part
 * by emitting its events or making a call fail, then compares what the window reported. The count
 * of live listeners is checked along the way, because the plugin is shared by the whole app and a
 * listener left behind would hear the next window's events. The system browser tests look at the
 * address handed over and at the console warning instead.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists vi.mock above the imports, so the factory loads the fixture itself instead of
// using the names imported below.
vi.mock('@capacitor/browser', async () => (await import('../fakePlugin.fixture')).fakeModule({ Browser: ['open', 'close'] }));
vi.mock('@capacitor/app-launcher', async () => (await import('../fakePlugin.fixture')).fakeModule({ AppLauncher: ['openUrl'] }));

import { fakePlugin, settle, useFakePlugins } from '../fakePlugin.fixture';
import type { BrowserEvent, BrowserWindow, ThemedBrowserOptions } from './definitions';
import { nativeBrowsers } from './native';

useFakePlugins();
const browser = fakePlugin('Browser');
const launcher = fakePlugin('AppLauncher');
// The user closing the browser: the plugin reports its end.
browser.answer('close', () => void browser.emit('browserFinished'));

const picture = { image: 'x.png', imagePressed: 'x.png' };
/**
 * Needed to satisfy the type only: the native openThemed passes on just the address. The colour
 * expected in the first test is the constant in native.ts, which happens to equal the one here.
 */
const options: ThemedBrowserOptions = {
  statusbarColor: '#02416A',
  toolbar: { height: 44, color: '#f0f0f0' },
  title: { color: '#02416A', showPageTitle: true },
  backButton: picture,
  forwardButton: picture,
  closeButton: picture,
  shareButton: picture,
  backButtonCanClose: false,
  hidden: true,
};

/**
 * Opens a window and records its events as "name address" lines in order. The handlers are
 * attached in the same run of code as the opening, before the microtask that emits "loadstart", so
 * that first event is recorded too.
 */
function openRecorded(url: string): { window_: BrowserWindow; heard: string[] } {
  const heard: string[] = [];
  const window_ = nativeBrowsers.openThemed(url, options);
  for (const event of ['loadstart', 'loadstop', 'loaderror', 'exit'] as BrowserEvent[]) window_.on(event, (info) => void heard.push(`${event} ${info.url}`));
  return { window_, heard };
}

describe('the native in-app browser', () => {
  it('opens the address in the toolbar colour, reports its load and its end, and removes its listeners when the user closes it', async () => {
    const { heard } = openRecorded('https://support.example/');
    await settle();
    expect(browser.optionsOf('open')).toEqual([{ url: 'https://support.example/', toolbarColor: '#02416A', presentationStyle: 'fullscreen' }]);
    // One listener for the page load and one for the browser's end.
    expect(browser.liveListeners()).toBe(2);
    browser.emit('browserPageLoaded');
    browser.emit('browserFinished');
    await settle();
    expect(heard).toEqual(['loadstart https://support.example/', 'loadstop https://support.example/', 'exit https://support.example/']);
    expect(browser.liveListeners()).toBe(0);
  });

  it('a window closed by the app ends once, and a second window hears nothing of the first', async () => {
    const first = openRecorded('https://one.example/');
    await settle();
    first.window_.close();
    // The end is signalled several times here: by both close calls and by the "browserFinished"
    // the fake emits in answer to them. Only one "exit" may come out.
    first.window_.close();
    await settle();
    expect(first.heard.filter((line) => line.startsWith('exit'))).toHaveLength(1);
    expect(browser.liveListeners()).toBe(0);
    const second = openRecorded('https://two.example/');
    await settle();
    browser.emit('browserPageLoaded');
    expect(second.heard).toEqual(['loadstart https://two.example/', 'loadstop https://two.example/']);
    expect(first.heard).not.toContain('loadstop https://two.example/');
    expect(browser.liveListeners()).toBe(2);
  });

  it('a window the app closes before it opened never opens', async () => {
    const { window_, heard } = openRecorded('https://support.example/');
    // Closes before the queued microtask has run. That microtask then finds the window ended and
    // returns early, so neither "loadstart" nor the plugin's open call happens.
    window_.close();
    await settle();
    expect(browser.optionsOf('open')).toEqual([]);
    expect(heard).toEqual(['exit https://support.example/']);
    expect(browser.liveListeners()).toBe(0);
  });

  it('a window opened while another is open ends the older one, as the plugin\'s events name no window', async () => {
    const first = openRecorded('https://one.example/');
    await settle();
    const second = openRecorded('https://two.example/');
    await settle();
    expect(first.heard).toContain('exit https://one.example/');
    browser.emit('browserPageLoaded');
    // Had the first window kept its listener, it would report this load under its own address,
    // since each window emits the address it was opened with.
    expect(first.heard).not.toContain('loadstop https://one.example/');
    expect(second.heard).toContain('loadstop https://two.example/');
    expect(browser.liveListeners()).toBe(2);
  });

  it('a browser that does not open reports a load error and its end, and leaves no listener behind', async () => {
    browser.fail('open', new Error('No activity found'));
    const { heard } = openRecorded('https://support.example/');
    await settle();
    // The order matters: "loaderror" has to go out before the window ends, and "exit" comes last.
    expect(heard).toEqual(['loadstart https://support.example/', 'loaderror https://support.example/', 'exit https://support.example/']);
    expect(browser.liveListeners()).toBe(0);
  });

  it('a failing close still ends the window', async () => {
    browser.fail('close', new Error('No browser open'));
    const { window_, heard } = openRecorded('https://support.example/');
    await settle();
    // The rejection is swallowed and the window ends without waiting for the plugin's answer, so
    // "exit" does not depend on the close succeeding.
    window_.close();
    await settle();
    expect(heard).toContain('exit https://support.example/');
    expect(browser.liveListeners()).toBe(0);
  });
});

describe('the system browser', () => {
  // Each row holds the case's name, the launcher's behaviour to set up, and the warnings expected
  // on the console.
  it.each([
    // The launcher's answer where an app opens the address (AppLauncherPlugin.java lines 69-72).
    ['an app opens it', () => launcher.answer('openUrl', { completed: true }), []],
    // Where none does: {completed: false}, not a rejection (AppLauncherPlugin.java lines 63-66,
    // AppLauncherPlugin.swift lines 44-49).
    ['no app opens it', () => launcher.answer('openUrl', { completed: false }), ['Not opened: tel:+15550100']],
    ['the launcher refuses', () => launcher.fail('openUrl', new Error('Must provide a url to open')), ['Not opened: tel:+15550100']],
  ])('hands the address to the system, and says on the console what did not open (%s)', async (_case, arrange, warned) => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    nativeBrowsers.openSystem('tel:+15550100');
    await settle();
    expect(launcher.optionsOf('openUrl')).toEqual([{ url: 'tel:+15550100' }]);
    // Compares the first argument of each warning only; the reason, passed second, differs between
    // an unopened address and a refusal.
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual(warned);
    log.mockRestore();
  });
});
