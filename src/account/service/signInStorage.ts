// The sign-in's values in local storage: the profile's fields and the tokens with their time of
// issue, each under its own name as text.
import { storage } from '../../platform/storage';
import { PROFILE_KEYS, usableValue, type UserProfile } from '../model/profile';
import { ISSUED_AT_KEY, type TokenAnswer } from '../model/tokens';

/** A stored value of the sign-in, or the empty text where nothing usable is stored. */
export function storedValue(key: string): string {
  return usableValue(storage.getItem(key));
}

export function storeProfile(profile: UserProfile): void {
  for (const key of PROFILE_KEYS) storage.setItem(key, String(profile[key]));
}

export function storeTokens(tokens: TokenAnswer, now: number): void {
  storage.setItem('access_token', tokens.access_token);
  storage.setItem('expires_in', String(tokens.expires_in));
  storage.setItem('refresh_token', tokens.refresh_token);
  storage.setItem(ISSUED_AT_KEY, String(now));
}
