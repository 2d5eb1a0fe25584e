// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import { pkceChallenge } from '../../accounts/authorization';
import { SAMPLE_PASSWORD } from '../../accounts/store';
import { idsOf, signedIn as withSession } from '../shared/callers.fixture';
import { postForm as post, serviceTestBed } from '../shared/standIn.fixture';

const bed = serviceTestBed();
let server: StandIn;
beforeAll(() => void ({ server } = bed));
const SECRET = 'stand-in-client-secret';

/**
 * A function and not a constant, because server is only assigned once the hook above has run.
 */
const redirectUri = () => server.origins.catalogue + '/oauth/callback';
/**
 * 32 random bytes become 43 base64url characters, which is the shortest verifier that PKCE (RFC
 * 7636) allows.
 */
const verifierFor = () => randomBytes(32).toString('base64url');

/**
 * Builds a valid request for client 12. The overrides are spread last, so a test can spoil one
 * parameter and keep the rest right. An override of '' is still sent, but the server reads it as a
 * missing parameter.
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

/** Signs in on the authorization page and returns the redirect address. */
async function authorize(verifier: string, email = 'pat.installer@example.com', password = SAMPLE_PASSWORD): Promise<URL> {
  // The same query serves the GET and the POST, as it would in a browser, where the page's hidden
  // fields carry the parameters along. Only the challenge goes out here; the caller keeps the
  // verifier for the exchange.
  const query = authorizeQuery(pkceChallenge(verifier));
  const page = await fetch(`${server.origins.api}/oauth/authorize?${query.toString()}`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('name="password"');
  const answer = await post(server.origins.api, '/oauth/authorize', { ...Object.fromEntries(query), email, password, action: 'login' });
  expect(answer.status).toBe(302);
  const location = new URL(answer.headers.get('location')!);
  // The state is random for each query, so an equal value shows that it made the whole round trip
  // through the form post and the redirect.
  expect(location.searchParams.get('state')).toBe(query.get('state'));
  return location;
}

/**
 * Sends what a correct exchange needs, then applies the overrides on top, so that a refusal can be
 * traced to the one field that a test changed.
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
 * Serves as a probe for whether an access token is still alive: 200 while the server knows it, 401
 * once it has been ended.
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
 * Runs the whole flow for tests that only need tokens. Each call uses a new verifier and a new
 * code, so ending the tokens of one call should leave those of another alone.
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
    expect(location.origin + location.pathname).toBe(redirectUri());
    const code = location.searchParams.get('code')!;

    const answer = await exchange(code, verifier);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const tokens = (await answer.json()) as Tokens;
    expect(tokens.expires_in).toBe(3600);
    // The token endpoint notes this event only after exchangeCode has returned, so a refused
    // exchange does not write it.
    expect(server.log.events.some((e) => e.what === 'pkce_verified')).toBe(true);

    const profile = await fetch(server.origins.api + '/user', { headers: { authorization: 'Bearer ' + tokens.access_token, accept: 'application/json' } });
    expect(await profile.json()).toMatchObject({ email: 'pat.installer@example.com', first_name: 'Pat', last_name: 'Installer', id: expect.any(Number) as number, guid: expect.any(String) as string });

    // A second use of the code is refused and ends what the first use got.
    const again = await exchange(code, verifier);
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ error: 'invalid_grant' });
    // The same access token fetched the profile a few lines above, so the 401 here comes from the
    // second use of the code.
    expect(await profileStatus(tokens.access_token)).toBe(401);
  });

  // Each row spoils one field of an exchange that would otherwise succeed. The change is a
  // function because the first row derives its value from the verifier, and the third needs
  // server, which is not yet assigned when the table is built. Faults of the client give 401,
  // faults of the grant 400.
  it.each([
    ['a wrong verifier', (v: string) => ({ code_verifier: v.slice(0, -2) + 'xx' }), 400, 'invalid_grant'],
    ['no verifier', () => ({ code_verifier: '' }), 400, 'invalid_grant'],
    ['another redirect address', () => ({ redirect_uri: server.origins.catalogue + '/oauth/callback/' }), 400, 'invalid_grant'],
    ['a wrong client secret', () => ({ client_secret: 'guess' }), 401, 'invalid_client'],
    ['an unknown client', () => ({ client_id: '13' }), 401, 'invalid_client'],
  ])('refuses the exchange with %s', async (_case, change, status, error) => {
    const verifier = verifierFor();
    // Every case signs in for a code of its own, so no row can fail merely because an earlier one
    // used the code up.
    const code = (await authorize(verifier)).searchParams.get('code')!;
    const answer = await exchange(code, verifier, change(verifier));
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ error });
  });

  it('shows an error instead of redirecting to an address it does not know, and sends other faults back to the app', async () => {
    // With redirect set to manual, fetch hands back the first answer, so its status and Location
    // header can be checked. The challenge 'c' does not matter here, because the redirect address
    // is judged first.
    const foreign = await fetch(`${server.origins.api}/oauth/authorize?${authorizeQuery('c', { redirect_uri: 'https://evil.example/oauth/callback' }).toString()}`, { redirect: 'manual' });
    expect(foreign.status).toBe(400);
    expect(foreign.headers.get('location')).toBeNull();

    // The client and the redirect address are valid this time, so the app can be told of the
    // error. The empty challenge is dropped by authorizationParams and so counts as missing.
    const query = authorizeQuery('', { code_challenge: '' });
    const noChallenge = await fetch(`${server.origins.api}/oauth/authorize?${query.toString()}`, { redirect: 'manual' });
    const back = new URL(noChallenge.headers.get('location')!);
    expect(back.searchParams.get('error')).toBe('invalid_request');
    expect(back.searchParams.get('state')).toBe(query.get('state'));
  });

  it('keeps the user on the page after wrong credentials, escaping what was typed', async () => {
    const query = authorizeQuery(pkceChallenge(verifierFor()));
    // The typed address begins with a quote and a closing bracket. Put into the email field's
    // value attribute unescaped, it would end the attribute and the b element would become part of
    // the page.
    const answer = await post(server.origins.api, '/oauth/authorize', { ...Object.fromEntries(query), email: '"><b>x</b>@example.com', password: 'wrong', action: 'login' });
    expect(answer.status).toBe(422);
    const page = await answer.text();
    expect(page).toContain('These credentials do not match our records.');
    expect(page).not.toContain('<b>x</b>');
  });

  it('signs a new user up and continues into the authorization', async () => {
    const verifier = verifierFor();
    const query = authorizeQuery(pkceChallenge(verifier));
    // A random address keeps clear of the duplicate check in signUpErrors, which would answer 422
    // for an address that already has an account.
    const email = `sign.up.${randomBytes(4).toString('hex')}@example.com`;
    const answer = await post(server.origins.api, '/register', {
      ...Object.fromEntries(query), first_name: 'Sam', last_name: 'Signup', email, password: 'long-enough-1', password_confirmation: 'long-enough-1',
    });
    expect(answer.status).toBe(302);
    // The sign-up redirect carries a code bound to the challenge sent with the form, so the
    // verifier from above redeems it without a separate sign-in.
    const code = new URL(answer.headers.get('location')!).searchParams.get('code')!;
    const tokens = (await (await exchange(code, verifier)).json()) as Tokens;
    const profile = (await (await fetch(server.origins.api + '/user', { headers: { authorization: 'Bearer ' + tokens.access_token } })).json()) as { email: string };
    expect(profile.email).toBe(email);
    expect(server.accounts.lastMailTo(email)?.link).toMatch(/\?guid=/);
  });
});

describe('repeated wrong passwords', () => {
  // The throttle's clock stands still unless a test moves it. Waits therefore come out exact, and
  // no test has to sleep.
  let now = 1_000_000;
  beforeAll(() => {
    server.accounts.throttle.now = () => now;
  });
  // The server is shared with the other groups in this file, so the real clock has to be put back.
  afterAll(() => {
    server.accounts.throttle.now = Date.now;
  });

  // Makes a new account on every call. Failures are counted per email address and caller, so a
  // fresh address starts without any from earlier tests.
  const account = () => server.accounts.add({ email: `guessed.${randomBytes(4).toString('hex')}@example.com`, password: 'Right-pass-1', first_name: 'G', last_name: 'Uessed', confirm_email_datetime: '2024-01-01 00:00:00' });
  const signInPage = (email: string, password: string) =>
    post(server.origins.api, '/oauth/authorize', { ...Object.fromEntries(authorizeQuery(pkceChallenge(verifierFor()))), email, password, action: 'login' });
  const formLogin = (email: string, password: string) => post(server.origins.portal, '/api/users/authenticate', { mail: email, password, remember: 'false' });

  it.each([
    ['the sign-in page', signInPage, 302],
    ['the form login', formLogin, 200],
  ])('on %s make the caller wait, the right password included, and let it in once the wait is over', async (_where, attempt, signedInStatus) => {
    const { email } = account();
    // 429 is among the accepted answers because the wait begins during the loop; the next test
    // shows that five failures are enough. On the sign-in page, attempts made during the wait
    // return before they are counted, so they do not lengthen it.
    for (let i = 0; i < 30; i++) expect([422, 200, 429]).toContain((await attempt(email, `wrong-${i}`)).status);
    const refused = await attempt(email, 'Right-pass-1');
    // The right password is refused as well, because the sign-in page looks at the wait before it
    // looks at the password.
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.text()).toContain('Too many failed sign-in attempts');
    // Another address from the same caller is not held up.
    expect((await attempt(account().email, 'Right-pass-1')).status).toBe(signedInStatus);
    // Moves the clock on by 16 minutes, 960,000 ms, which is past the wait that the loop brought
    // about.
    now += 16 * 60_000;
    expect((await attempt(email, 'Right-pass-1')).status).toBe(signedInStatus);
  });

  it('lets a few mistakes pass, and locks longer each time the guessing goes on', async () => {
    const { email } = account();
    // Four failures stay under the limit, so the right password still gets in, and that success is
    // reported to the throttle before the next failures begin.
    for (let i = 0; i < 4; i++) await signInPage(email, 'wrong');
    expect((await signInPage(email, 'Right-pass-1')).status).toBe(302);
    for (let i = 0; i < 5; i++) await signInPage(email, 'wrong');
    // The five failures before this start the wait, and this sixth request is refused with its
    // length. The clock has not moved in between, so the header holds the full wait.
    const first = Number((await signInPage(email, 'wrong')).headers.get('retry-after'));
    // The header is in seconds and the clock in milliseconds. Moving on by exactly the announced
    // time must be enough, since the server rounds the seconds up.
    now += first * 1000;
    for (let i = 0; i < 5; i++) await signInPage(email, 'wrong');
    // The second lock must last twice as long as the first: if the first were 60 seconds, this
    // would have to read 120.
    expect(Number((await signInPage(email, 'wrong')).headers.get('retry-after'))).toBe(first * 2);
  });
});

describe('refresh tokens', () => {
  it('rotate: each refresh gives a new pair, and a spent refresh token used again ends the whole line', async () => {
    const first = await signedIn();
    const second = (await (await refresh(first.refresh_token)).json()) as Tokens;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    // The second access token has to work before the replay; otherwise the 401 further down would
    // not show that the replay ended it.
    expect(await profileStatus(second.access_token)).toBe(200);

    const replay = await refresh(first.refresh_token);
    expect(replay.status).toBe(400);
    expect(await replay.json()).toMatchObject({ error: 'invalid_grant' });
    expect(await profileStatus(second.access_token)).toBe(401);
    // The second refresh token was never used, yet it is refused too, because it descends from the
    // replayed one.
    expect((await refresh(second.refresh_token)).status).toBe(400);
  });

  it('are refused while the switch says so, and revocation ends them', async () => {
    const tokens = await signedIn();
    server.faults.refuseRefresh = true;
    expect((await refresh(tokens.refresh_token)).status).toBe(400);
    // The switch is turned off again before the revocation. Left on, it would itself cause the
    // refusal expected below, and the test would say nothing about revoking.
    server.faults.refuseRefresh = false;

    const revoked = await post(server.origins.api, '/oauth/revoke', { token: tokens.refresh_token, token_type_hint: 'refresh_token', client_id: '12', client_secret: SECRET });
    expect(revoked.status).toBe(200);
    expect((await refresh(tokens.refresh_token)).status).toBe(400);
    // Only the refresh token was named in the revocation, but the access token issued with it ends
    // as well.
    expect(await profileStatus(tokens.access_token)).toBe(401);
    // The client is checked before the token is looked at, so a wrong secret gives 401 even for a
    // token that does not exist.
    expect((await post(server.origins.api, '/oauth/revoke', { token: 'x', client_id: '12', client_secret: 'guess' })).status).toBe(401);
  });
});

describe('push devices', () => {
  it('are claimed only by the signed-in owner of the user id', async () => {
    const pat = server.accounts.byEmail('pat.installer@example.com')!;
    const robin = server.accounts.byEmail('new.registrant@example.com')!;
    const device = server.accounts.registerPushDevice('push-abc');
    const claim = (headers: Record<string, string>, id = device.id) =>
      fetch(`${server.origins.api}/mirvane/push-devices/${id}`, { method: 'PATCH', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify({ user_id: pat.id }) });
    // The body names pat in every claim; only the headers and the device id change. What idsOf
    // supplies does not count as being signed in.
    expect((await claim(idsOf(pat))).status).toBe(401);
    expect((await claim(withSession(server, robin))).status).toBe(403);
    expect((await claim(withSession(server, pat), '999')).status).toBe(404);
    // The three refusals must have left the device without an owner, which holds because the
    // handler writes only after its last check.
    expect(server.accounts.pushDevices.get(device.id)?.user_id).toBeNull();
    expect((await claim(withSession(server, pat))).status).toBe(200);
    expect(server.accounts.pushDevices.get(device.id)?.user_id).toBe(pat.id);
  });
});
