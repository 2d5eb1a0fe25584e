// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import type { StandInUser } from '../../accounts/store';
import { idsOf, signedIn, type Headers } from '../shared/callers.fixture';
import { serviceTestBed } from '../shared/standIn.fixture';
import { placeholderPdf } from '../../submittals/documents';
import { pageTexts } from '../../submittals/pdfText';
import { DUMP_PATH, readDumpScript } from '../../catalogue/write';
import { formFields } from '../../../src/platform/http/formEncoding';

/**
 * Runs the upload, logo and package services end to end: files go up as multipart forms, packages
 * are requested as URL-encoded forms, and the finished PDF is fetched back and checked page by
 * page. The users come from the same bed as the server, so a change the server makes to a user
 * shows on the objects held here. Submittal data is cleared after each test, so every test uploads
 * the documents it needs.
 */
const bed = serviceTestBed();
let server: StandIn;
let pat: StandInUser;
let robin: StandInUser;
// `void` makes the hook return nothing, where the bare assignment would hand the whole bed back to
// the test runner.
beforeAll(() => void ({ server, pat, robin } = bed));
afterEach(() => server.submittals.clear());

/**
 * A null user sends no identity headers at all, which is how the tests ask as somebody not signed
 * in.
 */
const as = (user: StandInUser | null): Headers => (user ? signedIn(server, user) : {});
const catalogue = (p: string) => server.origins.catalogue + p;

async function get(url: string, user: StandInUser | null): Promise<Response> {
  return fetch(url, { headers: as(user) });
}

/**
 * The headers follow from the user unless given separately, so a test can send identity headers
 * that are not those of a sign-in. No content type is set: fetch writes it itself, with the
 * boundary of the form.
 */
async function upload(target: string, user: StandInUser | null, file: { name: string; type: string; bytes: Uint8Array }, fields: Record<string, string>, headers: Headers = as(user)): Promise<Response> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  body.append('file', new Blob([file.bytes], { type: file.type }), file.name);
  return fetch(catalogue('/api/services/' + target), { method: 'POST', headers, body });
}

/**
 * Twelve bytes are enough here, since the service looks only at the kind of the bytes and never
 * decodes the picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('uploads', () => {
  it('keep a PDF document for its user, serve it and list it first', async () => {
    const bytes = await placeholderPdf('Fire report', []);
    // Pat is signed in, but an empty user_guid matches no user's guid, so the answer is 403 and
    // not 401.
    const refused = await upload('user_docs_upload.php', pat, { name: 'report.pdf', type: 'application/pdf', bytes }, { user_guid: '', project: 'Tower B' });
    expect(refused.status).toBe(403);
    // The right guid in the form and in the identity headers does not replace a sign-in: without
    // one the upload gets 401.
    const byIds = await upload('user_docs_upload.php', null, { name: 'report.pdf', type: 'application/pdf', bytes }, { user_guid: pat.guid, project: 'Tower B' }, idsOf(pat));
    expect(byIds.status).toBe(401);
    // The folder part of the name must not survive; the entry is expected under plain report.pdf.
    const answer = await upload('user_docs_upload.php', pat, { name: '../report.pdf', type: 'application/pdf', bytes }, { user_guid: pat.guid, project: 'Tower B' });
    expect(answer.status).toBe(200);
    const { data } = (await answer.json()) as { data: Array<{ guid: string; url: string; filename_original: string; project: string }> };
    expect(data[0]).toMatchObject({ filename_original: 'report.pdf', project: 'Tower B' });
    expect(Buffer.from(await (await fetch(data[0].url)).arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    // The portal reads the same stored documents as the catalogue server, so the upload must show
    // up in its list and, below, in the account's count.
    const listed = (await (await get(`${server.origins.portal}/api/userdocs?user_guid=${pat.guid}`, pat)).json()) as { data: Array<{ guid: string }> };
    expect(listed.data.map((d) => d.guid)).toEqual([data[0].guid]);
    const info = (await (await get(`${server.origins.portal}/api/users/accountinfo?email=${encodeURIComponent(pat.email)}`, pat)).json()) as { results: { count_user_docs: number } };
    expect(info.results.count_user_docs).toBe(1);
  });

  // The first case claims to be a PDF by name and type but holds PNG bytes, so it passes only if
  // the service judges by content.
  it.each([
    ['a document that is not a PDF', 'user_docs_upload.php', { name: 'x.pdf', type: 'application/pdf', bytes: PNG }],
    ['a logo that is neither JPEG nor PNG', 'v2/submittallogo/saveuploadedfile', { name: 'x.gif', type: 'image/gif', bytes: new TextEncoder().encode('GIF89a') }],
  ])('refuse %s', async (_what, target, file) => {
    // The upload names its own signed-in user, so a refusal can only come from the file: 415, not
    // 401 or 403.
    expect((await upload(target, pat, file, { user_guid: pat.guid })).status).toBe(415);
  });

  it('keep a logo as the user\'s company logo, only for a signed-in user', async () => {
    // The guid field is empty in both uploads of this test. Only the sign-in differs, and it alone
    // decides between 401 and success.
    expect((await upload('v2/submittallogo/saveuploadedfile', null, { name: 'logo.png', type: 'image/png', bytes: PNG }, { quick_submittal_submittal_logo_user_guid: '' })).status).toBe(401);
    const answer = await upload('v2/submittallogo/saveuploadedfile', pat, { name: 'logo.png', type: 'image/png', bytes: PNG }, { quick_submittal_submittal_logo_user_guid: '' });
    const { url } = (await answer.json()) as { url: string };
    expect(url.startsWith(server.origins.catalogue + '/uploads/')).toBe(true);
    // The service writes the address onto the user record itself, so no new request is needed to
    // see it.
    expect(pat.company_logo_filepath).toBe(url);
    expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
  });
});

/** Generates a package for `user` from a payload's fields; the texts of its pages. */
async function packagePages(user: StandInUser, fields: [string, string][]): Promise<string[]> {
  // Generation takes two requests: the form post answers with the address of the package, and the
  // PDF is then fetched from there. The form is sent with the user's headers, the PDF without.
  const answer = await fetch(catalogue('/api/services/quick_submittal.php'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...as(user) },
    body: new URLSearchParams(fields).toString(),
  });
  // Checked here so that a failed generation stops at its status and not later at an unreadable
  // PDF.
  expect(answer.status).toBe(200);
  const { submittal_url } = (await answer.json()) as { submittal_url: string };
  return pageTexts(new Uint8Array(await (await fetch(submittal_url)).arrayBuffer()));
}

describe('the package', () => {
  it("appends the user's ticked documents and EJs, and nobody else's", async () => {
    const bytes = await placeholderPdf('Own fire report', []);
    const mine = (await (await upload('user_docs_upload.php', pat, { name: 'mine.pdf', type: 'application/pdf', bytes }, { user_guid: pat.guid })).json()) as { data: Array<{ guid: string; url: string }> };
    // Robin uploads this one under Robin's own sign-in, so it exists in the store but belongs to
    // another user.
    const theirs = (await (await upload('user_docs_upload.php', robin, { name: 'theirs.pdf', type: 'application/pdf', bytes: await placeholderPdf('Robin report', []) }, { user_guid: robin.guid })).json()) as { data: Array<{ guid: string; url: string }> };
    // Relies on at least one EJ being held for Pat's address before the test begins.
    const ej = server.submittals.files.ejsOf(pat.email)[0];
    const dump = readDumpScript(readFileSync(path.join(server.releases.releaseDir(1), DUMP_PATH), 'utf8'));
    // Pat's payload ticks both documents, Robin's with its true guid and url, so only the check of
    // ownership can keep it out.
    const fields = formFields({
      quick_submittal: {
        include_sections: { quick_submittal_cover_included: 'on', quick_submittal_user_docs_list_included: 'on', quick_submittal_ejs_list_included: 'on' },
        cover_sheet: { title: 'With documents', project: 'Tower B' },
        systems: [{ system_number: dump[0].system_number, description: '', use_index: 1, url: '' }],
        user_docs: [mine.data[0], theirs.data[0]].map((d) => ({ guid: d.guid, url: d.url, filename_original: 'doc.pdf' })),
        ejs: [{ case_no: ej.NCASENO, project: ej.CPROJNAME, actual_filename: ej.ActualFilename, description: ej.ActualFilename.split('_')[1] }],
        user_id: pat.guid,
        user_guid: pat.guid,
      },
    });
    const pages = await packagePages(pat, fields);
    expect(pages[0]).toContain('Tower B');
    // Page 0 is the cover; the attachments follow in the order of the payload, documents before
    // EJs. Robin's document keeps its place as a notice page, so the EJ stands at index 3 and not
    // 2.
    expect(pages[1]).toContain('Own fire report');
    expect(pages[2]).toContain('Document not available User Documents');
    expect(pages[3]).toContain(`Engineering Judgement ${ej.ActualFilename.split('_')[1]}`);
  });

  // Each name holds at least one character beyond Latin-1, and the emoji takes two UTF-16 units,
  // so neither a single-byte encoding nor splitting by unit would carry them all through.
  it.each([
    ['Polish', 'Łódź'],
    ['Czech', 'Dvořák'],
    ['Chinese', '东方明珠'],
    ['an emoji', 'Site 🔥 check'],
  ])('a package whose EJ and document are named in %s is built, and shows the names', async (_what, name) => {
    // The EJ in the payload repeats this case number and file name, so that it matches one the
    // server holds for Pat.
    server.submittals.files.setEjs(pat.email, [{ NCASENO: 30001, CPROJNAME: `Project ${name}`, ActualFilename: `30001_${name}_detail.pdf`, NDOCNUM: 1, closed_date_formatted: '01/02/2025' }]);
    const doc = (await (await upload('user_docs_upload.php', pat, { name: `${name}.pdf`, type: 'application/pdf', bytes: await placeholderPdf(`Report ${name}`, []) }, { user_guid: pat.guid })).json()) as { data: Array<{ guid: string; url: string }> };
    const fields = formFields({
      quick_submittal: {
        include_sections: { quick_submittal_cover_included: 'on', quick_submittal_toc_included: 'on', quick_submittal_user_docs_list_included: 'on', quick_submittal_ejs_list_included: 'on' },
        cover_sheet: { title: `Submittal ${name}`, project: `Tower ${name}`, quick_submittal_submitted_by: name },
        user_docs: [{ guid: doc.data[0].guid, url: doc.data[0].url, filename_original: `${name}.pdf` }],
        ejs: [{ case_no: 30001, project: `Project ${name}`, actual_filename: `30001_${name}_detail.pdf`, description: name }],
        user_id: pat.guid,
        user_guid: pat.guid,
      },
    });
    // Whitespace is removed from the pages and from the name alike, so line breaks and gaps in the
    // extracted text cannot fail the match: "Site 🔥 check" is looked for as "Site🔥check".
    const pages = (await packagePages(pat, fields)).map((page) => page.replace(/\s+/g, ''));
    const packed = name.replace(/\s+/g, '');
    expect(pages[0]).toContain(`Submittal${packed}`);
    expect(pages[0]).toContain(`Tower${packed}`);
    // The ticked table of contents takes index 1, which moves the document to 2 and the EJ to 3.
    expect(pages[1]).toContain(`${packed}.pdf`);
    expect(pages[2]).toContain(`Report${packed}`);
    expect(pages[3]).toContain(`EngineeringJudgement${packed}`);
    // U+FFFD is what a decoder puts in for text it cannot read, so one anywhere means that a name
    // was damaged.
    expect(pages.join('')).not.toContain('\ufffd');
  });
});
