// The OAuth2 client configuration: defaults from the settings, replaced at each start by the
// stored copy. The client secret always comes from its setting and is never stored. Where the
// tokens, the code and the secret go comes from the deployment alone: a stored address is used
// only on the origin of the deployment's own (an earlier build's path there), so no stored value
// can send them to another host.
import { settings } from '../../core/model/settings';
import { storage } from '../../platform/storage';
import type { OAuthConfig } from '../../core/model/accountSettings';

const KEY = 'oauthConfig';

const STORED_FIELDS = ['authorizationUrl', 'referrer', 'clientId', 'redirectUri', 'scope'] as const;

/** The text fields of a stored copy; anything else in it (or a copy that is not a record) is ignored. */
function readStored(text: string | null): Partial<OAuthConfig> {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  const fields = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const stored: Partial<OAuthConfig> = {};
  for (const name of STORED_FIELDS) if (typeof fields[name] === 'string') stored[name] = fields[name];
  return stored;
}

/** The addresses of the configuration, which the deployment's own origins bound. */
const ADDRESS_FIELDS = ['authorizationUrl', 'redirectUri'] as const;

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The stored fields less any address off the origin of the deployment's own. */
function withinDeployment(stored: Partial<OAuthConfig>, defaults: OAuthConfig): Partial<OAuthConfig> {
  const kept = { ...stored };
  for (const name of ADDRESS_FIELDS) {
    const value = kept[name];
    if (value !== undefined && (originOf(value) === null || originOf(value) !== originOf(defaults[name]))) delete kept[name];
  }
  return kept;
}

/** The defaults with the platform's referrer, replaced by the stored copy's fields; the secret only ever from its setting. */
export function loadOAuthConfig(platformName: string): OAuthConfig {
  const defaults = { ...settings().oauthConfig, referrer: platformName === 'Android' ? 'mirvane-app-android' : 'mirvane-app-ios' };
  settings().oauthConfig = { ...defaults, ...withinDeployment(readStored(storage.getItem(KEY)), defaults), client_secret: settings().oauthConfig.client_secret };
  return settings().oauthConfig;
}

/** Written at page unload: every field but the client secret. */
export function saveOAuthConfig(): void {
  const { client_secret: _secret, ...rest } = settings().oauthConfig;
  storage.setItem(KEY, JSON.stringify(rest));
}
