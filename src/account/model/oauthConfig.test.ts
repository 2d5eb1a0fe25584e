import { beforeEach, describe, expect, it } from 'vitest';
import { applyTestSettings } from '../../core/model/settings.fixture';
import { settings } from '../../core/model/settings';
import { memoryStorage, storage, useStorage } from '../../platform/storage';
import { loadOAuthConfig, saveOAuthConfig } from './oauthConfig';

beforeEach(() => {
  applyTestSettings();
  useStorage(memoryStorage());
});

describe('the OAuth2 client configuration', () => {
  it('takes a stored copy of an earlier build over the defaults, but never its secret, and never stores the secret', () => {
    settings().oauthConfig.client_secret = 'current-secret';
    storage.setItem('oauthConfig', JSON.stringify({ authorizationUrl: 'https://api.example/v1/', clientId: '7', referrer: 'mirvane-app-ios', scope: 'basic', client_secret: 'old', redirectUri: 42 }));
    const config = loadOAuthConfig('Android');
    expect(config).toEqual({ authorizationUrl: 'https://api.example/v1/', clientId: '7', referrer: 'mirvane-app-ios', scope: 'basic', client_secret: 'current-secret', redirectUri: 'https://systems.example/oauth/callback' });
    saveOAuthConfig();
    expect(storage.getItem('oauthConfig')).not.toContain('secret');
  });

  it.each([
    ['another host', 'https://evil.example/', 'https://evil.example/oauth/callback'],
    ['a look-alike host', 'https://api.example.evil.example/', 'https://systems.example.evil.example/oauth/callback'],
    ['another port', 'https://api.example:8443/', 'https://systems.example:8443/oauth/callback'],
    ['plain http', 'http://api.example/', 'http://systems.example/oauth/callback'],
    ['no address', 'javascript:alert(1)//', 'oauth/callback'],
  ])("keeps the deployment's addresses when the stored copy names %s", (_case, authorizationUrl, redirectUri) => {
    storage.setItem('oauthConfig', JSON.stringify({ authorizationUrl, redirectUri, clientId: '7' }));
    expect(loadOAuthConfig('iOS')).toMatchObject({ authorizationUrl: 'https://api.example/', redirectUri: 'https://systems.example/oauth/callback', clientId: '7' });
  });

  it('reads a broken stored copy as none, with the referrer of the platform', () => {
    storage.setItem('oauthConfig', '{broken');
    expect(loadOAuthConfig('Android').referrer).toBe('mirvane-app-android');
    storage.setItem('oauthConfig', 'null');
    expect(loadOAuthConfig('iOS').authorizationUrl).toBe('https://api.example/');
  });
});
