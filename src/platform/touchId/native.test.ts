import { describe, expect, it, vi } from 'vitest';

vi.mock('@capgo/capacitor-native-biometric', async (original) =>
  (await import('../fakePlugin.fixture')).fakeModule(
    { NativeBiometric: ['isAvailable', 'isCredentialsSaved', 'setCredentials', 'verifyIdentity', 'getCredentials'] },
    original,
  ),
);

import { fakePlugin, useFakePlugins } from '../fakePlugin.fixture';
import { nativeTouchId } from './native';

useFakePlugins();
const plugin = fakePlugin('NativeBiometric');
const KEY = 'app.login';
const cancelled = Object.assign(new Error('User canceled'), { code: '16' });

describe('native touch-ID', () => {
  it('keeps the password under its key and reads it back only after the identity check', async () => {
    await nativeTouchId.store(KEY, 'ann@example.com', 's3cret');
    plugin.answer('getCredentials', { username: 'ann@example.com', password: 's3cret' });
    await expect(nativeTouchId.read(KEY, 'Signing in as ann@example.com')).resolves.toBe('s3cret');
    expect(plugin.calls).toEqual([
      { method: 'setCredentials', args: [{ server: KEY, username: 'ann@example.com', password: 's3cret' }] },
      { method: 'verifyIdentity', args: [expect.objectContaining({ reason: 'Signing in as ann@example.com' })] },
      { method: 'getCredentials', args: [{ server: KEY }] },
    ]);
  });

  it.each([
    ['the user cancels the check', 'verifyIdentity', cancelled],
    ['the check fails', 'verifyIdentity', Object.assign(new Error('Authentication failed'), { code: '10' })],
    ['the entry is gone', 'getCredentials', new Error('No credentials found')],
  ])('reads nothing when %s', async (_, method, failure) => {
    plugin.fail(method, failure);
    await expect(nativeTouchId.read(KEY, 'Signing in')).resolves.toBeNull();
    if (method === 'verifyIdentity') expect(plugin.optionsOf('getCredentials')).toEqual([]);
  });

  it.each([
    ['isAvailable', { isAvailable: true }, () => nativeTouchId.isAvailable(), true],
    ['isAvailable', { isAvailable: false, errorCode: 3 }, () => nativeTouchId.isAvailable(), false],
    ['isCredentialsSaved', { isSaved: true }, () => nativeTouchId.has(KEY), true],
    ['isCredentialsSaved', { isSaved: false }, () => nativeTouchId.has(KEY), false],
  ])('%s answering %j gives %s, and a failing plugin false', async (method, answer, ask, expected) => {
    plugin.answer(method, answer);
    await expect(ask()).resolves.toBe(expected);
    plugin.fail(method);
    await expect(ask()).resolves.toBe(false);
  });

  it('a password the store refuses rejects, for the caller to decide', async () => {
    plugin.fail('setCredentials', new Error('Keystore unavailable'));
    await expect(nativeTouchId.store(KEY, 'ann@example.com', 's3cret')).rejects.toThrow('Keystore unavailable');
  });
});
