// The user record's mirror: the cookie-key fields of the record in cookies (for the maker's web
// sites on the shared web domain) and in local storage (for the next start and the identity
// headers), with the user id, the remember flag, the cookie options and the list of names. A
// remembered sign-in gives the shared cookie options a lifetime of 180 days for the page's life.
// A value the record lacks is not written as a text: its entry goes, so nothing later reads
// "undefined" or "null" as a name, an e-mail or an id.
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
export const PROFILE_VALUES = ['email', 'first_name', 'last_name', 'guid'] as const;

/** What the mirror of a record changes, in cookies (with the shared options) and local storage alike. */
export interface MirrorChanges {
  /** Entries written, each with its text. */
  write: Array<[key: string, text: string]>;
  /** Entries removed from both. */
  drop: string[];
  /** Entries removed from local storage only. */
  unstore: string[];
}

/**
 * The mirror of `record` under `keys`, with the shared cookie options (whose text it stores too);
 * `stored` holds the profile's values as local storage holds them now.
 */
export function mirrorChanges(
  record: HeldUserRecord,
  keys: readonly string[],
  remember: RememberFlag | string,
  options: CookieOptions,
  stored: Readonly<Partial<Record<(typeof PROFILE_VALUES)[number], string | null>>>,
): MirrorChanges {
  const fields = record as Record<string, unknown>;
  const changes: MirrorChanges = { write: [], drop: [], unstore: [] };
  const keepsStored = (key: string) => (PROFILE_VALUES as readonly string[]).includes(key) && !isAbsent(stored[key as keyof typeof stored]);
  for (const key of keys) {
    const value = fields[key];
    if (!isAbsent(value)) changes.write.push([key, mirrorText(value)]);
    // A record without the remembered-sign-in value keeps the one stored before.
    else if (key === 'vexo_r') continue;
    else if (!keepsStored(key)) changes.drop.push(key);
  }
  if (isAbsent(fields.id)) changes.drop.push('user_id');
  else changes.write.push(['user_id', JSON.stringify(fields.id)]);
  // Without a flag no remember cookie is written, and none is stored.
  if (remember === undefined) changes.unstore.push('remember');
  else changes.write.push(['remember', JSON.stringify(remember)]);
  changes.write.push(['cookie_options_local', JSON.stringify(options)], ['cookie_keys', JSON.stringify(keys)]);
  return changes;
}
