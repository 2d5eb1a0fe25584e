// The submittal server's services around a user's stored work: the list of stored submittals and
// one of them, their deletion, the legacy list with its packages, the EJs of an e-mail address,
// and the two uploads (a user's documents, a cover logo), which it keeps and serves. Every
// request that names a user is answered only when the identity headers speak for that user.
import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Installer, StandInContext } from '../context';
import type { StandInUser } from '../accounts/store';
import { placeholderPdf, type UserDoc } from '../submittals/documents';
import { getLegacySubmittalURL } from '../../src/submittals/model/legacy';
import { fieldsOf, textOf } from '../submittals/record';
import { requireSpeaker } from './identity';
import { sendUpload, uploadKind } from './uploadedFiles';
import { answerJson } from './jsonFaults';
import { useBracketForms } from './submittalServices';

/**
 * Registers the routes on one Fastify scope, with all stored data in ctx. The JSON handlers run
 * inside answerJson and pass requireSpeaker a test that the signed-in user must meet; without a
 * user they return a refusal before changing anything. Uploads flow from readUpload through the
 * byte check and safeName into keepUpload, whose URL is then recorded on the document or the
 * account and later resolved by the uploads route. The multipart plugin has to be registered on
 * the scope for readUpload to work.
 */
export const SERVICES = '/api/services/';
export const UPLOADS = '/uploads/';
/**
 * 20 MiB, or 20,971,520 bytes, for a file. This stays below the 50 MiB body limit of the servers,
 * so a single large file meets this limit first.
 */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** What the service stores in place of the systems of a submittal that has none. */
export const NO_SYSTEMS = '[No Systems]';

type Query = Record<string, string | undefined>;

/** A stored submittal as the list and the single request give it: no systems read as the service's text. */
function listed(stored: Record<string, unknown>): Record<string, unknown> {
  const systems = stored.systems;
  // An empty or absent list becomes the text, a filled list returns the stored object itself, and
  // any other value passes through. The spread makes a copy, so the stored record keeps its own
  // systems.
  return Array.isArray(systems) && systems.length > 0 ? stored : { ...stored, systems: Array.isArray(systems) || systems === undefined ? NO_SYSTEMS : systems };
}

function today(): string {
  // Month first, in the server's local time: 3 February 2025 gives 02/03/2025. getMonth counts
  // from 0, hence the + 1.
  const d = new Date();
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
}

interface Upload {
  fields: Record<string, string>;
  file: { name: string; type: string; bytes: Uint8Array } | null;
}

async function readUpload(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { fields: {}, file: null };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Every file part is read, even one under another field name, because the multipart iterator
      // does not move on until a file's stream is consumed. A file over the size limit makes
      // toBuffer throw.
      const bytes = new Uint8Array(await part.toBuffer());
      // The first part named file wins. For text fields it is the other way round: a repeated name
      // keeps the last value.
      if (part.fieldname === 'file' && !upload.file) upload.file = { name: part.filename, type: part.mimetype, bytes };
    } else upload.fields[part.fieldname] = String(part.value);
  }
  return upload;
}

const isPdf = (bytes: Uint8Array) => uploadKind(bytes) === 'pdf';
/**
 * The kind comes from the bytes, not from the type the client declares. A PDF or an unknown kind
 * finds no entry and gives null; jpeg becomes jpg, which also serves as the file extension.
 */
const imageType = (bytes: Uint8Array) => ({ png: 'png', jpeg: 'jpg' } as Record<string, 'png' | 'jpg'>)[uploadKind(bytes) ?? ''] ?? null;

/** A file name that stays one path segment: no folders, no control characters. */
function safeName(name: string, fallback: string): string {
  // Splits on both slash styles: "a/b\c.pdf" gives "c.pdf", while "docs/" leaves nothing and takes
  // the fallback. Spreading goes by code point, so an emoji in a name stays whole.
  const base = [...(name.split(/[\\/]/).pop() ?? '')].filter((ch) => ch.charCodeAt(0) >= 0x20).join('').trim();
  return base || fallback;
}

function keepUpload(ctx: StandInContext, owner: string, name: string, type: string, bytes: Uint8Array): string {
  // The random folder keeps two uploads of the same name apart.
  const path = `${UPLOADS}${randomUUID()}/${encodeURIComponent(name)}`;
  // The map key is the decoded path, while the URL carries the encoded one: "Fire report.pdf" is
  // stored with its space and linked with %20. The uploads route decodes the same way before its
  // lookup, so the two must change together.
  ctx.submittals.uploads.set(decodeURIComponent(path), { bytes, type, owner });
  return ctx.origins.catalogue + path;
}

function uploads(scope: FastifyInstance, ctx: StandInContext): void {
  scope.post(SERVICES + 'user_docs_upload.php', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      // The body has to be read before the identity check, since the user it names is one of its
      // form fields.
      const upload = await readUpload(request);
      const user = requireSpeaker(ctx, request, reply, (u) => u.guid === upload.fields.user_guid);
      if (!user) return { status: 'refused', message: 'The upload names another user, or nobody.' };
      if (!upload.file || !isPdf(upload.file.bytes)) {
        reply.code(415);
        return { status: 'refused', message: 'Only PDF documents can be uploaded.' };
      }
      const name = safeName(upload.file.name, 'document.pdf');
      const url = keepUpload(ctx, user.guid, name, 'application/pdf', upload.file.bytes);
      const doc: Omit<UserDoc, 'guid'> = { created: today(), filename_original: name, project: upload.fields.project ?? '', url, source: 'Submittal Upload' };
      const entry = ctx.submittals.files.addDoc(user.guid, doc);
      ctx.log.note('catalogue', 'user_doc_uploaded', { user_guid: upload.fields.user_guid, project: doc.project, filename: name });
      // The new document comes first, then the others from last to first: if docsOf gives A, B, C
      // and C is new, the answer is C, B, A. The filter compares object identity, so it needs
      // addDoc to return the stored object. It also yields a new array, so reverse leaves the
      // store's order alone.
      return { status: 'uploaded', data: [entry, ...ctx.submittals.files.docsOf(user.guid).filter((d) => d !== entry).reverse()] };
    }),
  );

  scope.post(SERVICES + 'v2/submittallogo/saveuploadedfile', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const upload = await readUpload(request);
      // Any signed-in user passes. The guid field of the form is only logged and does not decide
      // whose logo this is.
      const user = requireSpeaker(ctx, request, reply, () => true);
      if (!user) return { status: 'refused', message: 'Please log in to upload a logo.' };
      const kind = upload.file ? imageType(upload.file.bytes) : null;
      if (!upload.file || !kind) {
        reply.code(415);
        return { status: 'refused', message: 'The logo must be a JPEG or PNG picture.' };
      }
      const url = keepUpload(ctx, user.guid, safeName(upload.file.name, `logo.${kind}`), kind === 'png' ? 'image/png' : 'image/jpeg', upload.file.bytes);
      // The new logo is also the user's company logo, as the portal's logo settings keep it.
      user.company_logo_filepath = url;
      user.company_logo_filename_original = upload.file.name;
      ctx.log.note('catalogue', 'logo_uploaded', { user_guid: user.guid, logo_field: upload.fields.quick_submittal_submittal_logo_user_guid ?? null });
      return { status: 'uploaded', url };
    }),
  );

  scope.get(`${UPLOADS}*`, async (request, reply) => {
    // The query is cut off before decoding, so an encoded question mark in a file name stays part
    // of the name.
    const path = decodeURIComponent(request.url.split('?')[0]);
    const kept = ctx.submittals.uploads.get(path);
    if (!kept) return reply.code(404).type('text/plain').send('Not Found');
    return sendUpload(reply, kept);
  });
}

function storedSubmittals(scope: FastifyInstance, ctx: StandInContext): void {
  // For an unknown id the owner is undefined, which equals no guid, so the answer is false.
  const owns = (user: StandInUser, id: string) => ctx.submittals.byId(id)?.owner === user.guid;

  scope.get(SERVICES + 'submittals.php', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const guid = (request.query as Query).user_guid ?? '';
      const user = requireSpeaker(ctx, request, reply, (u) => u.guid === guid);
      if (!user) return { status: 'refused' };
      return ctx.submittals.listFor(user.guid).map(listed);
    }),
  );

  scope.get(SERVICES + 'v2/submittals/one', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const id = (request.query as Query).submittal_guid ?? '';
      const kept = ctx.submittals.byId(id);
      // Existence is tested first, so an unknown id answers 404 to everyone, and only a known one
      // leads to the ownership check.
      if (!kept) {
        reply.code(404);
        return { status: 'not_found' };
      }
      if (!requireSpeaker(ctx, request, reply, (u) => owns(u, id))) return { status: 'refused' };
      return { status: 'found', submittal: listed(kept.stored) };
    }),
  );

  scope.post(SERVICES + 'quick_submittal_delete.php', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const id = textOf(fieldsOf(fieldsOf(request.body).quick_submittal).id);
      if (!ctx.submittals.byId(id)) {
        reply.code(404);
        return { status: 'not_found' };
      }
      if (!requireSpeaker(ctx, request, reply, (u) => owns(u, id))) return { status: 'refused' };
      ctx.submittals.remove(id);
      return { status: 'deleted', id };
    }),
  );
}

function legacyAndEjs(scope: FastifyInstance, ctx: StandInContext): void {
  scope.get(SERVICES + 'legacy_submittals.php', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const named = Number((request.query as Query).legacy_submittal_user_id);
      // A missing id becomes NaN, which equals nothing. An empty one becomes 0, and the > 0 test
      // keeps it from matching accounts whose legacy id is 0.
      const user = requireSpeaker(ctx, request, reply, (u) => u.legacy_submittal_user_id > 0 && u.legacy_submittal_user_id === named);
      if (!user) return { status: 'refused' };
      return ctx.submittals.files.legacyOf(user.legacy_submittal_user_id);
    }),
  );

  scope.get(SERVICES + 'ejs.php', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const email = (request.query as Query).email ?? '';
      // Case is ignored on both sides, and spaces around the requested address are dropped. The
      // lookup below then uses the address as the account spells it.
      const user = requireSpeaker(ctx, request, reply, (u) => u.email.toLowerCase() === email.trim().toLowerCase());
      if (!user) return { status: 'refused', data: [] };
      return { status: 'found', data: ctx.submittals.files.ejsOf(user.email) };
    }),
  );

  // The older builder's packages, at the paths its file names give.
  scope.get('/legacy_submittals/*', async (request: FastifyRequest, reply: FastifyReply) => {
    // Leaves the part below the prefix, such as 0/4/5/vexo_submittal_45.pdf, which legacyAt
    // resolves to an entry. The PDF is then generated for each request from that entry's fields.
    const below = decodeURIComponent(request.url.split('?')[0].slice('/legacy_submittals/'.length));
    const entry = ctx.submittals.files.legacyAt(below);
    if (!entry) return reply.code(404).type('text/plain').send('Not Found');
    const pdf = await placeholderPdf(entry.order_title, [`Legacy submittal ${getLegacySubmittalURL(entry.pdf_filename) ?? ''}`, entry.submittal_project, entry.submittal_date_formatted]);
    return reply.type('application/pdf').send(Buffer.from(pdf));
  });
}

/** The services on their own scope: multipart bodies for the uploads, the fault switches for all. */
export function installSubmittalFiles(scope: FastifyInstance, ctx: StandInContext): Promise<void> {
  return (async () => {
    useBracketForms(scope);
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } });
    uploads(scope, ctx);
    storedSubmittals(scope, ctx);
    legacyAndEjs(scope, ctx);
  })();
}

export const installSubmittalFileServices: Installer = async (app, ctx) => {
  // Registering a child scope keeps the body parsers added here away from the other routes of the
  // same server.
  await app.register(async (scope) => installSubmittalFiles(scope, ctx));
};
