// Which services each server of the stand-in answers; their code lies in services/, one folder per
// server (shared/ holds what several use). A new service, or a service on another server, is one
// entry here.
import type { Installer, ServerName } from './context';
import { installPackageLists, servePage } from './services/page/appPackage';
import { installStandInControls } from './services/page/standInControls';
import { installAppUpdates } from './services/api/appUpdates';
import { installOAuthServer } from './services/api/oauthServer';
import { installReleaseFiles } from './services/files/releaseFiles';
import { installMenuData } from './services/catalogue/menuData';
import { installOAuthRedirect } from './services/catalogue/oauthRedirect';
import { installGenerate } from './services/catalogue/generate';
import { installMySubmittals } from './services/catalogue/mySubmittals';
import { installUserDocuments } from './services/catalogue/userDocuments';
import { installSystemServices } from './services/catalogue/systems';
import { installSystemsSiteRoot } from './services/catalogue/siteRoot';
import { installUserAccounts } from './services/portal/userAccounts';
import { installUserDocsAndProjects } from './services/portal/userDocsAndProjects';
import { installPortalDashboard } from './services/portal/dashboard';
import { installRequestForms } from './services/forms/requestForms';
import { installMapsServices, installPlacesWidget } from './services/maps/placesAndGeocoding';
import { installSupportSite, installWebsite } from './services/websites/makerSites';

export const INSTALLERS: Record<ServerName, readonly Installer[]> = {
  page: [installStandInControls, installPackageLists, installPlacesWidget, servePage('index.html')],
  api: [installAppUpdates, installOAuthServer],
  files: [installReleaseFiles],
  catalogue: [installMenuData, installOAuthRedirect, installGenerate, installMySubmittals, installUserDocuments, installSystemServices, installSystemsSiteRoot],
  // The portal's API, the portal web server's form services, its dashboard's services and its
  // dashboard page, whose own requests are then same-origin.
  portal: [installUserAccounts, installUserDocsAndProjects, installRequestForms, installPortalDashboard, installPlacesWidget, servePage('portal.html', 'portal')],
  forms: [],
  website: [installWebsite],
  support: [installSupportSite],
  service: [],
  maps: [installMapsServices],
};
