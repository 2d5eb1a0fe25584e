// The file server: the systems dump, the archive and every catalogue file of the published
// release, by its relative path.
import type { Installer } from '../../context';
import { resolveInside, sendFile } from '../shared/sendFile';

/** Every file of the published release, by its relative path. */
export const installReleaseFiles: Installer = (app, ctx) => {
  app.get('/*', async (request, reply) => {
    const requestPath = (request.raw.url ?? '/').split('?')[0];
    await sendFile(request, reply, ctx, resolveInside(ctx.releases.releaseDir(ctx.releases.current), requestPath));
  });
};
