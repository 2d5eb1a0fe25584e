import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../platform/storage';
import type { CookieJar } from '../../platform/cookies';
import { cookie_keys, type CookieOptions } from '../../core/model/accountSettings';
import { removeMirrorCookies, writeMirror } from './userMirror';
import type { HeldUserRecord } from './userRecord';

function jar() {
  const values = new Map<string, { value: string; expires?: number }>();
  const cookies: CookieJar = {
    get: (name) => values.get(name)?.value,
    set: (name, value, options) => void values.set(name, { value, expires: options?.expires }),
    remove: (name) => void values.delete(name),
    enabledFlag: () => true,
    writeRawAndRead: () => '',
    text: () => '',
  };
  return { cookies, values };
}

// As the portal sends it: a field may be null where the type says text.
const record = { email: 'pat@example.com', guid: 'g-1', id: 1001, first_name: 'Pat', legacy_submittal_user_id: 0, middle_initial: null, vexo_s: 's-1', vexo_r: null } as unknown as HeldUserRecord;

describe('the user record mirror', () => {
  it('writes the record fields as text, keeps an earlier remembered sign-in, and adds its four entries', () => {
    const { cookies, values } = jar();
    const storage = memoryStorage();
    storage.setItem('vexo_r', 'r-earlier');
    const options: CookieOptions = { path: '/', domain: '.vexo.example' };
    expect(writeMirror(record, cookie_keys, false, { cookies, storage, options })).toBe(true);
    expect(['email', 'legacy_submittal_user_id', 'vexo_s', 'vexo_r'].map((k) => storage.getItem(k))).toEqual(['pat@example.com', '0', 's-1', 'r-earlier']);
    expect(values.has('vexo_r')).toBe(false);
    expect(storage.getItem('user_id')).toBe('1001');
    expect(storage.getItem('remember')).toBe('false');
    expect(JSON.parse(storage.getItem('cookie_keys')!)).toEqual(cookie_keys);
    expect(values.get('email')?.expires).toBeUndefined();
  });

  it('gives every later cookie of the shared options 180 days once a sign-in is remembered; no flag writes no remember cookie', () => {
    const { cookies, values } = jar();
    const storage = memoryStorage();
    const options: CookieOptions = { path: '/', domain: '.vexo.example' };
    writeMirror(record, cookie_keys, undefined, { cookies, storage, options });
    expect(values.has('remember')).toBe(false);
    expect(storage.getItem('remember')).toBeNull();
    writeMirror(null, cookie_keys, true, { cookies, storage, options });
    expect(options.expires).toBe(180);
    writeMirror(record, cookie_keys, false, { cookies, storage, options });
    expect(values.get('guid')?.expires).toBe(180);

    removeMirrorCookies(cookie_keys, cookies, options);
    expect(values.size).toBe(0);
  });

  it('stores a value the record lacks as missing, never as "undefined" or "null"; the profile\'s own values stay', () => {
    const { cookies, values } = jar();
    const storage = memoryStorage();
    const options: CookieOptions = { path: '/', domain: '.vexo.example' };
    // What the sign-in's profile and an earlier record stored.
    for (const [key, value] of Object.entries({ email: 'pat@example.com', first_name: 'Pat', last_name: 'Installer', guid: 'g-1', middle_initial: 'Q', phone: '555', user_id: '1001' })) {
      storage.setItem(key, value);
      cookies.set(key, value);
    }
    const gaps = { email: null, first_name: 'undefined', last_name: undefined, middle_initial: null, phone: 'null', id: null } as unknown as HeldUserRecord;
    writeMirror(gaps, cookie_keys, undefined, { cookies, storage, options });
    const keys = [...cookie_keys, 'user_id', 'remember'];
    expect(keys.filter((k) => ['undefined', 'null'].includes(storage.getItem(k) ?? '') || ['undefined', 'null'].includes(values.get(k)?.value ?? ''))).toEqual([]);
    expect(['email', 'first_name', 'last_name', 'guid'].map((k) => storage.getItem(k))).toEqual(['pat@example.com', 'Pat', 'Installer', 'g-1']);
    for (const gone of ['middle_initial', 'phone', 'zip', 'user_id']) {
      expect(storage.getItem(gone), gone).toBeNull();
      expect(values.has(gone), gone).toBe(false);
    }
  });
});
