// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { get as httpGet } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standin';
import { noFaults } from '../faults';
import type { ReleaseStore } from '../catalogue/releases';
import { AuthorizationServer, GrantRefused, pkceChallenge, type OAuthClient } from '../accounts/authorization';
import { SAMPLE_PASSWORD } from '../accounts/store';
import { STANDIN_MAPS_KEY } from './places';
import { bearerOf, idsOf, signedIn as withSession } from './callers.fixture';

/** Header names as node's fetch sends them. */
const lowerCase = (headers: Record<string, string>) => Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));

/**
 * Satisfies the server's need for a release store without any release on disk. The read methods
 * give inert answers, while craftHostile throws, so a test that strays into release crafting fails
 * at once instead of passing on an empty result.
 */
const noReleases: ReleaseStore = {
  current: 1,
  publish: () => undefined,
  releaseDir: () => '/nonexistent',
  diff: () => 'No changes',
  hashes: () => ({}) as ReturnType<ReleaseStore['hashes']>,
  craftHostile: () => {
    throw new Error('no releases to craft from');
  },
};

/**
 * One server is shared by all the suites here and is undefined until beforeAll has run. Anything
 * built from its origins therefore has to be a function called inside a test, not a value computed
 * while the suites are being collected.
 */
let server: StandIn;
const SECRET = 'stand-in-client-secret';

beforeAll(async () => {
  // The deployment's maps key is the same constant that the maps tests send, so a request carrying
  // any other key can be told apart.
  server = await startStandIn({ distDir: '/nonexistent', releases: noReleases, deployment: { google_api: STANDIN_MAPS_KEY } });
});
afterEach(() => {
  // Copies the defaults onto the existing faults object instead of replacing it. A test that fails
  // halfway with a switch still on, such as hangPaths, would otherwise leave the following tests
  // running against a faulty server.
  Object.assign(server.faults, noFaults());
});
afterAll(async () => {
  // The optional call covers a failed start: server is then still undefined, and a second error
  // from here would cloud the first.
  await server?.close();
});

const redirectUri = () => server.origins.catalogue + '/oauth/callback';
/**
 * 32 random bytes make 43 base64url characters without padding (256 bits at 6 per character,
 * rounded up), which is the shortest verifier PKCE allows.
 */
const verifierFor = () => randomBytes(32).toString('base64url');

/**
 * The overrides are spread last, so they replace the defaults. An override of '' still sends the
 * parameter, only empty. The state is random on each call, which lets a caller prove that the
 * answer belongs to its own request.
 */
function authorizeQuery(challenge: string, overrides: Record<string, string> = {}): URLSearchParams {
  return new URLSearchParams({
    response_type: 'code',
    client_id: '12',
    redirect_uri: redirectUri(),
    scope: '*',
    state: 'state-' + randomBytes(6).toString('hex'),
    code_challenge: challenge,
    code_challenge_method: 'S256',
    referrer: 'mirvane-app-ios',
    ...overrides,
  });
}

function post(origin: string, path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Response> {
  // Redirects are left unfollowed because the tests read the status and the location header
  // themselves; following one would request the callback address and lose the code in it.
  return fetch(origin + path, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body: new URLSearchParams(fields) });
}

/** Signs in on the authorization page and returns the redirect address. */
async function authorize(verifier: string, email = 'pat.installer@example.com', password = SAMPLE_PASSWORD): Promise<URL> {
  // The same query is used twice, first to open the page and then as form fields beside the
  // credentials. The authorization thus keeps one challenge and one state from start to finish.
  const query = authorizeQuery(pkceChallenge(verifier));
  const page = await fetch(`${server.origins.api}/oauth/authorize?${query.toString()}`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('name="password"');
  const answer = await post(server.origins.api, '/oauth/authorize', { ...Object.fromEntries(query), email, password, action: 'login' });
  expect(answer.status).toBe(302);
  const location = new URL(answer.headers.get('location')!);
  // The state has to come back unchanged, since that is how an app matches the redirect to the
  // sign-in it began.
  expect(location.searchParams.get('state')).toBe(query.get('state'));
  return location;
}

/**
 * Returns the raw response without checking it, so the same helper serves accepted and refused
 * exchanges. The overrides come last and can replace any field, the code and verifier included.
 * The redirect address must repeat the one used to authorize.
 */
function exchange(code: string, verifier: string, overrides: Record<string, string> = {}): Promise<Response> {
  return post(server.origins.api, '/oauth/token', {
    grant_type: 'authorization_code', client_id: '12', client_secret: SECRET, redirect_uri: redirectUri(), code, code_verifier: verifier, ...overrides,
  });
}

function refresh(refreshToken: string): Promise<Response> {
  return post(server.origins.api, '/oauth/token', { grant_type: 'refresh_token', client_id: '12', client_secret: SECRET, refresh_token: refreshToken });
}

/**
 * Serves as a probe for whether an access token still works: 200 while it is live, 401 once its
 * line of tokens has been ended.
 */
async function profileStatus(accessToken: string): Promise<number> {
  return (await fetch(server.origins.api + '/user', { headers: { authorization: 'Bearer ' + accessToken } })).status;
}

interface Tokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

/**
 * Goes through the whole flow with a fresh verifier and returns a token pair of its own, so a test
 * can spend or revoke it without touching another test's tokens. It differs from the imported
 * withSession, which supplies request headers for a given user.
 */
async function signedIn(): Promise<Tokens> {
  const verifier = verifierFor();
  const location = await authorize(verifier);
  const answer = await exchange(location.searchParams.get('code')!, verifier);
  expect(answer.status).toBe(200);
  return (await answer.json()) as Tokens;
}

describe('authorization code with PKCE', () => {
  it('signs in, exchanges the code once, and serves the profile for the access token', async () => {
    const verifier = verifierFor();
    const location = await authorize(verifier);
    // Origin and pathname are joined to drop the query, where the code and state were added; what
    // remains must equal the registered address exactly.
    expect(location.origin + location.pathname).toBe(redirectUri());
    const code = location.searchParams.get('code')!;

    const answer = await exchange(code, verifier);
    expect(answer.status).toBe(200);
    // Token answers carry credentials, so OAuth 2.0 requires that no cache keeps them.
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const tokens = (await answer.json()) as Tokens;
    expect(tokens.expires_in).toBe(3600);
    expect(server.log.events.some((e) => e.what === 'pkce_verified')).toBe(true);

    const profile = await fetch(server.origins.api + '/user', { headers: { authorization: 'Bearer ' + tokens.access_token, accept: 'application/json' } });
    expect(await profile.json()).toMatchObject({ email: 'pat.installer@example.com', first_name: 'Pat', last_name: 'Installer', id: expect.any(Number) as number, guid: expect.any(String) as string });

    // A second use of the code is refused and ends what the first use got.
    const again = await exchange(code, verifier);
    // The code was already spent above, so the same correct verifier no longer helps. The profile
    // check that follows shows the access token from the first exchange dying with it.
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ error: 'invalid_grant' });
    expect(await profileStatus(tokens.access_token)).toBe(401);
  });

  // Each row holds a function because the table is built before the server has started and its
  // origins exist. Faults in the grant give 400 and faults in the client give 401. The wrong
  // verifier keeps its 43 characters and changes the last two. It cannot match by chance: the
  // final character of 32 encoded bytes carries four data bits and two zero bits, and x never has
  // that form. The other redirect address differs by one trailing slash, so the comparison has to
  // be exact.
  it.each([
    ['a wrong verifier', (v: string) => ({ code_verifier: v.slice(0, -2) + 'xx' }), 400, 'invalid_grant'],
    ['no verifier', () => ({ code_verifier: '' }), 400, 'invalid_grant'],
    ['another redirect address', () => ({ redirect_uri: server.origins.catalogue + '/oauth/callback/' }), 400, 'invalid_grant'],
    ['a wrong client secret', () => ({ client_secret: 'guess' }), 401, 'invalid_client'],
    ['an unknown client', () => ({ client_id: '13' }), 401, 'invalid_client'],
  ])('refuses the exchange with %s', async (_case, change, status, error) => {
    const verifier = verifierFor();
    // The authorization itself is entirely valid, so the refusal can come only from the field
    // changed in the exchange.
    const code = (await authorize(verifier)).searchParams.get('code')!;
    const answer = await exchange(code, verifier, change(verifier));
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ error });
  });

  it('shows an error instead of redirecting to an address it does not know, and sends other faults back to the app', async () => {
    const foreign = await fetch(`${server.origins.api}/oauth/authorize?${authorizeQuery('c', { redirect_uri: 'https://evil.example/oauth/callback' }).toString()}`, { redirect: 'manual' });
    // With an unknown redirect address there is nowhere fit to send the browser, so the error
    // stays on the server's own page and no location header is set.
    expect(foreign.status).toBe(400);
    expect(foreign.headers.get('location')).toBeNull();

    // Here the redirect address is the registered one, so the fault can travel back to the app as
    // error and state parameters. The challenge is present but empty, which has to count as
    // missing.
    const query = authorizeQuery('', { code_challenge: '' });
    const noChallenge = await fetch(`${server.origins.api}/oauth/authorize?${query.toString()}`, { redirect: 'manual' });
    const back = new URL(noChallenge.headers.get('location')!);
    expect(back.searchParams.get('error')).toBe('invalid_request');
    expect(back.searchParams.get('state')).toBe(query.get('state'));
  });

  it('keeps the user on the page after wrong credentials, escaping what was typed', async () => {
    const query = authorizeQuery(pkceChallenge(verifierFor()));
    // The typed address closes an attribute and a tag before adding markup of its own. If the page
    // put it back into the e-mail field unescaped, the bold element would appear in the text
    // checked below.
    const answer = await post(server.origins.api, '/oauth/authorize', { ...Object.fromEntries(query), email: '"><b>x</b>@example.com', password: 'wrong', action: 'login' });
    expect(answer.status).toBe(422);
    const page = await answer.text();
    expect(page).toContain('These credentials do not match our records.');
    expect(page).not.toContain('<b>x</b>');
  });

  it('signs a new user up and continues into the authorization', async () => {
    const verifier = verifierFor();
    const query = authorizeQuery(pkceChallenge(verifier));
    // A random part keeps the address from colliding with an account that already exists, which
    // registration would refuse.
    const email = `sign.up.${randomBytes(4).toString('hex')}@example.com`;
    const answer = await post(server.origins.api, '/register', {
      ...Object.fromEntries(query), first_name: 'Sam', last_name: 'Signup', email, password: 'long-enough-1', password_confirmation: 'long-enough-1',
    });
    // Registration answers with the same kind of redirect as a sign-in. Its code is bound to the
    // challenge sent along with the form, so the verifier made at the start redeems it with no
    // second login.
    expect(answer.status).toBe(302);
    const code = new URL(answer.headers.get('location')!).searchParams.get('code')!;
    const tokens = (await (await exchange(code, verifier)).json()) as Tokens;
    const profile = (await (await fetch(server.origins.api + '/user', { headers: { authorization: 'Bearer ' + tokens.access_token } })).json()) as { email: string };
    expect(profile.email).toBe(email);
    expect(server.accounts.lastMailTo(email)?.link).toMatch(/\?guid=/);
  });
});

describe('repeated wrong passwords', () => {
  // A hand-driven clock in milliseconds. The tests of this suite share it and move it only
  // forward; each one makes new accounts, so locks from one do not carry over to the next.
  let now = 1_000_000;
  beforeAll(() => {
    // The throttle gets a function that reads the variable, so raising now later is seen at once.
    // The throttle's clock alone is replaced.
    server.accounts.throttle.now = () => now;
  });
  afterAll(() => {
    // The server outlives this suite, so the real clock has to return; with the frozen one, a lock
    // set by a later test would never run out.
    server.accounts.throttle.now = Date.now;
  });

  // The address is unique because failures are counted against it, and the confirmation date is
  // filled in so that an unconfirmed e-mail plays no part in the outcome.
  const account = () => server.accounts.add({ email: `guessed.${randomBytes(4).toString('hex')}@example.com`, password: 'Right-pass-1', first_name: 'G', last_name: 'Uessed', confirm_email_datetime: '2024-01-01 00:00:00' });
  const signInPage = (email: string, password: string) =>
    post(server.origins.api, '/oauth/authorize', { ...Object.fromEntries(authorizeQuery(pkceChallenge(verifierFor()))), email, password, action: 'login' });
  // The form login answers 200 for a wrong password too and puts the verdict in the body, unlike
  // the sign-in page, which gives 422 for a failure and 302 for a success.
  const formLogin = (email: string, password: string) => post(server.origins.portal, '/api/users/authenticate', { mail: email, password, remember: 'false' });

  it.each([
    ['the sign-in page', signInPage, 302],
    ['the form login', formLogin, 200],
  ])('on %s make the caller wait, the right password included, and let it in once the wait is over', async (_where, attempt, signedInStatus) => {
    const { email } = account();
    // Three statuses are allowed because the loop crosses the lock: first the normal answer to a
    // wrong password (422 from the page, 200 from the form), then 429 once the throttle steps in.
    for (let i = 0; i < 30; i++) expect([422, 200, 429]).toContain((await attempt(email, `wrong-${i}`)).status);
    const refused = await attempt(email, 'Right-pass-1');
    // The password is right this time. Refusing it as well means that a caller who is locked out
    // learns nothing about whether a guess was correct.
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.text()).toContain('Too many failed sign-in attempts');
    // Another address from the same caller is not held up.
    expect((await attempt(account().email, 'Right-pass-1')).status).toBe(signedInStatus);
    // Sixteen minutes, or 960,000 ms, has to outlast the longest wait that thirty failures can
    // build up.
    now += 16 * 60_000;
    expect((await attempt(email, 'Right-pass-1')).status).toBe(signedInStatus);
  });

  it('lets a few mistakes pass, and locks longer each time the guessing goes on', async () => {
    const { email } = account();
    // Four mistakes stay under the limit, so the right password still gets in. The five that
    // follow reach it, and the attempt after them reads the wait.
    for (let i = 0; i < 4; i++) await signInPage(email, 'wrong');
    expect((await signInPage(email, 'Right-pass-1')).status).toBe(302);
    for (let i = 0; i < 5; i++) await signInPage(email, 'wrong');
    const first = Number((await signInPage(email, 'wrong')).headers.get('retry-after'));
    // The header counts seconds and the clock milliseconds. If the first wait were 60, the clock
    // would move by 60,000 and the next lock would have to say 120. The clock stands still between
    // attempts, so no seconds tick away and the doubling can be compared exactly.
    now += first * 1000;
    for (let i = 0; i < 5; i++) await signInPage(email, 'wrong');
    expect(Number((await signInPage(email, 'wrong')).headers.get('retry-after'))).toBe(first * 2);
  });
});

describe('refresh tokens', () => {
  it('rotate: each refresh gives a new pair, and a spent refresh token used again ends the whole line', async () => {
    const first = await signedIn();
    const second = (await (await refresh(first.refresh_token)).json()) as Tokens;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(await profileStatus(second.access_token)).toBe(200);

    // Replaying the spent token is the trigger: before it the second pair works, and after it both
    // the second access token and the second refresh token are refused. The check of the second
    // access token above must therefore come first.
    const replay = await refresh(first.refresh_token);
    expect(replay.status).toBe(400);
    expect(await replay.json()).toMatchObject({ error: 'invalid_grant' });
    expect(await profileStatus(second.access_token)).toBe(401);
    expect((await refresh(second.refresh_token)).status).toBe(400);
  });

  it('are refused while the switch says so, and revocation ends them', async () => {
    const tokens = await signedIn();
    server.faults.refuseRefresh = true;
    expect((await refresh(tokens.refresh_token)).status).toBe(400);
    // The switch has to be off again before the revocation, or the refusal below could come from
    // the switch and would prove nothing about the revoked token.
    server.faults.refuseRefresh = false;

    // Only the refresh token is named, yet the access token issued with it stops working too.
    // Revoking also needs the client's secret: the last call, with a wrong one, gets 401.
    const revoked = await post(server.origins.api, '/oauth/revoke', { token: tokens.refresh_token, token_type_hint: 'refresh_token', client_id: '12', client_secret: SECRET });
    expect(revoked.status).toBe(200);
    expect((await refresh(tokens.refresh_token)).status).toBe(400);
    expect(await profileStatus(tokens.access_token)).toBe(401);
    expect((await post(server.origins.api, '/oauth/revoke', { token: 'x', client_id: '12', client_secret: 'guess' })).status).toBe(401);
  });
});

describe('authorization books', () => {
  const clients: OAuthClient[] = [
    { id: '12', secret: 's12', redirectUri: 'https://systems.example/oauth/callback' },
    { id: '14', secret: 's14', redirectUri: 'https://other.example/oauth/callback' },
  ];

  it('bind a code to the client it was issued to and expire it', () => {
    let now = 0;
    // Tests the class directly, without HTTP. It takes the client list and the time as functions,
    // so this test owns its clock and can age a code without waiting.
    const books = new AuthorizationServer(() => clients, () => now);
    const verifier = 'v'.repeat(43);
    const request = { clientId: '12', redirectUri: clients[0].redirectUri, codeChallenge: pkceChallenge(verifier), scope: '*', userId: 1 };
    // Turns each outcome into text: the description of a refusal, the string form of any other
    // error, or 'accepted'. An unexpected exception then shows up in the failed match instead of
    // passing for a refusal.
    const refusal = (run: () => unknown) => {
      try {
        run();
      } catch (error) {
        return error instanceof GrantRefused ? error.description : String(error);
      }
      return 'accepted';
    };
    // Client 14 presents a code issued to client 12, together with the correct redirect address
    // and verifier, so the client is the single thing that differs.
    expect(refusal(() => books.exchangeCode(clients[1], books.issueCode(request), clients[0].redirectUri, verifier))).toMatch(/another client/);
    const late = books.issueCode(request);
    // Eleven minutes, 660,000 ms, carries the clock past the lifetime of a code issued at 0. The
    // last exchange issues its code at 660,000 and succeeds, which shows that the age counts from
    // issue.
    now += 11 * 60 * 1000;
    expect(refusal(() => books.exchangeCode(clients[0], late, clients[0].redirectUri, verifier))).toMatch(/expired/);
    expect(refusal(() => books.exchangeCode(clients[0], books.issueCode(request), clients[0].redirectUri, verifier))).toBe('accepted');
  });
});

describe('portal account requests', () => {
  const pat = () => server.accounts.byEmail('pat.installer@example.com')!;
  const accountInfo = (headers: Record<string, string>) =>
    fetch(`${server.origins.portal}/api/users/accountinfo?email=${encodeURIComponent(pat().email)}`, { headers: { origin: server.origins.page, ...headers } });

  it('give the account information only to the user whose credential the request carries, with the portal session in an exposed header', async () => {
    // The ids a page can read name nobody, alone or together.
    for (const ids of [{ 'x-email': pat().email }, { 'x-guid': pat().guid }, lowerCase(idsOf(pat()))]) expect((await accountInfo(ids)).status).toBe(401);
    // Right after an OAuth2 sign-in the access token says who asks; the answer starts a portal session.
    const answer = await accountInfo({ ...lowerCase(idsOf(pat())), ...lowerCase(bearerOf(server, pat())) });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(server.origins.page);
    // Across origins, a browser lets page script read a response header of this kind only when it
    // is listed here; without the entry the app could not pick up its session.
    expect(answer.headers.get('access-control-expose-headers')).toContain('x-vexo_s');
    const session = answer.headers.get('x-vexo_s')!;
    const { results } = (await answer.json()) as { results: Record<string, unknown> };
    // The session is delivered twice, in the header and in the body, and both must hold the same
    // value.
    expect(results).toMatchObject({ email: pat().email, guid: pat().guid, vexo_s: session });
    expect(results).not.toHaveProperty('password');
    expect(results).not.toHaveProperty('warranty_approver');

    // From here the session alone proves who asks, without the access token that started it.
    expect((await accountInfo({ 'x-email': pat().email, 'x-vexo-s': session })).status).toBe(200);
    // Another user's credential, or this session beside another user's guid, is refused.
    const robin = server.accounts.byEmail('new.registrant@example.com')!;
    // Robin's own session is valid, but the query names Pat's address. That makes it 403, known
    // but not entitled, where the bare ids above gave 401.
    expect((await accountInfo(lowerCase(withSession(server, robin)))).status).toBe(403);
    expect((await accountInfo({ 'x-vexo-s': session, 'x-guid': robin.guid })).status).toBe(403);
    // The logout notice: an empty e-mail header ends the session it carries.
    await accountInfo({ 'x-email': '', 'x-vexo-s': session, 'x-guid': pat().guid });
    // These are the very headers that gave 200 before the logout notice, so the 401 comes from the
    // ended session.
    expect((await accountInfo({ 'x-email': pat().email, 'x-vexo-s': session })).status).toBe(401);
  });

  // Origins are functions for the same reason as in the exchange table: the server has no
  // addresses yet when the rows are read.
  it.each([
    ["the app's page", () => server.origins.page, true],
    ["the portal's dashboard", () => server.origins.portal, true],
    ['the iOS shell', () => 'capacitor://localhost', true],
    ['the Android shell', () => 'https://localhost', true],
    ['another site', () => 'https://evil.example', false],
    ['another server of the stand-in', () => server.origins.api, false],
  ])('answer a request from %s across origins: %s', async (_what, origin, granted) => {
    // The preflight goes to the portal and the real request to the catalogue, so both servers must
    // apply the same list of origins.
    const preflight = await fetch(`${server.origins.portal}/api/users/accountinfo?email=x`, {
      method: 'OPTIONS',
      headers: { origin: origin(), 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-guid,x-vexo-s' },
    });
    const answer = await fetch(`${server.origins.catalogue}/api/services/submittals.php?user_guid=x`, { headers: { origin: origin(), ...lowerCase(withSession(server, pat())) } });
    for (const response of [preflight, answer]) {
      // A granted origin is echoed by name, since browsers reject a wildcard on requests with
      // credentials. A refused one gets neither header, and it is then the browser that withholds
      // the answer from the page.
      expect(response.headers.get('access-control-allow-origin')).toBe(granted ? origin() : null);
      expect(response.headers.get('access-control-allow-credentials')).toBe(granted ? 'true' : null);
    }
  });

  it('judge a form login: staff only through the directory, no record for a wrong password, a remembered sign-in on request', async () => {
    const login = async (path: string, mail: string, password: string, remember = 'false') => {
      const answer = await post(server.origins.portal, path, { mail, password, remember });
      return { body: (await answer.json()) as Record<string, unknown>, vexoR: answer.headers.get('x-vexo_r') };
    };
    // An exact match on the whole body, so a wrong password cannot bring any part of the user
    // record with it.
    expect((await login('/api/users/authenticate', pat().email, 'wrong')).body).toEqual({ status: 'Found', password_hash: false });
    expect((await login('/api/users/authenticate', 'nobody@example.com', 'x')).body.status).toBe('Not Found');
    // Passing remember as 'true' is what asks for the x-vexo_r header checked below.
    const ok = await login('/api/users/authenticate', pat().email, SAMPLE_PASSWORD, 'true');
    expect(ok.body).toMatchObject({ status: 'Found', password_hash: true, myvexo_user_data: { email: pat().email, vexo_staff: false } });
    expect(ok.vexoR).toBeTruthy();
    // The password is correct, but the ordinary login reports a staff address as not found. The
    // directory login below accepts it, in capitals too, so the lookup there ignores case.
    expect((await login('/api/users/authenticate', 'lee.staff@vexo.example', SAMPLE_PASSWORD)).body.status).toBe('Not Found');
    expect((await login('/api/users/authenticate_ad', 'LEE.STAFF@VEXO.EXAMPLE', SAMPLE_PASSWORD)).body).toMatchObject({ password_hash: true, myvexo_user_data: { vexo_staff: true, confirm_email_datetime: null } });
  });

  it('register an account, confirm its e-mail once, and reset its password through single-use links', async () => {
    const email = `registrant.${randomBytes(4).toString('hex')}@example.com`;
    const fields = {
      myvexo_register_email: email, myvexo_register_password: 'first-pass-1', myvexo_register_password_confirmation: 'first-pass-1',
      myvexo_register_first_name: 'Ria', myvexo_register_last_name: 'Gister', myvexo_register_company: 'Acme', myvexo_register_phone: '555-0100',
      myvexo_register_site: 'https://evil.example/',
    };
    // The mismatched confirmation must be refused without leaving an account behind, otherwise the
    // valid registration on the next line would fail as a duplicate.
    expect((await post(server.origins.portal, '/api/users/register', { ...fields, myvexo_register_password_confirmation: 'other' })).status).toBe(422);
    expect(await (await post(server.origins.portal, '/api/users/register', fields)).json()).toEqual({ status: 'registered' });
    expect((await post(server.origins.portal, '/api/users/register', fields)).status).toBe(422);

    // The link goes to the app's page, never to the site the form named.
    const link = new URL(server.accounts.lastMailTo(email)!.link);
    expect(link.origin).toBe(server.origins.page);
    const stampWith = (token: string) => fetch(`${server.origins.portal}/api/users/stampconfirmemail?guid=${encodeURIComponent(token)}`);
    const stamp = () => stampWith(link.searchParams.get('guid')!).then((r) => r.json());
    // The link's token is its own: the account's guid confirms nothing.
    const account = server.accounts.byEmail(email)!;
    expect(link.searchParams.get('guid')).not.toBe(account.guid);
    expect((await stampWith(account.guid)).status).toBe(404);
    expect(account.confirm_email_datetime).toBeNull();
    expect(await stamp()).toEqual({ status: 'confirmed' });
    // Opening the link again is reported as already done and is not an error, so a user who clicks
    // twice is not told that the link is bad.
    expect(await stamp()).toEqual({ status: 'already_confirmed' });
    // The word undefined is what a page sends when it puts a missing value into the address; it
    // must match no token.
    expect((await fetch(`${server.origins.portal}/api/users/stampconfirmemail?guid=undefined`)).status).toBe(404);

    const forgot = (address: string) => post(server.origins.portal, '/api/users/forgot_password', { myvexo_forgot_your_password_email: address, myvexo_forgot_your_password_site: server.origins.page, requesting_form: 'forgot_your_password' }).then((r) => r.json());
    // Both answers must be equal, so the form does not reveal which addresses have accounts. This
    // call also sends the reset mail, which is why the next line finds that link as the latest one
    // and not the confirmation.
    expect(await forgot('nobody@example.com')).toEqual(await forgot(email));
    const token = new URL(server.accounts.lastMailTo(email)!.link).searchParams.get('reset_password_guid')!;
    const reset = () => post(server.origins.portal, '/api/users/reset_password', { reset_password_guid: token, myvexo_reset_password: 'second-pass-2', myvexo_reset_password_confirmation: 'second-pass-2' });
    expect((await reset()).status).toBe(200);
    // The token was spent by the first reset, so an otherwise identical request is refused.
    expect((await reset()).status).toBe(400);
    expect(server.accounts.byEmail(email)!.password).toBe('second-pass-2');
  });

  it("take a forgotten password on the portal's own page, which leads back only to the sign-in", async () => {
    // It carries a single query parameter, so there is no ampersand for HTML escaping to change
    // and the href can be compared literally.
    const signIn = `${server.origins.api}/oauth/authorize?client_id=12`;
    const page = (back: string) => fetch(`${server.origins.portal}/password/forgot?back=${encodeURIComponent(back)}`).then((r) => r.text());
    expect(await page(signIn)).toContain(`href="${signIn}"`);
    // The path and query equal those of the real sign-in and only the host differs, so the link
    // has to be judged by its origin. For a foreign one it is left out altogether.
    expect(await page('https://elsewhere.example/oauth/authorize?client_id=12')).not.toContain('Back to log in');
    const sent = await post(server.origins.portal, '/password/forgot', { email: pat().email, back: signIn });
    expect(await sent.text()).toContain('we have sent you a link');
    expect(new URL(server.accounts.lastMailTo(pat().email)!.link).origin).toBe(server.origins.page);
  });

  it('fail or stay unanswered when the switches say so', async () => {
    server.faults.failPaths = ['users/accountinfo'];
    // These ids without a credential would normally get 401, so a 500 shows that the switch acts
    // before the caller is checked. The entry is a fragment of the path, not the whole of it.
    expect((await accountInfo({ 'x-guid': pat().guid, 'x-email': pat().email })).status).toBe(500);
    server.faults.failPaths = [];
    server.faults.hangPaths = ['users/accountinfo'];
    // Through node:http, whose given-up connection is simply gone (fetch's pool would dial a
    // fresh one and keep the server from closing).
    const held = await new Promise<string>((resolve) => {
      const request = httpGet(`${server.origins.portal}/api/users/accountinfo?email=x`, { headers: { 'x-guid': pat().guid } }, () => resolve('answered'));
      // Half a second of silence on the socket counts as no answer. A response arriving earlier
      // resolves the promise first, and a later resolve has no effect.
      request.setTimeout(500, () => {
        request.destroy();
        resolve('no answer');
      });
      // Destroying a request that is still waiting raises an error event, and one without a
      // listener would be thrown and bring the test run down.
      request.on('error', () => undefined);
    });
    expect(held).toBe('no answer');
    expect(server.log.find('portal', 'users/accountinfo').length).toBeGreaterThan(0);
  });
});

describe('push devices', () => {
  it('are claimed only by the signed-in owner of the user id', async () => {
    const pat = server.accounts.byEmail('pat.installer@example.com')!;
    const robin = server.accounts.byEmail('new.registrant@example.com')!;
    const device = server.accounts.registerPushDevice('push-abc');
    // The body claims the device for Pat whatever the headers say, so each call varies only who is
    // asking or which device is meant.
    const claim = (headers: Record<string, string>, id = device.id) =>
      fetch(`${server.origins.api}/mirvane/push-devices/${id}`, { method: 'PATCH', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify({ user_id: pat.id }) });
    expect((await claim(idsOf(pat))).status).toBe(401);
    expect((await claim(withSession(server, robin))).status).toBe(403);
    expect((await claim(withSession(server, pat), '999')).status).toBe(404);
    // After three refusals the device must still have no owner. This has to be read before the
    // successful claim below, which sets one.
    expect(server.accounts.pushDevices.get(device.id)?.user_id).toBeNull();
    expect((await claim(withSession(server, pat))).status).toBe(200);
    expect(server.accounts.pushDevices.get(device.id)?.user_id).toBe(pat.id);
  });
});

describe('maps services', () => {
  it('answer only to the key, with suggestions, details and geocoding over the fixed places', async () => {
    // The key is appended with an ampersand, so each path passed in must already have a query.
    const maps = (path: string, key = STANDIN_MAPS_KEY) => fetch(`${server.origins.maps}${path}&key=${key}`).then((r) => r.json() as Promise<Record<string, unknown>>);
    // A wrong key is reported in the status field of the JSON body, so that field is checked and
    // not the HTTP status.
    expect((await maps('/maps/api/geocode/json?address=Toronto', 'wrong')).status).toBe('REQUEST_DENIED');
    // The input decodes to "410 Mar", an unfinished address, and exactly one of the fixed places
    // may match it.
    const suggestions = (await maps('/maps/api/place/autocomplete/json?input=410%20Mar')) as { predictions: { place_id: string }[] };
    expect(suggestions.predictions.map((p) => p.place_id)).toEqual(['standin-market-st']);
    expect(await maps('/maps/api/place/details/json?place_id=standin-market-st')).toMatchObject({ status: 'OK', result: { formatted_address: expect.stringContaining('Springfield') as string } });
    // Passing coordinates in place of an address asks for the reverse lookup, from a point to its
    // address components.
    const nearTown = (await maps('/maps/api/geocode/json?latlng=41.7851,-73.6940')) as { results: { address_components: { types: string[] }[] }[] };
    expect(nearTown.results[0].address_components.some((c) => c.types[0] === 'postal_code')).toBe(true);

    const script = await fetch(server.origins.page + '/maps/api/js?key=k&libraries=places&callback=ready');
    expect(script.headers.get('content-type')).toContain('javascript');
    // Stringifying adds the quotes, so this looks for the maps origin as a complete string literal
    // inside the script and not merely as a piece of some longer address.
    expect(await script.text()).toContain(JSON.stringify(server.origins.maps));
  });
});
