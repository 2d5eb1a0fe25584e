// The OAuth2 client configuration's stored copy in local storage: read at device ready, written
// at page unload.
import { settings } from '../../core/model/settings';
import { storage } from '../../platform/storage';
import type { OAuthConfig } from '../../core/model/accountSettings';
import { oauthConfigOf, storedCopyOf } from '../model/oauthConfig';

const KEY = 'oauthConfig';

/** Sets the configuration from the stored copy when local storage holds one, else from the defaults. */
export function loadOAuthConfig(platformName: string): OAuthConfig {
  settings().oauthConfig = oauthConfigOf(settings().oauthConfig, platformName, storage.getItem(KEY));
  return settings().oauthConfig;
}

/** Written at page unload, without the client secret. */
export function saveOAuthConfig(): void {
  storage.setItem(KEY, storedCopyOf(settings().oauthConfig));
}
