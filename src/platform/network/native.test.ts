/*
 * Checks that the native network information passes the plugin's connection type through unchanged
 * and turns to the browser's online flag once the plugin call rejects. Both tests set the fake
 * plugin's behaviour before they ask.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/network', async () => (await import('../fakePlugin.fixture')).fakeModule({ Network: ['getStatus'] }));

import { fakePlugin, useFakePlugins } from '../fakePlugin.fixture';
import { nativeNetwork } from './native';

useFakePlugins();
const plugin = fakePlugin('Network');

describe('the native network information', () => {
  it.each(['wifi', 'cellular', 'none'])('gives the connection type %s', async (connectionType) => {
    plugin.answer('getStatus', { connected: connectionType !== 'none', connectionType });
    await expect(nativeNetwork.connectionType()).resolves.toBe(connectionType);
  });

  it('falls back to the web view\'s online flag when the plugin fails', async () => {
    plugin.fail('getStatus');
    // With the flag false the web implementation returns before it looks at the connection object,
    // so the result does not depend on the test's page.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(nativeNetwork.connectionType()).resolves.toBe('none');
    online.mockRestore();
  });
});
