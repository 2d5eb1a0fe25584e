/*
 * Runs writeMirror and removeMirrorCookies against an in-memory cookie jar and memory storage,
 * both installed afresh before each test so nothing carries over. The jar records a cookie's
 * expires beside its text, which lets the tests check lifetimes as well as values.
 */
import { beforeEach, expect, it } from 'vitest';
import { useCookies, type CookieJar } from '../../platform/cookies';
import { memoryStorage, storage, useStorage } from '../../platform/storage';
import { cookie_keys, type CookieOptions } from '../../core/model/accountSettings';
import type { HeldUserRecord } from '../model/userRecord';
import { removeMirrorCookies, writeMirror } from './userMirror';

/**
 * The numeric id is expected back as the text '1001' under the key user_id, and the null vexo_r
 * stands for a record without a remembered sign-in.
 */
const record = { email: 'pat@example.com', guid: 'g-1', id: 1001, vexo_r: null } as unknown as HeldUserRecord;
let values: Map<string, { value: string; expires?: number }>;

beforeEach(() => {
  values = new Map();
  const jar: CookieJar = {
    get: (name) => values.get(name)?.value,
    // Copies expires at the moment of writing, so a later change to the shared options object
    // cannot alter what an earlier cookie was recorded with.
    set: (name, value, options) => void values.set(name, { value, expires: options?.expires }),
    remove: (name) => void values.delete(name),
    enabledFlag: () => true,
    writeRawAndRead: () => '',
    text: () => '',
  };
  useCookies(jar);
  useStorage(memoryStorage());
});

it('writes cookies and local storage alike, keeping the stored remembered sign-in the record lacks', () => {
  storage.setItem('vexo_r', 'r-earlier');
  expect(writeMirror(record, cookie_keys, false, { path: '/', domain: '.vexo.example' })).toBe(true);
  expect([storage.getItem('email'), values.get('email')?.value, storage.getItem('user_id'), values.get('user_id')?.value]).toEqual(['pat@example.com', 'pat@example.com', '1001', '1001']);
  expect([storage.getItem('vexo_r'), values.has('vexo_r')]).toEqual(['r-earlier', false]);
  expect(values.get('email')?.expires).toBeUndefined();
});

it('gives every later cookie of the shared options 180 days once a sign-in is remembered, and removes them all', () => {
  const options: CookieOptions = { path: '/', domain: '.vexo.example' };
  // Even without a record the lifetime is set, because writeMirror changes the options before it
  // checks the record and returns false.
  expect(writeMirror(null, cookie_keys, true, options)).toBe(false);
  expect(options.expires).toBe(180);
  // Remember is false here, yet guid gets 180 days: the value left on the options object by the
  // call above still applies.
  writeMirror(record, cookie_keys, false, options);
  expect(values.get('guid')?.expires).toBe(180);
  removeMirrorCookies(cookie_keys, options);
  expect(values.size).toBe(0);
});
