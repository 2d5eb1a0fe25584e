// The OAuth2 authorization-code server's bookkeeping: registered clients, single-use codes bound
// to their client, redirect address and PKCE challenge, access tokens, and refresh tokens that
// rotate on every use. A refresh token used twice ends its whole line of tokens, as a stolen
// copy would otherwise live on beside the real one.
import { createHash, timingSafeEqual } from 'node:crypto';
import { opaqueToken } from './store';

export interface OAuthClient {
  id: string;
  secret: string;
  redirectUri: string;
}

export interface AuthorizationRequest {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  scope: string;
  userId: number;
}

export interface TokenAnswer {
  token_type: 'Bearer';
  expires_in: number;
  access_token: string;
  refresh_token: string;
}

/** The token endpoint's refusals, named as the OAuth2 error codes they answer with. */
export type GrantError = 'invalid_client' | 'invalid_grant' | 'invalid_request' | 'unsupported_grant_type';

export class GrantRefused extends Error {
  constructor(
    readonly error: GrantError,
    readonly description: string,
  ) {
    super(`${error}: ${description}`);
  }
}

interface CodeEntry extends AuthorizationRequest {
  expiresAt: number;
  used: boolean;
  /** The line of tokens the code started, so a second use can end it. */
  line: number;
}

interface AccessEntry {
  userId: number;
  clientId: string;
  line: number;
  expiresAt: number;
}

interface RefreshEntry {
  userId: number;
  clientId: string;
  line: number;
  used: boolean;
  expiresAt: number;
}

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** The S256 challenge of a PKCE verifier: base64url of its SHA-256, without padding. */
export function pkceChallenge(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A verifier as RFC 7636 allows it: 43 to 128 unreserved characters. */
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;

export class AuthorizationServer {
  /** Lifetime of new access tokens in seconds; tests shorten it. */
  accessTokenLifetime = 3600;
  private readonly codes = new Map<string, CodeEntry>();
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, RefreshEntry>();
  private readonly endedLines = new Set<number>();
  private lines = 0;

  constructor(
    /** The registered clients, read at each request (the secret comes from the deployment). */
    private readonly clients: () => OAuthClient[],
    private readonly now: () => number = Date.now,
  ) {}

  client(id: string): OAuthClient | undefined {
    return this.clients().find((c) => c.id === id);
  }

  /** The client, when its id and secret are right. */
  authenticateClient(id: string, secret: string): OAuthClient {
    const client = this.client(id);
    if (!client || !sameText(client.secret, secret)) throw new GrantRefused('invalid_client', 'Client authentication failed.');
    return client;
  }

  issueCode(request: AuthorizationRequest): string {
    const code = opaqueToken();
    this.codes.set(code, { ...request, expiresAt: this.now() + CODE_LIFETIME_MS, used: false, line: ++this.lines });
    return code;
  }

  /**
   * Trades a code for tokens. The code is spent by the first attempt, right or wrong; a second
   * attempt also ends the tokens the first one got.
   */
  exchangeCode(client: OAuthClient, code: string, redirectUri: string, verifier: string): TokenAnswer {
    const entry = this.codes.get(code);
    if (!entry) throw new GrantRefused('invalid_grant', 'The authorization code is invalid.');
    if (entry.used) {
      this.endLine(entry.line);
      throw new GrantRefused('invalid_grant', 'The authorization code has already been used.');
    }
    entry.used = true;
    if (entry.expiresAt < this.now()) throw new GrantRefused('invalid_grant', 'The authorization code has expired.');
    if (entry.clientId !== client.id) throw new GrantRefused('invalid_grant', 'The authorization code was issued to another client.');
    if (entry.redirectUri !== redirectUri) throw new GrantRefused('invalid_grant', 'The redirect address does not match the authorization request.');
    if (!VERIFIER.test(verifier) || !sameText(pkceChallenge(verifier), entry.codeChallenge)) {
      throw new GrantRefused('invalid_grant', 'The code verifier does not match the challenge.');
    }
    return this.issueTokens(entry.userId, client.id, entry.line);
  }

  /** A new pair for a refresh token; the old refresh token is spent. */
  refreshTokens(client: OAuthClient, refreshToken: string, refused: boolean): TokenAnswer {
    const entry = this.refresh.get(refreshToken);
    if (!entry || this.endedLines.has(entry.line)) throw new GrantRefused('invalid_grant', 'The refresh token is invalid.');
    if (entry.used) {
      this.endLine(entry.line);
      throw new GrantRefused('invalid_grant', 'The refresh token has already been used.');
    }
    if (entry.clientId !== client.id) throw new GrantRefused('invalid_grant', 'The refresh token was issued to another client.');
    if (entry.expiresAt < this.now()) throw new GrantRefused('invalid_grant', 'The refresh token has expired.');
    if (refused) throw new GrantRefused('invalid_grant', 'The refresh token has been revoked.');
    entry.used = true;
    return this.issueTokens(entry.userId, client.id, entry.line);
  }

  /** The user an access token stands for, while it is live. */
  userFor(accessToken: string): number | undefined {
    const entry = this.access.get(accessToken);
    if (!entry || this.endedLines.has(entry.line) || entry.expiresAt < this.now()) return undefined;
    return entry.userId;
  }

  /** Revokes a token of the client; a refresh token takes its whole line along. Unknown tokens are no error. */
  revoke(client: OAuthClient, token: string): boolean {
    const refreshEntry = this.refresh.get(token);
    if (refreshEntry && refreshEntry.clientId === client.id) {
      this.endLine(refreshEntry.line);
      return true;
    }
    const accessEntry = this.access.get(token);
    if (accessEntry && accessEntry.clientId === client.id) {
      this.access.delete(token);
      return true;
    }
    return false;
  }

  private issueTokens(userId: number, clientId: string, line: number): TokenAnswer {
    const access_token = opaqueToken(40);
    const refresh_token = opaqueToken(40);
    this.access.set(access_token, { userId, clientId, line, expiresAt: this.now() + this.accessTokenLifetime * 1000 });
    this.refresh.set(refresh_token, { userId, clientId, line, used: false, expiresAt: this.now() + REFRESH_LIFETIME_MS });
    return { token_type: 'Bearer', expires_in: this.accessTokenLifetime, access_token, refresh_token };
  }

  private endLine(line: number): void {
    this.endedLines.add(line);
  }
}
