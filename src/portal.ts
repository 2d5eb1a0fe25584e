// The start order of the customer portal's dashboard page: the units it shares with the app's
// page, in the same order (settings for the portal's site, the identity headers, the query
// string, the account settings' links, the account controls with the form login, the start-up
// handlers, the form validation), the dashboard's screens with their forms, the request forms'
// openers and their validation, then the window-load steps and device ready. The dashboard carries no catalogue, search, composer or chat.
import { loadQueryString } from './core/model/queryString';
import { initAccountButtons } from './account/controller/accountButtons';
import { initFormValidation } from './account/controller/accountForms';
import { updateLoginFieldValidation } from './account/controller/formLogin';
import { myvexo_geolocationInit } from './account/controller/geolocation';
import { installIdentityHeaders } from './account/controller/userRecord';
import { initAccountSettings } from './frame/controller/accountSettingsInit';
import { initPortalDeviceEvents } from './frame/controller/portalStartup';
import { initRequestFormValidation, initRequestForms } from './portal/controller/requestForms';
import { startPage } from './frame/controller/pageStart';
import { initAccountForms, initDashboardButtons } from './portal/controller/initDashboard';
import { initDashboardForms } from './portal/controller/accountSaves';
import { pageAddress } from './frame/view/pageLoad';
import './frame/view/portalShell';

void startPage({
  site: 'myvexo',
  upwardCalls: {
    openChatWindow: () => undefined,
    toggleOptionsPanel: () => undefined,
    isOptionsPanelOpen: () => false,
    // The dashboard holds no Quick Submittal: a logout there loses none.
    quick_submittal: () => ({ systems: [] }),
  },
  loadUnits: () => {
    installIdentityHeaders();
    loadQueryString(pageAddress());
  },
  documentReady: [initAccountSettings, initAccountButtons, initAccountForms, initDashboardButtons, initRequestForms, initPortalDeviceEvents, initFormValidation, initDashboardForms, initRequestFormValidation],
  windowLoad: [myvexo_geolocationInit, updateLoginFieldValidation],
});
