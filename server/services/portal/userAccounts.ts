// The customer portal API's account requests: the account information of the signed-in user
// (and the logout notice), the form login and its directory variant for staff, the e-mail
// confirmation stamp, registration, forgot password and reset password. The portal's own
// identity values travel in the answer headers "x-vexo_s" (the portal session) and "x-vexo_r"
// (a remembered sign-in) and come back as the request headers "X-VEXO-S" and "X-VEXO-R".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { deploymentText, type Installer, type StandInContext } from '../../context';
import { accountAddress, EMAIL_PATTERN, isStaffEmail, passwordProblem, sameEmail, type StandInUser } from '../../accounts/store';
import { requireSpeaker } from '../shared/speaker';
import { SignInThrottle, tooManyAttempts } from '../../accounts/throttle';
import { withFaults } from '../shared/faultGate';
import { escapeHtml, hiddenFields, sendPage, standInPage } from '../shared/standInPages';

type Fields = Record<string, string | undefined>;

function text(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}


function staffDomain(ctx: StandInContext): string {
  return deploymentText(ctx, 'vexo_mail_domain');
}

/** Addresses the portal puts into its mails: the app's page, the systems site and its own dashboard, nothing else. */
function linkSite(ctx: StandInContext, given: string): string {
  const allowed = [ctx.origins.page, ctx.origins.catalogue, ctx.origins.portal];
  try {
    const origin = new URL(given).origin;
    if (allowed.includes(origin)) return origin + '/';
  } catch {
    /* not an address */
  }
  return ctx.origins.page + '/';
}

/**
 * The account whose information a request may read: the one its credential stands for (the
 * portal session, a remembered sign-in, or the OAuth2 access token of a sign-in that has no portal
 * session yet), when the e-mail asked for is that account's.
 */
function requester(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply, email: string): StandInUser | undefined {
  return requireSpeaker(ctx, request, reply, (user) => sameEmail(user.email, email));
}

/**
 * The counters of what the portal keeps for the user, as they stand now, each the length of the
 * list that the portal answers for it: the submittals, documents, projects (the user's own and
 * the service's, which the projects list holds both of), LEED letters and warranties.
 */
function listCounts(ctx: StandInContext, user: StandInUser): Record<string, number> {
  const fromService = user.user_projects.filter((project) => project.source === 'Service').length;
  return {
    count_my_submittals: ctx.submittals.listFor(user.guid).length,
    count_legacy_submittals: ctx.submittals.files.legacyOf(user.legacy_submittal_user_id).length,
    count_user_docs: ctx.submittals.files.docsOf(user.guid).length,
    count_user_projects: user.user_projects.length - fromService,
    count_service_my_projects: fromService,
    count_user_llg: ctx.forms.lettersOf(user.id).length,
    count_user_wrf: ctx.forms.warrantiesOf(user.id).length,
  };
}

function accountInfo(scope: FastifyInstance, ctx: StandInContext): void {
  scope.get('/api/users/accountinfo', async (request, reply) => {
    const email = text(request.query as Fields, 'email');
    // The logout notice: the e-mail header sent empty ends the session the request carries.
    if (header(request, 'x-email') === '') {
      const session = header(request, 'x-vexo-s');
      if (session) ctx.accounts.endSession(session);
      ctx.log.note('portal', 'logged_out', { email });
      return { results: null, status: 'logged_out' };
    }
    const user = requester(ctx, request, reply, email);
    if (!user) return reply.send({ results: null, status: 'not_signed_in', message: 'Please log in.' });
    const session = ctx.accounts.sessionUser(header(request, 'x-vexo-s')) === user.id ? header(request, 'x-vexo-s')! : ctx.accounts.startSession(user.id);
    reply.header('x-vexo_s', session);
    return { results: { ...ctx.accounts.record(user, { vexo_s: session, vexo_r: null }, staffDomain(ctx)), ...listCounts(ctx, user) } };
  });
}

function formLogin(scope: FastifyInstance, ctx: StandInContext): void {
  // Staff sign in through the directory ("_ad"); everyone else through the portal's own list.
  const authenticate = (directory: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const fields = (request.body ?? {}) as Fields;
    const key = SignInThrottle.key(text(fields, 'mail'), request.ip);
    const wait = ctx.accounts.throttle.waitMs(key);
    if (wait > 0) return reply.code(429).header('Retry-After', String(Math.ceil(wait / 1000))).send({ status: 'Too Many Attempts', message: tooManyAttempts(wait) });
    const user = ctx.accounts.byEmail(text(fields, 'mail'));
    if (!user || isStaffEmail(user.email, staffDomain(ctx)) !== directory) {
      ctx.accounts.throttle.failed(key);
      return { status: 'Not Found', password_hash: false };
    }
    if (user.password !== text(fields, 'password')) {
      ctx.accounts.throttle.failed(key);
      return { status: 'Found', password_hash: false };
    }
    ctx.accounts.throttle.succeeded(key);
    const session = ctx.accounts.startSession(user.id);
    const remembered = ['true', '1', 'on', 'yes'].includes(text(fields, 'remember').toLowerCase()) ? ctx.accounts.remember(user.id) : null;
    reply.header('x-vexo_s', session);
    if (remembered) reply.header('x-vexo_r', remembered);
    return { status: 'Found', password_hash: true, myvexo_user_data: { ...ctx.accounts.record(user, { vexo_s: session, vexo_r: remembered }, staffDomain(ctx)), ...listCounts(ctx, user) } };
  };
  scope.post('/api/users/authenticate', authenticate(false));
  scope.post('/api/users/authenticate_ad', authenticate(true));

  scope.get('/api/users/stampconfirmemail', async (request, reply) => {
    const user = ctx.accounts.confirmTokenUser(text(request.query as Fields, 'guid'));
    if (!user) return reply.code(404).send({ status: 'not_found', message: 'This confirmation link is not valid.' });
    if (user.confirm_email_datetime) return { status: 'already_confirmed' };
    user.confirm_email_datetime = new Date().toISOString().replace('T', ' ').slice(0, 19);
    ctx.log.note('portal', 'email_confirmed', { email: user.email });
    return { status: 'confirmed' };
  });
}

/** What is wrong with a registration, in the order the form shows its fields. */
export function registrationErrors(ctx: StandInContext, fields: Fields): string[] {
  const errors: string[] = [];
  const email = text(fields, 'myvexo_register_email').trim();
  if (!EMAIL_PATTERN.test(email)) errors.push('Please enter a valid email address.');
  else if (ctx.accounts.byEmail(email)) errors.push('An account with this email already exists. Please log in or reset your password.');
  const problem = passwordProblem(text(fields, 'myvexo_register_password'), text(fields, 'myvexo_register_password_confirmation'));
  if (problem) errors.push(problem);
  for (const [name, label] of [['first_name', 'first name'], ['last_name', 'last name'], ['company', 'company'], ['phone', 'phone number']]) {
    if (!text(fields, 'myvexo_register_' + name).trim()) errors.push(`Please enter your ${label}.`);
  }
  return errors;
}

const RESET_MAIL_SENT = 'If an account exists for this email, we have sent you a link to reset your password.';

/** The mail of a forgotten password, for an address with an account: a link that opens `site` (the app's page unless named) on its reset. */
function sendPasswordResetMail(ctx: StandInContext, email: string, site: string): void {
  const user = ctx.accounts.byEmail(email);
  if (!user) return;
  const token = ctx.accounts.issueResetToken(user.id);
  ctx.accounts.send({ to: user.email, subject: 'Reset your Access VEXO password', link: `${linkSite(ctx, site)}?reset_password_guid=${encodeURIComponent(token)}` });
}

/** The sign-in page's way back from the forgotten-password pages: only an address of the sign-in itself. */
function signInAddress(ctx: StandInContext, given: string): string | null {
  return given.startsWith(ctx.origins.api + '/oauth/authorize?') ? given : null;
}

function forgotPasswordPage(back: string | null, sent = false): string {
  const backLink = back ? `<p class="switch"><a href="${escapeHtml(back)}">Back to log in</a></p>` : '';
  if (sent) return standInPage('Check your email', `<h1>Check your email</h1><p class="lead">${escapeHtml(RESET_MAIL_SENT)}</p>${backLink}`);
  return standInPage(
    'Forgot your password',
    `<h1>Forgot your password?</h1><p class="lead">We will send you a link to choose a new one.</p>
<form method="post" action="/password/forgot">${hiddenFields(back ? { back } : {})}
<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Send reset link</button></form>${backLink}`,
  );
}

/**
 * The portal's own pages for a forgotten password, which the sign-in page links to: the e-mail
 * form, and the page that says the mail is on its way. Its link opens the app on the reset.
 */
function forgotPasswordPages(scope: FastifyInstance, ctx: StandInContext): void {
  scope.get('/password/forgot', async (request, reply) => sendPage(reply, forgotPasswordPage(signInAddress(ctx, text(request.query as Fields, 'back')))));
  scope.post('/password/forgot', async (request, reply) => {
    const fields = (request.body ?? {}) as Fields;
    sendPasswordResetMail(ctx, text(fields, 'email'), '');
    return sendPage(reply, forgotPasswordPage(signInAddress(ctx, text(fields, 'back')), true));
  });
}

function accountForms(scope: FastifyInstance, ctx: StandInContext): void {
  scope.post('/api/users/register', async (request, reply) => {
    const fields = (request.body ?? {}) as Fields;
    const errors = registrationErrors(ctx, fields);
    if (errors.length) return reply.code(422).send({ status: 'invalid', message: errors[0], errors });
    const field = (name: string) => text(fields, 'myvexo_register_' + name).trim();
    const user = ctx.accounts.add({
      email: field('email'),
      password: text(fields, 'myvexo_register_password'),
      first_name: field('first_name'),
      last_name: field('last_name'),
      occupation: field('occupation'),
      company: field('company'),
      ...accountAddress(field),
      phone: field('phone'),
    });
    ctx.accounts.sendConfirmation(user, linkSite(ctx, field('site')));
    return { status: 'registered' };
  });

  // The same answer whether or not the address has an account, so the form tells nobody which
  // addresses do.
  scope.post('/api/users/forgot_password', async (request) => {
    const fields = (request.body ?? {}) as Fields;
    sendPasswordResetMail(ctx, text(fields, 'myvexo_forgot_your_password_email'), text(fields, 'myvexo_forgot_your_password_site'));
    return { status: 'sent', message: RESET_MAIL_SENT };
  });

  scope.post('/api/users/reset_password', async (request, reply) => {
    const fields = (request.body ?? {}) as Fields;
    const password = text(fields, 'myvexo_reset_password');
    const problem = passwordProblem(password, text(fields, 'myvexo_reset_password_confirmation'));
    if (problem) return reply.code(422).send({ status: 'invalid', message: problem });
    const user = ctx.accounts.spendResetToken(text(fields, 'reset_password_guid'));
    if (!user) return reply.code(400).send({ status: 'expired', message: 'This reset link has expired or has already been used. Please ask for a new one.' });
    user.password = password;
    return { status: 'reset', message: 'Your password has been reset. Please log in.' };
  });
}

export const installUserAccounts: Installer = async (app, ctx) => {
  await withFaults(app, ctx, (scope) => {
    accountInfo(scope, ctx);
    formLogin(scope, ctx);
    accountForms(scope, ctx);
    forgotPasswordPages(scope, ctx);
  });
};
