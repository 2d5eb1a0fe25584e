// The catalogue server's Generate ("quick_submittal.php"): it reads the payload's bracket-key form
// back into the record, builds the package PDF and keeps it; the packages are served under
// "submittals/".
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Installer, StandInContext } from '../../context';
import { buildPackage, type PackageSources } from '../../submittals/package';
import { fieldsOf, readSubmittal, textOf } from '../../submittals/record';
import { displaySize, fileBaseOf } from '../../submittals/store';
import { resolveInside } from '../shared/sendFile';
import { answerJson } from '../shared/jsonFaults';
import { idsAgree, speaker } from '../shared/speaker';
import { placeholderPdf } from '../../submittals/documents';
import { SERVICES, useBracketForms } from './services';

export const QUICK_SUBMITTAL_PATH = SERVICES + 'quick_submittal.php';
export const MAX_SYSTEMS = 200;

function uploadAt(ctx: StandInContext, address: string): { bytes: Uint8Array; owner: string | null } | null {
  try {
    const url = new URL(address, ctx.origins.catalogue + '/');
    return url.origin === ctx.origins.catalogue ? (ctx.submittals.uploads.get(decodeURIComponent(url.pathname)) ?? null) : null;
  } catch {
    return null;
  }
}

/**
 * Where the package builder finds files: the published release on the file server, uploads, and
 * the submitting user's own documents and EJs (nobody else's).
 */
function packageSources(ctx: StandInContext, owner: string | null): PackageSources {
  const releaseDir = ctx.releases.releaseDir(ctx.releases.current);
  const fromRelease = async (encodedPath: string): Promise<Uint8Array | null> => {
    const file = resolveInside(releaseDir, encodedPath.split(/[?#]/)[0]);
    return file ? readFile(file).catch(() => null) : null;
  };
  return {
    // Only addresses on the file server are fetched: the service never follows an address to
    // another host on a client's word.
    async systemPdf(url) {
      const prefix = ctx.origins.files + '/';
      return url.startsWith(prefix) ? fromRelease(url.slice(prefix.length)) : null;
    },
    document: fromRelease,
    async logo(address) {
      let url: URL;
      try {
        url = new URL(address, ctx.origins.catalogue + '/');
      } catch {
        return null;
      }
      if (url.origin === ctx.origins.files) return fromRelease(url.pathname);
      return uploadAt(ctx, address)?.bytes ?? null;
    },
    async userDoc(address) {
      const kept = uploadAt(ctx, address);
      return kept && owner !== null && kept.owner === owner ? kept.bytes : null;
    },
    async ej(fileName) {
      const email = owner ? ctx.accounts.byGuid(owner)?.email : undefined;
      const ej = email ? ctx.submittals.files.ejsOf(email).find((e) => e.ActualFilename === fileName) : undefined;
      return ej ? placeholderPdf(`Engineering Judgement ${fileName.split('_')[1] ?? fileName}`, [`Case # ${ej.NCASENO}`, `Project: ${ej.CPROJNAME}`, `Closed ${ej.closed_date_formatted}`]) : null;
    },
  };
}

/** A project the cover sheet asks to add or update goes into the user's projects, as the portal keeps them. */
function keepProject(ctx: StandInContext, owner: string, cover: Record<string, unknown>): void {
  const status = textOf(cover.quick_submittal_project_name_status);
  const name = textOf(cover.project).trim();
  const user = ctx.accounts.byGuid(owner);
  if (!user || !name || (status !== 'add' && status !== 'update')) return;
  const field = (part: string) => textOf(cover[`quick_submittal_project_${part}`]);
  const address = { address: field('autocomplete'), city: field('city'), state: field('state'), postal_code: field('postal_code'), country: field('country') };
  const existing = user.user_projects.find((p) => p.project === name);
  if (existing) Object.assign(existing, address);
  else user.user_projects.push({ guid: randomUUID(), project: name, ...address, source: 'Submittal' });
}

export const installGenerate: Installer = async (app, ctx) => {
  await app.register(async (scope) => {
    useBracketForms(scope);

    scope.post(QUICK_SUBMITTAL_PATH, (request, reply) =>
      answerJson(request, reply, ctx, async () => {
        const inner = fieldsOf(fieldsOf(request.body).quick_submittal);
        if (!Object.keys(inner).length) {
          reply.code(400);
          return { error: 'No submittal was sent' };
        }
        // A guest's payload names user "1"; any other user it names must be the one whose
        // credential the request carries, and only that user's account is written to.
        const named = textOf(inner.user_guid);
        const payloadUser = named && named !== '1' ? named : undefined;
        const user = speaker(ctx, request);
        if (!user && payloadUser) {
          reply.code(401);
          return { error: 'Please log in to save a submittal to an account' };
        }
        if (user && !idsAgree(user, request, { guid: payloadUser })) {
          reply.code(403);
          return { error: 'The submittal names another user' };
        }
        const owner = user?.guid ?? null;
        const content = readSubmittal(inner as Parameters<typeof readSubmittal>[0]);
        if (content.systems.length > MAX_SYSTEMS) {
          reply.code(400);
          return { error: `Too many systems (at most ${MAX_SYSTEMS})` };
        }
        if (![...content.sections].some((section) => section !== 'toc')) {
          reply.code(400);
          return { error: 'No sections included' };
        }
        // Saving an edited submittal again replaces it, for its owner only.
        const editedId = textOf(inner.mode) === 'edit' ? textOf(inner.id) : '';
        if (editedId && ctx.submittals.exists(editedId) && !ctx.submittals.owns(editedId, owner)) {
          reply.code(403);
          return { error: 'The submittal belongs to another user' };
        }
        const id = editedId && ctx.submittals.exists(editedId) ? editedId : ctx.submittals.newId();
        const started = performance.now();
        const built = await buildPackage(content, packageSources(ctx, owner));
        const buildMs = performance.now() - started;
        const fileBase = fileBaseOf(content.title);
        const submittal = { url: `${ctx.origins.catalogue}/submittals/${id}/${fileBase}.systems.pdf`, filesize: displaySize(built.bytes.length) };
        ctx.submittals.save({ owner, stored: { ...inner, id, submittal }, pdf: built.bytes, fileBase, buildMs });
        if (owner) keepProject(ctx, owner, fieldsOf(inner.cover_sheet));
        reply.header('Server-Timing', `build;dur=${buildMs.toFixed(1)}`);
        return { submittal_url: submittal.url, filesize: submittal.filesize, id };
      }),
    );
  });

  app.get<{ Params: { id: string; file: string } }>('/submittals/:id/:file', async (request, reply) => {
    const pdf = ctx.submittals.packageFile(request.params.id, request.params.file);
    if (!pdf) return reply.code(404).type('text/plain').send('Not Found');
    reply.header('Content-Disposition', `inline; filename="${request.params.file}"`).header('Cache-Control', 'private, no-store');
    return reply.type('application/pdf').send(Buffer.from(pdf));
  });
};


