// The signed-in state: drawing it from the stored profile (after a sign-in, at start-up and on
// resume), and ending it (logout, or a refresh token the server refused): the record and the
// stored keys go, the tokens are revoked at the server and the portal hears of the logout.
import { cookies } from '../../platform/cookies';
import { storage } from '../../platform/storage';
import { settings } from '../../core/model/settings';
import { pageState } from '../../core/model/pageState';
import { registry } from '../../core/model/registry';
import { accountState } from '../model/accountState';
import { recordAnswers, tokenAnswers } from '../model/answerGuard';
import { LOGOUT_KEYS } from '../model/profile';
import { storedValue as stored } from '../service/signInStorage';
import { ISSUED_AT_KEY } from '../model/tokens';
import { removeMirrorCookies } from '../service/userMirror';
import { hideComposerSignedInSections, setEmailLine, showMySubmittalsOffline, setWelcomeNames, showSignedInArea, showSignedOutArea } from '../view/accountPageView';
import { fillLoginForm } from '../view/loginDialogs';
import { revokeTokens } from './tokenRequests';
import { getAccountInfo } from './userRecord';
import { updateMySubmittalButton, updateQuickSubmittalPerLoggedInUser } from './signedInViews';

export function showLoggedInState(): void {
  setWelcomeNames(stored('first_name'));
  setEmailLine(stored('email'));
  const online = pageState.isOffline === false;
  showSignedInArea(online);
  if (!online) {
    showMySubmittalsOffline();
    return;
  }
  const record = accountState.myvexo_user_data;
  if (Object.keys(record).length === 0) {
    const preBuilt = cookies.get('pre_built_submittal');
    // The cookie names the portal's copy of the submittal; it is loaded for the user signed in
    // here, once the record has brought the portal session that the request goes with.
    void getAccountInfo(stored('email')).then((arrived) => {
      if (arrived && preBuilt && stored('guid')) registry().getUsersPreBuiltSubmittalAndDisplayIt?.(preBuilt);
    });
    return;
  }
  updateMySubmittalButton(record);
  updateQuickSubmittalPerLoggedInUser(record);
}

/**
 * Ends the sign-in on this device. The logout notice and the revocation read their values
 * before the keys go; answers still on their way afterwards change nothing.
 */
export function endSignIn(): void {
  hideComposerSignedInSections();
  const email = stored('email');
  accountState.myvexo_user_data = {};
  recordAnswers.end();
  tokenAnswers.end();
  void getAccountInfo(email, true);
  revokeTokens({ access_token: storage.getItem('access_token'), refresh_token: storage.getItem('refresh_token') });
  fillLoginForm({ email: '', password: '' });
  accountState.myvexo_login_flag = false;
  showSignedOutArea();
  for (const key of [...LOGOUT_KEYS, ISSUED_AT_KEY]) storage.removeItem(key);
  removeMirrorCookies(settings().cookie_keys, settings().cookie_options_local);
}
