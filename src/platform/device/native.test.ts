/*
 * Checks how nativeDevice turns the Device plugin's answer into a platform name, and what it does
 * when the plugin rejects. A recording fake takes the plugin's place, so each test first sets its
 * answer or failure, then reads the name. useFakePlugins empties that fake before each test.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/device', async () => (await import('../fakePlugin.fixture')).fakeModule({ Device: ['getInfo'] }));

import { fakePlugin, useFakePlugins } from '../fakePlugin.fixture';
import { nativeDevice } from './native';

useFakePlugins();
const plugin = fakePlugin('Device');

describe('the native device information', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'web'],
  ])('names the platform %s as %s', async (platform, name) => {
    plugin.answer('getInfo', { platform });
    await expect(nativeDevice.platformName()).resolves.toBe(name);
    expect(plugin.calls.map((call) => call.method)).toEqual(['getInfo']);
  });

  it('falls back to the web view\'s own user-agent text when the plugin fails', async () => {
    plugin.fail('getInfo');
    // The stubbed text contains "Android", which the web implementation's pattern finds.
    const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile');
    await expect(nativeDevice.platformName()).resolves.toBe('Android');
    agent.mockRestore();
  });
});
