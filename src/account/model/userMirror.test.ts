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
  };
  return { cookies, values };
}

// As the portal sends it: a field may be null where the type says text.
const record = { email: 'pat@example.com', guid: 'g-1', id: 1001, first_name: 'Pat', legacy_submittal_user_id: 0, middle_initial: null, vexo_s: 's-1', vexo_r: null } as unknown as HeldUserRecord;

describe('the user record mirror', () => {
  it('writes the record fields as the mirror always stored them, keeps an earlier remembered sign-in, and adds its four entries', () => {
    const { cookies, values } = jar();
    const storage = memoryStorage();
    storage.setItem('vexo_r', 'r-earlier');
    const options: CookieOptions = { path: '/', domain: '.vexo.example' };
    expect(writeMirror(record, cookie_keys, false, { cookies, storage, options })).toBe(true);
    expect(['email', 'legacy_submittal_user_id', 'middle_initial', 'zip', 'vexo_s', 'vexo_r'].map((k) => storage.getItem(k))).toEqual(['pat@example.com', '0', 'null', 'undefined', 's-1', 'r-earlier']);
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
    expect(storage.getItem('remember')).toBe('undefined');
    writeMirror(null, cookie_keys, true, { cookies, storage, options });
    expect(options.expires).toBe(180);
    writeMirror(record, cookie_keys, false, { cookies, storage, options });
    expect(values.get('guid')?.expires).toBe(180);

    removeMirrorCookies(cookie_keys, cookies, options);
    expect(values.size).toBe(0);
  });
});
