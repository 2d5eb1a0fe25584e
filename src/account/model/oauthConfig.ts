// The OAuth2 client configuration: defaults from the settings, replaced at each start by the
// stored copy. The client secret always comes from its setting and is never stored.
import { settings } from '../../core/model/settings';
import { storage } from '../../platform/storage';
import type { OAuthConfig } from '../../core/model/accountSettings';

const KEY = 'oauthConfig';

export function loadOAuthConfig(platformName: string): OAuthConfig {
  const defaults = { ...settings().oauthConfig };
  let stored: Partial<OAuthConfig> = {};
  const text = storage.getItem(KEY);
  if (text) {
    try {
      stored = JSON.parse(text) as Partial<OAuthConfig>;
    } catch {
      stored = {};
    }
  }
  settings().oauthConfig = {
    ...defaults,
    ...stored,
    referrer: platformName === 'Android' ? 'mirvane-app-android' : 'mirvane-app-ios',
    client_secret: settings().oauthConfig.client_secret,
  };
  return settings().oauthConfig;
}

/** Written at page unload: every field but the client secret. */
export function saveOAuthConfig(): void {
  const { client_secret: _secret, ...rest } = settings().oauthConfig;
  storage.setItem(KEY, JSON.stringify(rest));
}
