import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/app', async () => (await import('../fakePlugin.fixture')).fakeModule({ App: [] }));
vi.mock('@capacitor/network', async () => (await import('../fakePlugin.fixture')).fakeModule({ Network: [] }));

import { fakePlugin, useFakePlugins } from '../fakePlugin.fixture';
import { nativeLifecycle } from './native';

useFakePlugins();
const app = fakePlugin('App');
const network = fakePlugin('Network');

describe('the native life cycle', () => {
  it('resume is the app\'s return to the front', () => {
    const resumed = vi.fn();
    nativeLifecycle().onResume(resumed);
    expect(app.liveListeners('resume')).toBe(1);
    app.emit('resume');
    expect(resumed).toHaveBeenCalledOnce();
  });

  it('offline is each loss of the network, however often the phone reports it lost', () => {
    const offline = vi.fn();
    nativeLifecycle().onOffline(offline);
    expect(network.liveListeners('networkStatusChange')).toBe(1);
    const report = (connected: boolean) => network.emit('networkStatusChange', { connected, connectionType: connected ? 'wifi' : 'none' });
    report(true);
    report(false);
    report(false);
    expect(offline).toHaveBeenCalledTimes(1);
    report(true);
    report(false);
    expect(offline).toHaveBeenCalledTimes(2);
  });

  it('page unload is also the app going to the background, where the phone may end it unannounced', () => {
    const unload = vi.fn();
    nativeLifecycle().onPageUnload(unload);
    app.emit('pause');
    window.dispatchEvent(new Event('pagehide'));
    expect(unload).toHaveBeenCalledTimes(2);
  });

});
