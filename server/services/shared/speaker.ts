// Who a request to the maker's servers speaks for, as a sound server decides it: only by a
// credential the servers issued and can check — the portal session ("X-VEXO-S"), a remembered
// portal sign-in ("X-VEXO-R") or an OAuth2 access token ("Authorization: Bearer"). The ids a page
// can read (the guid in "X-GUID", a user id or guid in the body) name nobody by themselves; a
// request that gives them as well must give those of the credential's own account.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../../context';
import type { StandInUser } from '../../accounts/store';

export function headerText(request: FastifyRequest, name: string): string | null {
  const header = request.headers[name];
  const value = (Array.isArray(header) ? header[0] : header)?.trim();
  return value && value !== 'null' && value !== 'undefined' ? value : null;
}

/** The guid the identity headers claim, whether or not an account has it. */
export function claimedGuid(request: FastifyRequest): string | null {
  return headerText(request, 'x-guid');
}

/** The access token of an "Authorization: Bearer" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(headerText(request, 'authorization') ?? '');
  return match ? match[1] : null;
}

/** The id of the account the request's credential stands for, if it carries a live one. */
function credentialUser(ctx: StandInContext, request: FastifyRequest): number | undefined {
  const session = headerText(request, 'x-vexo-s');
  const remembered = headerText(request, 'x-vexo-r');
  const token = bearerToken(request);
  return (
    (session ? ctx.accounts.sessionUser(session) : undefined) ??
    (remembered ? ctx.accounts.rememberedUser(remembered) : undefined) ??
    (token ? ctx.oauth.userFor(token) : undefined)
  );
}

/** The account the request's credential stands for; ids alone name nobody. */
export function speaker(ctx: StandInContext, request: FastifyRequest): StandInUser | undefined {
  const id = credentialUser(ctx, request);
  return id === undefined ? undefined : ctx.accounts.byId(id);
}

/** Whether the ids a request gives beside its credential (the "X-GUID" header, body fields) all name `user`. */
export function idsAgree(user: StandInUser, request: FastifyRequest, named: { guid?: string; id?: string } = {}): boolean {
  const guid = claimedGuid(request);
  if (guid !== null && guid !== user.guid) return false;
  if (named.guid !== undefined && named.guid !== '' && named.guid !== user.guid) return false;
  return named.id === undefined || named.id.trim() === '' || named.id.trim() === String(user.id);
}

/**
 * The account a request may act for, when `allowed` says so of it; otherwise the reply is set to
 * 401 (no live credential) or 403 (the credential's account may not, or the ids given beside it
 * name someone else) and undefined returned.
 */
export function requireSpeaker(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply, allowed: (user: StandInUser) => boolean, named?: { guid?: string; id?: string }): StandInUser | undefined {
  const user = speaker(ctx, request);
  if (!user) {
    reply.code(401);
    return undefined;
  }
  if (!idsAgree(user, request, named) || !allowed(user)) {
    reply.code(403);
    return undefined;
  }
  return user;
}
