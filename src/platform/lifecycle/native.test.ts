import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/app', async () => (await import('../fakePlugin.fixture')).fakeModule({ App: ['minimizeApp'] }));
vi.mock('@capacitor/network', async () => (await import('../fakePlugin.fixture')).fakeModule({ Network: ['getStatus'] }));

import { fakePlugin, useFakePlugins } from '../fakePlugin.fixture';
import { nativeLifecycle } from './native';

useFakePlugins();
const app = fakePlugin('App');
const network = fakePlugin('Network');

/** The status asked for at the start is read once the microtasks of its answer have all run. */
async function statusRead(): Promise<void> {
  expect(network.calls.some((call) => call.method === 'getStatus')).toBe(true);
  await new Promise((resolve) => setTimeout(resolve));
}

describe('the native life cycle', () => {
  it('resume is the app\'s return to the front', () => {
    const resumed = vi.fn();
    nativeLifecycle().onResume(resumed);
    expect(app.liveListeners('resume')).toBe(1);
    app.emit('resume');
    expect(resumed).toHaveBeenCalledOnce();
  });

  it('online is each return of the network after a loss, however often the phone reports it there', async () => {
    // NetworkPlugin.java lines 24-33 and 84-86: a lost network is reported as {connected: false,
    // connectionType: "none"}, every change of the network's capabilities (several a minute on a
    // moving phone) as its whole status, connected or not; getStatus (lines 49-52) the status now.
    network.answer('getStatus', { connected: true, connectionType: 'wifi' });
    const online = vi.fn();
    nativeLifecycle().onOnline(online);
    await statusRead();
    const report = (connected: boolean) => network.emit('networkStatusChange', { connected, connectionType: connected ? 'wifi' : 'none' });
    // Started online: a report of the same status is no return.
    report(true);
    expect(online).not.toHaveBeenCalled();
    report(false);
    report(true);
    report(true);
    expect(online).toHaveBeenCalledTimes(1);
    report(false);
    report(false);
    report(true);
    expect(online).toHaveBeenCalledTimes(2);
  });

  it('offline is each loss of the network, however often the phone reports it lost', async () => {
    network.answer('getStatus', { connected: true, connectionType: 'wifi' });
    const offline = vi.fn();
    nativeLifecycle().onOffline(offline);
    expect(network.liveListeners('networkStatusChange')).toBe(1);
    await statusRead();
    const report = (connected: boolean) => network.emit('networkStatusChange', { connected, connectionType: connected ? 'wifi' : 'none' });
    report(true);
    report(false);
    report(false);
    expect(offline).toHaveBeenCalledTimes(1);
    report(true);
    report(false);
    expect(offline).toHaveBeenCalledTimes(2);
  });

  it("the back button is the page's once it listens, and leaving the app sends it to the background", () => {
    // AppPlugin.java lines 46-58: without a listener the plugin goes back in the web view's history
    // (of which the page has none), and with one it reports the press, {canGoBack}, and does nothing else.
    const pressed = vi.fn();
    const lifecycle = nativeLifecycle();
    lifecycle.onBackButton(pressed);
    expect(app.liveListeners('backButton')).toBe(1);
    app.emit('backButton', { canGoBack: false });
    expect(pressed).toHaveBeenCalledOnce();
    lifecycle.leaveApp();
    expect(app.calls.map((call) => call.method)).toEqual(['minimizeApp']);
  });

  it('page unload is also the app going to the background, where the phone may end it unannounced', () => {
    const unload = vi.fn();
    nativeLifecycle().onPageUnload(unload);
    app.emit('pause');
    window.dispatchEvent(new Event('pagehide'));
    expect(unload).toHaveBeenCalledTimes(2);
  });

});
