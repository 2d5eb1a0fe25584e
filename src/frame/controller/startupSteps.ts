// The device-ready steps that the app and the portal's dashboard share: the platform's name with
// the OAuth2 configuration and the token check, the offline flag, the cookie test, the referer,
// the signed-in restore, the account's query actions and the request forms' ones, and the resume,
// offline and online handlers.
import { device } from '../../platform/device';
import { network } from '../../platform/network';
import { storage } from '../../platform/storage';
import { pageState } from '../../core/model/pageState';
import { queryValue } from '../../core/model/queryString';
import { are_cookies_enabled } from '../../core/service/cookieTest';
import { accountState } from '../../account/model/accountState';
import { loadOAuthConfig } from '../../account/service/oauthConfig';
import { refreshTokenAPICall, showLoggedInState, stampConfirmEmail } from '../../account/controller/accountCalls';
import { leaveOfflineState } from '../../account/controller/accountButtons';
import { showOfflineAccountPage, showOptionsGear } from '../../account/view/accountPageView';
import { showCookiesDisabled, showEmailConfirmation, showPasswordReset } from '../../account/view/loginDialogs';
import { onUserRecordSet } from '../../account/view/userRecordEvents';
import { openRequestForm, showWarrantyApproval } from '../view/startupView';

import { storedValue as stored } from '../../account/service/signInStorage';

/** The platform's name, the OAuth2 configuration for it, and the refresh check of a stored token. */
export async function loadPlatformAndTokens(): Promise<void> {
  pageState.platformName = await device.platformName();
  loadOAuthConfig(pageState.platformName);
  if (stored('access_token') && stored('expires_in')) void refreshTokenAPICall(storage.getItem('refresh_token'), storage.getItem('expires_in'));
}

/** Whether the platform reports no connection; `isOffline` says so from now on. */
export async function readOffline(): Promise<boolean> {
  pageState.isOffline = (await network.connectionType()) === 'none';
  return pageState.isOffline;
}

export function checkCookies(): void {
  if (!are_cookies_enabled()) showCookiesDisabled();
}

export function readReferer(): void {
  const referer = queryValue('referer');
  if (referer === undefined) return;
  pageState.referer = String(referer);
  pageState.referer_site = pageState.referer.includes('systems') ? 'systems' : '';
}

/** The signed-in page from the stored profile; `showSignedOut` when none is stored. */
export function restoreSignedInState(showSignedOut: () => void): void {
  showOptionsGear();
  if (stored('email') && stored('first_name') && stored('last_name')) {
    accountState.myvexo_login_flag = true;
    showLoggedInState();
    return;
  }
  showSignedOut();
}

/** An e-mail confirmation link and a password-reset link, on either page. */
export function runAccountQueryActions(): void {
  const guid = queryValue('guid');
  if (guid !== undefined) {
    showEmailConfirmation();
    void stampConfirmEmail(String(guid));
  }
  const resetGuid = queryValue('reset_password_guid');
  if (resetGuid !== undefined) showPasswordReset(String(resetGuid));
}

/**
 * The request forms that a page address asks for: from now on, each arrival of a user record
 * opens the form (or the warranty approval). False when `button` names none of them. The form
 * opens once the arrival's own steps have run, so the record's mirror (and with it the identity
 * headers of the form's first requests) is in place.
 */
export function listenForRequestForm(button: string): boolean {
  switch (button) {
    case 'dsg':
    case 'llg':
      onUserRecordSet(() => queueMicrotask(() => openRequestForm(button)));
      return true;
    case 'wrf_approval':
      onUserRecordSet(() => queueMicrotask(showWarrantyApproval));
      return true;
    default:
      return false;
  }
}

export function onResume(): void {
  if (!stored('refresh_token') || !stored('expires_in')) return;
  showLoggedInState();
  void refreshTokenAPICall(storage.getItem('refresh_token'), storage.getItem('expires_in'));
}

export function onOffline(): void {
  pageState.isOffline = true;
  showOfflineAccountPage();
}

/** The platform reports the network back: the page is online again, as after Connect. */
export function onOnline(): void {
  leaveOfflineState();
}
