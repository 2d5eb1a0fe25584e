import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { authorizationAddress, newAuthorizationRequest, readRedirect, registrationAddress } from './authorization';

const config = {
  authorizationUrl: 'https://api.vexo.example/',
  referrer: 'mirvane-app-ios',
  clientId: '12',
  client_secret: 'secret',
  redirectUri: 'https://systems.vexo.example/oauth/callback',
  scope: '*',
};

describe('the authorization request', () => {
  it('carries a fresh state and an S256 challenge of its verifier, every value encoded, and never the secret', async () => {
    const [a, b] = [await newAuthorizationRequest(), await newAuthorizationRequest()];
    expect(a.state).not.toBe(b.state);
    expect(a.verifier).toMatch(/^[A-Za-z0-9_-]{43,128}$/);
    expect(a.challenge).toBe(createHash('sha256').update(a.verifier).digest('base64url'));

    const address = new URL(authorizationAddress(config, a));
    expect(address.origin + address.pathname).toBe('https://api.vexo.example/oauth/authorize');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      response_type: 'code', client_id: '12', redirect_uri: config.redirectUri, scope: '*', referrer: 'mirvane-app-ios',
      state: a.state, code_challenge: a.challenge, code_challenge_method: 'S256',
    });
    const signUp = new URL(registrationAddress(config, a, 'Android'));
    expect(signUp.pathname).toBe('/register');
    expect(signUp.searchParams.get('referrer')).toBe('mirvane-app-android');
    expect(signUp.searchParams.get('state')).toBe(a.state);
    expect(address.href + signUp.href).not.toContain('secret');
  });
});

describe('reading the redirect', () => {
  it.each<[string, string, ReturnType<typeof readRedirect>]>([
    ['the redirect with its code and state', `${config.redirectUri}?code=abc&state=s1`, { code: 'abc', state: 's1', error: null }],
    ['values as query values, decoded and cut at "&"', `${config.redirectUri}?state=s%201&code=a%2Bb&extra=1`, { code: 'a+b', state: 's 1', error: null }],
    ['an error answer', `${config.redirectUri}?error=access_denied&state=s1`, { code: null, state: 's1', error: 'access_denied' }],
    ['an address that only begins with it', `${config.redirectUri}-evil?code=abc`, null],
    ['one that holds it further on', `https://evil.example/?next=${config.redirectUri}?code=abc`, null],
    ['a host that begins with its host', 'https://systems.vexo.example.evil.test/oauth/callback?code=abc', null],
    ['another page of the sign-in', 'https://api.vexo.example/register?code=abc', null],
  ])('%s', (_case, address, expected) => {
    expect(readRedirect(address, config.redirectUri)).toEqual(expected);
  });
});
