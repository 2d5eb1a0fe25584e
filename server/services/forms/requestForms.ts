// The portal web server's form services, root-relative on the portal's origin: the Detail Sheet
// Generator's request, the LEED Letter Generator's products, letters and request, the Warranty
// Request Form's warranties and request, the warranty decision, the request forms' uploads, and
// the documents they generate. Each service acts for the account whose portal session the request
// carries, and only when the user id and guid it sends (if any) are that account's; the warranty
// decision, and another user's warranty, only for an account the portal marks as an approver.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { Installer, StandInContext } from '../../context';
import type { StandInUser } from '../../accounts/store';
import { answerJson } from '../shared/jsonFaults';
import { requireSpeaker } from '../shared/speaker';
import { CONTENT_TYPES, sendUpload, uploadKind, type UploadKind } from '../shared/uploadedFiles';
import { publishedSystems } from '../shared/publishedSystems';
import { LEED_PRODUCTS, leedFigures } from '../../forms/leedProducts';
import { leedLetterPdf, warrantyClausePdf, warrantyPdf } from '../../forms/documents';
import type { ApprovalState, Warranty } from '../../forms/store';

/**
 * The routes below are registered with exactly these strings and the tests send to them, so a path
 * is changed here alone. Mind the trailing slash, which the processform paths have and the upload
 * paths lack.
 */
export const FORM_PATHS = {
  dsgSend: '/api/dsg/processform/',
  dsgUpload: '/api/dsg/upload',
  llgProducts: '/api/llg/allproducts',
  llgLetters: '/api/llg/leedletters',
  llgSend: '/api/llg/processform/',
  wrfWarranties: '/api/wrf/warranties',
  wrfSend: '/api/wrf/processform/',
  wrfUpload: '/api/wrf/upload',
  wrfDecision: '/api/wrf/warrantyapproval',
} as const;

/** The largest template drawing the detail-sheet service takes. */
export const MAX_TEMPLATE_BYTES = 5_000_000;
/**
 * Applies to each file while the form is being read, 10,485,760 bytes. It has to stay above
 * MAX_TEMPLATE_BYTES, or an oversized template would fail in the reader before its own check could
 * answer with a proper message.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * Shared by the code that stores documents and the route that serves them: the full path, prefix
 * included, is the key a file is kept under.
 */
const FILES_PREFIX = '/forms/files/';

/**
 * Values are lists because a multipart form may repeat a name; most checks take the first value
 * through the helper below.
 */
type Fields = Record<string, string[]>;

interface ReadForm {
  fields: Fields;
  files: Record<string, { filename: string; bytes: Buffer; type: string }>;
}

/**
 * Reads multipart fields, query parameters and URL-encoded bodies alike. A list gives its first
 * entry, and anything that is not text, including a missing name, gives an empty string, so
 * callers can trim and test without null checks.
 */
function one(fields: Fields | Record<string, unknown>, name: string): string {
  const value = (fields as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  return typeof first === 'string' ? first : '';
}

/** Every field and file of a multipart form; a field given twice keeps both values. */
async function readMultipart(request: FastifyRequest): Promise<ReadForm> {
  const form: ReadForm = { fields: {}, files: {} };
  // A form with more than four files or 200 fields makes this loop throw, so the handler stops
  // before anything is stored.
  for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 200 } })) {
    if (part.type === 'file') {
      // The part is read even if it is dropped on the next line, because the parser cannot move on
      // to later parts until a file's stream is consumed.
      const bytes = await part.toBuffer();
      // Browsers send a part with no file name for a file input left empty. Skipping it makes "no
      // file chosen" look the same as "no such field". If a field name comes twice, the later file
      // replaces the earlier.
      if (part.filename) form.files[part.fieldname] = { filename: part.filename, bytes, type: part.mimetype };
    } else (form.fields[part.fieldname] ??= []).push(typeof part.value === 'string' ? part.value : String(part.value));
  }
  return form;
}

/**
 * The account a form speaks for: the one of the request's credential, when the form's user id
 * and guid (where it sends them) name that same account; else the reply says who may not.
 */
function formUser(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply, fields: Fields | Record<string, unknown>): StandInUser | undefined {
  // The predicate accepts any account, so approver rights are not checked here but by the callers
  // that need them. When this returns undefined the reply already has its status, and the caller
  // adds just the body.
  return requireSpeaker(ctx, request, reply, () => true, { guid: one(fields, 'user_guid'), id: one(fields, 'user_id') });
}

/** Approvers of extended warranties are marked on their account by the portal; nothing a request sends makes one. */
function isApprover(user: StandInUser): boolean {
  return user.warranty_approver === true;
}

/**
 * Formats in the server's local time with padded parts, such as 2024-03-05 09:07:02. The first ten
 * characters are the date alone, which the LEED letter relies on.
 */
function stamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function keepPdf(ctx: StandInContext, folder: string, filename: string, bytes: Uint8Array): string {
  // A new id in each path keeps documents with the same file name apart, so a second
  // LEED-Letter.pdf does not replace the first.
  const path = `${FILES_PREFIX}${folder}/${ctx.forms.newId()}/${filename}`;
  // The file is stored under the path without the origin, since that is what the serving route
  // sees, while the caller gets the absolute URL.
  ctx.forms.keepFile(path, { bytes, type: 'application/pdf', filename });
  return ctx.origins.portal + path;
}

/**
 * The count is taken from the list so that the two agree. No HTTP status is set here: failed field
 * checks are told by the body, while account refusals have set theirs before.
 */
function refused(errors: string[]): Record<string, unknown> {
  return { status: 'Error', error_count: errors.length, errors };
}

const NOT_SIGNED_IN = 'Your session could not be verified. Please log in again.';
/** The project ZIP codes the letters' distances are measured to: US ZIP (ZIP+4) and Canadian postal codes. */
const POSTAL_CODE = /^(?:[0-9]{5}(?:-[0-9]{4})?|[A-Z][0-9][A-Z] ?[0-9][A-Z][0-9])$/i;

/** A real calendar date in MM/DD/YYYY. */
function calendarDate(text: string): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls impossible days over instead of failing: 02/30/2024 becomes March 1. Comparing the
  // parts afterwards catches this, as the month read back is 2 where 1 was given. Months are
  // zero-based, hence the subtraction.
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

function detailSheets(scope: FastifyInstance, ctx: StandInContext): void {
  scope.post(FORM_PATHS.dsgSend, (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const form = await readMultipart(request);
      const user = formUser(ctx, request, reply, form.fields);
      if (!user) return refused([NOT_SIGNED_IN]);
      const { records } = await publishedSystems(ctx);
      // A record may lack either drawing, so missing ones are filtered out before the paths are
      // cut to bare names: "a/b/X.dwg" becomes "X.dwg". The form sends names in that shape.
      const known = new Set(records.flatMap((r) => [r.files.standard?.dwg, r.files.cul?.dwg]).filter(Boolean).map((p) => p!.slice(p!.lastIndexOf('/') + 1)));
      // Splitting an empty string yields one empty entry. Dropping it lets the length check below
      // notice that nothing was chosen, and also forgives a trailing comma.
      const dwgNames = one(form.fields, 'chosen_systems').split(',').filter(Boolean);
      const errors: string[] = [];
      if (!dwgNames.length) errors.push('Please choose at least one system.');
      for (const name of dwgNames) if (!known.has(name)) errors.push(`There is no detail drawing named ${name}.`);
      for (const field of ['requester_name', 'requester_email', 'project_name']) if (!one(form.fields, field).trim()) errors.push(`The field ${field} is required.`);
      const template = form.files.template_drawing;
      // The template is optional, but a given one must end in lower-case ".dwg". This looks at the
      // name only, not at the bytes.
      if (template && !/\.dwg$/.test(template.filename)) errors.push('Template drawing must be a DWG file.');
      if (template && template.bytes.length > MAX_TEMPLATE_BYTES) errors.push('File size is too large. Must be less than 5MB.');
      // Errors are gathered first so the user sees them together, and nothing is stored unless the
      // list is empty.
      if (errors.length) return refused(errors);
      // Keeps the first value of each repeated field, the same choice the checks above made, so
      // what is stored is what was checked.
      const fields = Object.fromEntries(Object.entries(form.fields).map(([name, values]) => [name, values[0]]));
      // Only the template's name and size are kept, not its bytes.
      ctx.forms.detailSheets.push({ owner: user.id, dwgNames, template: template ? { filename: template.filename, size: template.bytes.length } : null, fields });
      return { status: 'Success', error_count: 0 };
    }),
  );
}

function letterRow(letter: { created: Date; projectZip: string; projectAddress: string; productNames: string[]; url: string }): string[] {
  // The cells are told apart by position alone, so inserting or reordering one changes what
  // readers of the feed take the others to be.
  return [stamp(letter.created), letter.projectZip, letter.projectAddress, letter.productNames.join(', '), letter.url];
}

/** The user whose feed a request asks for: the credential's account, named by the query's id and guid. */
function feedUser(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply): StandInUser | undefined {
  return formUser(ctx, request, reply, request.query as Record<string, unknown>);
}

function leedLetters(scope: FastifyInstance, ctx: StandInContext): void {
  scope.get(FORM_PATHS.llgProducts, (request, reply) => answerJson(request, reply, ctx, async () => ({ status: 'Success', products: LEED_PRODUCTS })));

  scope.get(FORM_PATHS.llgLetters, (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const user = feedUser(ctx, request, reply);
      if (!user) return { data: [], message: NOT_SIGNED_IN };
      // The list is chosen by the id of the verified account, not by the id in the query.
      return { data: ctx.forms.lettersOf(user.id).map(letterRow) };
    }),
  );

  scope.post(FORM_PATHS.llgSend, (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const form = await readMultipart(request);
      const user = formUser(ctx, request, reply, form.fields);
      if (!user) return refused([NOT_SIGNED_IN]);
      const ids = one(form.fields, 'chosen_products').split(',').filter(Boolean);
      // Ids are compared as text, so "101" finds product 101 but "0101" does not. Unknown ids stay
      // in the list as undefined, which the check below looks for; once it has passed, the later
      // non-null assertion holds.
      const products = ids.map((id) => LEED_PRODUCTS.find((p) => String(p.id) === id));
      const zip = one(form.fields, 'project_zip').trim();
      const errors: string[] = [];
      if (!ids.length) errors.push('Please choose at least one product.');
      if (products.some((p) => !p)) errors.push('A chosen product is not in the product list.');
      // The pattern is tried only on a code that was given, so an empty field yields one message
      // and not two.
      if (!zip) errors.push('The project ZIP code is required.');
      else if (!POSTAL_CODE.test(zip)) errors.push('The project ZIP code is not a US ZIP code or a Canadian postal code.');
      if (errors.length) return refused(errors);
      ctx.log.note('portal', 'llg_products', { ids });
      const figures = products.map((p) => leedFigures(p!, zip));
      // One moment is used for both the date printed in the letter and the row in the feed, so
      // they cannot fall on different days around midnight.
      const created = new Date();
      const attention = `${one(form.fields, 'attention_firstname')} ${one(form.fields, 'attention_lastname')}`.trim();
      const projectAddress = one(form.fields, 'full_project_address').trim();
      // The letter falls back to the ZIP code when no address was given, while the stored row
      // keeps the address empty.
      const pdf = await leedLetterPdf({ attention, company: one(form.fields, 'attention_company'), projectAddress: projectAddress || zip, date: stamp(created).slice(0, 10), products: figures });
      const url = keepPdf(ctx, 'llg', 'LEED-Letter.pdf', pdf);
      // Added after the PDF exists, so a failure while generating it leaves no row without a
      // document in the feed.
      ctx.forms.letters.push({ id: ctx.forms.newId(), owner: user.id, created, projectZip: zip, projectAddress, productNames: figures.map((f) => f.product_name), url });
      return { status: 'Success', error_count: 0, download_url: url, products: figures };
    }),
  );
}

/**
 * The keys are the numeric states set by the decision service: 0 until decided, then 1 or 2.
 * Keying by ApprovalState makes the compiler demand a word for any state added.
 */
const STATUS_WORDS: Record<ApprovalState, string> = { 0: 'Pending', 1: 'Approved', 2: 'Denied' };

function warrantyRow(warranty: Warranty): string[] {
  // Years and approval apply to extended warranties alone. A special one shows no years and reads
  // "Issued", although it is stored with state 1, because nobody decided on it.
  const extended = warranty.fields.warranty_type === 'extended';
  return [
    stamp(warranty.created),
    extended ? 'Extended' : 'Special',
    extended ? warranty.fields.warranty_years : '',
    warranty.fields.project_name,
    extended ? STATUS_WORDS[warranty.approved] : 'Issued',
    warranty.generatedWarrantyUrl,
    warranty.warrantyClauseUrl,
  ];
}

/** The warranty as the approval dialog reads it (the answer's rows keyed by column name). */
function warrantyRecord(warranty: Warranty): Record<string, unknown> {
  const f = warranty.fields;
  // Fields the form did not send become empty strings, so the keys are present in the record
  // whatever was filled in.
  const pick = (name: string) => f[name] ?? '';
  return {
    g: warranty.guid,
    approved: warranty.approved,
    warranty_type: f.warranty_type === 'extended' ? 'Extended' : 'Special',
    warranty_years: pick('warranty_years'),
    effective_date: pick('effective_date'),
    ...Object.fromEntries(
      ['project_name', 'project_street', 'project_city', 'project_state', 'project_zip', 'project_country', 'company_name', 'company_street', 'company_city', 'company_state', 'company_zip', 'company_country', 'contact_name', 'contact_phone', 'contact_email'].map((name) => [name, pick(name)]),
    ),
    products: warranty.products,
    generated_warranty_url: warranty.generatedWarrantyUrl,
    warranty_clause_url: warranty.warrantyClauseUrl,
    approver_notes: warranty.approverNotes,
  };
}

/**
 * Today is passed in, so the date check depends only on its arguments. The messages are collected
 * and not thrown, and an empty list means the request may be stored.
 */
function warrantyErrors(fields: Fields, today: Date): string[] {
  const errors: string[] = [];
  const type = one(fields, 'warranty_type');
  if (type !== 'special' && type !== 'extended') errors.push('Please choose the warranty type.');
  // Leading zeros are allowed but at least one other digit is needed: "2" and "02" pass, while
  // "0", "2.5" and "-1" do not. Special warranties skip this check.
  if (type === 'extended' && !/^0*[1-9]\d*$/.test(one(fields, 'warranty_years').trim())) errors.push('Warranty years must be a whole number of at least 1.');
  if (one(fields, 'include_effective_date')) {
    // The date is checked only if the form asked to include one. It is compared with midnight at
    // the start of today, so today's date passes; compared with the current time it would already
    // count as past.
    const date = calendarDate(one(fields, 'effective_date'));
    if (!date) errors.push('The effective date is not a valid date.');
    else if (date < new Date(today.getFullYear(), today.getMonth(), today.getDate())) errors.push('The effective date cannot be in the past.');
  }
  if (!one(fields, 'chosen_products').trim()) errors.push('Please choose at least one product.');
  for (const field of ['project_name', 'company_name']) if (!one(fields, field).trim()) errors.push(`The field ${field} is required.`);
  return errors;
}

/**
 * Generates both documents and writes their URLs onto the warranty object itself. It runs at once
 * for a special warranty and after approval for an extended one; until then both URLs are empty.
 */
async function issueWarranty(ctx: StandInContext, warranty: Warranty, sample: boolean): Promise<void> {
  const f = warranty.fields;
  const pdf = await warrantyPdf({
    guid: warranty.guid,
    kind: f.warranty_type === 'extended' ? 'extended' : 'special',
    years: f.warranty_years ?? '',
    effectiveDate: f.include_effective_date ? (f.effective_date ?? '') : '',
    project: [f.project_name, f.project_street, f.project_city, f.project_state, f.project_zip, f.project_country].filter(Boolean).join(', '),
    company: [f.company_name, f.company_city, f.company_state].filter(Boolean).join(', '),
    products: warranty.products,
    sample,
  });
  warranty.generatedWarrantyUrl = keepPdf(ctx, 'wrf', 'Warranty.pdf', pdf);
  warranty.warrantyClauseUrl = keepPdf(ctx, 'wrf', 'Warranty-Clause.pdf', await warrantyClausePdf(warranty.guid));
}

function mailApprovers(ctx: StandInContext, warranty: Warranty): void {
  // Recipients are found by the same mark that the decision service checks, so those who are
  // mailed are those who may decide. With no marked account, no mail goes out.
  for (const approver of ctx.accounts.users.filter(isApprover)) {
    ctx.accounts.send({ to: approver.email, subject: 'An extended warranty waits for your approval', link: `${ctx.origins.portal}/?button=wrf_approval&g=${encodeURIComponent(warranty.guid)}` });
  }
}

function warranties(scope: FastifyInstance, ctx: StandInContext): void {
  scope.get(FORM_PATHS.wrfWarranties, (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      // The guid selects a warranty and says nothing about who is asking; that comes from the
      // session in the next step.
      const guid = one(request.query as Record<string, unknown>, 'guid');
      const user = feedUser(ctx, request, reply);
      if (!user) return { data: [], message: NOT_SIGNED_IN };
      // The two answers differ in shape: without a guid the data are positional rows, with one
      // they hold a single record keyed by name.
      if (!guid) return { data: ctx.forms.warrantiesOf(user.id).map(warrantyRow) };
      // One warranty by its guid: the user's own, or any for an approver.
      const warranty = ctx.forms.warranty(guid);
      // An unknown guid is not refused here but falls through to an empty list, so 403 is given
      // for warranties that exist and belong to someone else.
      if (warranty && warranty.owner !== user.id && !isApprover(user)) {
        reply.code(403);
        return { data: [], message: 'This user account is not authorized to view this warranty.' };
      }
      return { data: warranty ? [warrantyRecord(warranty)] : [] };
    }),
  );

  scope.post(FORM_PATHS.wrfSend, (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const form = await readMultipart(request);
      const user = formUser(ctx, request, reply, form.fields);
      if (!user) return refused([NOT_SIGNED_IN]);
      // Validation comes before anything is logged, stored or mailed, so a refused form leaves no
      // trace of those kinds.
      const errors = warrantyErrors(form.fields, new Date());
      if (errors.length) return refused(errors);
      ctx.log.note('portal', 'wrf_fields', { notes: form.fields.notes ?? [] });
      const fields = Object.fromEntries(Object.entries(form.fields).map(([name, values]) => [name, values[0]]));
      const warranty: Warranty = {
        guid: ctx.forms.newId().toUpperCase(),
        owner: user.id,
        created: new Date(),
        approved: 0,
        fields,
        products: fields.chosen_products,
        generatedWarrantyUrl: '',
        warrantyClauseUrl: '',
        approverNotes: '',
        decidedBy: null,
      };
      // Stored before the branch, so the link mailed to approvers refers to a warranty that can
      // already be found.
      ctx.forms.warranties.push(warranty);
      if (fields.warranty_type === 'extended') mailApprovers(ctx, warranty);
      else {
        // A special warranty needs no decision and is issued straight away. The wait is needed
        // because the answer below reads the URL that issuing fills in; for an extended one that
        // URL is still empty.
        warranty.approved = 1;
        await issueWarranty(ctx, warranty, !!fields.sample_warranty);
      }
      return { status: 'Success', error_count: 0, g: warranty.guid, form: fields, download_url: warranty.generatedWarrantyUrl };
    }),
  );

  scope.post(FORM_PATHS.wrfDecision, (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const fields = (request.body ?? {}) as Record<string, unknown>;
      const user = formUser(ctx, request, reply, fields);
      // Two refusals share one body. Without a verified user the status was set during that check,
      // for example 401 for ids without a session, so 403 is set only for a known user who lacks
      // the mark.
      if (!user || !isApprover(user)) {
        if (user) reply.code(403);
        return { status: 'Unauthorized', recorded: false, message: 'This user account is not authorized to approve or deny extended warranties.' };
      }
      const warranty = ctx.forms.warranty(one(fields, 'guid'));
      // Special warranties are treated as not found, since they were approved when issued and have
      // nothing to decide.
      if (!warranty || warranty.fields.warranty_type !== 'extended') {
        reply.code(404);
        return { status: 'Not Found', recorded: false, message: 'There is no extended warranty request with this GUID.' };
      }
      const approved = one(fields, 'approved');
      // Only the two exact words count, so "maybe" or a missing value answers 400 and leaves the
      // warranty as it was. A loose test for truth would turn such values into a decision.
      if (approved !== 'true' && approved !== 'false') {
        reply.code(400);
        return { status: 'Error', recorded: false, message: 'The decision must be "true" or "false".' };
      }
      // From here on the request is valid. State, note and decider are set together before the
      // documents are made.
      warranty.approved = approved === 'true' ? 1 : 2;
      warranty.approverNotes = one(fields, 'note');
      warranty.decidedBy = user.id;
      ctx.log.note('portal', 'warranty_decided', { guid: warranty.guid, approved: warranty.approved, note: warranty.approverNotes });
      // Approval creates the documents. A denial blanks both URLs, so a warranty approved earlier
      // and now denied no longer links to its documents.
      if (warranty.approved === 1) await issueWarranty(ctx, warranty, !!warranty.fields.sample_warranty);
      else {
        warranty.generatedWarrantyUrl = '';
        warranty.warrantyClauseUrl = '';
      }
      return { status: 'Success', recorded: true, approved: warranty.approved };
    }),
  );
}

/** What the request forms' upload zones take, told by the file's bytes. */
const UPLOAD_KINDS = new Set<UploadKind>(['pdf', 'png', 'jpeg', 'dwg', 'doc', 'docx']);

function uploads(scope: FastifyInstance, ctx: StandInContext): void {
  // Takes the folder and returns the route handler, so both upload routes share one implementation
  // and differ only in where the file is kept.
  const upload = (folder: string) => (request: FastifyRequest, reply: FastifyReply) =>
    answerJson(request, reply, ctx, async () => {
      const form = await readMultipart(request);
      const user = formUser(ctx, request, reply, form.fields);
      if (!user) return { status: 'Error', message: NOT_SIGNED_IN };
      const file = form.files.file;
      // The kind is told from the bytes. The claimed type and the file name have no say, so a page
      // named report.pdf is refused.
      const kind = file ? uploadKind(file.bytes) : null;
      if (!file || !kind || !UPLOAD_KINDS.has(kind)) {
        // 400 means that no file came in the field "file", 415 that one came but is of a kind not
        // taken.
        reply.code(file ? 415 : 400);
        return { status: 'Error', message: 'Please upload a PDF, DWG, Word or picture file.' };
      }
      // Runs of other characters collapse into one underscore: 'plan "A"/2.dwg' becomes 'plan
      // _A_2.dwg'. Slashes and quotes cannot reach the path or the header this way. The last 120
      // characters are kept, so a long name retains its extension.
      const safeName = file.filename.replace(/[^\w.() -]+/g, '_').slice(-120);
      const path = `${FILES_PREFIX}${folder}/${ctx.forms.newId()}/${safeName}`;
      // The stored type follows from the detected kind. The uploaded mark is what later sends the
      // file through the stricter serving route instead of the one for generated PDFs.
      ctx.forms.keepFile(path, { bytes: file.bytes, type: CONTENT_TYPES[kind], filename: safeName, uploaded: true });
      // The answer gives back the name as the user sent it, while the path and URL hold the
      // cleaned one.
      return { status: 'Success', file_url: ctx.origins.portal + path, file_path: path, filename: file.filename };
    });
  scope.post(FORM_PATHS.dsgUpload, upload('dsg-uploads'));
  scope.post(FORM_PATHS.wrfUpload, upload('wrf-uploads'));
}

function documents(scope: FastifyInstance, ctx: StandInContext): void {
  scope.get(`${FILES_PREFIX}*`, async (request, reply) => {
    // Files are keyed by the plain path, but a request escapes it: "site plan.pdf" arrives as
    // "site%20plan.pdf". The query is cut off before decoding, so that an escaped question mark is
    // not taken for its start.
    const path = decodeURIComponent(request.url.split('?')[0]);
    const file = ctx.forms.file(path);
    if (!file) return reply.code(404).type('text/plain').send('Not Found');
    // Uploaded files must leave here, before the lines below that serve the portal's own PDFs for
    // display in the page.
    if (file.uploaded) return sendUpload(reply, file);
    reply.header('Content-Disposition', `inline; filename="${file.filename.replace(/"/g, '')}"`).header('Cache-Control', 'private, no-store').header('X-Content-Type-Options', 'nosniff');
    return reply.type(file.type).send(Buffer.from(file.bytes));
  });
}

export const installRequestForms: Installer = async (app, ctx) => {
  // Fastify confines what is registered here to this scope, so the multipart parser does not
  // affect routes installed elsewhere on the app.
  await app.register(async (scope) => {
    // Awaited before the routes, whose handlers need the parts method it adds to requests. The
    // option makes an oversized file throw on reading, where it could otherwise be taken as
    // complete though cut short.
    await scope.register(multipart, { throwFileSizeLimit: true });
    detailSheets(scope, ctx);
    leedLetters(scope, ctx);
    warranties(scope, ctx);
    uploads(scope, ctx);
    documents(scope, ctx);
  });
};

