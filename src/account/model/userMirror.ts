// The user record's mirror: the cookie-key fields of the record in cookies (for the maker's web
// sites on the shared web domain) and in local storage (for the next start and the identity
// headers), with the user id, the remember flag, the cookie options and the list of names. A
// remembered sign-in gives the shared cookie options a lifetime of 180 days for the page's life.
import type { CookieJar } from '../../platform/cookies';
import type { KeyValueStorage } from '../../platform/storage';
import type { CookieOptions } from '../../core/model/accountSettings';
import type { RememberFlag } from './accountState';
import type { HeldUserRecord } from './userRecord';

export const REMEMBERED_DAYS = 180;

/** The four entries written besides the record's own fields. */
export const MIRROR_EXTRAS = ['user_id', 'remember', 'cookie_options_local', 'cookie_keys'] as const;

/** As the mirror has always stored a value: null as "null", a missing field as "undefined". */
export function mirrorText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || value === 'undefined';
}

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
  for (const key of keys) {
    // A record without the remembered-sign-in value keeps the one stored before.
    if (key === 'vexo_r' && isAbsent(fields[key])) continue;
    const text = mirrorText(fields[key]);
    cookies.set(key, text, options);
    storage.setItem(key, text);
  }
  const userId = JSON.stringify(fields.id ?? null);
  const rememberText = remember === undefined ? undefined : JSON.stringify(remember);
  const entries: Array<[string, string | undefined]> = [
    ['user_id', userId],
    ['remember', rememberText],
    ['cookie_options_local', JSON.stringify(options)],
    ['cookie_keys', JSON.stringify(keys)],
  ];
  for (const [key, text] of entries) {
    if (text !== undefined) cookies.set(key, text, options);
    storage.setItem(key, text ?? 'undefined');
  }
  return true;
}

/** Removes the mirror's cookies (written with the same options, so the same cookies go). */
export function removeMirrorCookies(keys: readonly string[], cookies: CookieJar, options: CookieOptions): void {
  for (const key of [...keys, ...MIRROR_EXTRAS]) cookies.remove(key, { path: options.path, domain: options.domain });
}
