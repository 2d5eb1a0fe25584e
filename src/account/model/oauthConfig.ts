// The OAuth2 client configuration: defaults from the settings, replaced at each start by the
// stored copy. The client secret always comes from its setting and is never stored. Where the
// tokens, the code and the secret go comes from the deployment alone: a stored address is used
// only on the origin of the deployment's own (an earlier build's path there), so no stored value
// can send them to another host.
import type { OAuthConfig } from '../../core/model/accountSettings';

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

/**
 * The configuration in force: the defaults with the platform's referrer, replaced by the fields of
 * the stored copy (its text, or null); the secret only ever from the defaults, that is its setting.
 */
export function oauthConfigOf(settingsConfig: OAuthConfig, platformName: string, storedCopy: string | null): OAuthConfig {
  const defaults = { ...settingsConfig, referrer: platformName === 'Android' ? 'mirvane-app-android' : 'mirvane-app-ios' };
  return { ...defaults, ...withinDeployment(readStored(storedCopy), defaults), client_secret: settingsConfig.client_secret };
}

/** The copy kept in local storage: every field but the client secret. */
export function storedCopyOf(config: OAuthConfig): string {
  const { client_secret: _secret, ...rest } = config;
  return JSON.stringify(rest);
}
