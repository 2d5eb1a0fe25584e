// The callers the stand-in's service tests send requests as: a user signed in (the identity
// headers the app sends, with the portal session the portal handed out), someone who knows only
// a user's ids (what a page can read: the guid and e-mail), and nobody.
import type { StandIn } from '../../standin';
import type { StandInUser } from '../../accounts/store';
import { pkceChallenge } from '../../accounts/authorization';

export type Headers = Record<string, string>;

/** What a page of a signed-in user sends: its portal session, beside the ids. */
export function signedIn(server: Pick<StandIn, 'accounts'>, user: StandInUser): Headers {
  return { 'X-VEXO-S': server.accounts.startSession(user.id), 'X-GUID': user.guid, 'X-EMAIL': user.email };
}

/** Only the ids of a user, without a credential the servers issued. */
export function idsOf(user: StandInUser): Headers {
  return { 'X-GUID': user.guid, 'X-EMAIL': user.email };
}

/** A user's OAuth2 access token, as the app holds it right after its sign-in (a code traded with its verifier). */
export function bearerOf(server: Pick<StandIn, 'oauth'>, user: StandInUser): Headers {
  const client = server.oauth.client('12')!;
  const verifier = 'v'.repeat(43);
  const code = server.oauth.issueCode({ clientId: client.id, redirectUri: client.redirectUri, codeChallenge: pkceChallenge(verifier), scope: '*', userId: user.id });
  return { Authorization: 'Bearer ' + server.oauth.exchangeCode(client, code, client.redirectUri, verifier).access_token };
}

/** What each caller gets from a request that concerns `owner`: nobody, `owner`'s ids alone, `other` signed in, `owner` signed in. */
export async function statusesByCaller(server: Pick<StandIn, 'accounts'>, owner: StandInUser, other: StandInUser, ask: (headers: Headers) => Promise<number>) {
  return {
    nobody: await ask({}),
    idsAlone: await ask(idsOf(owner)),
    other: await ask(signedIn(server, other)),
    owner: await ask(signedIn(server, owner)),
  };
}

/** A sound server's answers to them: only a credential it issued names a caller, and only the owner may. */
export const OWNER_ONLY = { nobody: 401, idsAlone: 401, other: 403, owner: 200 };
