// Who a request to the maker's servers speaks for, as a sound server reads the identity headers:
// the portal session ("X-VEXO-S"), a remembered sign-in ("X-VEXO-R") or the guid ("X-GUID") of a
// known account. Requests that name a user are answered only for that user.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import type { StandInUser } from '../accounts/store';

export function headerText(request: FastifyRequest, name: string): string | null {
  const header = request.headers[name];
  const value = (Array.isArray(header) ? header[0] : header)?.trim();
  return value && value !== 'null' && value !== 'undefined' ? value : null;
}

/** The guid the identity headers name, whether or not an account has it. */
export function claimedGuid(request: FastifyRequest): string | null {
  return headerText(request, 'x-guid');
}

/** The account the request speaks for, if its headers name one. */
export function speaker(ctx: StandInContext, request: FastifyRequest): StandInUser | undefined {
  const bySession = ctx.accounts.sessionUser(headerText(request, 'x-vexo-s') ?? undefined) ?? ctx.accounts.rememberedUser(headerText(request, 'x-vexo-r') ?? undefined);
  if (bySession !== undefined) return ctx.accounts.byId(bySession);
  return ctx.accounts.byGuid(claimedGuid(request) ?? '');
}

/**
 * The account a request may see, when `allowed` says the account is the one the request names;
 * otherwise the reply is set to 401 (nobody named) or 403 (someone else) and undefined returned.
 */
export function requireSpeaker(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply, allowed: (user: StandInUser) => boolean): StandInUser | undefined {
  const user = speaker(ctx, request);
  if (!user) {
    reply.code(401);
    return undefined;
  }
  if (!allowed(user)) {
    reply.code(403);
    return undefined;
  }
  return user;
}
