// The user record's mirror written to cookies and local storage, and its cookies removed at logout.
import { cookies } from '../../platform/cookies';
import { storage } from '../../platform/storage';
import type { CookieOptions } from '../../core/model/accountSettings';
import type { RememberFlag } from '../model/accountState';
import { MIRROR_EXTRAS, mirrorChanges, PROFILE_VALUES, REMEMBERED_DAYS } from '../model/userMirror';
import type { HeldUserRecord } from '../model/userRecord';

/**
 * Writes the mirror of `record`; returns whether a record was given. A remembered sign-in gives
 * the shared options (`options`, which `cookie_options` and `cookie_options_local` are) 180 days
 * for the page's life, so every later cookie written with them keeps that lifetime.
 */
export function writeMirror(record: HeldUserRecord | null | undefined, keys: readonly string[], remember: RememberFlag | string, options: CookieOptions): boolean {
  if (remember) options.expires = REMEMBERED_DAYS;
  if (!record) return false;
  const stored = Object.fromEntries(PROFILE_VALUES.map((key) => [key, storage.getItem(key)]));
  const changes = mirrorChanges(record, keys, remember, options, stored);
  for (const [key, text] of changes.write) {
    cookies.set(key, text, options);
    storage.setItem(key, text);
  }
  for (const key of changes.drop) {
    cookies.remove(key, { path: options.path, domain: options.domain });
    storage.removeItem(key);
  }
  for (const key of changes.unstore) storage.removeItem(key);
  return true;
}

/** Removes the mirror's cookies (written with the same options, so the same cookies go). */
export function removeMirrorCookies(keys: readonly string[], options: CookieOptions): void {
  for (const key of [...keys, ...MIRROR_EXTRAS]) cookies.remove(key, { path: options.path, domain: options.domain });
}
