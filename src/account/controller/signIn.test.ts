/*
 * Runs the sign-in, refresh, record, logout and touch-ID controllers together against fakes of the
 * platform: an HTTP client that holds its requests, a browser whose events the test emits, and
 * storage in memory. A test starts an operation without awaiting it, takes the request it sent,
 * answers it, and only then awaits the outcome; awaiting first would hang, since nothing else
 * answers. The fakes sit in variables that are filled anew before each test, so no request, window
 * or alert carries over. The late-answer tests depend on the order in which held requests are
 * answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../toolkit/modal', () => ({
  showModal: vi.fn((selector: string) => document.querySelector(selector)?.dispatchEvent(new Event('shown.bs.modal'))),
  hideModal: vi.fn(),
  // Adds the suffix that showModal's event carries: a handler for 'shown' listens to
  // 'shown.bs.modal'.
  onModal: (selector: string, event: string, handler: () => void) => document.querySelector(selector)?.addEventListener(`${event}.bs.modal`, handler),
}));

import { applyTestSettings, loadPageMarkup } from '../../core/model/settings.fixture';
import { fillTestRegistry } from '../../core/model/registry.fixture';
import { resetPageState, pageState } from '../../core/model/pageState';
import { HttpError, useHttp, type HttpClient, type HttpRequest } from '../../platform/http';
import { memoryStorage, storage, useStorage } from '../../platform/storage';
import { useCookies, type CookieJar } from '../../platform/cookies';
import { useDialogs, type Dialogs } from '../../platform/dialogs';
import { useNetwork } from '../../platform/network';
import { useBrowsers, browserEvents, type Browsers } from '../../platform/browser';
import { useTouchId, type TouchId } from '../../platform/touchId';
import { accountState, resetAccountState } from '../model/accountState';
import { authenticateWithOAuth2, refreshTokenAPICall } from './oauth';
import { getAccountInfo } from './userRecord';
import { endSignIn } from './signedInState';
import { logoutUser } from './accountButtons';
import { authenticateUsers, useLoginValidation } from './formLogin';
import { loginWithTouchId, touchLoginAvailable } from './touchLogin';

/**
 * One timer turn: promise callbacks already queued, and those they queue in turn, run before it
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Pending {
  request: HttpRequest;
  /**
   * A status of 0, or of 400 and up, rejects the request with an HttpError; any other resolves it.
   */
  answer(status: number, data: unknown, headers?: Record<string, string>): void;
}

/** An HTTP client whose requests wait until the test answers them. */
function heldHttp() {
  // Holds only what is still unanswered, as take removes what it hands out; `sent` keeps
  // everything, so counts of requests are made there.
  const pending: Pending[] = [];
  const sent: HttpRequest[] = [];
  let hook: ((request: HttpRequest) => void) | null = null;
  const client: HttpClient = {
    setPreSendHook: (next) => void (hook = next),
    request: <T,>(given: Omit<HttpRequest, 'headers'> & { headers?: Record<string, string> }) => {
      // The headers are copied so that a hook adding to them changes this request alone, not the
      // object the caller passed in.
      const request: HttpRequest = { ...given, headers: { ...(given.headers ?? {}) } };
      // A request's own beforeSend takes the place of the general hook; the two never both run.
      if (request.beforeSend) request.beforeSend(request);
      else hook?.(request);
      // Recorded after the hook, so the tests see the headers as they would go out.
      sent.push(request);
      return new Promise<{ status: number; data: T; header: (name: string) => string | null }>((resolve, reject) => {
        pending.push({
          request,
          answer: (status, data, headers = {}) => {
            // The error body is JSON text, not an object, because the refresh code hands
            // error.body on to decide whether the grant was refused.
            if (status >= 400 || status === 0) reject(new HttpError(status, JSON.stringify(data), 'failed'));
            else resolve({ status, data: data as T, header: (name) => headers[name] ?? null });
          },
        });
      });
    },
  };
  /** The oldest unanswered request whose address holds `part`. */
  const take = async (part: string): Promise<Pending> => {
    // A request may go out only after several awaits in the code under test, so this looks up to
    // 20 times with a timer turn between. Two takes of the same part give the older request first,
    // then the newer.
    for (let i = 0; i < 20; i++) {
      const index = pending.findIndex((p) => p.request.url.includes(part));
      if (index >= 0) return pending.splice(index, 1)[0];
      await settle();
    }
    // Listing what was sent shows whether the request was never made or went to another address.
    throw new Error(`no request to ${part}; sent: ${sent.map((r) => r.url).join(', ')}`);
  };
  return { client, pending, sent, take };
}

function fakeBrowser() {
  const windows: Array<{ url: string; emit: (event: 'loadstart' | 'loaderror' | 'exit', url: string) => void; closed: number; listeners: () => number }> = [];
  const browsers: Browsers = {
    openThemed: () => ({ on: () => undefined, show: () => undefined, close: () => undefined }),
    openSystem: () => undefined,
    // A window opens at every call, so a test of one that fails to open has to emit 'loaderror' on
    // it.
    openPlain(url) {
      const events = browserEvents();
      // Counts registrations and falls back to 0 only on close, which is how a test sees that the
      // sign-in has let go of its window.
      let count = 0;
      const entry = {
        url,
        closed: 0,
        emit: (event: 'loadstart' | 'loaderror' | 'exit', at: string) => events.emit(event, at),
        listeners: () => count,
      };
      windows.push(entry);
      return {
        on: (event, handler) => {
          count += 1;
          events.on(event, handler);
        },
        show: () => undefined,
        // Closing reports 'exit' before the listeners go. The sign-in must therefore have marked
        // its answer as caught before it closes the window, or this exit would resolve it as
        // 'closed' ahead of the code exchange.
        close: () => {
          entry.closed += 1;
          events.emit('exit', url);
          events.clear();
          count = 0;
        },
      };
    },
  };
  return { browsers, windows };
}

function fakeCookies(values: Record<string, string> = {}): CookieJar {
  return {
    get: (name) => values[name],
    set: (name, value) => void (values[name] = value),
    remove: (name) => void delete values[name],
    enabledFlag: () => true,
    writeRawAndRead: () => '',
    text: () => '',
  };
}

let http: ReturnType<typeof heldHttp>;
let browser: ReturnType<typeof fakeBrowser>;
let dialogs: { alerts: string[]; confirmAnswer: number; spinner: boolean; api: Dialogs };
const consoleLines: string[] = [];

/**
 * Has to equal the redirect address in the test settings: the sign-in ignores a load of any other
 * origin or path.
 */
const REDIRECT = 'https://systems.example/oauth/callback';
const PROFILE = { email: 'pat@example.com', first_name: 'Pat', last_name: 'Installer', id: 1001, guid: 'g-1001' };
const RECORD = { ...PROFILE, count_my_submittals: 0, count_legacy_submittals: 0, confirm_email_datetime: '2024-01-01', last_account_info_edit_date: '2024-01-02' };

beforeEach(() => {
  loadPageMarkup();
  applyTestSettings();
  resetPageState();
  resetAccountState();
  // showLoggedInState asks for the record only when this is exactly false; otherwise it draws the
  // offline state and signInFully would find no record request.
  pageState.isOffline = false;
  useStorage(memoryStorage());
  useCookies(fakeCookies());
  useNetwork({ connectionType: async () => 'wifi' });
  useTouchId(null);
  http = heldHttp();
  useHttp(http.client);
  browser = fakeBrowser();
  useBrowsers(browser.browsers);
  // The functions read `dialogs` when called, so a test can change confirmAnswer halfway through.
  // 2 is Cancel and 1 is OK.
  dialogs = {
    alerts: [],
    confirmAnswer: 2,
    spinner: false,
    api: {
      alert: async (message) => void dialogs.alerts.push(message),
      confirm: async () => dialogs.confirmAnswer,
      spinnerStart: () => void (dialogs.spinner = true),
      spinnerStop: () => void (dialogs.spinner = false),
    },
  };
  useDialogs(dialogs.api);
  fillTestRegistry();
  // Emptied in place, since the console spies push to this same array.
  consoleLines.length = 0;
  for (const level of ['log', 'warn', 'error', 'info'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
});

/** A sign-in up to the moment the browser starts loading the redirect with the sign-in's own state. */
async function startSignIn() {
  const before = browser.windows.length;
  const outcome = authenticateWithOAuth2();
  // The window opens only after the network check and the making of the request, both
  // asynchronous, so this waits for the window count to rise, up to 50 turns.
  for (let i = 0; i < 50 && browser.windows.length === before; i++) await settle();
  const window_ = browser.windows.at(-1)!;
  // The state is fresh for each sign-in, so the test reads it from the address to send it back as
  // the server would.
  const state = new URL(window_.url).searchParams.get('state')!;
  // The outcome travels inside an object on purpose: an async function that returned the bare
  // promise would wait for it, and the test could never emit the event that settles it.
  return { outcome, window_, state };
}

async function signInFully(): Promise<void> {
  const { outcome, window_, state } = await startSignIn();
  window_.emit('loadstart', `${REDIRECT}?code=the-code&state=${state}`);
  (await http.take('oauth/token')).answer(200, { access_token: 'access-1', expires_in: 3600, refresh_token: 'refresh-1' });
  // '/user' would also match an address containing '/users/accountinfo', so the profile is taken
  // here, before its answer sets off the record request.
  (await http.take('/user')).answer(200, PROFILE);
  // The sign-in is complete before the record arrives, because showLoggedInState does not wait for
  // it.
  expect(await outcome).toBe('signed_in');
  (await http.take('users/accountinfo')).answer(200, { results: RECORD }, { 'x-vexo_s': 'session-1' });
  await settle();
}

describe('the OAuth2 sign-in', () => {
  it('exchanges the code once however often the redirect is reported, and stops listening to the window', async () => {
    const { outcome, window_, state } = await startSignIn();
    // Carries a code, but on the authorization page and not the redirect address, so it must be
    // passed over.
    window_.emit('loadstart', 'https://api.example/oauth/authorize?code=not-this-one');
    window_.emit('loadstart', `${REDIRECT}?code=the-code&state=${state}`);
    window_.emit('loadstart', `${REDIRECT}?code=the-code&state=${state}`);
    expect(window_.closed).toBe(1);
    expect(window_.listeners()).toBe(0);
    const token = await http.take('oauth/token');
    expect(http.sent.filter((r) => r.url.includes('oauth/token'))).toHaveLength(1);
    const fields = (token.request.body as { form: Record<string, string> }).form;
    expect(fields).toMatchObject({ grant_type: 'authorization_code', client_id: '12', redirect_uri: REDIRECT, code: 'the-code' });
    // 43 base64url characters are what 32 bytes come to without padding (256 bits / 6, rounded
    // up), and the shortest verifier PKCE permits.
    expect(fields.code_verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(dialogs.spinner).toBe(true);
    token.answer(200, { access_token: 'access-1', expires_in: 3600, refresh_token: 'refresh-1' });
    (await http.take('/user')).answer(200, PROFILE);
    expect(await outcome).toBe('signed_in');
    expect(dialogs.spinner).toBe(false);
    expect(['access_token', 'refresh_token', 'first_name', 'guid'].map((k) => storage.getItem(k))).toEqual(['access-1', 'refresh-1', 'Pat', 'g-1001']);
    expect(accountState.myvexo_login_flag).toBe(true);
  });

  // Each row gives a name, the event and the alerts expected. The cancelled redirect has no state
  // either, so it enters the same branch as the forged one; its access_denied error is what keeps
  // it silent.
  it.each([
    ['the window is closed by hand', (w: { emit: (e: 'exit', u: string) => void }) => w.emit('exit', ''), [] as string[]],
    ['the redirect carries another state', (w: { emit: (e: 'loadstart', u: string) => void }) => w.emit('loadstart', `${REDIRECT}?code=c&state=forged`), ['The sign-in did not complete. Please try again.']],
    ['the user cancels on the sign-in page', (w: { emit: (e: 'loadstart', u: string) => void }) => w.emit('loadstart', `${REDIRECT}?error=access_denied`), []],
  ])('signs nobody in when %s', async (_case, act, alerts) => {
    const { outcome, window_ } = await startSignIn();
    act(window_);
    expect(await outcome).toBe('closed');
    // No token request may go out at all: the state is checked before the code is used.
    expect(http.sent.some((r) => r.url.includes('oauth/token'))).toBe(false);
    expect(dialogs.alerts).toEqual(alerts);
    expect(storage.getItem('access_token')).toBeNull();
  });

  it('is unavailable when its window does not open', async () => {
    const { outcome, window_ } = await startSignIn();
    window_.emit('loaderror', window_.url);
    // The exit that follows a failed load must not turn 'unavailable' into 'closed'; the first
    // event decides.
    window_.emit('exit', window_.url);
    expect(await outcome).toBe('unavailable');
  });

  it('is unavailable offline, without opening a window', async () => {
    useNetwork({ connectionType: async () => 'none' });
    expect(await authenticateWithOAuth2()).toBe('unavailable');
    expect(browser.windows).toHaveLength(0);
  });

  it('gives every request a time limit and writes no code, token, secret or password to the console', async () => {
    await signInFully();
    // An issue time of 0 puts the token's age far beyond its 3600 seconds, so a refresh is due.
    storage.setItem('token_issued_at', '0');
    const refresh = refreshTokenAPICall('refresh-1', '3600');
    // A server error is no refused grant: it logs the status and leaves the sign-in standing, so
    // there is still one to log out of.
    (await http.take('oauth/token')).answer(500, { error: 'server_error' });
    await refresh;
    dialogs.confirmAnswer = 1;
    await logoutUser();
    await settle();
    // Keeps the loop below from passing on a short list. Signing in sends three requests, the
    // refresh a fourth, and the logout adds its notice and the revocations.
    expect(http.sent.length).toBeGreaterThan(5);
    for (const request of http.sent) expect(request.timeoutMs, request.url).toBeGreaterThan(0);
    expect(consoleLines).toEqual(['Error refreshing token: 500']);
    for (const secret of ['the-code', 'access-1', 'refresh-1', 'stand', 'secret']) for (const line of consoleLines) expect(line).not.toContain(secret);
  });
});

describe('answers that come too late', () => {
  it('a record answer from before a logout does not bring the user back, nor an older one after a newer', async () => {
    await signInFully();
    const first = getAccountInfo('pat@example.com');
    const second = getAccountInfo('pat@example.com');
    // Requests are taken oldest first, so `older` belongs to the first call and `newer` to the
    // second; they are then answered in reverse.
    const [older, newer] = [await http.take('users/accountinfo'), await http.take('users/accountinfo')];
    newer.answer(200, { results: { ...RECORD, company: 'Newer' } });
    expect(await second).toBe(true);
    older.answer(200, { results: { ...RECORD, company: 'Older' } });
    expect(await first).toBe(false);
    expect(accountState.myvexo_user_data.company).toBe('Newer');

    const late = getAccountInfo('pat@example.com');
    // Taken before endSignIn, which sends a users/accountinfo request of its own as the logout
    // notice.
    const pending = await http.take('users/accountinfo');
    endSignIn();
    pending.answer(200, { results: RECORD }, { 'x-vexo_s': 'session-late' });
    expect(await late).toBe(false);
    expect(accountState.myvexo_user_data).toEqual({});
    // The late answer's session header must be dropped along with its record.
    expect(storage.getItem('vexo_s')).toBeNull();
    expect(storage.getItem('guid')).toBeNull();
  });

  it('a refresh answer after a logout stores no tokens; one without a refresh token keeps the old one', async () => {
    await signInFully();
    storage.setItem('token_issued_at', '0');
    const refresh = refreshTokenAPICall('refresh-1', '3600');
    // A second check while one runs asks nothing more.
    void refreshTokenAPICall('refresh-1', '3600');
    const answer = await http.take('oauth/token');
    // Two in all: the code exchange of the sign-in and one refresh, which both checks share.
    expect(http.sent.filter((r) => r.url.includes('oauth/token'))).toHaveLength(2);
    answer.answer(200, { access_token: 'access-2', expires_in: 3600 });
    await refresh;
    expect([storage.getItem('access_token'), storage.getItem('refresh_token')]).toEqual(['access-2', 'refresh-1']);

    // The refresh just stored gave the tokens a new issue time, so it is set back to make another
    // one due.
    storage.setItem('token_issued_at', '0');
    const late = refreshTokenAPICall('refresh-1', '3600');
    const pending = await http.take('oauth/token');
    // Ending the sign-in outdates the ticket the refresh took when it started, so its answer is
    // discarded before anything is stored.
    endSignIn();
    pending.answer(200, { access_token: 'access-3', expires_in: 3600, refresh_token: 'refresh-3' });
    await late;
    expect(storage.getItem('access_token')).toBeNull();
  });

  it('a bad remember cookie reads as no flag', async () => {
    // Text that JSON.parse would throw on; the record must still arrive, with the flag left
    // undefined.
    useCookies(fakeCookies({ remember: '{not json' }));
    storage.setItem('email', 'pat@example.com');
    const info = getAccountInfo('pat@example.com');
    (await http.take('users/accountinfo')).answer(200, { results: RECORD });
    await expect(info).resolves.toBe(true);
    expect(accountState.remember).toBeUndefined();
  });
});

describe('logout', () => {
  it('with systems in the Quick Submittal asks first: Cancel keeps everything, OK clears it and signs out', async () => {
    const resetQuickSubmittal = vi.fn();
    // A system in the Quick Submittal is what makes the logout ask first.
    fillTestRegistry({ quick_submittal: () => ({ systems: [{ system_number: 'W-L-1001' }] }), resetQuickSubmittal });
    await signInFully();
    dialogs.confirmAnswer = 2;
    await logoutUser();
    expect(storage.getItem('access_token')).toBe('access-1');
    expect(accountState.myvexo_user_data.email).toBe('pat@example.com');
    expect(resetQuickSubmittal).not.toHaveBeenCalled();

    dialogs.confirmAnswer = 1;
    await logoutUser();
    expect(resetQuickSubmittal).toHaveBeenCalledOnce();
    expect(accountState.myvexo_login_flag).toBe(false);
    for (const key of ['access_token', 'refresh_token', 'guid', 'first_name', 'vexo_s', 'user_id']) expect(storage.getItem(key), key).toBeNull();
    expect(storage.getItem('email')).toBe('pat@example.com');
    // Looked up among the held requests and never answered: the logout has finished without
    // waiting for the revocations.
    const revoked = http.pending.filter((p) => p.request.url.endsWith('oauth/revoke')).map((p) => (p.request.body as { form: Record<string, string> }).form.token);
    expect(revoked.sort()).toEqual(['access-1', 'refresh-1']);
    const notice = http.pending.find((p) => p.request.url.includes('users/accountinfo'))!;
    // The guid and session are gone from storage by now, yet the notice carries them, which shows
    // that it read them before the keys were removed.
    expect(notice.request.headers).toMatchObject({ 'X-EMAIL': '', 'X-GUID': 'g-1001', 'X-VEXO-S': 'session-1' });
    expect(notice.request.headers['X-API-Client']).toBeUndefined();
  });
});

describe('touch-ID', () => {
  /** A keychain that, as the native facility, keeps each entry for an account and reads it only for that one. */
  function fakeTouchId() {
    const entries = new Map<string, { account: string; password: string }>();
    const prompts: string[] = [];
    const facility: TouchId = {
      isAvailable: async () => true,
      has: async (key) => entries.has(key),
      store: async (key, account, password) => void entries.set(key, { account, password }),
      read: async (key, account, prompt) => {
        // Noted before the account is compared, so an empty list means the user was not prompted
        // at all, not merely refused.
        prompts.push(prompt);
        const entry = entries.get(key);
        return entry && entry.account.toLowerCase() === account.toLowerCase() ? entry.password : null;
      },
      remove: async (key) => void entries.delete(key),
    };
    return { facility, entries, prompts };
  }

  async function formLogin(email: string, password: string, record = RECORD): Promise<void> {
    const done = authenticateUsers({ email, password, remember: '' });
    (await http.take('users/authenticate')).answer(200, { status: 'Found', password_hash: true, myvexo_user_data: { ...record, email } }, { 'x-vexo_s': 's-9' });
    await done;
    await settle();
  }

  function watchSubmit() {
    // Prevents the real submission; the test needs only to know that the form was submitted.
    const submitted = vi.fn((event: Event) => event.preventDefault());
    document.querySelector('#myvexo_login_form')!.addEventListener('submit', submitted);
    return submitted;
  }

  it('keeps the password only after a successful form login, for its e-mail, and signs in with it after the check', async () => {
    const touch = fakeTouchId();
    useTouchId(touch.facility);
    useLoginValidation(null);
    const failed = authenticateUsers({ email: 'pat@example.com', password: 'wrong', remember: '' });
    // The request itself succeeds with 200; only password_hash tells that the password was wrong,
    // and nothing may be kept then.
    (await http.take('users/authenticate')).answer(200, { status: 'Found', password_hash: false });
    await failed;
    expect(touch.entries.size).toBe(0);

    const ok = authenticateUsers({ email: 'pat@example.com', password: 'Right-1', remember: 'true' });
    (await http.take('users/authenticate')).answer(200, { status: 'Found', password_hash: true, myvexo_user_data: RECORD }, { 'x-vexo_s': 's-9' });
    await ok;
    await settle();
    expect(touch.entries.get('vexo_p')).toEqual({ account: 'pat@example.com', password: 'Right-1' });
    expect(storage.getItem('vexo_s')).toBe('s-9');
    expect(storage.getItem('remember')).toBe('true');
    await expect(touchLoginAvailable()).resolves.toBe(true);

    const submitted = watchSubmit();
    await loginWithTouchId();
    expect(touch.prompts).toEqual(['Signing in as pat@example.com']);
    expect(submitted).toHaveBeenCalledOnce();
    expect((document.querySelector('#login_password') as HTMLInputElement).value).toBe('Right-1');
  });

  it('reads the password only for the e-mail it was kept for', async () => {
    const touch = fakeTouchId();
    useTouchId(touch.facility);
    useLoginValidation(null);
    await formLogin('pat@example.com', 'Right-1');
    // The stored e-mail names someone else now (changed by hand, or by another page of the app).
    storage.setItem('email', 'mallory@example.com');
    await expect(touchLoginAvailable()).resolves.toBe(false);
    const submitted = watchSubmit();
    await loginWithTouchId();
    // The mismatch is noticed before the keychain is asked, so no prompt appears.
    expect(touch.prompts).toEqual([]);
    // Even with its note of the owner changed too, the keychain gives nothing for another account.
    storage.setItem('vexo_p_email', 'mallory@example.com');
    await loginWithTouchId();
    expect(touch.prompts).toEqual(['Signing in as mallory@example.com']);
    expect(submitted).not.toHaveBeenCalled();
  });

  it("ends the previous user's entry when another user signs in on the device, by form or by OAuth2", async () => {
    const touch = fakeTouchId();
    useTouchId(touch.facility);
    useLoginValidation(null);
    await formLogin('pat@example.com', 'Pats-1');
    // The same address in other capitals: the entry is replaced and takes the new spelling.
    await formLogin('PAT@example.com', 'Pats-2');
    expect(touch.entries.get('vexo_p')).toEqual({ account: 'PAT@example.com', password: 'Pats-2' });

    // Another user's form login whose password the keychain refuses to keep leaves no entry of Pat's.
    touch.facility.store = async () => {
      throw new Error('Failed to store credentials');
    };
    await formLogin('sam@example.com', 'Sams-1');
    // Pat's entry has to go even though storing Sam's failed; otherwise the device would keep a
    // password of someone no longer signed in.
    expect(touch.entries.size).toBe(0);
    await expect(touchLoginAvailable()).resolves.toBe(false);

    touch.facility.store = async (key, account, password) => void touch.entries.set(key, { account, password });
    await formLogin('sam@example.com', 'Sams-1');
    expect(touch.entries.get('vexo_p')?.account).toBe('sam@example.com');
    await signInFully();
    expect(touch.entries.size).toBe(0);
    expect(storage.getItem('vexo_p_email')).toBeNull();
  });
});
