// The catalogue web server's facet menu data, of the published release.
import path from 'node:path';
import type { Installer } from '../../context';
import { MENU_DATA_PATH } from '../../catalogue/write';
import { sendFile } from '../shared/sendFile';

export const installMenuData: Installer = (app, ctx) => {
  app.get('/' + MENU_DATA_PATH, async (request, reply) => {
    await sendFile(request, reply, ctx, path.join(ctx.releases.releaseDir(ctx.releases.current), MENU_DATA_PATH));
  });
};
