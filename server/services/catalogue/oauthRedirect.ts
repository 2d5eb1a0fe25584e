// The systems site's OAuth2 redirect page: blank, never cached, and never sending its address
// (which carries the code) on as a referrer. Its script hands the address to the app that opened
// the window; it is a file of its own, as the page allows no inline script.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Installer } from '../../context';
import { escapeHtml } from '../shared/standInPages';

const SCRIPT = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../../pages/oauthCallback.js'), 'utf8');

export const installOAuthRedirect: Installer = (app, ctx) => {
  app.get('/oauth/callback', async (_request, reply) => {
    reply
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', "default-src 'none'; script-src 'self'; base-uri 'none'; frame-ancestors 'none'")
      .type('text/html; charset=utf-8');
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Signing in</title>
<script src="/oauth/callback.js" data-app-origin="${escapeHtml(ctx.origins.page)}"></script></head><body></body></html>`;
  });

  app.get('/oauth/callback.js', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store').type('application/javascript; charset=utf-8');
    return SCRIPT;
  });
};
