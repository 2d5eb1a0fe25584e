// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AuthorizationServer, GrantRefused, pkceChallenge, type OAuthClient } from './authorization';

describe('authorization books', () => {
  const clients: OAuthClient[] = [
    { id: '12', secret: 's12', redirectUri: 'https://systems.example/oauth/callback' },
    { id: '14', secret: 's14', redirectUri: 'https://other.example/oauth/callback' },
  ];

  it('bind a code to the client it was issued to and expire it', () => {
    // The server reads the time through a closure over `now`, so raising the variable moves its
    // clock without waiting.
    let now = 0;
    const books = new AuthorizationServer(() => clients, () => now);
    // 43 characters is the shortest verifier that the server's pattern accepts.
    const verifier = 'v'.repeat(43);
    const request = { clientId: '12', redirectUri: clients[0].redirectUri, codeChallenge: pkceChallenge(verifier), scope: '*', userId: 1 };
    const refusal = (run: () => unknown) => {
      try {
        run();
      } catch (error) {
        return error instanceof GrantRefused ? error.description : String(error);
      }
      return 'accepted';
    };
    // Only the client differs here; the code is fresh and the address and verifier are right.
    expect(refusal(() => books.exchangeCode(clients[1], books.issueCode(request), clients[0].redirectUri, verifier))).toMatch(/another client/);
    const late = books.issueCode(request);
    // Eleven minutes pass the code's lifetime of ten.
    now += 11 * 60 * 1000;
    expect(refusal(() => books.exchangeCode(clients[0], late, clients[0].redirectUri, verifier))).toMatch(/expired/);
    // A code issued at the new time succeeds with the same request, so the two refusals came from
    // client and age alone.
    expect(refusal(() => books.exchangeCode(clients[0], books.issueCode(request), clients[0].redirectUri, verifier))).toBe('accepted');
  });
});
