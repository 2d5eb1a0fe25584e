// The submittal server's services of My Submittals: the list of a user's stored submittals and
// one of them, their deletion, and the legacy list with the older builder's packages. Every
// request that names a user is answered only when the identity headers speak for that user.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Installer, StandInContext } from '../../context';
import type { StandInUser } from '../../accounts/store';
import { placeholderPdf } from '../../submittals/documents';
import { fieldsOf, textOf } from '../../submittals/record';
import { requireSpeaker } from '../shared/speaker';
import { answerJson } from '../shared/jsonFaults';
import { SERVICES, useBracketForms, type Query } from './services';

/** What the service stores in place of the systems of a submittal that has none. */
const NO_SYSTEMS = '[No Systems]';

/** A stored submittal as the list and the single request give it: no systems read as the service's text. */
function listed(stored: Record<string, unknown>): Record<string, unknown> {
  const systems = stored.systems;
  return Array.isArray(systems) && systems.length > 0 ? stored : { ...stored, systems: Array.isArray(systems) || systems === undefined ? NO_SYSTEMS : systems };
}

function storedSubmittals(scope: FastifyInstance, ctx: StandInContext): void {
  const owns = (user: StandInUser, id: string) => ctx.submittals.byId(id)?.owner === user.guid;

  scope.get(SERVICES + 'submittals.php', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const guid = (request.query as Query).user_guid ?? '';
      const user = requireSpeaker(ctx, request, reply, (u) => u.guid === guid);
      if (!user) return { status: 'refused' };
      return ctx.submittals.listFor(user.guid).map(listed);
    }),
  );

  scope.get(SERVICES + 'v2/submittals/one', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const id = (request.query as Query).submittal_guid ?? '';
      const kept = ctx.submittals.byId(id);
      if (!kept) {
        reply.code(404);
        return { status: 'not_found' };
      }
      if (!requireSpeaker(ctx, request, reply, (u) => owns(u, id))) return { status: 'refused' };
      return { status: 'found', submittal: listed(kept.stored) };
    }),
  );

  scope.post(SERVICES + 'quick_submittal_delete.php', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const id = textOf(fieldsOf(fieldsOf(request.body).quick_submittal).id);
      if (!ctx.submittals.byId(id)) {
        reply.code(404);
        return { status: 'not_found' };
      }
      if (!requireSpeaker(ctx, request, reply, (u) => owns(u, id))) return { status: 'refused' };
      ctx.submittals.remove(id);
      return { status: 'deleted', id };
    }),
  );
}

function legacy(scope: FastifyInstance, ctx: StandInContext): void {
  scope.get(SERVICES + 'legacy_submittals.php', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const named = Number((request.query as Query).legacy_submittal_user_id);
      const user = requireSpeaker(ctx, request, reply, (u) => u.legacy_submittal_user_id > 0 && u.legacy_submittal_user_id === named);
      if (!user) return { status: 'refused' };
      return ctx.submittals.files.legacyOf(user.legacy_submittal_user_id);
    }),
  );

  // The older builder's packages, at the paths its file names give.
  scope.get('/legacy_submittals/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const below = request.url.split('?')[0].slice('/legacy_submittals/'.length);
    const entry = ctx.submittals.files.legacyAt(below);
    if (!entry) return reply.code(404).type('text/plain').send('Not Found');
    const pdf = await placeholderPdf(entry.order_title, [`Legacy submittal ${below}`, entry.submittal_project, entry.submittal_date_formatted]);
    return reply.type('application/pdf').send(Buffer.from(pdf));
  });
}

export const installMySubmittals: Installer = async (app, ctx) => {
  await app.register(async (scope) => {
    useBracketForms(scope);
    storedSubmittals(scope, ctx);
    legacy(scope, ctx);
  });
};
