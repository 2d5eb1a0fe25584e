// The catalogue web server's menu data, and the default facet lists that ship inside the app
// package (the page server stands for the package).
import path from 'node:path';
import { registerService } from '../standin';
import { DEFAULT_LISTS_PATH, MENU_DATA_PATH } from '../catalogue/write';
import { sendReleaseFile } from './files';

registerService('catalogue', (app, ctx) => {
  app.get('/api/data/system_menu_data.js', async (request, reply) => {
    await sendReleaseFile(request, reply, ctx, path.join(ctx.releases.releaseDir(ctx.releases.current), MENU_DATA_PATH));
  });
});

registerService('page', (app, ctx) => {
  // The package carries the lists of the release it was built with, whatever is published later.
  app.get('/api/cache/default_menu_items.js', async (request, reply) => {
    await sendReleaseFile(request, reply, ctx, path.join(ctx.releases.releaseDir(1), DEFAULT_LISTS_PATH));
  });
});
