// The customer portal API's dashboard requests: the account screens' saves (account
// information, notification preferences, password, company logo upload and removal), the
// projects' edit and delete, the territory lists and user detail, and the pre-built submittals
// with the copy into a user's account. Every request that names a user, a territory or a project
// is answered only when the identity headers speak for someone who may see it; the PDFs that the
// lists link to are served beside them.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Installer, StandInContext } from '../../context';
import { accountAddress, passwordProblem, type StandInUser, type UserProject } from '../../accounts/store';
import { DashboardData, preBuiltSubmittals, type PreBuiltSubmittal, type TerritorySubmittal } from '../../portal/dashboardData';
import { placeholderPdf } from '../../submittals/documents';
import { fileBaseOf } from '../../submittals/store';
import { withFaults } from '../shared/faultGate';
import { answerJson } from '../shared/jsonFaults';
import { requireSpeaker } from '../shared/speaker';
import { CONTENT_TYPES, sendUpload, uploadKind } from '../shared/uploadedFiles';
import { publishedSystems } from '../shared/publishedSystems';

/**
 * Registers the portal's dashboard routes, one function per group. A handler inside the fault
 * scope runs through `answerJson` and first settles who is speaking; if that fails, the status is
 * already set on the reply and the handler only returns a body. Saves write straight onto the
 * account objects held by `ctx.accounts`, logos and territory data live in one `DashboardData` per
 * context, and copied submittals go to `ctx.submittals`. The addresses put into answers lead back
 * to the file routes, which are registered on the app outside that scope.
 */
type Fields = Record<string, string | undefined>;

const API = '/api/';
const FILES = '/files/';
/**
 * 2,097,152 bytes, used both when the multipart plugin is registered and again for the single
 * upload request.
 */
const MAX_LOGO_BYTES = 2 * 1024 * 1024;
const DIGEST = ['Daily', 'Weekly', 'Never'];
const INSTANT = ['Instant', 'Never'];
/**
 * Serves as the list of accepted names and of the values each may take. The form sends a key with
 * `myvexo_` in front: `myvexo_notification_preference_new_dsg` with "Weekly" is stored as
 * `notification_preference_new_dsg`. A form field with no entry here is ignored.
 */
const PREFERENCES: Record<string, string[]> = {
  notification_preference_new_registrants: DIGEST,
  notification_preference_new_submittals: DIGEST,
  notification_preference_new_dsg: DIGEST,
  notification_preference_new_llg: DIGEST,
  notification_preference_service_new_request: INSTANT,
  notification_preference_service_completed: INSTANT,
  notification_preference_service_canceled: INSTANT,
  notification_preference_service_expedite: INSTANT,
};

const dashboards = new WeakMap<StandInContext, DashboardData>();

/** The dashboard's data of a stand-in, seeded at its first use. */
export function dashboardData(ctx: StandInContext): DashboardData {
  let data = dashboards.get(ctx);
  if (!data) {
    data = new DashboardData(ctx.accounts);
    dashboards.set(ctx, data);
  }
  return data;
}

/**
 * Reads one field from a parsed body or query of unknown shape. A missing body, a missing field
 * and a value that is not a string, such as the array a repeated parameter gives, all come back as
 * an empty string, so callers need to test only for that.
 */
function text(fields: unknown, name: string): string {
  const value = (fields as Fields | null)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Sets the status and builds the body but sends nothing; the handler must return the result, or it
 * would carry on with the save.
 */
function refused(reply: FastifyReply, status: number, message: string) {
  reply.code(status);
  return { status: 'refused', message };
}

/** The speaker, when the request names them by `guid`; else the reply says who may not. */
function asNamedUser(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply, guid: string): StandInUser | undefined {
  // A request without a guid matches no account because of the empty check, so a known speaker
  // gets 403 and an unknown one 401.
  return requireSpeaker(ctx, request, reply, (user) => guid !== '' && user.guid === guid);
}

/**
 * UTC time to the second: "2024-03-05T14:07:09.123Z" becomes "2024-03-05 14:07:09", the first 19
 * characters once the T is a space.
 */
function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Builds the address that the PDF route in `files` answers; the two must agree on the prefix and
 * on the `.pdf` ending that the route strips.
 */
function pdfAddress(ctx: StandInContext, name: string): string {
  return `${ctx.origins.portal}${FILES}pdf/${encodeURIComponent(name)}.pdf`;
}

/**
 * The three saves follow one order: find the named user, check every value, then write. A refused
 * save therefore leaves the account as it was.
 */
function accountSaves(scope: FastifyInstance, ctx: StandInContext): void {
  scope.post(API + 'users/update_account_info', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const fields = request.body;
      const user = asNamedUser(ctx, request, reply, text(fields, 'myvexo_account_info_guid'));
      if (!user) return { status: 'refused', message: 'You may change only your own account.' };
      const field = (name: string) => text(fields, 'myvexo_account_info_' + name);
      // The record is built only to read its staff flag, so both token fields are passed as null.
      // The mail domain comes from the deployment.
      const staff = ctx.accounts.record(user, { vexo_s: null, vexo_r: null }, text(ctx.deployment(), 'vexo_mail_domain')).vexo_staff === true;
      // Staff are not asked for their name or company, and the line that stores those is skipped
      // for them, so values sent anyway have no effect.
      const required = staff ? ['occupation', 'phone'] : ['first_name', 'last_name', 'company', 'occupation', 'phone'];
      // Finds the first gap in the order listed, so one message names one field; `first_name` is
      // shown as "first name".
      const missing = required.find((name) => !field(name));
      if (missing) return refused(reply, 422, `Please enter your ${missing.replace('_', ' ')}.`);
      if (!staff) Object.assign(user, { first_name: field('first_name'), last_name: field('last_name'), company: field('company') });
      Object.assign(user, {
        occupation: field('occupation'),
        ...accountAddress(field),
        phone: field('phone'),
        last_account_info_edit_date: now(),
      });
      return { status: 'Updated', message: 'Your account information has been saved.', last_account_info_edit_date: user.last_account_info_edit_date };
    }),
  );

  scope.post(API + 'users/update_notifications', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const fields = request.body;
      const user = asNamedUser(ctx, request, reply, text(fields, 'myvexo_notifications_guid'));
      if (!user) return { status: 'refused', message: 'You may change only your own preferences.' };
      // Choices are gathered apart from the account, so one bad value refuses the whole form
      // without storing the good ones before it.
      const chosen: Record<string, string> = {};
      for (const [preference, values] of Object.entries(PREFERENCES)) {
        const value = text(fields, 'myvexo_' + preference);
        // A preference that is left out or empty keeps its earlier value.
        if (!value) continue;
        if (!values.includes(value)) return refused(reply, 422, `"${value}" is not a choice for this notification.`);
        chosen[preference] = value;
      }
      // The old values are spread first, which keeps the unchanged preferences and other portal
      // data such as the access dates.
      user.portal = { ...user.portal, ...chosen };
      return { status: 'Updated', message: 'Your notification preferences have been saved.' };
    }),
  );

  scope.post(API + 'users/update_password', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const fields = request.body as Fields;
      const user = asNamedUser(ctx, request, reply, text(fields, 'myvexo_account_info_update_password_guid'));
      if (!user) return { status: 'refused', message: 'You may change only your own password.' };
      // Passwords are read raw and not through `text`, whose trimming would alter one that begins
      // or ends with a space. A missing body cannot get this far, because it yields an empty guid,
      // which is refused above.
      const password = fields.myvexo_account_info_update_password_new ?? '';
      if (fields.myvexo_account_info_update_password_current !== user.password) return refused(reply, 422, 'The current password is not right.');
      const problem = passwordProblem(password, fields.myvexo_account_info_update_password_confirmation ?? '');
      if (problem) return refused(reply, 422, problem);
      user.password = password;
      return { status: 'Updated', message: 'Your password has been updated.' };
    }),
  );
}

function companyLogo(scope: FastifyInstance, ctx: StandInContext): void {
  scope.get(API + 'users/removecompanyicon', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const user = asNamedUser(ctx, request, reply, text(request.query, 'myvexo_company_logo_user_guid'));
      if (!user) return { status: 'refused' };
      // Empties the same two fields that an upload fills.
      user.company_logo_filepath = '';
      user.company_logo_filename_original = '';
      return { status: 'Updated' };
    }),
  );

  scope.post(API + 'users/uploadcompanyicon', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const upload = await request.file({ limits: { fileSize: MAX_LOGO_BYTES, files: 1 } });
      // The form sends the guid before the file, so it has been read by now.
      const named = upload?.fields.myvexo_company_logo_user_guid;
      // Accepts one plain text field. A repeated field arrives as an array and a file part has
      // another type; both give an empty guid, which `asNamedUser` refuses.
      const guid = named && !Array.isArray(named) && named.type === 'field' ? String(named.value) : '';
      const user = asNamedUser(ctx, request, reply, guid);
      if (!user || !upload) return user ? refused(reply, 400, 'No image was sent.') : { status: 'refused' };
      // Reads the whole image into memory, and only once the speaker is settled. The call rejects
      // when the file is larger than the limit given above.
      const bytes = new Uint8Array(await upload.toBuffer());
      // The kind is judged from the bytes alone; neither the file name nor the type the client
      // declared is consulted.
      const kind = uploadKind(bytes);
      // Any other kind that `uploadKind` may recognise ends as an empty type and is refused with
      // 415.
      const type = kind === 'png' || kind === 'jpeg' || kind === 'gif' ? CONTENT_TYPES[kind] : '';
      if (!type) return refused(reply, 415, 'Please send a PNG, JPEG or GIF image.');
      // Keeps the last part of a path with either kind of slash and turns each run of other
      // characters into one underscore: `C:\pics\Our logo!.png` becomes `Our_logo_.png`. A name
      // with nothing left becomes "logo".
      const name = (upload.filename.split(/[\\/]/).pop() ?? '').replace(/[^\w.-]+/g, '_') || 'logo';
      // This string is both the key in the `logos` map and the end of the public address, so the
      // logo route can look it up unchanged. The time gives a later upload a new address even
      // under the same file name.
      const path = `${user.guid}/${Date.now()}-${name}`;
      dashboardData(ctx).logos.set(path, { bytes, type });
      user.company_logo_filepath = `${ctx.origins.portal}${FILES}logos/${path}`;
      user.company_logo_filename_original = name;
      return { status: 'Updated', company_logo_filepath: user.company_logo_filepath, company_logo_filename_original: name };
    }),
  );
}

/** The speaker's own project with `guid`; the reply says so when there is none they may change. */
function ownProject(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply, guid: string): { user: StandInUser; project: UserProject } | null {
  // Any known account passes here; ownership follows from searching only that account's own list
  // below.
  const user = requireSpeaker(ctx, request, reply, () => true);
  if (!user) return null;
  // An empty guid skips the search, so it cannot match a project whose own guid is empty.
  const project = guid ? user.user_projects.find((entry) => entry.guid === guid) : undefined;
  if (!project || project.source === 'Service') {
    // A project that is present but comes from the service gives 403; one not in the list gives
    // 404, even if another user has it.
    reply.code(project ? 403 : 404);
    return null;
  }
  // Both are the stored objects themselves, so what the callers assign to them is the save.
  return { user, project };
}

function projects(scope: FastifyInstance, ctx: StandInContext): void {
  scope.post(API + 'userprojects/delete', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      // Deletion takes the guid from the query string, whereas the update below takes it from the
      // form body.
      const own = ownProject(ctx, request, reply, text(request.query, 'myvexo_edit_my_project_project_guid'));
      if (!own) return { status: 'refused', message: 'This project cannot be deleted.' };
      // Compares the object and not its guid, so exactly the entry that was checked is removed.
      own.user.user_projects = own.user.user_projects.filter((entry) => entry !== own.project);
      return { status: 'Deleted' };
    }),
  );

  scope.post(API + 'userprojects/update', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const fields = request.body;
      const own = ownProject(ctx, request, reply, text(fields, 'myvexo_edit_my_project_project_guid'));
      if (!own) return { status: 'refused', message: 'This project cannot be changed.' };
      const field = (name: string) => text(fields, 'myvexo_edit_my_project_' + name);
      const name = field('name');
      if (!name) return refused(reply, 422, 'Please enter the project name.');
      // Names are compared without regard to case and across both sources. The project itself is
      // left out, otherwise saving it under its present name would be refused.
      if (own.user.user_projects.some((entry) => entry !== own.project && entry.project.toLowerCase() === name.toLowerCase())) return refused(reply, 422, 'You already have a project of that name.');
      // The address comes from the form's `autocomplete` field. Every field listed is overwritten,
      // so one missing from the form is emptied, while `guid` and `source` stay.
      Object.assign(own.project, { project: name, address: field('autocomplete'), city: field('city'), state: field('state'), postal_code: field('postal_code'), country: field('country') });
      return { status: 'Updated', data: own.project };
    }),
  );
}

/**
 * Copies both levels before setting the address, so the stored submittal is not changed. Submittal
 * 40112 gets a link ending in `pdf/territory-40112.pdf`.
 */
function listedSubmittal(ctx: StandInContext, submittal: TerritorySubmittal): TerritorySubmittal {
  return { ...submittal, submittal: { ...submittal.submittal, url: pdfAddress(ctx, `territory-${submittal.id}`) } };
}

/**
 * One check guards all three routes. The two lists pass it the territory from the query, the user
 * detail that of the registrant found.
 */
function territories(scope: FastifyInstance, ctx: StandInContext): void {
  /** Sales staff who cover the territory the request names. */
  const coveringStaff = (request: FastifyRequest, reply: FastifyReply, territory: string) =>
    requireSpeaker(ctx, request, reply, (user) => territory !== '' && dashboardData(ctx).coversTerritory(user, territory));

  scope.get(API + 'territory/territoryusersbyterritory', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const territory = text(request.query, 'territory');
      if (!coveringStaff(request, reply, territory)) return { status: 'refused', data: [] };
      const users = dashboardData(ctx).usersIn(territory);
      // Gives only what a row of the list needs, with the guid as the handle for asking the detail
      // route.
      return { status: 'found', data: users.map((user) => ({ guid: user.guid, last_first_name: `${user.last_name}, ${user.first_name}`, company: user.company, email: user.email })) };
    }),
  );

  scope.get(API + 'territory/territorysubmittals', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const territory = text(request.query, 'territory');
      if (!coveringStaff(request, reply, territory)) return { status: 'refused', data: [] };
      return { status: 'found', data: dashboardData(ctx).submittalsIn(territory).map((submittal) => listedSubmittal(ctx, submittal)) };
    }),
  );

  scope.get(API + 'territory/TerritoryUserDetail', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      // The registrant is looked up before the speaker is checked, because the territory to check
      // is the registrant's own.
      const user = ctx.accounts.byGuid(text(request.query, 'guid'));
      // An unknown guid becomes an empty territory, which nobody covers. Signed-in staff thus get
      // the same 403 for a guid that does not exist as for one outside their territories.
      if (!coveringStaff(request, reply, user?.territory ?? '') || !user) return { status: 'refused', data: null };
      // An account may have no portal data; the three dates are then sent as empty strings.
      const portal = user.portal ?? {};
      // The portal's own markup of the address: the registrant's texts joined by line breaks, as typed.
      const address = [user.address_1, [user.city, user.state].filter(Boolean).join(', ') + (user.zip ? ' ' + user.zip : ''), user.country].filter(Boolean).join('<br>');
      return {
        status: 'found',
        data: {
          last_first_name: `${user.last_name}, ${user.first_name}`,
          email: user.email,
          company: user.company,
          address,
          address_1: user.address_1,
          city: user.city,
          state: user.state,
          zip: user.zip,
          country: user.country,
          phone: user.phone,
          territory: user.territory,
          occupation: user.occupation,
          creation_timestamp: portal.creation_timestamp ?? '',
          last_access_date: portal.last_access_date ?? '',
          last_access_date_legacy: portal.last_access_date_legacy ?? '',
        },
      };
    }),
  );
}

/**
 * Holds one list per context, with the number of the release it was built from.
 */
const preBuiltCache = new WeakMap<StandInContext, { release: number; list: PreBuiltSubmittal[] }>();

async function preBuiltList(ctx: StandInContext): Promise<PreBuiltSubmittal[]> {
  const cached = preBuiltCache.get(ctx);
  // With nothing cached the left side is undefined and never equals a release number. Publishing
  // another release changes `current`, so the next request builds the list anew.
  if (cached?.release === ctx.releases.current) return cached.list;
  const list = preBuiltSubmittals((await publishedSystems(ctx)).records);
  preBuiltCache.set(ctx, { release: ctx.releases.current, list });
  return list;
}

/** A pre-built submittal as a stored one: the payload's fields, its id and its PDF. */
function storedPreBuilt(ctx: StandInContext, entry: PreBuiltSubmittal): Record<string, unknown> {
  const files = ctx.origins.files + '/';
  // Shared by the list and by the copy route, which spreads this object and replaces its id and
  // PDF address.
  return {
    id: entry.id,
    mode: 'edit',
    status: 'returned',
    cover_sheet: { title: entry.title, date: '', project: '', quick_submittal_submitted_by: '' },
    systems: entry.systems.map((system) => ({ system_number: system.system_number, description: system.description, use_index: system.use_index, url: files + encodeURIComponent(system.files.standard?.pdf ?? '') })),
    data_sheets: { PDS: [], SDS: [] },
    additional_docs: [],
    include_sections: { quick_submittal_cover_included: 'on', quick_submittal_toc_included: 'on', quick_submittal_system_list_included: 'on' },
    submittal: { url: pdfAddress(ctx, `pre-built-${entry.id}`), filesize: '' },
  };
}

function preBuilt(scope: FastifyInstance, ctx: StandInContext): void {
  scope.get(API + 'prebuiltsubmittals', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      // Any known account may see the list, since it belongs to no user.
      if (!requireSpeaker(ctx, request, reply, () => true)) return { status: 'refused', data: [] };
      return { status: 'found', data: (await preBuiltList(ctx)).map((entry) => storedPreBuilt(ctx, entry)) };
    }),
  );

  scope.get(API + 'prebuiltsubmittals/createuserprebuiltsubmittal', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const query = request.query as Fields;
      const user = asNamedUser(ctx, request, reply, text(query, 'user_guid'));
      if (!user) return { status: 'refused', data: null };
      // Query values are text, so the id is turned into text for the comparison: 9001 matches
      // `submittal_guid=9001`.
      const entry = (await preBuiltList(ctx)).find((candidate) => String(candidate.id) === text(query, 'submittal_guid'));
      if (!entry) return refused(reply, 404, 'There is no such pre-built submittal.');
      // The person's details arrive as flat parameters whose names contain brackets, such as
      // `user[first_name]`, and are read by that literal name. Missing ones become empty strings.
      const person = Object.fromEntries(['first_name', 'last_name', 'middle_initial', 'email', 'phone', 'company', 'postal_code', 'territory'].map((name) => [name, query[`user[${name}]`] ?? '']));
      const id = ctx.submittals.newId();
      const fileBase = fileBaseOf(entry.title);
      // The later keys override the spread ones, so the copy gets its own id and address in place
      // of the pre-built entry's. The id and file base in the address are the ones saved below.
      const stored = { ...storedPreBuilt(ctx, entry), id, user_guid: user.guid, user_id: user.guid, user: person, submittal: { url: `${ctx.origins.catalogue}/submittals/${id}/${fileBase}.systems.pdf`, filesize: '' } };
      // Has one line for each system, its number followed by its description. The PDF is finished
      // before the save, so the copy is never stored without its document.
      const pdf = await placeholderPdf(entry.title, entry.systems.map((system) => `${system.system_number}: ${system.description}`));
      ctx.submittals.save({ owner: user.guid, stored, pdf, fileBase, buildMs: 0 });
      ctx.log.note('portal', 'pre_built_copied', { user: user.guid, from: entry.id, id });
      // The client receives the new id under the name `mongo`.
      return { status: 'created', data: { mongo: id } };
    }),
  );
}

function files(app: FastifyInstance, ctx: StandInContext): void {
  // Makes the document from the name in the address, so nothing has to be stored for the links
  // that `pdfAddress` builds: `territory-40112.pdf` is titled "territory 40112".
  app.get<{ Params: { name: string } }>(FILES + 'pdf/:name', async (request, reply) => {
    const name = request.params.name.replace(/\.pdf$/, '');
    const pdf = await placeholderPdf(name.replace(/-/g, ' '), ['A sample document of the stand-in portal.']);
    // Encoding the name keeps quotes and line breaks out of the header value.
    return reply.type('application/pdf').header('Content-Disposition', `inline; filename="${encodeURIComponent(name)}.pdf"`).send(Buffer.from(pdf));
  });
  // A wildcard is needed because the key contains a slash between the user's guid and the file
  // name.
  app.get<{ Params: { '*': string } }>(FILES + 'logos/*', async (request, reply) => {
    const logo = dashboardData(ctx).logos.get(request.params['*']);
    if (!logo) return reply.code(404).type('text/plain').send('Not Found');
    return sendUpload(reply, logo);
  });
}

export const installPortalDashboard: Installer = async (app, ctx) => {
  // Called for its effect alone: the data is created when the portal is installed and not at the
  // first request that needs it.
  dashboardData(ctx);
  await withFaults(app, ctx, async (scope) => {
    // Registered before the route groups and in the same scope, because the logo upload's
    // `request.file` comes from this plugin.
    await scope.register(multipart, { limits: { fileSize: MAX_LOGO_BYTES, files: 1, fields: 10 } });
    accountSaves(scope, ctx);
    companyLogo(scope, ctx);
    projects(scope, ctx);
    territories(scope, ctx);
    preBuilt(scope, ctx);
  });
  // Goes on the app and not on the scope, so what `withFaults` sets up there does not cover the
  // PDF and logo routes.
  files(app, ctx);
};
