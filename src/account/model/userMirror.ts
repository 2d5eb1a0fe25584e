// The user record's mirror: the cookie-key fields of the record in cookies (for the maker's web
// sites on the shared web domain) and in local storage (for the next start and the identity
// headers), with the user id, the remember flag, the cookie options and the list of names. A
// remembered sign-in gives the shared cookie options a lifetime of 180 days for the page's life.
// A value the record lacks is not written as a text: its entry goes, so nothing later reads
// "undefined" or "null" as a name, an e-mail or an id.
import type { CookieJar } from '../../platform/cookies';
import type { KeyValueStorage } from '../../platform/storage';
import type { CookieOptions } from '../../core/model/accountSettings';
import type { RememberFlag } from './accountState';
import type { HeldUserRecord } from './userRecord';

export const REMEMBERED_DAYS = 180;

/** The four entries written besides the record's own fields. */
export const MIRROR_EXTRAS = ['user_id', 'remember', 'cookie_options_local', 'cookie_keys'] as const;

/** A value as the mirror stores it (the record's texts as they are, anything else as JSON text). */
export function mirrorText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** A value the record does not have: missing, null, or the text such a value once became. */
export function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || value === 'undefined' || value === 'null';
}

/**
 * The sign-in's profile values, which the signed-in restore and the account page read: a record
 * that lacks one leaves the profile's value as it was stored.
 */
const PROFILE_VALUES = new Set(['email', 'first_name', 'last_name', 'guid']);

export interface MirrorTargets {
  cookies: CookieJar;
  storage: KeyValueStorage;
  /** The shared options object (`cookie_options` and `cookie_options_local` are one). */
  options: CookieOptions;
}

/** Writes the mirror of `record`; returns whether a record was given. */
export function writeMirror(record: HeldUserRecord | null | undefined, keys: readonly string[], remember: RememberFlag | string, targets: MirrorTargets): boolean {
  const { cookies, storage, options } = targets;
  if (remember) options.expires = REMEMBERED_DAYS;
  if (!record) return false;
  const fields = record as Record<string, unknown>;
  const write = (key: string, text: string) => {
    cookies.set(key, text, options);
    storage.setItem(key, text);
  };
  const drop = (key: string) => {
    cookies.remove(key, { path: options.path, domain: options.domain });
    storage.removeItem(key);
  };
  for (const key of keys) {
    const value = fields[key];
    if (!isAbsent(value)) write(key, mirrorText(value));
    // A record without the remembered-sign-in value keeps the one stored before.
    else if (key === 'vexo_r') continue;
    else if (!(PROFILE_VALUES.has(key) && !isAbsent(storage.getItem(key)))) drop(key);
  }
  if (isAbsent(fields.id)) drop('user_id');
  else write('user_id', JSON.stringify(fields.id));
  // Without a flag no remember cookie is written, and none is stored.
  if (remember === undefined) storage.removeItem('remember');
  else write('remember', JSON.stringify(remember));
  write('cookie_options_local', JSON.stringify(options));
  write('cookie_keys', JSON.stringify(keys));
  return true;
}

/** Removes the mirror's cookies (written with the same options, so the same cookies go). */
export function removeMirrorCookies(keys: readonly string[], cookies: CookieJar, options: CookieOptions): void {
  for (const key of [...keys, ...MIRROR_EXTRAS]) cookies.remove(key, { path: options.path, domain: options.domain });
}
