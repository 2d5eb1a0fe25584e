// The submittal server's services for the documents a user adds to a package: the uploads of a
// document and of a cover logo, which it keeps and serves back, and the EJs that the technical
// service holds for the user's e-mail address. Each answers only the user whose credential the
// request carries.
import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Installer, StandInContext } from '../../context';
import type { UserDoc } from '../../submittals/documents';
import { requireSpeaker } from '../shared/speaker';
import { sendUpload, uploadKind } from '../shared/uploadedFiles';
import { answerJson } from '../shared/jsonFaults';
import { SERVICES, type Query } from './services';

/**
 * Takes in a user's documents and cover logos, keeps their bytes in memory under an address of
 * their own and serves them back, and lists the EJs held for an e-mail address. Both upload routes
 * read the whole form first, then check who is asking, then the kind of the bytes, and only then
 * store anything. The address handed out and the key in the store are two forms of one path, which
 * the serving route must derive in the same way.
 */
const UPLOADS = '/uploads/';
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/**
 * Uses the server's local time zone and pads to two digits; getMonth counts from 0, hence the 1
 * added. 5 March 2025 gives 03/05/2025.
 */
function today(): string {
  const d = new Date();
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
}

interface Upload {
  fields: Record<string, string>;
  file: { name: string; type: string; bytes: Uint8Array } | null;
}

/**
 * Reads every part to its end, even a file under another field name, because the multipart
 * iterator does not move on while a file is unread. The first file in the field "file" counts; of
 * a repeated text field the last value stays. A file over the size limit makes toBuffer throw, so
 * no cut-off upload is returned.
 */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { fields: {}, file: null };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = new Uint8Array(await part.toBuffer());
      if (part.fieldname === 'file' && !upload.file) upload.file = { name: part.filename, type: part.mimetype, bytes };
    } else upload.fields[part.fieldname] = String(part.value);
  }
  return upload;
}

const isPdf = (bytes: Uint8Array) => uploadKind(bytes) === 'pdf';
/**
 * Gives the file extension of a picture; any other kind, a PDF included, and unknown bytes give
 * null.
 */
const imageType = (bytes: Uint8Array) => ({ png: 'png', jpeg: 'jpg' } as Record<string, 'png' | 'jpg'>)[uploadKind(bytes) ?? ''] ?? null;

/** A file name that stays one path segment: no folders, no control characters. */
function safeName(name: string, fallback: string): string {
  // Splits at both kinds of slash, as a name may come from any system: "../report.pdf" gives
  // "report.pdf". A name ending in a slash leaves nothing, and the fallback steps in.
  const base = [...(name.split(/[\\/]/).pop() ?? '')].filter((ch) => ch.charCodeAt(0) >= 0x20).join('').trim();
  return base || fallback;
}

/**
 * The address carries the encoded name and the store key the decoded one: "my file.pdf" is handed
 * out as "my%20file.pdf" but kept with its blank. The random folder keeps equal names apart, so a
 * second upload never replaces the first.
 */
function keepUpload(ctx: StandInContext, owner: string, name: string, type: string, bytes: Uint8Array): string {
  const path = `${UPLOADS}${randomUUID()}/${encodeURIComponent(name)}`;
  ctx.submittals.uploads.set(decodeURIComponent(path), { bytes, type, owner });
  return ctx.origins.catalogue + path;
}

function uploads(scope: FastifyInstance, ctx: StandInContext): void {
  scope.post(SERVICES + 'user_docs_upload.php', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const upload = await readUpload(request);
      // The guid to check is a field of the form, so the form has to be read before the speaker is
      // known. The status of a refusal is set by requireSpeaker; the handler adds only the body.
      const user = requireSpeaker(ctx, request, reply, (u) => u.guid === upload.fields.user_guid);
      if (!user) return { status: 'refused', message: 'The upload names another user, or nobody.' };
      // The name and type that the client declares play no part; the bytes decide.
      if (!upload.file || !isPdf(upload.file.bytes)) {
        reply.code(415);
        return { status: 'refused', message: 'Only PDF documents can be uploaded.' };
      }
      const name = safeName(upload.file.name, 'document.pdf');
      const url = keepUpload(ctx, user.guid, name, 'application/pdf', upload.file.bytes);
      const doc: Omit<UserDoc, 'guid'> = { created: today(), filename_original: name, project: upload.fields.project ?? '', url, source: 'Submittal Upload' };
      const entry = ctx.submittals.files.addDoc(user.guid, doc);
      ctx.log.note('catalogue', 'user_doc_uploaded', { user_guid: upload.fields.user_guid, project: doc.project, filename: name });
      // The new document leads, and the others follow in reverse of their stored order.
      return { status: 'uploaded', data: [entry, ...ctx.submittals.files.docsOf(user.guid).filter((d) => d !== entry).reverse()] };
    }),
  );

  scope.post(SERVICES + 'v2/submittallogo/saveuploadedfile', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const upload = await readUpload(request);
      // Any signed-in user will do: the logo goes to the speaker, and the guid field of the form
      // is merely logged.
      const user = requireSpeaker(ctx, request, reply, () => true);
      if (!user) return { status: 'refused', message: 'Please log in to upload a logo.' };
      const kind = upload.file ? imageType(upload.file.bytes) : null;
      if (!upload.file || !kind) {
        reply.code(415);
        return { status: 'refused', message: 'The logo must be a JPEG or PNG picture.' };
      }
      // The served type follows the detected kind, so a PNG sent as image/gif is still served as
      // image/png.
      const url = keepUpload(ctx, user.guid, safeName(upload.file.name, `logo.${kind}`), kind === 'png' ? 'image/png' : 'image/jpeg', upload.file.bytes);
      // The new logo is also the user's company logo, as the portal's logo settings keep it.
      user.company_logo_filepath = url;
      user.company_logo_filename_original = upload.file.name;
      ctx.log.note('catalogue', 'logo_uploaded', { user_guid: user.guid, logo_field: upload.fields.quick_submittal_submittal_logo_user_guid ?? null });
      return { status: 'uploaded', url };
    }),
  );

  scope.get(`${UPLOADS}*`, async (request, reply) => {
    // The query is cut off before decoding. The other way round, a name with an encoded question
    // mark (%3F) would be cut short and miss its key.
    const path = decodeURIComponent(request.url.split('?')[0]);
    const kept = ctx.submittals.uploads.get(path);
    if (!kept) return reply.code(404).type('text/plain').send('Not Found');
    return sendUpload(reply, kept);
  });
}

function ejs(scope: FastifyInstance, ctx: StandInContext): void {
  scope.get(SERVICES + 'ejs.php', (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const email = (request.query as Query).email ?? '';
      // Case and surrounding blanks in the query do not matter. The lookup below uses the address
      // of the account, not the text of the query.
      const user = requireSpeaker(ctx, request, reply, (u) => u.email.toLowerCase() === email.trim().toLowerCase());
      if (!user) return { status: 'refused', data: [] };
      return { status: 'found', data: ctx.submittals.files.ejsOf(user.email) };
    }),
  );
}

export const installUserDocuments: Installer = async (app, ctx) => {
  await app.register(async (scope) => {
    // Registered in this scope and awaited before the routes, so the multipart reading and its
    // limits are in place when they are added and stay with them.
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } });
    uploads(scope, ctx);
    ejs(scope, ctx);
  });
};
