// The maker's public website and its support site, as plain pages for the in-app browser to show.
import type { Installer } from '../../context';

/**
 * Serves two fixed HTML pages, a home page and a support request page, each from a GET route that
 * its own installer adds to the server it is given. Both handlers hand a title and ready-made
 * markup to one shared template, which supplies the styles and the header.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>body{font-family:Helvetica,Arial,sans-serif;margin:0;color:#1d2a33}header{background:#02416A;color:#fff;padding:18px}
main{padding:18px;line-height:1.5}label{display:block;margin-top:12px;font-weight:600}input,textarea{width:100%;padding:8px;box-sizing:border-box}</style></head>
<body><header><strong>VEXO Firestop</strong></header><main>${body}</main></body></html>`;
}

export const installWebsite: Installer = (app) => {
  app.get('/', async (_request, reply) => {
    // Fastify sends a returned string as plain text unless a type is set, and the browser would
    // then show the markup itself.
    reply.type('text/html');
    return page('VEXO Firestop', '<h1>Firestop systems that pass inspection</h1><p>Tested firestop systems for penetrations, joints and curtain walls.</p>');
  });
};

export const installSupportSite: Installer = (app) => {
  app.get('/hc/en-us/requests/new', async (_request, reply) => {
    reply.type('text/html');
    return page('Engineering Support', '<h1>Engineering Support</h1><p>Ask our engineers about a system or an engineering judgement.</p><label>Your e-mail<input type="email"></label><label>Question<textarea rows="5"></textarea></label>');
  });
};
