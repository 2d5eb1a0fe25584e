/*
 * Checks the plan that mirroring a user record produces: entries to write, entries to drop from
 * cookies and local storage, and entries to remove from local storage alone. The function returns
 * this plan without touching either store, so the tests compare plain lists. The first record is
 * mostly filled, the second nearly all gaps.
 */
import { describe, expect, it } from 'vitest';
import { cookie_keys, type CookieOptions } from '../../core/model/accountSettings';
import { mirrorChanges } from './userMirror';
import type { HeldUserRecord } from './userRecord';

// As the portal sends it: a field may be null where the type says text.
const record = { email: 'pat@example.com', guid: 'g-1', id: 1001, first_name: 'Pat', legacy_submittal_user_id: 0, middle_initial: null, vexo_s: 's-1', vexo_r: null } as unknown as HeldUserRecord;
const options: CookieOptions = { path: '/', domain: '.vexo.example' };

describe('the user record mirror', () => {
  it('writes the record fields as text, keeps an earlier remembered sign-in, and adds its four entries', () => {
    const { write, drop } = mirrorChanges(record, cookie_keys, false, options, {});
    const written = new Map(write);
    // Zero and false are real values and are written as "0" and "false"; user_id comes from the
    // record's id.
    expect(['email', 'legacy_submittal_user_id', 'vexo_s', 'user_id', 'remember'].map((k) => written.get(k))).toEqual(['pat@example.com', '0', 's-1', '1001', 'false']);
    // A null vexo_r is neither written nor dropped, so the entry from an earlier sign-in survives.
    expect(written.has('vexo_r') || drop.includes('vexo_r')).toBe(false);
    expect(JSON.parse(written.get('cookie_keys')!)).toEqual(cookie_keys);
    expect(JSON.parse(written.get('cookie_options_local')!)).toEqual(options);
  });

  it('stores a value the record lacks as missing, never as "undefined" or "null"; the profile\'s own values stay', () => {
    // The texts "undefined" and "null" count as gaps just like the real values.
    const gaps = { email: null, first_name: 'undefined', last_name: undefined, middle_initial: null, phone: 'null', id: null } as unknown as HeldUserRecord;
    // What the sign-in's profile stored.
    const stored = { email: 'pat@example.com', first_name: 'Pat', last_name: 'Installer', guid: 'g-1' };
    const { write, drop, unstore } = mirrorChanges(gaps, cookie_keys, undefined, options, stored);
    expect(write.filter(([, text]) => text === 'undefined' || text === 'null')).toEqual([]);
    const touched = new Set([...write.map(([key]) => key), ...drop]);
    // The four profile values are left alone because usable ones are stored; with nothing stored
    // for them they would be dropped like phone.
    expect(['email', 'first_name', 'last_name', 'guid'].filter((k) => touched.has(k))).toEqual([]);
    expect(drop).toEqual(expect.arrayContaining(['middle_initial', 'phone', 'zip', 'user_id']));
    // Without a flag no remember cookie is written, and none is stored.
    expect(touched.has('remember')).toBe(false);
    expect(unstore).toEqual(['remember']);
  });
});
