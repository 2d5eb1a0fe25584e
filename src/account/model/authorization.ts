// One sign-in's authorization request: a fresh random `state` and a PKCE verifier with its S256
// challenge, the addresses of the sign-in and sign-up pages, and the reading of the redirect
// address the server sends the browser back to.
import type { OAuthConfig } from '../../core/model/accountSettings';

export interface AuthorizationRequest {
  state: string;
  verifier: string;
  challenge: string;
}

function base64url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomText(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  crypto.getRandomValues(bytes);
  return base64url(bytes);
}

export async function pkceChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64url(new Uint8Array(digest));
}

export async function newAuthorizationRequest(): Promise<AuthorizationRequest> {
  const verifier = randomText(32);
  return { state: randomText(16), verifier, challenge: await pkceChallenge(verifier) };
}

function authorizationParams(config: OAuthConfig, request: AuthorizationRequest): Record<string, string> {
  return {
    response_type: 'code',
    client_id: config.clientId,
    redirect_uri: config.redirectUri,
    scope: config.scope,
    referrer: config.referrer,
    state: request.state,
    code_challenge: request.challenge,
    code_challenge_method: 'S256',
  };
}

/** The sign-in page, with every value encoded as a query value. */
export function authorizationAddress(config: OAuthConfig, request: AuthorizationRequest): string {
  return config.authorizationUrl + 'oauth/authorize?' + new URLSearchParams(authorizationParams(config, request)).toString();
}

/**
 * The sign-up page. It carries the same authorization request, so that the server can end a
 * completed sign-up at the redirect address with a code this sign-in can check and exchange.
 */
export function registrationAddress(config: OAuthConfig, request: AuthorizationRequest, platformName: string): string {
  const referrer = platformName === 'Android' ? 'mirvane-app-android' : 'mirvane-app-ios';
  return config.authorizationUrl + 'register?' + new URLSearchParams({ ...authorizationParams(config, request), referrer }).toString();
}

export interface RedirectAnswer {
  code: string | null;
  state: string | null;
  error: string | null;
}

/**
 * The authorization answer when `address` is the redirect address: the same origin and path as
 * `redirectUri`, compared as parsed addresses (an address that merely begins with it, or holds
 * it further on, is not). Null for every other address.
 */
export function readRedirect(address: string, redirectUri: string): RedirectAnswer | null {
  let loaded: URL;
  let expected: URL;
  try {
    loaded = new URL(address);
    expected = new URL(redirectUri);
  } catch {
    return null;
  }
  if (loaded.origin !== expected.origin || loaded.pathname !== expected.pathname) return null;
  const query = loaded.searchParams;
  return { code: query.get('code'), state: query.get('state'), error: query.get('error') };
}
