// The app package as a phone holds it: the built page, the deployment values beside it and the
// default facet lists the build put into it. A page of the same build can be served on any
// server's origin (the portal's serves its dashboard).
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { Installer, ServerName } from '../context';
import { DEFAULT_LISTS_PATH } from '../catalogue/write';
import { sendFile } from './files';
import { PLACES_SCRIPT_PATH } from './places';

/**
 * The built page whose entry is `index` (e.g. "index.html"), with the deployment values. A page
 * served on another server than the app's (`server`) names the places widget on its own origin,
 * where its content policy lets the widget load, as the vendor's host is let on both pages.
 */
export function servePage(index: string, server?: ServerName): Installer {
  return async (app, ctx) => {
    app.get('/deployment.json', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const deployment = ctx.deployment();
      return server ? { ...deployment, places_script_url: ctx.origins[server] + PLACES_SCRIPT_PATH } : deployment;
    });
    await app.register(fastifyStatic, { root: path.resolve(ctx.distDir), index: [index], cacheControl: false });
  };
}

/** The package's default facet lists, through the fault switches so tests can fail or cut them. */
export const installPackageLists: Installer = (app, ctx) => {
  app.get('/' + DEFAULT_LISTS_PATH, async (request, reply) => {
    await sendFile(request, reply, ctx, path.join(path.resolve(ctx.distDir), DEFAULT_LISTS_PATH));
  });
};
