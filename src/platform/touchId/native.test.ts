/*
 * Runs the native touch-ID against an in-memory keychain that imitates the plugin's separate
 * protected and plain stores. Before each test the fake plugin's methods are wired to two fresh
 * maps, and a shared prompt object says whether the user cancels the biometric check. The tests
 * then go through store, has, read and remove, and look at the recorded plugin options or at the
 * maps for what the results alone would not show. The last tests override single plugin methods to
 * see which failures become false and which reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the static imports, so the factory has to import the fixture itself
// instead of using the names imported below.
vi.mock('@capgo/capacitor-native-biometric', async (original) =>
  (await import('../fakePlugin.fixture')).fakeModule(
    { NativeBiometric: ['isAvailable', 'isCredentialsSaved', 'setCredentials', 'getSecureCredentials', 'getCredentials', 'deleteCredentials', 'verifyIdentity'] },
    original,
  ),
);

import { AccessControl } from '@capgo/capacitor-native-biometric';
import { fakePlugin, useFakePlugins } from '../fakePlugin.fixture';
import { nativeTouchId } from './native';

useFakePlugins();
const plugin = fakePlugin('NativeBiometric');
const KEY = 'app.login';

interface Options {
  server: string;
  username?: string;
  password?: string;
  accessControl?: number;
}

/**
 * The code property is left off altogether when none is given, as with the plain "No credentials
 * found" rejection.
 */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

/**
 * The plugin's two stores as its native source keeps them (paths below
 * node_modules/@capgo/capacitor-native-biometric):
 * - setCredentials with an accessControl above 0 keeps a protected entry, replacing one under
 *   the same server (ios/Sources/NativeBiometricPlugin/NativeBiometricPlugin.swift:202-213;
 *   android/src/main/java/ee/forgr/biometric/NativeBiometric.java:391, AuthActivity.java:696);
 *   without one, a plain entry (NativeBiometricPlugin.swift:217-229).
 * - getSecureCredentials reads only a protected entry, after its own biometric prompt, with the
 *   account it was kept for (NativeBiometricPlugin.swift:284; AuthActivity.java:728); none
 *   rejects with code "21" (NativeBiometric.java:439; NativeBiometricPlugin.swift:265), a
 *   cancelled prompt with "16" (NativeBiometricPlugin.swift:259-260).
 * - getCredentials reads only a plain entry (NativeBiometricPlugin.swift:692-693, an internet
 *   password; NativeBiometric.java:459-478), so a protected one is "No credentials found".
 * - isCredentialsSaved says true for either (NativeBiometricPlugin.swift:598; NativeBiometric.java:593).
 * - deleteCredentials removes both, and a missing entry is no error
 *   (NativeBiometricPlugin.swift:291-300, 717-722; NativeBiometric.java:545-556).
 */
function keychainAsThePluginKeepsIt(prompt: { cancelled: boolean }) {
  const protectedEntries = new Map<string, { username: string; password: string }>();
  const plainEntries = new Map<string, { username: string; password: string }>();
  plugin.answer('setCredentials', async (options: Options) => {
    const entry = { username: options.username!, password: options.password! };
    // A missing accessControl counts as 0 and so goes to the plain map, where the protected read
    // does not find it.
    ((options.accessControl ?? 0) > 0 ? protectedEntries : plainEntries).set(options.server, entry);
  });
  plugin.answer('getSecureCredentials', async (options: Options) => {
    const entry = protectedEntries.get(options.server);
    // The lookup comes before the prompt, so a missing entry rejects with "21" even while the
    // prompt is set to cancel.
    if (!entry) throw rejection('No protected credentials found for server', '21');
    // The flag is read at the time of the call, so a test can store first and cancel afterwards.
    if (prompt.cancelled) throw rejection('User canceled biometric authentication', '16');
    // A copy goes out, so a caller that changes the answer leaves the stored entry as it was.
    return { ...entry };
  });
  plugin.answer('getCredentials', async (options: Options) => {
    const entry = plainEntries.get(options.server);
    if (!entry) throw rejection('No credentials found');
    return { ...entry };
  });
  plugin.answer('isCredentialsSaved', async (options: Options) => ({ isSaved: protectedEntries.has(options.server) || plainEntries.has(options.server) }));
  plugin.answer('deleteCredentials', async (options: Options) => {
    protectedEntries.delete(options.server);
    plainEntries.delete(options.server);
  });
  // Handing out the maps lets a test inspect an entry, or plant one that nativeTouchId.store would
  // not write.
  return { protectedEntries, plainEntries };
}

describe('native touch-ID', () => {
  // One object serves all tests and is changed in place: the keychain's answers and the table rows
  // below hold on to it, so replacing it would cut them off.
  const prompt = { cancelled: false };
  let keychain: ReturnType<typeof keychainAsThePluginKeepsIt>;
  beforeEach(() => {
    prompt.cancelled = false;
    // New maps each time keep entries from leaking between tests, which all use the same KEY.
    keychain = keychainAsThePluginKeepsIt(prompt);
  });

  it('keeps the password behind the biometric access control, and reads it back through the prompt for its own account', async () => {
    await nativeTouchId.store(KEY, 'ann@example.com', 's3cret');
    expect(plugin.optionsOf('setCredentials')).toEqual([expect.objectContaining({ server: KEY, username: 'ann@example.com', password: 's3cret', accessControl: AccessControl.BIOMETRY_CURRENT_SET })]);
    // An empty plain map shows that the password was not also kept without protection.
    expect(keychain.plainEntries.size).toBe(0);
    await expect(nativeTouchId.has(KEY)).resolves.toBe(true);
    await expect(nativeTouchId.read(KEY, 'Ann@Example.com', 'Signing in as Ann@Example.com')).resolves.toBe('s3cret');
    expect(plugin.optionsOf('getSecureCredentials')).toEqual([expect.objectContaining({ server: KEY, reason: 'Signing in as Ann@Example.com', description: 'Signing in as Ann@Example.com' })]);
    // The protected entry is never read without its prompt.
    expect(plugin.optionsOf('getCredentials')).toEqual([]);
  });

  it.each([
    ['kept for another account', () => nativeTouchId.store(KEY, 'bob@example.com', 'his'), () => undefined],
    ['cancelled at the prompt', () => nativeTouchId.store(KEY, 'ann@example.com', 's3cret'), () => (prompt.cancelled = true)],
    ['missing', () => Promise.resolve(), () => undefined],
    ['kept without protection (an older build)', async () => void keychain.plainEntries.set(KEY, { username: 'ann@example.com', password: 'plain' }), () => undefined],
  ])('reads nothing when the entry is %s', async (_case, keep, then) => {
    // The entry must be in place before the second step changes the prompt. Each row then reaches
    // null by its own path: the first reads an entry whose account does not match, the second is
    // rejected with "16", and the last two with "21", since a plain entry is not in the protected
    // map.
    await keep();
    then();
    await expect(nativeTouchId.read(KEY, 'ann@example.com', 'Signing in as ann@example.com')).resolves.toBeNull();
  });

  it('replaces the entry of one account with the next, and removes it, present or not', async () => {
    await nativeTouchId.store(KEY, 'ann@example.com', 'hers');
    await nativeTouchId.store(KEY, 'bob@example.com', 'his');
    // The second store overwrote the entry under the same key, so this read finds the other
    // account's entry and must give null, not that account's password.
    await expect(nativeTouchId.read(KEY, 'ann@example.com', 'p')).resolves.toBeNull();
    await expect(nativeTouchId.read(KEY, 'bob@example.com', 'p')).resolves.toBe('his');
    await nativeTouchId.remove(KEY);
    // The second removal finds nothing under the key and still has to resolve.
    await nativeTouchId.remove(KEY);
    await expect(nativeTouchId.has(KEY)).resolves.toBe(false);
  });

  it.each([
    ['isAvailable', { isAvailable: true }, () => nativeTouchId.isAvailable(), true],
    ['isAvailable', { isAvailable: false, errorCode: 3 }, () => nativeTouchId.isAvailable(), false],
    ['isCredentialsSaved', { isSaved: true }, () => nativeTouchId.has(KEY), true],
    ['isCredentialsSaved', { isSaved: false }, () => nativeTouchId.has(KEY), false],
  ])('%s answering %j gives %s, and a failing plugin false', async (method, answer, ask, expected) => {
    // This replaces the answer that beforeEach wired to the method, so the maps play no part in
    // these rows.
    plugin.answer(method, answer);
    await expect(ask()).resolves.toBe(expected);
    plugin.fail(method);
    // The rejection must not reach the caller: a failed question counts as "no", even in the rows
    // that answered true just before.
    await expect(ask()).resolves.toBe(false);
  });

  it('a password the store refuses rejects, for the caller to decide', async () => {
    // Unlike the questions above, a failed store has to reject; otherwise the caller would take
    // the password as kept.
    plugin.fail('setCredentials', rejection('Failed to store credentials', '0'));
    await expect(nativeTouchId.store(KEY, 'ann@example.com', 's3cret')).rejects.toThrow('Failed to store credentials');
  });
});
