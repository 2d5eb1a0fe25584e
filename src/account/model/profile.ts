// The OAuth2 profile ("user"): e-mail, names, id and guid, each kept in local storage as text.
// The start-up's restore and the account page read them; logout keeps the e-mail and the id.
import { isAbsent } from './userMirror';

export interface UserProfile {
  email: string;
  first_name: string;
  last_name: string;
  id: number | string;
  guid: string;
}

export const PROFILE_KEYS = ['email', 'first_name', 'last_name', 'id', 'guid'] as const;

/** The profile answer when it is one: at least an e-mail and a guid. */
export function readProfile(data: unknown): UserProfile | null {
  const answer = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const text = (key: string) => (typeof answer[key] === 'string' ? (answer[key]) : '');
  const id = typeof answer.id === 'number' || typeof answer.id === 'string' ? answer.id : '';
  if (!text('email') || !text('guid')) return null;
  return { email: text('email'), first_name: text('first_name'), last_name: text('last_name'), id, guid: text('guid') };
}

/**
 * A stored value of the sign-in as it is used: the empty text where nothing usable is stored (an
 * earlier build stored a value the portal's record lacked as "undefined" or "null").
 */
export function usableValue(text: string | null): string {
  return text === null || isAbsent(text) ? '' : text;
}

/** Removed at logout besides the mirror and the tokens (the e-mail and the id stay). */
export const LOGOUT_KEYS = [
  'address_1', 'address_2', 'city', 'company', 'cookie_keys', 'cookie_options_local', 'country', 'first_name', 'guid', 'user_id', 'last_name',
  'legacy_submittal_user_id', 'middle_initial', 'phone', 'remember', 'state', 'vexo_r', 'vexo_s', 'zip', 'access_token', 'expires_in', 'refresh_token',
] as const;
