// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import type { GeneratedReleases } from '../../catalogue/store';
import type { Catalogue } from '../../catalogue/shape';
import type { SystemRecord } from '../../../src/catalogue/model/types';
import { readMenuData, readSystemsDump } from '../../../src/catalogue/model/dataFiles';
import { DUMP_PATH, MENU_DATA_PATH } from '../../catalogue/write';
import { pageTexts } from '../../submittals/pdfText';
import { formFields } from '../../../src/platform/http/formEncoding';
import type { StandInUser } from '../../accounts/store';
import { idsOf, signedIn } from '../shared/callers.fixture';
import { serviceTestBed } from '../shared/standIn.fixture';

/**
 * Sends forms to the Generate service over HTTP and checks what comes back in three places: the
 * JSON answer, the text of the linked PDF's pages, and the record the server saw or kept. payload
 * builds the ordered form fields, generate posts them, and the tests read the result through
 * pageTexts, lastStored or listFor. The server, release 1's systems dump and its menu data are set
 * once and shared by the whole file. Stored submittals are cleared after each test, but accounts
 * and the request log are not cleared here.
 */
const bed = serviceTestBed();
let releases: GeneratedReleases;
let server: StandIn;
let dump: SystemRecord[];
let menu: Pick<Catalogue, 'products' | 'additional_docs'>;

// Test tables and describe bodies run while the file is collected, before this hook, so anything
// that needs dump, menu or server there has to sit inside a function.
beforeAll(() => {
  ({ releases, server } = bed);
  dump = readSystemsDump(readFileSync(path.join(releases.releaseDir(1), DUMP_PATH), 'utf8'));
  menu = readMenuData(readFileSync(path.join(releases.releaseDir(1), MENU_DATA_PATH), 'utf8'));
});
// Pat's account is shared between tests, so a submittal left behind would turn up in a later exact
// comparison of listFor.
afterEach(() => server.submittals.clear());

/**
 * Short names that payload expands: "toc" is sent as "quick_submittal_toc_included" with the value
 * "on". A section that is off is simply not sent.
 */
const ALL_SECTIONS = ['cover', 'toc', 'system_list', 'data_sheet_list', 'additional_docs_list'];

/** A Generate payload's fields as the app's own encoder writes them, in the app's key order. */
function payload(options: { title?: string; sections?: string[]; systems?: SystemRecord[]; user?: string; extra?: [string, string][] } = {}): [string, string][] {
  const include_sections = Object.fromEntries((options.sections ?? ALL_SECTIONS).map((s) => [`quick_submittal_${s}_included`, 'on']));
  // Each record must have a standard PDF, which withPdf guarantees. The file name is encoded as
  // one path segment behind the file server's origin, because the service fetches a system only
  // from an address with that prefix.
  const systems = (options.systems ?? []).map((system) => ({
    system_number: system.system_number,
    description: system.description,
    use_index: system.use_index,
    url: server.origins.files + '/' + encodeURIComponent(system.files.standard!.pdf),
  }));
  const fields = formFields({
    quick_submittal: {
      include_sections,
      cover_sheet: { date: '03/07/2025', title: options.title ?? 'Tower B firestopping', project: 'Tower B', quick_submittal_submitted_by: 'Dana Builder' },
      systems,
    },
  });
  // "1" is the guest's id: the service takes it as naming nobody, so the default payload needs no
  // session. Any other value must match the signed-in user.
  const user = options.user ?? '1';
  const tail = formFields({ quick_submittal: { testing_authority: '110', ejs: null, ej_cases: null, user_id: user, user_guid: user, mode: 'quick', status: 'submitted' } });
  // The form is encoded in two halves so that extra fields land between the systems and
  // testing_authority. Extras may also continue a list begun above, such as index 1 of systems
  // after one system was passed in.
  return [...fields, ...(options.extra ?? []), ...tail];
}

/**
 * Takes pairs rather than an object, so that repeated keys such as "removed_data_sheets[]" all
 * reach the server in order. Without headers the request is a guest's.
 */
async function generate(fields: [string, string][], headers: Record<string, string> = {}, signal?: AbortSignal): Promise<Response> {
  return fetch(server.origins.catalogue + '/api/services/quick_submittal.php', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
    body: new URLSearchParams(fields).toString(),
    signal,
  });
}

/**
 * Keeps the dump's order, so the same slice gives the same systems in every test.
 */
const withPdf = () => dump.filter((r) => r.files.standard?.pdf);
/**
 * Reads the newest logged request to the service, with its form already parsed into nested fields.
 * Await the answer first, or the entry found may be missing or belong to an earlier request.
 */
const lastStored = () => server.log.find('catalogue', 'quick_submittal.php').at(-1)!.body as { quick_submittal: Record<string, unknown> };

describe('Generate', () => {
  it('builds the package: cover, contents, the systems in the order sent, then data sheets and approvals', async () => {
    // Reversed against the dump, so a package that followed the dump's order instead of the
    // payload's would fail below.
    const systems = withPdf().slice(0, 3).reverse();
    // Both sheets of one product are sent, so it has to be one with a safety data sheet.
    const product = Object.values(menu.products).find((p) => p.sds_en_url)!;
    const approval = menu.additional_docs[1].files[0];
    // The sheet and approval addresses are percent-encoded here and once more by the form
    // encoding, so they are still encoded once after the server has parsed the form.
    const answer = await generate(
      payload({
        systems,
        extra: [
          ['quick_submittal[data_sheets][PDS][0][product_name]', product.name],
          ['quick_submittal[data_sheets][PDS][0][url]', encodeURIComponent(product.pds_en_url)],
          ['quick_submittal[data_sheets][SDS][0][product_name]', product.name],
          ['quick_submittal[data_sheets][SDS][0][url]', encodeURIComponent(product.sds_en_url)],
          ['quick_submittal[additional_docs][0][folder]', menu.additional_docs[1].folder_name],
          ['quick_submittal[additional_docs][0][doc_name]', approval.doc_name],
          ['quick_submittal[additional_docs][0][url]', encodeURIComponent(approval.url)],
        ],
      }),
    );
    expect(answer.status).toBe(200);
    const { submittal_url, filesize } = (await answer.json()) as { submittal_url: string; filesize: string };
    expect(submittal_url.startsWith(server.origins.catalogue + '/')).toBe(true);
    expect(submittal_url).toMatch(/\.systems\.pdf$/);
    // Whole numbers or one decimal: "812 B" and "1.5 MB" pass, "1.25 MB" does not.
    expect(filesize).toMatch(/^\d+(\.\d)? (B|KB|MB)$/);

    const shared = Buffer.from(await (await fetch(submittal_url)).arrayBuffer());
    // The same package answers under two names, with and without ".systems", and both must give
    // identical bytes.
    const viewed = await fetch(submittal_url.replace('.systems', ''));
    expect(viewed.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await viewed.arrayBuffer()).equals(shared)).toBe(true);

    const pages = await pageTexts(shared);
    expect(pages[0]).toContain('Tower B firestopping');
    expect(pages[0]).toContain('Date: 03/07/2025');
    expect(pages[0]).toContain('Dana Builder');
    expect(pages[1]).toMatch(/^Table of Contents Systems/);
    // Cover and contents come first, so the first system starts on page 3.
    expect(pages[1]).toContain(`${systems[0].system_number} 3`);
    // Without cover and contents six pages remain: three systems, two data sheets and one
    // approval, each a single page. The fixed indexes below rest on that.
    const rest = pages.slice(2);
    // A page without a system number yields undefined, so a wrong page among the first three fails
    // the comparison too.
    expect(rest.slice(0, 3).map((p) => /System No\. (\S+)/.exec(p)?.[1])).toEqual(systems.map((s) => s.system_number));
    expect(rest[3]).toMatch(/Product Data Sheet/);
    expect(rest[4]).toMatch(/Safety Data Sheet/);
    expect(rest[5]).toContain(approval.doc_name);
    expect(rest).toHaveLength(6);
  });

  // Both rows expect three pages: one front page, either cover or contents, plus one page for each
  // of the two systems.
  it.each([
    ['sections switched off are left out', ['cover', 'system_list'], (pages: string[]) => pages.length === 3 && !pages.some((p) => p.includes('Table of Contents'))],
    ['no cover page without its switch', ['toc', 'system_list'], (pages: string[]) => pages[0].startsWith('Table of Contents') && pages.length === 3],
  ])('%s', async (_what, sections, check) => {
    const answer = await generate(payload({ sections, systems: withPdf().slice(0, 2) }));
    const { submittal_url } = (await answer.json()) as { submittal_url: string };
    expect(check(await pageTexts(new Uint8Array(await (await fetch(submittal_url)).arrayBuffer())))).toBe(true);
  });

  // Each title holds characters that mean something in a form body. Unescaped, the first one would
  // end the title at "x" and send a second user_id of 5, which is why user_id is checked as well
  // as the title.
  it.each([
    ['form syntax', 'x&quick_submittal[user_id]=5'],
    ['an equals sign and brackets', 'a=b [c] ]d['],
    ['percent signs', '100% %41 %'],
    ['a line break', 'first line\r\nsecond line'],
    ['markup and quotes', '<b>"Tower" & \'B\'</b>'],
  ])('a title holding %s arrives unchanged and adds no field', async (_what, title) => {
    const sent = payload({ title, systems: withPdf().slice(0, 1) });
    expect((await generate(sent)).status).toBe(200);
    const seen = lastStored().quick_submittal;
    expect((seen.cover_sheet as Record<string, unknown>).title).toBe(title);
    expect(seen.user_id).toBe('1');
    // Comparing the key lists as arrays catches an added field and also pins the order. It shows
    // too that ejs and ej_cases arrive as keys although payload gives them null.
    expect(Object.keys(seen)).toEqual(['include_sections', 'cover_sheet', 'systems', 'testing_authority', 'ejs', 'ej_cases', 'user_id', 'user_guid', 'mode', 'status']);
    expect(Object.keys(seen.cover_sheet as object)).toEqual(['date', 'title', 'project', 'quick_submittal_submitted_by']);
  });

  it('keeps list positions as sent, gaps included', async () => {
    const extra: [string, string][] = [
      ['quick_submittal[user_docs][0][guid]', 'a'],
      ['quick_submittal[user_docs][2][guid]', 'c'],
      ['quick_submittal[removed_data_sheets][]', 'one'],
      ['quick_submittal[removed_data_sheets][]', 'two'],
    ];
    await generate(payload({ systems: withPdf().slice(0, 1), extra }));
    const seen = lastStored().quick_submittal;
    // Index 1 was never sent, so the third position must stay the third instead of moving up.
    // toEqual treats a hole in the list and an undefined entry alike.
    expect(seen.user_docs).toEqual([{ guid: 'a' }, undefined, { guid: 'c' }]);
    // Empty brackets append, so the two values keep the order in which they were sent.
    expect(seen.removed_data_sheets).toEqual(['one', 'two']);
  });

  it('fetches no file from another host, and says which document it could not find', async () => {
    const [system] = withPdf();
    // payload has already used index 0, so this becomes the second system. Its address lacks the
    // file server's prefix, so the source returns null and the package gets a page naming the
    // document instead of failing as a whole.
    const extra: [string, string][] = [
      ['quick_submittal[systems][1][system_number]', 'ELSEWHERE-1'],
      ['quick_submittal[systems][1][url]', 'http://169.254.169.254/latest/meta-data'],
    ];
    // With only the system list switched on there is no cover or contents, so the first system is
    // on the first page.
    const answer = await generate(payload({ sections: ['system_list'], systems: [system], extra }));
    const { submittal_url } = (await answer.json()) as { submittal_url: string };
    const pages = await pageTexts(new Uint8Array(await (await fetch(submittal_url)).arrayBuffer()));
    expect(pages[0]).toContain(`System No. ${system.system_number}`);
    expect(pages[1]).toContain('Document not available Systems: ELSEWHERE-1');
  });

  // A table of contents alone does not count as content, since the service wants at least one
  // other section. The second row sends the same system 201 times, one above the limit of 200, and
  // repeats count. The options are functions because withPdf needs the dump.
  it.each([
    ['only the table of contents', () => ({ sections: ['toc'] })],
    ['more than 200 systems', () => ({ systems: Array.from({ length: 201 }, () => withPdf()[0]) })],
  ])('refuses a submittal with %s', async (_what, options) => {
    expect((await generate(payload(options()))).status).toBe(400);
  });

  it('refuses a form beyond its limits instead of cutting it', async () => {
    // The first form goes too far in the number of its fields, the second in depth, with nine keys
    // nested under quick_submittal.
    const many: [string, string][] = Array.from({ length: 20_001 }, (_, i) => [`quick_submittal[cover_sheet][f${i}]`, 'x']);
    expect((await generate(payload({ extra: many }))).status).toBe(400);
    expect((await generate([['quick_submittal[a][b][c][d][e][f][g][h][i]', 'x']])).status).toBe(400);
  });
});

describe('stored submittals', () => {
  const systems = () => withPdf().slice(0, 1);
  /** Two accounts of their own for each test: the sample user (who has EJs) and a fresh one. */
  const accounts = (): [StandInUser, StandInUser] => {
    // The number of accounts so far goes into the address, so every call adds a new one: with 5
    // users it is submitter.5, the next time submitter.6.
    const fresh = server.accounts.add({ email: `submitter.${server.accounts.users.length}@example.com`, password: 'Submitter-1', first_name: 'S', last_name: 'U' });
    return [fresh, server.accounts.byEmail('pat.installer@example.com')!];
  };

  it('keeps a package under the user whose session the request carries, and a guest package under no one', async () => {
    const [a] = accounts();
    await generate(payload({ systems: systems(), user: a.guid }), signedIn(server, a));
    const guest = (await (await generate(payload({ systems: systems() }))).json()) as { submittal_url: string };
    expect(server.submittals.listFor(a.guid)).toHaveLength(1);
    // A guest's package is stored with a null owner, not under the "1" its payload carries.
    expect(server.submittals.listFor('1')).toHaveLength(0);
    const [stored] = server.submittals.listFor(a.guid);
    expect(stored.submittal.url).toMatch(/\.systems\.pdf$/);
    expect((stored.cover_sheet as Record<string, string>).title).toBe('Tower B firestopping');
    // Fetched without a session: the address from the answer is enough to open the package.
    expect((await fetch(guest.submittal_url)).status).toBe(200);
  });

  it("never writes a guest's Generate into an account, however its payload names one", async () => {
    const [a, b] = accounts();
    const own = (await (await generate(payload({ systems: systems(), user: b.guid }), signedIn(server, b))).json()) as { id: string };
    const projects = b.user_projects.length;
    const ej = server.submittals.files.ejsOf(b.email)[0];
    const edit: [string, string][] = [['quick_submittal[id]', own.id]];
    // Changes only the mode field from "quick" to "edit". The service ignores the submittal id in
    // any other mode, so the id and this change have to go together.
    const asEdit = (fields: [string, string][]) => fields.map(([k, v]): [string, string] => [k, k.endsWith('[mode]') ? 'edit' : v]);
    // With this status the service adds the cover sheet's project to the owner's projects, so the
    // unchanged count at the end shows that it did not run for B.
    const project: [string, string][] = [['quick_submittal[cover_sheet][quick_submittal_project_name_status]', 'add']];
    // Nobody signed in (or only the guid known) names B: refused, nothing stored.
    for (const headers of [{}, idsOf(b)]) {
      expect((await generate(payload({ systems: systems(), title: '<b>not B</b>', user: b.guid, extra: project }), headers)).status).toBe(401);
      expect((await generate(asEdit(payload({ systems: systems(), title: 'Overwritten', user: b.guid, extra: edit })), headers)).status).toBe(401);
    }
    // A guest's own payload ("1") with B's submittal id or EJ name: built as a guest's, B's work untouched.
    expect((await generate(asEdit(payload({ systems: systems(), title: 'Overwritten', extra: edit })))).status).toBe(403);
    const withEj: [string, string][] = [
      ['quick_submittal[include_sections][quick_submittal_ejs_list_included]', 'on'],
      ['quick_submittal[ejs][0][actual_filename]', ej.ActualFilename],
    ];
    // EJs are looked up through the owner's email. A guest has none, so the request still succeeds
    // but the package holds a notice in place of B's case.
    const guest = (await (await generate(payload({ systems: systems(), extra: withEj }))).json()) as { submittal_url: string };
    const pages = await pageTexts(new Uint8Array(await (await fetch(guest.submittal_url)).arrayBuffer()));
    expect(pages.join(' ')).toContain('Document not available Engineering Judgements');
    expect(pages.join(' ')).not.toContain(`Case # ${ej.NCASENO}`);
    // One entry with its first title proves both that nothing was added and that nothing was
    // overwritten.
    expect(server.submittals.listFor(b.guid).map((s) => [s.id, (s.cover_sheet as Record<string, string>).title])).toEqual([[own.id, 'Tower B firestopping']]);
    expect(b.user_projects).toHaveLength(projects);
    expect(server.submittals.listFor(a.guid)).toHaveLength(0);
  });

  it("refuses a submittal that names another user than its session, or saves over another user's", async () => {
    const [a, b] = accounts();
    // A's session with B's guid in the payload fails on the user check, before any submittal is
    // looked up.
    expect((await generate(payload({ systems: systems(), user: b.guid }), signedIn(server, a))).status).toBe(403);
    const { id } = (await (await generate(payload({ systems: systems(), user: a.guid }), signedIn(server, a))).json()) as { id: string };
    const edit: [string, string][] = [['quick_submittal[id]', id]];
    const asEdit = (fields: [string, string][]) => fields.map(([k, v]): [string, string] => [k, k.endsWith('[mode]') ? 'edit' : v]);
    // Here session and payload agree on B, so it is the ownership of A's submittal id that refuses
    // the save.
    expect((await generate(asEdit(payload({ systems: systems(), user: b.guid, extra: edit })), signedIn(server, b))).status).toBe(403);
    expect((await generate(asEdit(payload({ systems: systems(), title: 'Renamed', user: a.guid, extra: edit })), signedIn(server, a))).status).toBe(200);
    const list = server.submittals.listFor(a.guid);
    // An edit reuses the id, so the list still has one entry, now with the new title.
    expect(list.map((s) => [s.id, (s.cover_sheet as Record<string, string>).title])).toEqual([[id, 'Renamed']]);
  });

  it('serves a package only under its own names', async () => {
    const { submittal_url, id } = (await (await generate(payload({ systems: systems() }))).json()) as { submittal_url: string; id: string };
    // A fresh id has no package behind it, and the next request has the right id with a file name
    // the package does not have.
    expect((await fetch(submittal_url.replace(id, server.submittals.newId()))).status).toBe(404);
    expect((await fetch(submittal_url.replace('.systems.pdf', '.other.pdf'))).status).toBe(404);
  });
});

describe('fault switches', () => {
  const send = () => generate(payload({ systems: withPdf().slice(0, 1) }));

  // Each check may read the body only once, so it takes the whole response and returns a plain yes
  // or no.
  it.each([
    ['an error status', { failPaths: ['quick_submittal.php'] }, async (r: Response) => r.status === 500],
    ['an answer that is not JSON', { garblePaths: ['quick_submittal.php'] }, async (r: Response) => r.status === 200 && !(await r.text()).startsWith('{')],
    ['an answer without its address', { omitFields: { 'quick_submittal.php': ['submittal_url'] } }, async (r: Response) => {
      const body = (await r.json()) as Record<string, unknown>;
      return !('submittal_url' in body) && typeof body.filesize === 'string';
    }],
  ])('give %s', async (_what, faults, check) => {
    // Sets only the switches named in the row and leaves others as they are. The rows count on
    // starting without faults: a failPaths still set from the first would turn the second's 200
    // into a 500.
    Object.assign(server.faults, faults);
    expect(await check(await send())).toBe(true);
  });

  it('hold an answer back until the client gives up, or delay it', async () => {
    server.faults.hangPaths = ['quick_submittal.php'];
    // The client gives up after 400 ms, and fetch rejects because no answer has come by then.
    await expect(generate(payload({ systems: withPdf().slice(0, 1) }), {}, AbortSignal.timeout(400))).rejects.toThrow();
    // Must be cleared before the next request, which has no time limit of its own and would wait
    // on the held answer.
    server.faults.hangPaths = [];
    server.faults.delayMs = { 'quick_submittal.php': 300 };
    const started = Date.now();
    expect((await send()).status).toBe(200);
    // The bound sits 10 ms under the delay of 300, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
