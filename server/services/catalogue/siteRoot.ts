// The systems site's root, where the dashboard sends a user with a copied submittal: the systems
// site is the app on the web, which the stand-in serves on its page's origin, so its root leads
// there (the cookie that names the copy is the same host's).
import type { Installer } from '../../context';

export const installSystemsSiteRoot: Installer = (app, ctx) => {
  app.get('/', async (request, reply) => {
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
    return reply.redirect(`${ctx.origins.page}/${query}`);
  });
};
