/*
 * Checks two decisions made for a request: whether its address belongs to one of the server roots,
 * and which stored values then go out as headers. The roots are a plain list and the store is a
 * lookup function, so no browser storage is needed.
 */
import { describe, expect, it } from 'vitest';
import { identityHeadersFor, isMakersServer } from './identityHeaders';

/**
 * Origins alone are compared, so the /api/ path of the second root does not narrow it: /other on
 * that host passes too.
 */
const ROOTS = ['https://api.vexo.example/', 'https://portal.vexo.example/api/', 'https://systems.vexo.example/'];

describe('which requests carry the identity headers', () => {
  // An address with neither a scheme nor a leading // passes as relative, before any origin is
  // compared. One starting with // can name another host; parsed without a base it throws, which
  // counts as false.
  it.each<[string, boolean]>([
    ['https://portal.vexo.example/api/users/accountinfo', true],
    ['https://portal.vexo.example/other', true],
    ['users/accountinfo', true],
    ['/deployment.json', true],
    ['https://portal.vexo.example.evil.test/api/users/accountinfo', false],
    ['https://api.vexo.example:8443/oauth/token', false],
    ['http://api.vexo.example/oauth/token', false],
    ['https://maps.vendor.example/maps/api/geocode/json', false],
    ['//maps.vendor.example/maps/api/geocode/json', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (address, expected) => {
    expect(isMakersServer(address, ROOTS)).toBe(expected);
  });
});

describe('the identity values', () => {
  const from = (values: Record<string, string>) => (key: string) => values[key] ?? null;

  it('sends each stored value once it is a real value, and the e-mail only while a user is signed in', () => {
    const signedIn = { vexo_s: 's-1', vexo_r: 'null', email: 'pat@example.com', guid: 'g-1' };
    expect(identityHeadersFor('users/x', ROOTS, from(signedIn))).toEqual({ 'X-VEXO-S': 's-1', 'X-EMAIL': 'pat@example.com', 'X-GUID': 'g-1', 'X-API-Client': 'mirvane-mobile-app' });
    // After a logout the e-mail stays stored for the touch-ID prompt, but names nobody.
    expect(identityHeadersFor('users/x', ROOTS, from({ email: 'pat@example.com', guid: 'undefined', vexo_s: '' }))).toEqual({ 'X-API-Client': 'mirvane-mobile-app' });
    expect(identityHeadersFor('https://maps.vendor.example/x', ROOTS, from(signedIn))).toEqual({});
  });

  it('leaves out a value a browser would refuse as header text', () => {
    // The ä lies within Latin-1, so the e-mail passes, while ✓ lies beyond it and costs the whole
    // vexo_r value, not just that character.
    const headers = identityHeadersFor('users/x', ROOTS, from({ guid: 'g-1', email: 'pat@exämple.com', vexo_s: 'a\r\nX-Injected: 1', vexo_r: 'ünïcode✓' }));
    expect(headers).toEqual({ 'X-EMAIL': 'pat@exämple.com', 'X-GUID': 'g-1', 'X-API-Client': 'mirvane-mobile-app' });
  });
});
