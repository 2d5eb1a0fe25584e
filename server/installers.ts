// Which services each server of the stand-in answers. A new service, or a service on another
// server, is one entry here.
import type { Installer, ServerName } from './context';
import { installMenuData } from './services/catalogueServer';
import { installStandInControls } from './services/controls';
import { installSubmittalServices } from './services/submittalServices';
import { installSubmittalFileServices } from './services/submittalFiles';
import { installPortalDocuments } from './services/portalDocuments';
import { installPortalDashboard, installSystemsSiteRoot } from './services/portalDashboard';
import { installFileServer } from './services/files';
import { installOAuthServer } from './services/oauth';
import { installOAuthCallback } from './services/oauthCallback';
import { installMapsServices, installPlacesWidget } from './services/places';
import { installPortalUsers } from './services/portalUsers';
import { installFormServices, installSystemsList } from './services/formServices';
import { installPackageLists, servePage } from './services/page';
import { installUpdateServices } from './services/updates';
import { installSupportSite, installWebsite } from './services/websites';

export const INSTALLERS: Record<ServerName, readonly Installer[]> = {
  page: [installStandInControls, installPackageLists, installPlacesWidget, servePage('index.html')],
  api: [installUpdateServices, installOAuthServer],
  files: [installFileServer],
  catalogue: [installMenuData, installOAuthCallback, installSubmittalServices, installSubmittalFileServices, installSystemsList, installSystemsSiteRoot],
  // The portal's API, its form services, its dashboard's services and its dashboard page, whose own requests are then same-origin.
  portal: [installPortalUsers, installPortalDocuments, installFormServices, installPortalDashboard, installPlacesWidget, servePage('portal.html', 'portal')],
  forms: [],
  website: [installWebsite],
  support: [installSupportSite],
  service: [],
  maps: [installMapsServices],
};
