// The fault switches for services that answer requests (not file transfers): a path switched to
// fail answers 500, a path switched to hang is never answered. Services put their routes inside
// `withFaults` so the switches apply to them and to nothing else on the same server.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../../context';
import { matches } from '../../faults';

/** Registers `routes` in a scope of `app` where the fail and hang switches apply. */
export async function withFaults(app: FastifyInstance, ctx: StandInContext, routes: (scope: FastifyInstance) => void | Promise<void>): Promise<void> {
  // A held request waits until its client gives up or the server closes.
  const releases = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const release of releases) release();
  });
  await app.register(async (scope) => {
    // After the stand-in's own request log, so a failed or held request is still recorded.
    scope.addHook('preHandler', async (request, reply) => {
      if (matches(ctx.faults.hangPaths, request.url)) {
        await new Promise<void>((resolve) => {
          const release = () => {
            releases.delete(release);
            resolve();
          };
          releases.add(release);
          request.raw.socket.once('close', release);
        });
        reply.raw.destroy();
        return reply;
      }
      if (matches(ctx.faults.failPaths, request.url)) {
        reply.code(500).type('application/json').send({ error: 'server_error', message: 'Internal Server Error' });
        return reply;
      }
    });
    await routes(scope);
  });
}
