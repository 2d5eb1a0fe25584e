// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { get as httpGet } from 'node:http';
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import { SAMPLE_PASSWORD } from '../../accounts/store';
import { bearerOf, idsOf, signedIn as withSession } from '../shared/callers.fixture';
import { lowerCase, postForm as post, serviceTestBed } from '../shared/standIn.fixture';

const bed = serviceTestBed();
/**
 * Filled only when the hook below runs, so whatever reads it must run inside a test and not while
 * the tests are being collected.
 */
let server: StandIn;
// `void` makes the hook return undefined; Vitest would treat a returned function as a teardown.
beforeAll(() => void ({ server } = bed));

describe('portal account requests', () => {
  // Looks the account up afresh on each call, which also keeps `server` untouched until a test
  // runs.
  const pat = () => server.accounts.byEmail('pat.installer@example.com')!;
  // The e-mail asked for is fixed to this one account, so the cases differ only in the headers
  // they pass. Those are spread last and could replace the page's origin.
  const accountInfo = (headers: Record<string, string>) =>
    fetch(`${server.origins.portal}/api/users/accountinfo?email=${encodeURIComponent(pat().email)}`, { headers: { origin: server.origins.page, ...headers } });

  // The steps build on each other: the session started by the first accepted request is reused,
  // refused beside a foreign guid, and finally ended.
  it('give the account information only to the user whose credential the request carries, with the portal session in an exposed header', async () => {
    // The ids a page can read name nobody, alone or together.
    for (const ids of [{ 'x-email': pat().email }, { 'x-guid': pat().guid }, lowerCase(idsOf(pat()))]) expect((await accountInfo(ids)).status).toBe(401);
    // Right after an OAuth2 sign-in the access token says who asks; the answer starts a portal session.
    const answer = await accountInfo({ ...lowerCase(idsOf(pat())), ...lowerCase(bearerOf(server, pat())) });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(server.origins.page);
    // Without this header a browser hides the custom session header from a page of another origin.
    expect(answer.headers.get('access-control-expose-headers')).toContain('x-vexo_s');
    const session = answer.headers.get('x-vexo_s')!;
    const { results } = (await answer.json()) as { results: Record<string, unknown> };
    // The route puts one session value in both the header and the record, so the two must agree.
    expect(results).toMatchObject({ email: pat().email, guid: pat().guid, vexo_s: session });
    expect(results).not.toHaveProperty('password');
    expect(results).not.toHaveProperty('warranty_approver');

    // The answer spells the header with an underscore, the request with a hyphen. A session that
    // already belongs to the user is handed back instead of a new one being started.
    expect((await accountInfo({ 'x-email': pat().email, 'x-vexo-s': session })).status).toBe(200);
    // Another user's credential, or this session beside another user's guid, is refused.
    const robin = server.accounts.byEmail('new.registrant@example.com')!;
    // 403 and not 401: this credential is valid, but it stands for an account whose e-mail is not
    // the one asked for.
    expect((await accountInfo(lowerCase(withSession(server, robin)))).status).toBe(403);
    expect((await accountInfo({ 'x-vexo-s': session, 'x-guid': robin.guid })).status).toBe(403);
    // The logout notice: an empty e-mail header ends the session it carries.
    await accountInfo({ 'x-email': '', 'x-vexo-s': session, 'x-guid': pat().guid });
    // The same headers got 200 above, so only the ended session explains the 401.
    expect((await accountInfo({ 'x-email': pat().email, 'x-vexo-s': session })).status).toBe(401);
  });

  // The origins are functions because this table is built during collection, before the hook has
  // set `server`. The last column says whether the origin is granted.
  it.each([
    ["the app's page", () => server.origins.page, true],
    ["the portal's dashboard", () => server.origins.portal, true],
    ['the iOS shell', () => 'capacitor://localhost', true],
    ['the Android shell', () => 'https://localhost', true],
    ['another site', () => 'https://evil.example', false],
    ['another server of the stand-in', () => server.origins.api, false],
  ])('answer a request from %s across origins: %s', async (_what, origin, granted) => {
    // A browser writes these headers itself; Node's fetch lets the test set them and so play the
    // preflight.
    const preflight = await fetch(`${server.origins.portal}/api/users/accountinfo?email=x`, {
      method: 'OPTIONS',
      headers: { origin: origin(), 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-guid,x-vexo-s' },
    });
    // An ordinary signed-in request to a different server, to show that both follow the same
    // origin rule.
    const answer = await fetch(`${server.origins.catalogue}/api/services/submittals.php?user_guid=x`, { headers: { origin: origin(), ...lowerCase(withSession(server, pat())) } });
    for (const response of [preflight, answer]) {
      // `get` gives null for a missing header, so a refused origin must get neither header. A
      // granted one is echoed exactly, since browsers reject "*" on requests with credentials.
      expect(response.headers.get('access-control-allow-origin')).toBe(granted ? origin() : null);
      expect(response.headers.get('access-control-allow-credentials')).toBe(granted ? 'true' : null);
    }
  });

  it('judge a form login: staff only through the directory, no record for a wrong password, a remembered sign-in on request', async () => {
    // The default 'false' is not among the values the route takes as yes, so no remembered sign-in
    // is issued unless a case asks for it.
    const login = async (path: string, mail: string, password: string, remember = 'false') => {
      const answer = await post(server.origins.portal, path, { mail, password, remember });
      return { body: (await answer.json()) as Record<string, unknown>, vexoR: answer.headers.get('x-vexo_r') };
    };
    // `toEqual` tolerates no extra key, so account data slipping into this answer would fail here.
    expect((await login('/api/users/authenticate', pat().email, 'wrong')).body).toEqual({ status: 'Found', password_hash: false });
    expect((await login('/api/users/authenticate', 'nobody@example.com', 'x')).body.status).toBe('Not Found');
    const ok = await login('/api/users/authenticate', pat().email, SAMPLE_PASSWORD, 'true');
    expect(ok.body).toMatchObject({ status: 'Found', password_hash: true, myvexo_user_data: { email: pat().email, vexo_staff: false } });
    expect(ok.vexoR).toBeTruthy();
    // The password is right but the route is not: a staff address on the non-directory route is
    // answered like an unknown one.
    expect((await login('/api/users/authenticate', 'lee.staff@vexo.example', SAMPLE_PASSWORD)).body.status).toBe('Not Found');
    // The capitals show that the lookup ignores case, and the null date that an unconfirmed e-mail
    // does not block this login.
    expect((await login('/api/users/authenticate_ad', 'LEE.STAFF@VEXO.EXAMPLE', SAMPLE_PASSWORD)).body).toMatchObject({ password_hash: true, myvexo_user_data: { vexo_staff: true, confirm_email_datetime: null } });
  });

  it('register an account, confirm its e-mail once, and reset its password through single-use links', async () => {
    // Four random bytes give eight hex digits, so the address does not collide with an existing
    // account.
    const email = `registrant.${randomBytes(4).toString('hex')}@example.com`;
    const fields = {
      myvexo_register_email: email, myvexo_register_password: 'first-pass-1', myvexo_register_password_confirmation: 'first-pass-1',
      myvexo_register_first_name: 'Ria', myvexo_register_last_name: 'Gister', myvexo_register_company: 'Acme', myvexo_register_phone: '555-0100',
      myvexo_register_site: 'https://evil.example/',
    };
    // Must leave no account behind, or the valid registration on the next line would be refused as
    // a duplicate.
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
    // A used token still finds its account; the date already set is what changes the answer.
    expect(await stamp()).toEqual({ status: 'already_confirmed' });
    // "undefined" is what a template string makes of a missing value, and it must count as an
    // unknown token.
    expect((await fetch(`${server.origins.portal}/api/users/stampconfirmemail?guid=undefined`)).status).toBe(404);

    const forgot = (address: string) => post(server.origins.portal, '/api/users/forgot_password', { myvexo_forgot_your_password_email: address, myvexo_forgot_your_password_site: server.origins.page, requesting_form: 'forgot_your_password' }).then((r) => r.json());
    // The second call also sends the reset mail, which from here on replaces the confirmation as
    // the last mail to this address.
    expect(await forgot('nobody@example.com')).toEqual(await forgot(email));
    const token = new URL(server.accounts.lastMailTo(email)!.link).searchParams.get('reset_password_guid')!;
    const reset = () => post(server.origins.portal, '/api/users/reset_password', { reset_password_guid: token, myvexo_reset_password: 'second-pass-2', myvexo_reset_password_confirmation: 'second-pass-2' });
    expect((await reset()).status).toBe(200);
    // The passwords are still valid, so the request passes the 422 check and fails on the spent
    // token.
    expect((await reset()).status).toBe(400);
    expect(server.accounts.byEmail(email)!.password).toBe('second-pass-2');
  });

  it("take a forgotten password on the portal's own page, which leads back only to the sign-in", async () => {
    const signIn = `${server.origins.api}/oauth/authorize?client_id=12`;
    const page = (back: string) => fetch(`${server.origins.portal}/password/forgot?back=${encodeURIComponent(back)}`).then((r) => r.text());
    // The address has a single query parameter, so there is no ampersand for HTML escaping to
    // change and the literal match holds.
    expect(await page(signIn)).toContain(`href="${signIn}"`);
    // Same path and query on another host: the address must start with the sign-in server's own
    // origin, otherwise the link is left out altogether.
    expect(await page('https://elsewhere.example/oauth/authorize?client_id=12')).not.toContain('Back to log in');
    const sent = await post(server.origins.portal, '/password/forgot', { email: pat().email, back: signIn });
    expect(await sent.text()).toContain('we have sent you a link');
    expect(new URL(server.accounts.lastMailTo(pat().email)!.link).origin).toBe(server.origins.page);
  });

  it('fail or stay unanswered when the switches say so', async () => {
    server.faults.failPaths = ['users/accountinfo'];
    // These headers alone would earn a 401, so the 500 shows the switch acting before the route
    // judges the caller.
    expect((await accountInfo({ 'x-guid': pat().guid, 'x-email': pat().email })).status).toBe(500);
    server.faults.failPaths = [];
    server.faults.hangPaths = ['users/accountinfo'];
    // Through node:http, whose given-up connection is simply gone (fetch's pool would dial a
    // fresh one and keep the server from closing).
    const held = await new Promise<string>((resolve) => {
      const request = httpGet(`${server.origins.portal}/api/users/accountinfo?email=x`, { headers: { 'x-guid': pat().guid } }, () => resolve('answered'));
      // Node only reports the timeout and leaves the connection open, so the request has to be
      // destroyed by hand.
      request.setTimeout(500, () => {
        request.destroy();
        resolve('no answer');
      });
      // Destroying an unanswered request emits an error, which would be thrown as uncaught if
      // nothing listened.
      request.on('error', () => undefined);
    });
    expect(held).toBe('no answer');
    expect(server.log.find('portal', 'users/accountinfo').length).toBeGreaterThan(0);
  });
});
