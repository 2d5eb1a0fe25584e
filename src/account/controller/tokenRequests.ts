// The requests to the general API server's OAuth2 endpoints: the token endpoint (both grants),
// the profile, and revocation. None waits longer than ACCOUNT_REQUEST_TIMEOUT_MS, and none of
// their values (code, tokens, client secret) is ever written to the console.
import { http } from '../../platform/http';
import { settings } from '../../core/model/settings';
import { readProfile, type UserProfile } from '../model/profile';

export const ACCOUNT_REQUEST_TIMEOUT_MS = 30_000;

const ACCEPT_JSON = { Accept: 'application/json' };

/** POSTs `fields` (in their order) to the token endpoint; the answer's JSON. */
export async function requestTokens(fields: Record<string, string>): Promise<unknown> {
  const answer = await http.request<unknown>({
    method: 'POST',
    url: settings().oauthConfig.authorizationUrl + 'oauth/token',
    headers: ACCEPT_JSON,
    body: { form: fields },
    timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
  });
  return answer.data;
}

/** The client's own fields, which every token request starts with after its grant type. */
export function clientFields(): { client_id: string; client_secret: string } {
  const config = settings().oauthConfig;
  return { client_id: config.clientId, client_secret: config.client_secret };
}

export async function fetchProfile(accessToken: string): Promise<UserProfile> {
  const answer = await http.request<unknown>({
    method: 'GET',
    url: settings().oauthConfig.authorizationUrl + 'user',
    headers: { ...ACCEPT_JSON, Authorization: 'Bearer ' + accessToken },
    timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
  });
  const profile = readProfile(answer.data);
  if (!profile) throw new Error('The profile answer holds no user');
  return profile;
}

/** Ends the tokens at the server (refresh token first, which ends its access tokens too); failures change nothing. */
export function revokeTokens(tokens: { access_token: string | null; refresh_token: string | null }): void {
  const revoke = (token: string, hint: string) =>
    http
      .request({
        method: 'POST',
        url: settings().oauthConfig.authorizationUrl + 'oauth/revoke',
        headers: ACCEPT_JSON,
        body: { form: { token, token_type_hint: hint, ...clientFields() } },
        timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
      })
      .catch(() => undefined);
  if (tokens.refresh_token) void revoke(tokens.refresh_token, 'refresh_token');
  if (tokens.access_token) void revoke(tokens.access_token, 'access_token');
}
