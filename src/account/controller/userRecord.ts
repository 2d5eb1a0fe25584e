// The portal's user record: fetching it (and the logout notice), announcing its arrival, its
// mirror in cookies and local storage with the push-device update, the identity headers on the
// page's one pre-send hook, and the welcome name and e-mail on the account page.
import { cookies } from '../../platform/cookies';
import { http, type HttpRequest } from '../../platform/http';
import { storage } from '../../platform/storage';
import { settings } from '../../core/model/settings';
import { registry } from '../../core/model/registry';
import { accountState, decodeRememberFlag, type RememberFlag } from '../model/accountState';
import { recordAnswers } from '../model/answerGuard';
import { isStaffEmail } from '../model/formLogin';
import { bearerHeader, identityHeadersFor, identityValues, sessionHeaderFor } from '../model/identityHeaders';
import { writeMirror } from '../service/userMirror';
import { storedValue } from '../service/signInStorage';
import type { HeldUserRecord } from '../model/userRecord';
import { setEmailLine, setWelcomeNames, showAccountInfoFailed, showAccountInfoLoading } from '../view/accountPageView';
import { fireUserRecordSet } from '../view/userRecordEvents';
import { ACCOUNT_REQUEST_TIMEOUT_MS } from './tokenRequests';
import { updateMySubmittalButton, updateQuickSubmittalPerLoggedInUser } from './signedInViews';

const stored = (key: string) => storage.getItem(key);

/** The roots of the maker's servers: a request to any other origin goes without identity headers. */
export function makerServerRoots(): string[] {
  const s = settings();
  return [s.vexo_api_url, s.myvexo_url, s.myvexo_api_url, s.submittal_url, s.api_server_url_base, s.legacy_submittals_url, s.service_url, s.system_files_remote_url, s.vexo_url].filter(
    (root) => typeof root === 'string' && root !== '',
  );
}

/** The identity headers of a request to `address` (none for another host), as they stand now. */
export function identityHeaders(address: string): Record<string, string> {
  return identityHeadersFor(address, makerServerRoots(), stored);
}

/** The portal session for a request to `address` that sets its own pre-send step (none for another host). */
export function sessionHeader(address: string): Record<string, string> {
  return sessionHeaderFor(address, makerServerRoots(), stored);
}

/** The pre-send step of every request of the page's HTTP client that sets none of its own. */
export function addIdentityHeaders(request: HttpRequest): void {
  Object.assign(request.headers, identityHeaders(request.url));
}

export function installIdentityHeaders(): void {
  http.setPreSendHook(addIdentityHeaders);
}

export function setWelcomeName(record: HeldUserRecord): void {
  setWelcomeNames(String(record.first_name ?? ''));
}

export function setEmail(record: HeldUserRecord): void {
  setEmailLine(String(record.email ?? ''));
}

function asRecord(value: unknown): HeldUserRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value) : null;
}

/** Writes the record's mirror, then tells the push service which user owns this device. */
export function setCookiesAndLocalStorage(record: HeldUserRecord | null | undefined, cookie_keys: readonly string[], remember: RememberFlag | string): void {
  if (!writeMirror(record, cookie_keys, remember, settings().cookie_options_local)) return;
  const serverId = stored('push_id_server_id');
  if (!serverId || !stored('push_id')) return;
  http
    .request({
      method: 'PATCH',
      url: settings().vexo_api_url + 'mirvane/push-devices/' + encodeURIComponent(serverId),
      headers: { Accept: 'application/json' },
      body: { json: { user_id: record?.id } },
      timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
    })
    .catch(() => undefined);
}

/**
 * Fetches the record for `email`, or with `logout` sends the logout notice (the e-mail header
 * empty), whose answer is ignored. A failed fetch hides the spinner and offers a retry; an answer
 * that a newer request or a logout has overtaken changes nothing. True once the record is in,
 * its mirror (with the portal session) written.
 */
export async function getAccountInfo(email: string | null, logout = false): Promise<boolean> {
  if (!logout) showAccountInfoLoading();
  if (!email) return false;
  const ticket = logout ? -1 : recordAnswers.next();
  const beforeSend = (request: HttpRequest) => {
    Object.assign(request.headers, identityValues(stored));
    if (logout) request.headers['X-EMAIL'] = '';
    // Right after an OAuth2 sign-in no portal session is held yet: the access token says who asks.
    else Object.assign(request.headers, bearerHeader(stored));
  };
  let answer;
  try {
    answer = await http.request<{ results?: unknown }>({
      method: 'GET',
      url: settings().myvexo_api_url + 'users/accountinfo',
      query: { email },
      beforeSend,
      timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
    });
  } catch {
    if (!logout && recordAnswers.isCurrent(ticket)) showAccountInfoFailed();
    return false;
  }
  if (logout || !recordAnswers.isCurrent(ticket)) return false;
  const record = asRecord(answer.data?.results);
  if (!record) {
    showAccountInfoFailed();
    return false;
  }
  record.vexo_s = answer.header('x-vexo_s');
  accountState.myvexo_user_data = record;
  fireUserRecordSet();
  accountState.remember = decodeRememberFlag(cookies.get('remember'));
  setCookiesAndLocalStorage(record, settings().cookie_keys, accountState.remember);
  if (isStaffEmail(record.email, settings().vexo_mail_domain)) {
    record.vexo_staff = true;
    record.vexo_sales_staff = true;
  }
  if (record.guid) registry().getMySubmittals?.(record.guid);
  updateMySubmittalButton(record);
  updateQuickSubmittalPerLoggedInUser(record);
  return true;
}

/** The account information again with the stored e-mail (the retry after a failure, Connect). */
export function reloadAccountInfo(): void {
  void getAccountInfo(storedValue('email'));
}
