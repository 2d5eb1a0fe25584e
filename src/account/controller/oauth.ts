// OAuth2 sign-in and sign-up through the general API server's pages in the plain in-app browser,
// the code exchanged for tokens (with its PKCE verifier), the profile, and the token refresh at
// start-up and on resume.
//
// Each sign-in carries a fresh `state` and PKCE challenge. Only a load of the redirect address
// itself (same origin and path) is taken as the server's answer, and only with the sign-in's own
// `state`; its code is exchanged once, however often the browser reports the load, and the
// window's listeners end with it.
import { browsers, type BrowserWindow } from '../../platform/browser';
import { dialogs } from '../../platform/dialogs';
import { HttpError } from '../../platform/http';
import { network } from '../../platform/network';
import { storage } from '../../platform/storage';
import { settings } from '../../core/model/settings';
import { pageState } from '../../core/model/pageState';
import { accountState } from '../model/accountState';
import { recordAnswers, tokenAnswers } from '../model/answerGuard';
import { authorizationAddress, newAuthorizationRequest, readRedirect, registrationAddress } from '../model/authorization';
import { ISSUED_AT_KEY, isRefusedGrant, readTokenAnswer, refreshDue, type TokenAnswer } from '../model/tokens';
import { storeProfile, storeTokens } from '../service/signInStorage';
import { clientFields, fetchProfile, requestTokens } from './tokenRequests';
import { endSignIn, showLoggedInState } from './signedInState';
import { forgetOtherUsersPassword } from './touchLogin';

export type SignInOutcome = 'signed_in' | 'closed' | 'unavailable';

const SIGN_IN_FAILED = 'The sign-in did not complete. Please try again.';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function signInFailed(): void {
  dialogs.spinnerStop();
  void dialogs.alert(SIGN_IN_FAILED, 'Login');
}

/** A sign-in or sign-up under way: its window, once open, and whether it has ended. */
interface SignInUnderWay {
  window: BrowserWindow | null;
  ended: boolean;
}

let underWay: SignInUnderWay | null = null;

/**
 * A second Login or Register while a sign-in window is open opens no second one (and exchanges no
 * second code): it brings the open window forward and ends at once, leaving the window under way
 * to say how it ended. A window the user has closed meanwhile (a browser notices that only by
 * looking) ends its sign-in there, and the tap starts a new one.
 */
function oneSignInAtATime(kind: 'sign-in' | 'sign-up'): Promise<SignInOutcome> {
  if (underWay) {
    underWay.window?.show();
    if (!underWay.ended) return Promise.resolve('closed');
  }
  const current: SignInUnderWay = { window: null, ended: false };
  underWay = current;
  return signIn(kind, current).finally(() => {
    current.ended = true;
    if (underWay === current) underWay = null;
  });
}

async function signIn(kind: 'sign-in' | 'sign-up', current: SignInUnderWay): Promise<SignInOutcome> {
  const config = settings().oauthConfig;
  const redirectOrigin = originOf(config.redirectUri);
  if (!config.authorizationUrl || !redirectOrigin) return 'unavailable';
  if ((await network.connectionType()) === 'none') return 'unavailable';
  const request = await newAuthorizationRequest();
  const address = kind === 'sign-in' ? authorizationAddress(config, request) : registrationAddress(config, request, pageState.platformName);
  const window_ = browsers.openPlain(address, { reportingOrigins: [redirectOrigin] });
  if (!window_) return 'unavailable';
  current.window = window_;
  return new Promise((resolve) => {
    let caught = false;
    window_.on('loadstart', ({ url }) => {
      if (caught) return;
      const answer = readRedirect(url, config.redirectUri);
      if (!answer) return;
      caught = true;
      window_.close();
      if (answer.state !== request.state || !answer.code) {
        // A cancelled sign-in is the user's choice; anything else is a sign-in that went wrong.
        if (answer.error !== 'access_denied') signInFailed();
        resolve('closed');
        return;
      }
      void exchangeAuthorizationCodeForToken(answer.code, request.verifier).then((done) => resolve(done ? 'signed_in' : 'closed'));
    });
    // A window that could not open is not the user closing it: the caller says it did not open.
    window_.on('loaderror', () => {
      if (caught) return;
      caught = true;
      resolve('unavailable');
    });
    window_.on('exit', () => {
      if (caught) return;
      current.ended = true;
      resolve('closed');
    });
  });
}

/** Starts a sign-in; resolves once its window has closed, with how it ended. */
export function authenticateWithOAuth2(): Promise<SignInOutcome> {
  return oneSignInAtATime('sign-in');
}

/** Starts a sign-up; a completed sign-up ends signed in, as a sign-in does. */
export function authenticateWithOAuth2Register(): Promise<SignInOutcome> {
  return oneSignInAtATime('sign-up');
}

/** Trades the code for tokens, then fetches the profile; true once the user is signed in. */
export async function exchangeAuthorizationCodeForToken(code: string, verifier: string): Promise<boolean> {
  dialogs.spinnerStart('Loading...');
  const ticket = tokenAnswers.current();
  let tokens: TokenAnswer | null;
  try {
    const config = settings().oauthConfig;
    tokens = readTokenAnswer(
      await requestTokens({ grant_type: 'authorization_code', ...clientFields(), redirect_uri: config.redirectUri, code, code_verifier: verifier }),
    );
  } catch {
    tokens = null;
  }
  if (!tokenAnswers.isCurrent(ticket)) {
    dialogs.spinnerStop();
    return false;
  }
  if (!tokens) {
    signInFailed();
    return false;
  }
  return getUserProfile(tokens.access_token, tokens, ticket);
}

/**
 * Fetches the profile with the access token. The tokens and the profile are stored together
 * once the profile has arrived, so a failed profile leaves nobody half signed in.
 */
export async function getUserProfile(accessToken: string, tokens?: TokenAnswer, ticket = tokenAnswers.current()): Promise<boolean> {
  let profile;
  try {
    profile = await fetchProfile(accessToken);
  } catch {
    if (tokenAnswers.isCurrent(ticket)) signInFailed();
    else dialogs.spinnerStop();
    return false;
  }
  if (!tokenAnswers.isCurrent(ticket)) {
    dialogs.spinnerStop();
    return false;
  }
  // A refresh still on its way belongs to the tokens these replace.
  tokenAnswers.end();
  if (tokens) storeTokens(tokens, Date.now());
  storeProfile(profile);
  void forgetOtherUsersPassword(profile.email);
  accountState.myvexo_user_data = {};
  recordAnswers.end();
  accountState.myvexo_login_flag = true;
  accountState.continue_as_guest = false;
  dialogs.spinnerStop();
  showLoggedInState();
  return true;
}

let refreshing: Promise<void> | null = null;

const SIGN_IN_ENDED = 'Your sign-in has ended. Please log in again.';

/**
 * The server no longer takes the refresh token (revoked, or spent elsewhere): the sign-in ends
 * here too, and the user hears of it once; the tokens it ended go with it, so no later start
 * asks again.
 */
function signInEnded(): void {
  endSignIn();
  void dialogs.alert(SIGN_IN_ENDED, 'Login');
}

async function refreshTokens(refreshToken: string): Promise<void> {
  const ticket = tokenAnswers.current();
  let data: unknown;
  try {
    data = await requestTokens({ grant_type: 'refresh_token', ...clientFields(), refresh_token: refreshToken });
  } catch (error) {
    const status = error instanceof HttpError ? error.status : 0;
    console.log('Error refreshing token:', status);
    if (tokenAnswers.isCurrent(ticket) && error instanceof HttpError && isRefusedGrant(error.status, error.body)) signInEnded();
    return;
  }
  if (!tokenAnswers.isCurrent(ticket)) return;
  const tokens = readTokenAnswer(data, refreshToken);
  if (!tokens) {
    console.log('Error refreshing token:', 'no tokens in the answer');
    return;
  }
  storeTokens(tokens, Date.now());
}

/**
 * The refresh check: refreshes when the stored access token is near its end (or its age is
 * unknown). One refresh runs at a time; a refused refresh token ends the sign-in, any other
 * failure keeps the stored tokens for the next try.
 */
export function refreshTokenAPICall(refresh_token: string | null, expires_in: string | null): Promise<void> {
  if (!refresh_token || !refreshDue(expires_in, storage.getItem(ISSUED_AT_KEY), Date.now())) return Promise.resolve();
  refreshing ??= refreshTokens(refresh_token).finally(() => {
    refreshing = null;
  });
  return refreshing;
}
