// The account page's controls, bound once when the document is ready: Login and Register (the
// OAuth2 pages), touch-ID, forgot password, Logout, Connect, the portal site, and the header gear.
import { cookies } from '../../platform/cookies';
import { dialogs } from '../../platform/dialogs';
import { network } from '../../platform/network';
import { settings } from '../../core/model/settings';
import { pageState } from '../../core/model/pageState';
import { registry } from '../../core/model/registry';
import { queryValue } from '../../core/model/queryString';
import { are_cookies_enabled } from '../../core/service/cookieTest';
import { checkForCatalogueUpdates } from '../../catalogue/controller/catalogueSync';
import { accountState } from '../model/accountState';
import { storedValue as stored } from '../service/signInStorage';
import { bindAccountControls, bindHeaderLogo, bindOptionsGear, collapseHeaderMenu, pageHost, pageOrigin, showOptionsGear, showReconnectedSignedIn, showReconnectedSignedOut } from '../view/accountPageView';
import { showPortalLoginPanel } from '../view/portalPage';
import { bindForgotPassword, bindTouchIcon, hideLoginDialog, onLoginDialogShown, setRegistrationSite, showCookiesDisabled, showForgotPassword, showGuestChoices, showTouchLogin } from '../view/loginDialogs';
import { authenticateWithOAuth2, authenticateWithOAuth2Register } from './oauth';
import { loginWithTouchId, touchLoginAvailable } from './touchLogin';
import { endSignIn } from './signedInState';
import { updateMySubmittalButton, updateQuickSubmittalPerLoggedInUser } from './signedInViews';
import { getAccountInfo, reloadAccountInfo } from './userRecord';
import { initRegistrationAddressClear } from './geolocation';
import { openShownInThemedBrowser } from './portalWindow';

let touchOfferArmed = false;

/** From the first Login on, each showing of the login dialog offers the fingerprint sign-in. */
function armTouchOffer(): void {
  if (touchOfferArmed) return;
  touchOfferArmed = true;
  onLoginDialogShown(() => {
    void loginWithTouchId();
  });
}

/** The login dialog's guest block and touch-ID controls as they should be when it next shows. */
async function prepareLoginDialog(): Promise<void> {
  if (settings().site === 'submittals') {
    if (cookies.get('do_not_ask_again') !== undefined) showGuestChoices(true);
    else if (accountState.continue_as_guest) showGuestChoices(false);
  }
  collapseHeaderMenu();
  showTouchLogin(await touchLoginAvailable());
}

async function tellUnavailable(outcome: string): Promise<void> {
  if (outcome !== 'unavailable') return;
  const offline = (await network.connectionType()) === 'none';
  await dialogs.alert(offline ? 'No internet connection available' : 'The sign-in page could not open. Please try again.', 'Error');
}

export async function openLogin(): Promise<void> {
  await prepareLoginDialog();
  armTouchOffer();
  await tellUnavailable(await authenticateWithOAuth2());
}

export async function openRegister(): Promise<void> {
  setRegistrationSite(pageOrigin());
  if (settings().site === 'myvexo') showPortalLoginPanel();
  else hideLoginDialog();
  collapseHeaderMenu();
  await tellUnavailable(await authenticateWithOAuth2Register());
}

export function openForgotPassword(): void {
  showForgotPassword(pageOrigin());
}

function quickSubmittalHasSystems(): boolean {
  const systems = registry().quick_submittal().systems;
  return Array.isArray(systems) && systems.length > 0;
}

/** Logout; with systems in the Quick Submittal only after the user agreed to lose them. */
export async function logoutUser(): Promise<void> {
  showOptionsGear();
  if (quickSubmittalHasSystems()) {
    const pressed = await dialogs.confirm('Logging out will delete current submittal. Press OK to continue.', 'Confirm');
    if (pressed !== 1) return;
    registry().resetQuickSubmittal?.();
  }
  endSignIn();
}

export async function reconnectInternet(): Promise<void> {
  if ((await network.connectionType()) === 'none') {
    await dialogs.alert('No internet connection available', 'Error');
    return;
  }
  pageState.isOffline = false;
  void checkForCatalogueUpdates();
  if (!are_cookies_enabled()) showCookiesDisabled();
  const referer = queryValue('referer');
  if (referer !== undefined) {
    pageState.referer = String(referer);
    pageState.referer_site = pageState.referer.includes('systems') ? 'systems' : '';
  }
  showOnlineAccountPage();
}

/**
 * The network is back, as the platform reports it: the page leaves its offline state as Connect
 * leaves it (the catalogue sync stays Connect's, and the next start's).
 */
export function leaveOfflineState(): void {
  if (pageState.isOffline !== true) return;
  pageState.isOffline = false;
  showOnlineAccountPage();
}

/** The account page online: signed in for a stored user (whose record is asked for again), else signed out. */
function showOnlineAccountPage(): void {
  if (stored('email') && stored('first_name') && stored('last_name')) {
    accountState.myvexo_login_flag = true;
    showReconnectedSignedIn(stored('first_name'));
    void getAccountInfo(stored('email'));
    updateMySubmittalButton(accountState.myvexo_user_data);
    updateQuickSubmittalPerLoggedInUser(accountState.myvexo_user_data);
    return;
  }
  showReconnectedSignedOut();
}

/** The portal's web site in the themed browser, shown at once; its share button shares the page. */
export function openAccountSite(): void {
  openShownInThemedBrowser(settings().myvexo_url);
}

export function initAccountButtons(): void {
  const s = settings();
  bindHeaderLogo(s.vexo_url + '?referer=' + pageHost(), () => openShownInThemedBrowser(s.vexo_url));
  cookies.set('referer', pageHost(), s.cookie_options);
  bindOptionsGear(() => registry().toggleOptionsPanel());
  bindAccountControls({
    login: () => void openLogin(),
    register: () => void openRegister(),
    logout: () => void logoutUser(),
    reconnect: () => void reconnectInternet(),
    openAccountSite,
    retryAccountInfo: reloadAccountInfo,
  });
  bindTouchIcon(() => void loginWithTouchId());
  bindForgotPassword(openForgotPassword);
  initRegistrationAddressClear();
}
