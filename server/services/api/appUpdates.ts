// The general API server's app-update services: the list of catalogue files changed since a
// version, and the hashes of the current data files. Both answer text that the app parses itself.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Installer } from '../../context';
import { matches, type FaultSwitches } from '../../faults';

/** Answers 500 when a fault switch asks for it; true when it did. */
function failed(request: FastifyRequest, reply: FastifyReply, faults: FaultSwitches): boolean {
  if (!matches(faults.failPaths, request.url)) return false;
  reply.code(500).type('text/plain').send('Internal Server Error');
  return true;
}

export const installAppUpdates: Installer = (app, ctx) => {
  app.get<{ Params: { version: string } }>('/app/files/diff/:version', async (request, reply) => {
    if (failed(request, reply, ctx.faults)) return reply;
    const diff = ctx.releases.diff(request.params.version);
    reply.type('text/plain; charset=utf-8');
    return diff === 'No changes' ? diff : JSON.stringify(diff);
  });

  app.get('/app/get_system_files_hash', async (request, reply) => {
    if (failed(request, reply, ctx.faults)) return reply;
    reply.type('text/plain; charset=utf-8');
    return JSON.stringify(ctx.releases.hashes());
  });
};
