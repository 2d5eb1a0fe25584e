/*
 * Checks three pure decisions about stored tokens: when a refresh is due, when an answer counts as
 * a token answer, and when a failure means the refresh token is refused. The current time is
 * passed in, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { isRefusedGrant, readTokenAnswer, refreshDue, REFRESH_MARGIN_MS } from './tokens';

describe('the refresh policy', () => {
  const issued = 1_000_000_000_000;
  // A lifetime of 3600 s less the margin of 300 s makes a refresh due from 3,300,000 ms after
  // issue, that exact moment included. For 60 s the limit falls 240 s before issue, so such a
  // token is due at once.
  it.each<[string, string | null, string | null, number, boolean]>([
    ['a fresh token', '3600', String(issued), issued + 60_000, false],
    ['a token within the margin of its end', '3600', String(issued), issued + 3600_000 - REFRESH_MARGIN_MS, true],
    ['an expired token', '3600', String(issued), issued + 7200_000, true],
    ['a token shorter than the margin', '60', String(issued), issued + 1_000, true],
    ['tokens stored before their time of issue was kept', '3600', null, issued, true],
    ['a clock set back before the time of issue', '3600', String(issued), issued - 1, true],
    ['an unreadable lifetime', 'abc', String(issued), issued, true],
  ])('%s: %s', (_case, expiresIn, issuedAt, now, due) => {
    expect(refreshDue(expiresIn, issuedAt, now)).toBe(due);
  });
});

describe('the token answer', () => {
  it('is read only when whole; a refresh answer without a refresh token keeps the old one', () => {
    expect(readTokenAnswer({ access_token: 'a', expires_in: 3600, refresh_token: 'r' })).toEqual({ access_token: 'a', expires_in: 3600, refresh_token: 'r' });
    expect(readTokenAnswer({ access_token: 'a2', expires_in: '600' }, 'r-old')).toEqual({ access_token: 'a2', expires_in: 600, refresh_token: 'r-old' });
    // The last answer lacks a refresh token and no earlier one is passed in, so it is not whole,
    // unlike the a2 answer above.
    for (const broken of [null, 'text', { expires_in: 3600, refresh_token: 'r' }, { access_token: 'a', refresh_token: 'r' }, { access_token: 'a', expires_in: 0, refresh_token: 'r' }, { access_token: 'a', expires_in: 60 }]) {
      expect(readTokenAnswer(broken), JSON.stringify(broken)).toBeNull();
    }
  });

  it('tells a refused refresh token from a passing fault', () => {
    expect(isRefusedGrant(400, '{"error":"invalid_grant"}')).toBe(true);
    // The status alone does not decide: a 401 about the client leaves the refresh token in force,
    // and a 500 is turned away before its body is read.
    expect(isRefusedGrant(401, '{"error":"invalid_client"}')).toBe(false);
    expect(isRefusedGrant(500, '{"error":"invalid_grant"}')).toBe(false);
    expect(isRefusedGrant(400, '<html>')).toBe(false);
    expect(isRefusedGrant(0, '')).toBe(false);
  });
});
