// The customer portal API's lists of a user's own things that the app's composer reads: the
// uploaded documents ("userdocs") and the projects ("userprojects"), each only for the user the
// identity headers speak for.
import type { Installer } from '../../context';
import { withFaults } from '../shared/faultGate';
import { answerJson } from '../shared/jsonFaults';
import { requireSpeaker } from '../shared/speaker';

type Query = Record<string, string | undefined>;

export const installUserDocsAndProjects: Installer = async (app, ctx) => {
  await withFaults(app, ctx, (scope) => {
    scope.get('/api/userdocs', (request, reply) =>
      answerJson(request, reply, ctx, async () => {
        const guid = (request.query as Query).user_guid ?? '';
        const user = requireSpeaker(ctx, request, reply, (u) => u.guid === guid);
        if (!user) return { status: 'refused', data: [] };
        return { status: 'found', data: [...ctx.submittals.files.docsOf(user.guid)].reverse() };
      }),
    );
    scope.get('/api/userprojects', (request, reply) =>
      answerJson(request, reply, ctx, async () => {
        const guid = (request.query as Query).user_guid ?? '';
        const user = requireSpeaker(ctx, request, reply, (u) => u.guid === guid);
        if (!user) return { status: 'refused', data: [] };
        return { status: 'found', data: user.user_projects };
      }),
    );
  });
};
