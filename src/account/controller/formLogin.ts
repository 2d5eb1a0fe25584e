// The portal's own form login in the login dialog (which keeps the password for touch-ID sign-in),
// the e-mail confirmation stamp, the login fields' revalidation at window load, and the record
// updates after the portal's account forms.
import { http, HttpError } from '../../platform/http';
import { sessionStore } from '../../platform/storage';
import { settings } from '../../core/model/settings';
import { pageState } from '../../core/model/pageState';
import { registry } from '../../core/model/registry';
import type { FormValidation } from '../../toolkit/formValidation';
import { accountState } from '../model/accountState';
import { recordAnswers } from '../model/answerGuard';
import {
  authenticatePath,
  CONFIRMATION_MESSAGES,
  confirmationOutcome,
  judgeAuthenticateAnswer,
  LOGIN_MESSAGES,
  stampedOutcome,
  stampNote,
  usableGuid,
  type AuthenticateAnswer,
  type ConfirmationOutcome,
} from '../model/formLogin';
import type { HeldUserRecord } from '../model/userRecord';
import { showSignedInArea } from '../view/accountPageView';
import { fillLoginForm, hideLoginDialog, readLoginForm, setLoginBusy, showEmailConfirmed, showEmailConfirmProblem, showLoginError, whenLoginFormOnPage, type LoginFormValues } from '../view/loginDialogs';
import { showFirstVisitAccountInformation } from '../view/portalPage';
import { fireUserRecordSet } from '../view/userRecordEvents';
import { openShownInThemedBrowser } from './portalWindow';
import { updateQuickSubmittalPerLoggedInUser } from './signedInViews';
import { ACCOUNT_REQUEST_TIMEOUT_MS } from './tokenRequests';
import { setCookiesAndLocalStorage, setEmail, setWelcomeName } from './userRecord';
import { keepPassword } from './touchLogin';

let loginValidation: FormValidation | null = null;

/** The login form's validation, which the form-validation set-up creates. */
export function useLoginValidation(validation: FormValidation | null): void {
  loginValidation = validation;
}

function signIn(record: HeldUserRecord, remember: boolean): void {
  recordAnswers.end();
  accountState.myvexo_user_data = record;
  fireUserRecordSet();
  accountState.myvexo_login_flag = true;
  accountState.continue_as_guest = false;
  setCookiesAndLocalStorage(record, settings().cookie_keys, remember);
  setWelcomeName(record);
  setEmail(record);
  showSignedInArea(pageState.isOffline !== true);
  hideLoginDialog();
  if (!record.last_account_info_edit_date) {
    // A first visit completes the account on the portal's dashboard: on the dashboard itself at
    // once; elsewhere the dashboard opens over the page, which stays where it was.
    if (settings().site === 'myvexo') showFirstVisitAccountInformation();
    else openShownInThemedBrowser(settings().myvexo_url + '?referer=' + encodeURIComponent(pageState.referer ?? '') + '&button=account_info');
  }
  if (record.guid) registry().getMySubmittals?.(record.guid);
  updateQuickSubmittalPerLoggedInUser(record);
}

/** Signs in with the login form's e-mail, password and remember choice, judged as the portal answers. */
export async function authenticateUsers(login_form_data: LoginFormValues): Promise<void> {
  setLoginBusy(true);
  const remember = login_form_data.remember !== '';
  let answer;
  try {
    answer = await http.request<AuthenticateAnswer>({
      method: 'POST',
      url: settings().myvexo_api_url + authenticatePath(login_form_data.email, settings().vexo_mail_domain),
      body: { form: { mail: login_form_data.email, password: login_form_data.password, remember: remember ? 'true' : 'false' } },
      timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
    });
  } catch {
    showLoginError(LOGIN_MESSAGES.failed);
    setLoginBusy(false);
    return;
  }
  const verdict = judgeAuthenticateAnswer(answer.data);
  if (verdict.kind === 'signed_in') {
    const record = verdict.record;
    record.vexo_s = answer.header('x-vexo_s');
    record.vexo_r = answer.header('x-vexo_r');
    signIn(record, remember);
    // After the sign-in, not before it: keeping the password asks for the fingerprint on Android.
    void keepPassword(login_form_data.email, login_form_data.password);
  } else {
    showLoginError(LOGIN_MESSAGES[verdict.kind]);
  }
  fillLoginForm({ password: '' });
  loginValidation?.reset();
  setLoginBusy(false);
}

/**
 * Stamps the e-mail confirmation of a confirmation link; the dialog thanks the user once it is
 * stamped, or says why the link confirmed nothing (not valid, used before, no answer).
 */
export async function stampConfirmEmail(guid: string): Promise<void> {
  const usable = usableGuid(guid);
  const outcome = usable ? await stampOnce(usable) : 'invalid';
  if (outcome === 'confirmed') showEmailConfirmed();
  else showEmailConfirmProblem(CONFIRMATION_MESSAGES[outcome]);
}

/** The link stamped in this session, with what the stamp gave. */
const STAMPED_KEY = 'confirmation_stamped';

/**
 * Stamps the guid, or gives what its stamp gave earlier in this session: a first start's sync
 * reloads the page with the same address, and the link is stamped once.
 */
async function stampOnce(guid: string): Promise<ConfirmationOutcome> {
  const earlier = stampedOutcome(sessionStore.getItem(STAMPED_KEY), guid);
  if (earlier) return earlier;
  let outcome: ConfirmationOutcome;
  try {
    const answer = await http.request<{ status?: unknown }>({ method: 'GET', url: settings().myvexo_api_url + 'users/stampconfirmemail', query: { guid }, timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS });
    outcome = confirmationOutcome(answer.data);
  } catch (error) {
    outcome = confirmationOutcome(null, error instanceof HttpError ? error.status : 0);
  }
  // A stamp that found no answer is tried again by the next opening of the link.
  if (outcome !== 'failed') sessionStore.setItem(STAMPED_KEY, stampNote(guid, outcome));
  return outcome;
}

/**
 * At window load, or once the login dialog has come in: login fields the browser filled in are
 * validated, once both hold something.
 */
export function updateLoginFieldValidation(): void {
  whenLoginFormOnPage(() => {
    const values = readLoginForm();
    accountState.email = values.email;
    accountState.password = values.password;
    if (values.email && values.password) loginValidation?.revalidateField('email').revalidateField('password');
  });
}
