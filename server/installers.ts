// Which services each server of the stand-in answers. A new service, or a service on another
// server, is one entry here.
import type { Installer, ServerName } from './context';
import { installMenuData } from './services/catalogueServer';
import { installStandInControls } from './services/controls';
import { installFileServer } from './services/files';
import { installPackageLists, servePage } from './services/page';
import { installUpdateServices } from './services/updates';
import { installSupportSite, installWebsite } from './services/websites';

export const INSTALLERS: Record<ServerName, readonly Installer[]> = {
  page: [installStandInControls, installPackageLists, servePage('index.html')],
  api: [installUpdateServices],
  files: [installFileServer],
  catalogue: [installMenuData],
  portal: [],
  forms: [],
  website: [installWebsite],
  support: [installSupportSite],
  service: [],
};
