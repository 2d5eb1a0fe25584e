// The general API server's OAuth2 authorization-code server: the sign-in and sign-up pages, the
// token endpoint (code and refresh grants), the profile "user", revocation, and the push
// service's device update. The registered client is the app, with the redirect address on the
// systems site and the secret of the deployment.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Installer, StandInContext } from '../../context';
import { GrantRefused, type OAuthClient } from '../../accounts/authorization';
import { EMAIL_PATTERN, passwordProblem } from '../../accounts/store';
import { SignInThrottle, tooManyAttempts } from '../../accounts/throttle';
import { escapeHtml, hiddenFields, sendPage, standInPage } from '../shared/standInPages';
import { withFaults } from '../shared/faultGate';
import { bearerToken, speaker } from '../shared/speaker';

/**
 * The shape that request bodies and queries are cast to. The cast checks nothing at run time, so
 * values are read through text wherever a real string is needed.
 */
type Fields = Record<string, string | undefined>;

/** The parameters an authorization request carries, through the sign-in and sign-up pages alike. */
const AUTHORIZATION_PARAMS = ['response_type', 'client_id', 'redirect_uri', 'scope', 'state', 'code_challenge', 'code_challenge_method', 'referrer'] as const;

/**
 * Turns a missing field, or one that is not a string, into ''. A parameter repeated in a query is
 * parsed as an array, for example, and so reads as empty instead of breaking the string calls that
 * follow.
 */
function text(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Copies only the listed names and drops empty values, so an empty parameter and an absent one
 * look the same to the checks. The result goes into hidden fields and links, which is why email
 * and password must not be on the list.
 */
function authorizationParams(fields: Fields): Record<string, string> {
  const params: Record<string, string> = {};
  for (const name of AUTHORIZATION_PARAMS) if (text(fields, name) !== '') params[name] = text(fields, name);
  return params;
}

/**
 * Callers test ok first and then whether 'page' is present: a page is shown with status 400, a
 * redirect is followed with 302.
 */
type Checked = { ok: true; client: OAuthClient; params: Record<string, string> } | { ok: false; page: string } | { ok: false; redirect: string };

/**
 * Keeps any query the address already has and encodes the values. Empty values are left out, so a
 * request that came without a state gets none back instead of an empty "state=".
 */
function redirectWith(redirectUri: string, values: Record<string, string>): string {
  const url = new URL(redirectUri);
  for (const [name, value] of Object.entries(values)) if (value) url.searchParams.set(name, value);
  return url.toString();
}

/**
 * An authorization request as RFC 6749 and 7636 judge it: an unknown client or a redirect address
 * other than the registered one is shown an error and never redirected; anything else wrong is
 * sent back to the redirect address as an error.
 */
function checkAuthorization(ctx: StandInContext, fields: Fields): Checked {
  const params = authorizationParams(fields);
  const client = ctx.oauth.client(params.client_id ?? '');
  // The comparison is exact, so a trailing slash already makes it another address. This must stay
  // ahead of every use of back, which redirects and so needs a known client.
  if (!client || params.redirect_uri !== client.redirectUri) {
    return { ok: false, page: standInPage('Sign-in link not valid', '<h1>This sign-in link is not valid</h1><p class="lead">Please start the sign-in again from the app.</p>') };
  }
  // Sends the error to the registered address and returns the caller's state, so that the app can
  // match the answer to its request.
  const back = (error: string, description: string) => ({ ok: false as const, redirect: redirectWith(client.redirectUri, { error, error_description: description, state: params.state ?? '' }) });
  if (params.response_type !== 'code') return back('unsupported_response_type', 'Only the authorization code flow is offered.');
  // A request without a method is refused too. By the standard it would mean "plain", where the
  // challenge is the verifier itself.
  if (!params.code_challenge || params.code_challenge_method !== 'S256') return back('invalid_request', 'A PKCE challenge (S256) is required.');
  // From here on the challenge is known to be present, which sendAuthorization relies on when it
  // issues the code.
  return { ok: true, client, params };
}

/**
 * Shows the form, also again after a failed attempt, with the message and the typed email filled
 * in. The parameters travel as hidden fields, so the server keeps nothing between showing the page
 * and receiving the post. Cancel carries formnovalidate because the browser would otherwise insist
 * on the required fields.
 */
function signInPage(ctx: StandInContext, params: Record<string, string>, error = '', email = ''): string {
  const registerLink = '/register?' + new URLSearchParams(params).toString();
  // The portal's own pages take a forgotten password; their way back is this page.
  const forgotLink = `${ctx.origins.portal}/password/forgot?` + new URLSearchParams({ back: `${ctx.origins.api}/oauth/authorize?${new URLSearchParams(params).toString()}` }).toString();
  // URLSearchParams has already encoded the links for use as addresses; escapeHtml is still needed
  // because their "&" separators stand inside an HTML attribute.
  return standInPage(
    'Log in',
    `<h1>Log in</h1><p class="lead">Use your Access VEXO account.</p>
<form method="post" action="/oauth/authorize">${error ? `<div class="error" role="alert">${escapeHtml(error)}</div>` : ''}${hiddenFields(params)}
<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="username" value="${escapeHtml(email)}" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit" name="action" value="login">Log in</button>
<button type="submit" name="action" value="deny" class="secondary" formnovalidate>Cancel</button></form>
<p class="switch"><a href="${escapeHtml(forgotLink)}">Forgot your password?</a></p>
<p class="switch">New to Access VEXO? <a href="${escapeHtml(registerLink)}">Create an account</a></p>`,
  );
}

/**
 * Serves sign-up both inside an authorization and on its own. Without a client_id there is no
 * authorization to return to, so the link to the sign-in page is left out.
 */
function signUpPage(params: Record<string, string>, errors: string[] = [], values: Fields = {}): string {
  const signInLink = '/oauth/authorize?' + new URLSearchParams(params).toString();
  // Fills in again what the user typed, except in password fields. The name and label go into the
  // markup unescaped, so they must stay fixed words from this code and not come from input.
  const field = (name: string, label: string, type: string, autocomplete: string) =>
    `<label for="${name}">${label}</label><input id="${name}" name="${name}" type="${type}" autocomplete="${autocomplete}"${type === 'password' ? '' : ` value="${escapeHtml(text(values, name))}"`} required>`;
  return standInPage(
    'Create an account',
    `<h1>Create an account</h1><p class="lead">One account for submittals, technical service and the portal.</p>
<form method="post" action="/register">${errors.map((e) => `<div class="error" role="alert">${escapeHtml(e)}</div>`).join('')}${hiddenFields(params)}
${field('first_name', 'First Name', 'text', 'given-name')}${field('last_name', 'Last Name', 'text', 'family-name')}
${field('email', 'Email', 'email', 'email')}${field('password', 'Password', 'password', 'new-password')}
${field('password_confirmation', 'Password Confirmation', 'password', 'new-password')}
<button type="submit">Create account</button></form>
${params.client_id ? `<p class="switch">Already have an account? <a href="${escapeHtml(signInLink)}">Log in</a></p>` : ''}`,
  );
}

/**
 * Gathers all the problems instead of stopping at the first, so that the user sees them together.
 * An empty list means that the account may be created.
 */
export function signUpErrors(ctx: StandInContext, fields: Fields): string[] {
  const errors: string[] = [];
  // Names are trimmed before the test, so one made only of spaces counts as missing.
  if (!text(fields, 'first_name').trim() || !text(fields, 'last_name').trim()) errors.push('Please enter your first and last name.');
  if (!EMAIL_PATTERN.test(text(fields, 'email').trim())) errors.push('Please enter a valid email address.');
  else if (ctx.accounts.byEmail(text(fields, 'email'))) errors.push('An account with this email already exists. Please log in.');
  const problem = passwordProblem(text(fields, 'password'), text(fields, 'password_confirmation'));
  if (problem) errors.push(problem);
  return errors;
}

/**
 * The last step of both sign-in and sign-up. It accepts only a request that passed
 * checkAuthorization. The code is issued together with the client, redirect address, challenge and
 * user, which the later exchange at the token endpoint depends on.
 */
function sendAuthorization(reply: FastifyReply, checked: Extract<Checked, { ok: true }>, userId: number, ctx: StandInContext): FastifyReply {
  const { client, params } = checked;
  const code = ctx.oauth.issueCode({ clientId: client.id, redirectUri: client.redirectUri, codeChallenge: params.code_challenge, scope: params.scope ?? '', userId });
  return reply.redirect(redirectWith(client.redirectUri, { code, state: params.state ?? '' }), 302);
}

/**
 * A client that fails to identify itself gets 401; other refusals, such as invalid_grant, get 400.
 * It sets Cache-Control itself because a failed client check throws before the token endpoint has
 * set its headers.
 */
function refuse(reply: FastifyReply, error: GrantRefused): FastifyReply {
  return reply
    .code(error.error === 'invalid_client' ? 401 : 400)
    .header('Cache-Control', 'no-store')
    .send({ error: error.error, error_description: error.description });
}

function tokenEndpoint(scope: FastifyInstance, ctx: StandInContext): void {
  scope.post('/oauth/token', async (request, reply) => {
    const fields = (request.body ?? {}) as Fields;
    try {
      // The client is checked before the grant type is read, so a wrong secret is answered with
      // invalid_client whatever grant was asked for. A failure is thrown as GrantRefused and
      // handled in the catch below.
      const client = ctx.oauth.authenticateClient(text(fields, 'client_id'), text(fields, 'client_secret'));
      reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
      switch (text(fields, 'grant_type')) {
        case 'authorization_code': {
          const answer = ctx.oauth.exchangeCode(client, text(fields, 'code'), text(fields, 'redirect_uri'), text(fields, 'code_verifier'));
          // Noted only once exchangeCode has returned, since a refusal throws past this line and
          // is logged as grant_refused instead.
          ctx.log.note('api', 'pkce_verified', { client_id: client.id });
          return answer;
        }
        case 'refresh_token': {
          // The switch is read on each request, so it can be turned on and off while the server
          // runs.
          const answer = ctx.oauth.refreshTokens(client, text(fields, 'refresh_token'), ctx.faults.refuseRefresh);
          ctx.log.note('api', 'refresh_rotated', { client_id: client.id });
          return answer;
        }
        default:
          throw new GrantRefused('unsupported_grant_type', 'The grant type is not supported.');
      }
    } catch (error) {
      // Only refusals become OAuth error answers. Anything else is a fault of the program and must
      // not reach the app disguised as a bad grant.
      if (!(error instanceof GrantRefused)) throw error;
      ctx.log.note('api', 'grant_refused', { error: error.error, description: error.description });
      return refuse(reply, error);
    }
  });
}

function pages(scope: FastifyInstance, ctx: StandInContext): void {
  scope.get('/oauth/authorize', async (request, reply) => {
    const checked = checkAuthorization(ctx, request.query as Fields);
    if (!checked.ok) return 'page' in checked ? sendPage(reply, checked.page, 400) : reply.redirect(checked.redirect, 302);
    return sendPage(reply, signInPage(ctx, checked.params));
  });

  scope.post('/oauth/authorize', async (request, reply) => {
    const fields = (request.body ?? {}) as Fields;
    // The parameters come back from the browser in hidden fields and may differ from those checked
    // when the page was shown, so they go through the whole check again.
    const checked = checkAuthorization(ctx, fields);
    if (!checked.ok) return 'page' in checked ? sendPage(reply, checked.page, 400) : reply.redirect(checked.redirect, 302);
    // Cancel is handled before the credentials, because it may submit them empty. It must not
    // count as a failed attempt.
    if (text(fields, 'action') === 'deny') {
      return reply.redirect(redirectWith(checked.client.redirectUri, { error: 'access_denied', state: checked.params.state ?? '' }), 302);
    }
    const email = text(fields, 'email');
    // The key joins the email and the caller's address, so a wait for one account does not hold
    // the same caller up on another.
    const key = SignInThrottle.key(email, request.ip);
    // Asked before the password is compared. During a wait even the right password gets 429, and
    // the attempt is not counted as a further failure.
    const wait = ctx.accounts.throttle.waitMs(key);
    if (wait > 0) {
      // The header takes whole seconds. Rounding up, 1,500 ms becomes 2; rounding down would
      // invite the caller back while the wait is still running.
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      return sendPage(reply, signInPage(ctx, checked.params, tooManyAttempts(wait), email), 429);
    }
    const user = ctx.accounts.byEmail(email);
    // An unknown address and a wrong password get the same message and status, and both count
    // towards the wait.
    if (!user || user.password !== text(fields, 'password')) {
      ctx.accounts.throttle.failed(key);
      return sendPage(reply, signInPage(ctx, checked.params, 'These credentials do not match our records.', email), 422);
    }
    ctx.accounts.throttle.succeeded(key);
    return sendAuthorization(reply, checked, user.id, ctx);
  });

  // Sign-up. Opened with the authorization parameters it continues into the authorization, so
  // a completed sign-up ends at the redirect address signed in; opened without them it ends on
  // its own page.
  scope.get('/register', async (request, reply) => {
    const query = request.query as Fields;
    // Without a client_id there is nothing to authorize, so only the referrer is carried on to the
    // form.
    if (!query.client_id) return sendPage(reply, signUpPage({ referrer: text(query, 'referrer') }));
    const checked = checkAuthorization(ctx, query);
    if (!checked.ok) return 'page' in checked ? sendPage(reply, checked.page, 400) : reply.redirect(checked.redirect, 302);
    return sendPage(reply, signUpPage(checked.params));
  });

  scope.post('/register', async (request, reply) => {
    const fields = (request.body ?? {}) as Fields;
    // Null stands for a sign-up outside any authorization. That differs from a failed check, which
    // ends the request on the next line before any account is made.
    const checked = fields.client_id ? checkAuthorization(ctx, fields) : null;
    if (checked && !checked.ok) return 'page' in checked ? sendPage(reply, checked.page, 400) : reply.redirect(checked.redirect, 302);
    const params = checked?.params ?? { referrer: text(fields, 'referrer') };
    const errors = signUpErrors(ctx, fields);
    // Returns before the account is added, so a refused form leaves nothing behind and can be sent
    // again.
    if (errors.length) return sendPage(reply, signUpPage(params, errors, fields), 422);
    const user = ctx.accounts.add({
      email: text(fields, 'email').trim(),
      password: text(fields, 'password'),
      first_name: text(fields, 'first_name').trim(),
      last_name: text(fields, 'last_name').trim(),
    });
    // Sent before the two endings part, so both kinds of sign-up get the confirmation mail.
    ctx.accounts.sendConfirmation(user, ctx.origins.page + '/');
    if (!checked) return sendPage(reply, standInPage('Account created', '<h1>Your account has been created</h1><p class="lead">We have sent you an email to confirm your address.</p>'));
    // The new user is taken as signed in and gets a code at once; the flow does not wait for the
    // address to be confirmed.
    return sendAuthorization(reply, checked, user.id, ctx);
  });
}

function profileAndRevocation(scope: FastifyInstance, ctx: StandInContext): void {
  scope.get('/user', async (request, reply) => {
    // A request without a bearer token looks up '' and so takes the same path as one with an
    // unknown token, ending in the 401 below if no user is found.
    const userId = ctx.oauth.userFor(bearerToken(request) ?? '');
    // Compared with undefined and not merely tested for truth, so that an id of 0 would still be
    // looked up.
    const user = userId === undefined ? undefined : ctx.accounts.byId(userId);
    if (!user) return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ message: 'Unauthenticated.' });
    return { id: user.id, email: user.email, first_name: user.first_name, last_name: user.last_name, guid: user.guid };
  });

  // RFC 7009: an unknown token is no error; a wrong client is.
  scope.post('/oauth/revoke', async (request, reply) => {
    const fields = (request.body ?? {}) as Fields;
    try {
      const client = ctx.oauth.authenticateClient(text(fields, 'client_id'), text(fields, 'client_secret'));
      // The result goes only to the log. The caller gets the same empty object whether or not a
      // token was ended.
      const revoked = ctx.oauth.revoke(client, text(fields, 'token'));
      ctx.log.note('api', 'token_revoked', { hint: text(fields, 'token_type_hint'), revoked });
      return {};
    } catch (error) {
      if (!(error instanceof GrantRefused)) throw error;
      return refuse(reply, error);
    }
  });
}

function pushDevices(scope: FastifyInstance, ctx: StandInContext): void {
  // Only the signed-in owner (by the portal session or access token) may claim a device for a user id.
  scope.patch<{ Params: { id: string } }>('/mirvane/push-devices/:id', async (request, reply) => {
    // The checks run in a fixed order: device (404), named account (422), signed-in caller (401),
    // then ownership (403). An unknown device is therefore reported as 404 to any caller.
    const device = ctx.accounts.pushDevices.get(request.params.id);
    if (!device) return reply.code(404).send({ message: 'No such device.' });
    const body = (request.body ?? {}) as { user_id?: unknown };
    // Only a JSON number is accepted; the string "12" leaves user undefined and leads to the 422.
    const user = typeof body.user_id === 'number' ? ctx.accounts.byId(body.user_id) : undefined;
    if (!user) return reply.code(422).send({ message: 'user_id must name an account.' });
    // Who is asking is worked out from the request's own sign-in, never from the user_id in the
    // body, which is only the claim to be tested.
    const claimant = speaker(ctx, request);
    if (!claimant) return reply.code(401).send({ message: 'Please log in to claim this device.' });
    if (claimant.id !== user.id) return reply.code(403).send({ message: 'The device can only be claimed by its signed-in user.' });
    // Changes the stored device object in place, so nothing has to be written back to the map. It
    // must stay behind all the checks above.
    device.user_id = user.id;
    return device;
  });
}

export const installOAuthServer: Installer = async (app, ctx) => {
  // The routes are added to the scope that withFaults passes in, not to app itself. A route
  // registered directly on app would bypass that wrapper.
  await withFaults(app, ctx, (scope) => {
    pages(scope, ctx);
    tokenEndpoint(scope, ctx);
    profileAndRevocation(scope, ctx);
    pushDevices(scope, ctx);
  });
};
