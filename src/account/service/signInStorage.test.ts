/*
 * Checks that tokens and profile are stored as separate text entries, against an empty in-memory
 * storage for each test.
 */
import { beforeEach, expect, it } from 'vitest';
import { memoryStorage, storage, useStorage } from '../../platform/storage';
import { storedValue, storeProfile, storeTokens } from './signInStorage';

beforeEach(() => useStorage(memoryStorage()));

it('keeps the tokens with their time of issue and the profile each under its own name, as text', () => {
  // The time of issue is passed in as 42, so the result does not depend on the clock; numbers come
  // back as text.
  storeTokens({ access_token: 'a', expires_in: 60, refresh_token: 'r' }, 42);
  expect(['access_token', 'expires_in', 'refresh_token', 'token_issued_at'].map((k) => storage.getItem(k))).toEqual(['a', '60', 'r', '42']);
  storeProfile({ email: 'pat@example.com', first_name: 'Pat', last_name: 'Installer', id: 1001, guid: 'g-1' });
  expect(['email', 'first_name', 'last_name', 'id', 'guid'].map(storedValue)).toEqual(['pat@example.com', 'Pat', 'Installer', '1001', 'g-1']);
});
