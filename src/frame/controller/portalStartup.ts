// Start-up and life cycle of the portal's dashboard: the device-ready steps that concern the
// portal's site (no catalogue, no files folder, no status bar), the signed-in restore or the
// login panel with the form login, and the query actions that concern the portal.
import { lifecycle } from '../../platform/lifecycle';
import { queryValue } from '../../core/model/queryString';
import { saveOAuthConfig } from '../../account/service/oauthConfig';
import { bindLoginFormChange, clearLoginError, showLoginDialog } from '../../account/view/loginDialogs';
import { showFirstVisitAccountInformation, showPortalLoginPanel } from '../../account/view/portalPage';
import { onUserRecordSet } from '../../account/view/userRecordEvents';
import { markDeviceReady } from '../view/pageLoad';
import { checkCookies, listenForRequestForm, loadPlatformAndTokens, onOffline, onOnline, onResume, readOffline, readReferer, restoreSignedInState, runAccountQueryActions } from './startupSteps';

export function initPortalDeviceEvents(): void {
  lifecycle.onDeviceReady(() => void onPortalDeviceReady());
  lifecycle.onResume(onResume);
  lifecycle.onPageUnload(saveOAuthConfig);
  bindLoginFormChange(clearLoginError);
}

/** A visitor who is not signed in: the login panel, with the form login open over it. */
function showSignedOutDashboard(): void {
  showPortalLoginPanel();
  showLoginDialog();
}

/** The app sends a first visit here to complete the account: it opens once the record is in. */
function openAccountInformationOnArrival(): void {
  let opened = false;
  onUserRecordSet(() => {
    if (opened) return;
    opened = true;
    showFirstVisitAccountInformation();
  });
}

export function runPortalQueryActions(): void {
  runAccountQueryActions();
  const button = queryValue('button');
  if (button === undefined || Array.isArray(button)) return;
  if (button === 'account_info') openAccountInformationOnArrival();
  else listenForRequestForm(button);
}

export async function onPortalDeviceReady(): Promise<void> {
  await loadPlatformAndTokens();
  await readOffline();
  lifecycle.onOffline(onOffline);
  lifecycle.onOnline(onOnline);
  checkCookies();
  readReferer();
  restoreSignedInState(showSignedOutDashboard);
  runPortalQueryActions();
  markDeviceReady();
}
