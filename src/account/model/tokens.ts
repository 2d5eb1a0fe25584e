// The OAuth2 tokens as local storage keeps them, each under its own name as text, with the time
// they were issued, and the refresh policy: at start-up and on resume the tokens are refreshed
// when the access token has less than REFRESH_MARGIN left (or its time of issue is unknown, as
// for tokens stored before it was kept). A refused refresh token ends the sign-in.

export interface TokenAnswer {
  access_token: string;
  /** Lifetime of the access token in seconds. */
  expires_in: number;
  refresh_token: string;
}

/** When the stored tokens were issued (milliseconds since the epoch, as text). */
export const ISSUED_AT_KEY = 'token_issued_at';

/** Refresh when less than this is left of the access token's life. */
export const REFRESH_MARGIN_MS = 5 * 60 * 1000;

/**
 * The token endpoint's answer when it is one: an access token and a lifetime; the refresh token
 * may be missing from a refresh answer, where the old one stays in force.
 */
export function readTokenAnswer(data: unknown, previousRefreshToken = ''): TokenAnswer | null {
  const answer = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const access = answer.access_token;
  const lifetime = typeof answer.expires_in === 'string' ? Number(answer.expires_in) : answer.expires_in;
  const refresh = typeof answer.refresh_token === 'string' && answer.refresh_token !== '' ? answer.refresh_token : previousRefreshToken;
  if (typeof access !== 'string' || access === '' || typeof lifetime !== 'number' || !Number.isFinite(lifetime) || lifetime <= 0 || !refresh) return null;
  return { access_token: access, expires_in: lifetime, refresh_token: refresh };
}

/** Whether the stored access token is near its end (or its age is unknown). */
export function refreshDue(expiresIn: string | null, issuedAt: string | null, now: number): boolean {
  const lifetimeMs = Number(expiresIn) * 1000;
  const issued = Number(issuedAt);
  if (!issuedAt || !Number.isFinite(issued) || !Number.isFinite(lifetimeMs) || lifetimeMs <= 0) return true;
  // A clock set back before the time of issue says nothing about the token's age.
  if (now < issued) return true;
  return now >= issued + lifetimeMs - REFRESH_MARGIN_MS;
}

/** Whether a failed token request says the refresh token itself is refused (not a passing fault). */
export function isRefusedGrant(status: number, body: string): boolean {
  if (status !== 400 && status !== 401) return false;
  try {
    return (JSON.parse(body) as { error?: unknown }).error === 'invalid_grant';
  } catch {
    return false;
  }
}
