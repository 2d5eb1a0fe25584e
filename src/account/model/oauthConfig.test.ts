/*
 * Checks how the client configuration is merged from three sources: the deployment's defaults, the
 * platform's referrer and the text of a stored copy. Stored fields win where they are usable,
 * except that addresses must stay on the deployment's origins and the secret comes from the
 * defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyTestSettings } from '../../core/model/settings.fixture';
import { settings } from '../../core/model/settings';
import type { OAuthConfig } from '../../core/model/accountSettings';
import { oauthConfigOf, storedCopyOf } from './oauthConfig';

let defaults: OAuthConfig;

beforeEach(() => {
  applyTestSettings();
  defaults = { ...settings().oauthConfig, client_secret: 'current-secret' };
});

describe('the OAuth2 client configuration', () => {
  it('takes a stored copy of an earlier build over the defaults, but never its secret, and never stores the secret', () => {
    // The referrer here is the iOS one although the platform passed is Android, which shows that a
    // stored referrer beats the platform's. The number 42 is not text, so the default redirectUri
    // stays.
    const stored = JSON.stringify({ authorizationUrl: 'https://api.example/v1/', clientId: '7', referrer: 'mirvane-app-ios', scope: 'basic', client_secret: 'old', redirectUri: 42 });
    const config = oauthConfigOf(defaults, 'Android', stored);
    expect(config).toEqual({ authorizationUrl: 'https://api.example/v1/', clientId: '7', referrer: 'mirvane-app-ios', scope: 'basic', client_secret: 'current-secret', redirectUri: 'https://systems.example/oauth/callback' });
    expect(storedCopyOf(config)).not.toContain('secret');
    // Loading what was just stored must give the same configuration, or it would drift from one
    // start to the next.
    expect(oauthConfigOf(defaults, 'Android', storedCopyOf(config))).toEqual(config);
  });

  // Each address is compared by origin with its own default, so a changed scheme or port fails as
  // a changed host does. The last pair gives no http(s) origin at all. Fields are judged singly:
  // clientId is kept while both addresses fall back.
  it.each([
    ['another host', 'https://evil.example/', 'https://evil.example/oauth/callback'],
    ['a look-alike host', 'https://api.example.evil.example/', 'https://systems.example.evil.example/oauth/callback'],
    ['another port', 'https://api.example:8443/', 'https://systems.example:8443/oauth/callback'],
    ['plain http', 'http://api.example/', 'http://systems.example/oauth/callback'],
    ['no address', 'javascript:alert(1)//', 'oauth/callback'],
  ])("keeps the deployment's addresses when the stored copy names %s", (_case, authorizationUrl, redirectUri) => {
    const stored = JSON.stringify({ authorizationUrl, redirectUri, clientId: '7' });
    expect(oauthConfigOf(defaults, 'iOS', stored)).toMatchObject({ authorizationUrl: 'https://api.example/', redirectUri: 'https://systems.example/oauth/callback', clientId: '7' });
  });

  it('reads a broken stored copy, or none, as no copy, with the referrer of the platform', () => {
    expect(oauthConfigOf(defaults, 'Android', '{broken').referrer).toBe('mirvane-app-android');
    // The text "null" is valid JSON but no record, so it counts as empty.
    expect(oauthConfigOf(defaults, 'iOS', 'null')).toEqual({ ...defaults, referrer: 'mirvane-app-ios' });
    expect(oauthConfigOf(defaults, 'iOS', null)).toEqual({ ...defaults, referrer: 'mirvane-app-ios' });
  });
});
