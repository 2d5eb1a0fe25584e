// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standin';
import { noFaults } from '../faults';
import { openCatalogue } from '../catalogue/store';
import type { StandInUser } from '../accounts/store';
import { idsOf, signedIn, type Headers } from './callers.fixture';
import { placeholderPdf, SAMPLE_LEGACY_USER_ID } from '../submittals/documents';
import { pageTexts } from '../submittals/pdfText';
import { readSystemsDump } from '../../src/catalogue/model/dataFiles';
import { DUMP_PATH } from '../catalogue/write';
import { formFields } from '../../src/platform/http/formEncoding';

const scratch = mkdtempSync(path.join(tmpdir(), 'submittal-files-'));
let server: StandIn;
let pat: StandInUser;
let robin: StandInUser;

beforeAll(async () => {
  // No built page is needed here, so the empty scratch folder serves as distDir. Leaving ports out
  // makes each server take a free one, which is why URLs are built from server.origins and not
  // written down.
  server = await startStandIn({ distDir: scratch, releases: await openCatalogue({ seed: 9, size: 120 }) });
  // The tests rely on byEmail giving the live account record: the legacy id set below is the one
  // the server compares, and the logo test reads the server's change from this same object.
  pat = server.accounts.byEmail('pat.installer@example.com')!;
  robin = server.accounts.byEmail('new.registrant@example.com')!;
  // The legacy builder's sample submittals, here as the sample user's.
  pat.legacy_submittal_user_id = SAMPLE_LEGACY_USER_ID;
});
afterEach(() => {
  // The fields are overwritten in place because the servers hold this very object through their
  // context. Assigning a new object to server.faults would change only the returned handle, and a
  // switched fault would leak into the next test.
  Object.assign(server.faults, noFaults());
  // Clears submittal data only. Changes to the accounts, such as pat's company logo, last until
  // the end of the run.
  server.submittals.clear();
});
afterAll(async () => {
  // The optional call covers a failed beforeAll: server is then undefined, and the scratch folder
  // must still be removed.
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
});

const as = (user: StandInUser | null): Headers => (user ? signedIn(server, user) : {});
const catalogue = (p: string) => server.origins.catalogue + p;

/**
 * The default headers sign the user in. Passing headers explicitly replaces them altogether, so
 * get(url, null, idsOf(pat)) sends pat's ids without a sign-in.
 */
async function get(url: string, user: StandInUser | null, headers: Headers = as(user)): Promise<Response> {
  return fetch(url, { headers });
}

/**
 * No content-type is set, since fetch must write the multipart boundary into it itself. The text
 * fields go in ahead of the file, though readUpload collects every part before its caller looks at
 * any.
 */
async function upload(target: string, user: StandInUser | null, file: { name: string; type: string; bytes: Uint8Array }, fields: Record<string, string>, headers: Headers = as(user)): Promise<Response> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  body.append('file', new Blob([file.bytes], { type: file.type }), file.name);
  return fetch(catalogue('/api/services/' + target), { method: 'POST', headers, body });
}

/**
 * Not a complete picture, but enough for the upload check to take it as a PNG. The same bytes also
 * play the file that falsely claims to be a PDF.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('requests that name a user', () => {
  // The URLs are functions because this table is evaluated while tests are collected, before
  // beforeAll has assigned server and pat. Plain strings would read undefined variables.
  it.each([
    ['stored submittals', () => catalogue(`/api/services/submittals.php?user_guid=${pat.guid}`)],
    ['legacy submittals', () => catalogue(`/api/services/legacy_submittals.php?legacy_submittal_user_id=${pat.legacy_submittal_user_id}`)],
    ['EJs', () => catalogue(`/api/services/ejs.php?email=${encodeURIComponent(pat.email)}`)],
    ['user documents', () => `${server.origins.portal}/api/userdocs?user_guid=${pat.guid}`],
    ['user projects', () => `${server.origins.portal}/api/userprojects?user_guid=${pat.guid}`],
  ])('answer %s to their user only: 401 for nobody and for the ids alone, 403 for another', async (_what, url) => {
    expect((await get(url(), pat)).status).toBe(200);
    expect((await get(url(), null)).status).toBe(401);
    // Knowing the ids is not a sign-in: they get the same 401 as no headers, while robin, who is
    // signed in, gets 403.
    expect((await get(url(), null, idsOf(pat))).status).toBe(401);
    expect((await get(url(), robin)).status).toBe(403);
  });

  it('answer the sample user her legacy list, EJs and projects', async () => {
    const legacy = (await (await get(catalogue(`/api/services/legacy_submittals.php?legacy_submittal_user_id=${pat.legacy_submittal_user_id}`), pat)).json()) as Array<{ pdf_filename: string }>;
    expect(legacy.map((l) => l.pdf_filename)).toEqual(['vexo_submittal_7.pdf', 'vexo_submittal_045.pdf', 'vexo_submittal_1234.pdf']);
    // The folders are the first three digits of the number padded to three: 45 gives 0/4/5 and
    // 1234 gives 1/2/3. The list spells the first file 045, yet it must be found under 45 too.
    // Number 8 has a well-formed path but no entry, hence 404.
    expect((await fetch(catalogue('/legacy_submittals/0/4/5/vexo_submittal_45.pdf'))).headers.get('content-type')).toBe('application/pdf');
    expect((await fetch(catalogue('/legacy_submittals/1/2/3/vexo_submittal_1234.pdf'))).status).toBe(200);
    expect((await fetch(catalogue('/legacy_submittals/0/0/8/vexo_submittal_8.pdf'))).status).toBe(404);
    // The address is sent in capitals to show that the match with the account ignores case.
    const ejs = (await (await get(catalogue(`/api/services/ejs.php?email=${encodeURIComponent(pat.email.toUpperCase())}`), pat)).json()) as { data: Array<{ NCASENO: number }> };
    // Counts distinct case numbers, so several rows of one case would count once.
    expect(new Set(ejs.data.map((e) => e.NCASENO)).size).toBe(3);
  });
});

describe('uploads', () => {
  it('keep a PDF document for its user, serve it and list it first', async () => {
    const bytes = await placeholderPdf('Fire report', []);
    // An empty user_guid names nobody, so even the signed-in pat is refused with 403. The next
    // upload names pat correctly but carries only ids, which gives 401.
    const refused = await upload('user_docs_upload.php', pat, { name: 'report.pdf', type: 'application/pdf', bytes }, { user_guid: '', project: 'Tower B' });
    expect(refused.status).toBe(403);
    const byIds = await upload('user_docs_upload.php', null, { name: 'report.pdf', type: 'application/pdf', bytes }, { user_guid: pat.guid, project: 'Tower B' }, idsOf(pat));
    expect(byIds.status).toBe(401);
    // The folder part of this name must be gone from filename_original below, leaving report.pdf.
    const answer = await upload('user_docs_upload.php', pat, { name: '../report.pdf', type: 'application/pdf', bytes }, { user_guid: pat.guid, project: 'Tower B' });
    expect(answer.status).toBe(200);
    const { data } = (await answer.json()) as { data: Array<{ guid: string; url: string; filename_original: string; project: string }> };
    expect(data[0]).toMatchObject({ filename_original: 'report.pdf', project: 'Tower B' });
    expect(Buffer.from(await (await fetch(data[0].url)).arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    const listed = (await (await get(`${server.origins.portal}/api/userdocs?user_guid=${pat.guid}`, pat)).json()) as { data: Array<{ guid: string }> };
    // Exact equality also proves that the two refused uploads above stored nothing; the account's
    // count of 1 says the same.
    expect(listed.data.map((d) => d.guid)).toEqual([data[0].guid]);
    const info = (await (await get(`${server.origins.portal}/api/users/accountinfo?email=${encodeURIComponent(pat.email)}`, pat)).json()) as { results: { count_user_docs: number } };
    expect(info.results.count_user_docs).toBe(1);
  });

  // Both uploads are signed in and name their own user, so the identity check passes and the 415
  // can come only from the file check. In the first row the name and type say PDF and only the
  // bytes disagree.
  it.each([
    ['a document that is not a PDF', 'user_docs_upload.php', { name: 'x.pdf', type: 'application/pdf', bytes: PNG }],
    ['a logo that is neither JPEG nor PNG', 'v2/submittallogo/saveuploadedfile', { name: 'x.gif', type: 'image/gif', bytes: new TextEncoder().encode('GIF89a') }],
  ])('refuse %s', async (_what, target, file) => {
    expect((await upload(target, pat, file, { user_guid: pat.guid })).status).toBe(415);
  });

  it('keep a logo as the user\'s company logo, only for a signed-in user', async () => {
    expect((await upload('v2/submittallogo/saveuploadedfile', null, { name: 'logo.png', type: 'image/png', bytes: PNG }, { quick_submittal_submittal_logo_user_guid: '' })).status).toBe(401);
    // The guid field is empty again, yet this upload succeeds: the logo goes to whoever is signed
    // in, not to a user named in the form.
    const answer = await upload('v2/submittallogo/saveuploadedfile', pat, { name: 'logo.png', type: 'image/png', bytes: PNG }, { quick_submittal_submittal_logo_user_guid: '' });
    const { url } = (await answer.json()) as { url: string };
    expect(url.startsWith(server.origins.catalogue + '/uploads/')).toBe(true);
    expect(pat.company_logo_filepath).toBe(url);
    expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
  });
});

describe('stored submittals', () => {
  // The id travels nested under quick_submittal, the place where the delete handler looks for it.
  const del = (id: string, user: StandInUser | null, headers: Headers = as(user)) =>
    fetch(catalogue('/api/services/quick_submittal_delete.php'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(formFields({ quick_submittal: { id } })).toString(),
    });

  it('list a user\'s submittals with "[No Systems]" for none, give one to its owner, and delete only for the owner', async () => {
    const a = server.submittals.seed(pat.guid, { cover_sheet: { title: 'A' }, systems: [] });
    const b = server.submittals.seed(pat.guid, { cover_sheet: { title: 'B' }, systems: [{ system_number: 'X-1' }] });
    server.submittals.seed(robin.guid, { cover_sheet: { title: 'Not hers' } });
    const list = (await (await get(catalogue(`/api/services/submittals.php?user_guid=${pat.guid}`), pat)).json()) as Array<{ id: string; systems: unknown }>;
    // The order of the list is left open here. Together with the length check below, this still
    // pins the content: both of pat's submittals and not robin's.
    expect(list.map((s) => [s.id, s.systems])).toEqual(expect.arrayContaining([[a.id, '[No Systems]'], [b.id, [{ system_number: 'X-1' }]]]));
    expect(list).toHaveLength(2);
    expect((await get(catalogue(`/api/services/v2/submittals/one?submittal_guid=${a.id}`), robin)).status).toBe(403);
    const one = (await (await get(catalogue(`/api/services/v2/submittals/one?submittal_guid=${a.id}`), pat)).json()) as { submittal: { id: string } };
    expect(one.submittal.id).toBe(a.id);
    // The order matters: the refusals run while the submittal still exists, because an unknown id
    // answers 404 before identity is looked at. The repeated delete after the successful one shows
    // exactly that.
    expect((await del(a.id, robin)).status).toBe(403);
    expect((await del(a.id, null, idsOf(pat))).status).toBe(401);
    expect(await (await del(a.id, pat)).json()).toMatchObject({ status: 'deleted' });
    expect((await del(a.id, pat)).status).toBe(404);
    expect(server.submittals.listFor(pat.guid).map((s) => s.id)).toEqual([b.id]);
  });

  it('answer a failing delete with an error status when switched so', async () => {
    const a = server.submittals.seed(pat.guid, { cover_sheet: { title: 'A' } });
    server.faults.failPaths = ['quick_submittal_delete.php'];
    expect((await del(a.id, pat)).status).toBe(500);
    // The switched failure must strike before anything is removed, so an error status means the
    // submittal is still stored.
    expect(server.submittals.byId(a.id)).toBeDefined();
  });
});

/** Generates a package for `user` from a payload's fields; the texts of its pages. */
async function packagePages(user: StandInUser, fields: [string, string][]): Promise<string[]> {
  const answer = await fetch(catalogue('/api/services/quick_submittal.php'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...as(user) },
    body: new URLSearchParams(fields).toString(),
  });
  // Checked inside the helper so that a failed build shows up as a wrong status and not as a
  // confusing error while reading the JSON or the PDF.
  expect(answer.status).toBe(200);
  const { submittal_url } = (await answer.json()) as { submittal_url: string };
  return pageTexts(new Uint8Array(await (await fetch(submittal_url)).arrayBuffer()));
}

describe('the package', () => {
  it("appends the user's ticked documents and EJs, and nobody else's", async () => {
    const bytes = await placeholderPdf('Own fire report', []);
    const mine = (await (await upload('user_docs_upload.php', pat, { name: 'mine.pdf', type: 'application/pdf', bytes }, { user_guid: pat.guid })).json()) as { data: Array<{ guid: string; url: string }> };
    // Robin's document is really uploaded, so the guid and URL that pat's payload borrows are
    // genuine and only the ownership is wrong.
    const theirs = (await (await upload('user_docs_upload.php', robin, { name: 'theirs.pdf', type: 'application/pdf', bytes: await placeholderPdf('Robin report', []) }, { user_guid: robin.guid })).json()) as { data: Array<{ guid: string; url: string }> };
    const ej = server.submittals.files.ejsOf(pat.email)[0];
    // Takes a system number from the first release's own dump, so the payload names a system that
    // the seeded catalogue contains.
    const dump = readSystemsDump(readFileSync(path.join(server.releases.releaseDir(1), DUMP_PATH), 'utf8'));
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
    // The page numbers follow from the ticked sections: cover, then the documents in payload
    // order, then the EJ. No table of contents is ticked, so documents start at index 1. Robin's
    // document is not skipped but leaves a notice page, which keeps the EJ at index 3.
    expect(pages[0]).toContain('Tower B');
    expect(pages[1]).toContain('Own fire report');
    expect(pages[2]).toContain('Document not available User Documents');
    expect(pages[3]).toContain(`Engineering Judgement ${ej.ActualFilename.split('_')[1]}`);
  });

  it.each([
    ['Polish', 'Łódź'],
    ['Czech', 'Dvořák'],
    ['Chinese', '东方明珠'],
    ['an emoji', 'Site 🔥 check'],
  ])('a package whose EJ and document are named in %s is built, and shows the names', async (_what, name) => {
    // The EJ is stored for pat first, with the same case number and file name as the payload
    // below, because the package takes only EJs that belong to the user.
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
    // Spaces in text read back from a PDF depend on layout and line breaks, so both sides are
    // compared without whitespace: "Site 🔥 check" becomes "Site🔥check".
    const pages = (await packagePages(pat, fields)).map((page) => page.replace(/\s+/g, ''));
    const packed = name.replace(/\s+/g, '');
    expect(pages[0]).toContain(`Submittal${packed}`);
    expect(pages[0]).toContain(`Tower${packed}`);
    // The table of contents is ticked in this payload and takes index 1, which moves the document
    // to 2 and the EJ to 3.
    expect(pages[1]).toContain(`${packed}.pdf`);
    expect(pages[2]).toContain(`Report${packed}`);
    expect(pages[3]).toContain(`EngineeringJudgement${packed}`);
    // U+FFFD is the Unicode replacement character; finding it would mean that some character of
    // the name was lost on the way.
    expect(pages.join('')).not.toContain('\ufffd');
  });
});
