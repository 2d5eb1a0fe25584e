// The app package as a phone holds it: the built page, the deployment values beside it and the
// default facet lists the build put into it. A page of the same build can be served on any
// server's origin (the portal's serves its dashboard).
import path from 'node:path';
import { readFile } from 'node:fs/promises';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Installer, ServerName } from '../../context';
import { DEFAULT_LISTS_PATH } from '../../catalogue/write';
import { sendFile } from '../shared/sendFile';
import { PLACES_SCRIPT_PATH } from '../maps/placesAndGeocoding';
import { narrowConnectSrc } from '../../../scripts/build/contentPolicy';

/** The build's two pages. */
const PAGES = ['index.html', 'portal.html'];

/**
 * The built page whose entry is `index` (e.g. "index.html"), with the deployment values. A page
 * served on another server than the app's (`server`) names the places widget on its own origin,
 * where its content policy lets the widget load, as the vendor's host is let on both pages.
 *
 * The pages themselves go out as the package built for this deployment holds them, their
 * connections narrowed to its servers, and with a header that no other origin may frame them
 * (a policy in a meta tag cannot say so), the app's page aside, whose in-app browser shows the
 * portal's dashboard.
 */
export function servePage(index: string, server?: ServerName): Installer {
  return async (app, ctx) => {
    const deployment = () => {
      const values = ctx.deployment();
      return server ? { ...values, places_script_url: ctx.origins[server] + PLACES_SCRIPT_PATH } : values;
    };
    app.get('/deployment.json', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return deployment();
    });
    // The portal's dashboard opens in the app's in-app browser, which in a browser is a frame of
    // the app's page: that page alone may frame it. No origin may frame the app's own page.
    const frameAncestors = () => (server === 'portal' ? `frame-ancestors ${ctx.origins.page}` : "frame-ancestors 'none'");
    const root = path.resolve(ctx.distDir);
    const sendPageFile = (file: string) => async (_request: FastifyRequest, reply: FastifyReply) => {
      let html: string;
      try {
        html = await readFile(path.join(root, file), 'utf8');
      } catch {
        return reply.code(404).type('text/plain').send('Not Found');
      }
      return reply.header('Content-Security-Policy', frameAncestors()).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(narrowConnectSrc(html, deployment()));
    };
    app.get('/', sendPageFile(index));
    for (const page of PAGES) app.get('/' + page, sendPageFile(page));
    await app.register(fastifyStatic, { root, index: false, cacheControl: false });
  };
}

/** The package's default facet lists, through the fault switches so tests can fail or cut them. */
export const installPackageLists: Installer = (app, ctx) => {
  app.get('/' + DEFAULT_LISTS_PATH, async (request, reply) => {
    await sendFile(request, reply, ctx, path.join(path.resolve(ctx.distDir), DEFAULT_LISTS_PATH));
  });
};
