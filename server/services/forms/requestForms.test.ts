// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import { DUMP_PATH } from '../../catalogue/write';
import { readSystemsDump } from '../../../src/catalogue/model/dataFiles';
import { WARRANTY_APPROVER_GUID, type StandInUser } from '../../accounts/store';
import { FORM_PATHS, MAX_TEMPLATE_BYTES } from './requestForms';
import { idsOf, OWNER_ONLY, signedIn, statusesByCaller, type Headers } from '../shared/callers.fixture';
import { serviceTestBed } from '../shared/standIn.fixture';

/**
 * The bed is created once for the file, and its server and user are read inside the hook below.
 * The tests therefore share one set of accounts and warranties, and use returned guids to find
 * their own.
 */
const bed = serviceTestBed();
let server: StandIn;
let pat: StandInUser;
let approver: StandInUser;
let dwgName: string;

beforeAll(() => {
  ({ server, pat } = bed);
  approver = server.accounts.byGuid(WARRANTY_APPROVER_GUID)!;
  // The services know a drawing by its bare file name, so the directory part of the dump's path is
  // cut off. The non-null assertions make setup fail if no record has a standard drawing.
  const record = readSystemsDump(readFileSync(path.join(bed.releases.releaseDir(1), DUMP_PATH), 'utf8')).find((r) => r.files.standard)!;
  dwgName = path.basename(record.files.standard!.dwg);
});

const url = (p: string) => server.origins.portal + p;
const as = (user: StandInUser) => ({ user_id: String(user.id), user_guid: user.guid });

interface Sent {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Left out, the headers default to a fresh session for the account named by the form's user_guid,
 * worked out on each call from the fields. Tests of other callers pass their own headers, with
 * undefined in the file's place if there is none. Given bytes win over a size, which merely asks
 * for that many zero bytes.
 */
async function postMultipart(p: string, fields: Record<string, string>, file?: { field: string; name: string; size?: number; bytes?: Uint8Array; type?: string }, headers: Headers = sessionOf(fields)): Promise<Sent> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append(file.field, new Blob([file.bytes ?? new Uint8Array(file.size ?? 0)], { type: file.type }), file.name);
  const response = await fetch(url(p), { method: 'POST', body: form, headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The portal session of the user a form names by guid, as the signed-in dashboard sends it. */
function sessionOf(fields: Record<string, string>): Headers {
  // A guid that names no account gives no header at all, so the request goes out without a session
  // instead of failing here in the test.
  const user = server.accounts.byGuid(fields.user_guid ?? '');
  return user ? { 'X-VEXO-S': server.accounts.startSession(user.id) } : {};
}

const detailSheet = { requester_name: 'Pat Installer', requester_email: 'pat.installer@example.com', project_name: 'Clinic' };

/**
 * A complete extended request that passes the service's checks. Tests spread it and override
 * single fields, so a new required field has to be added here as well.
 */
const warrantyFields = { warranty_type: 'extended', warranty_years: '2', chosen_products: 'VX-400 Putty', project_name: 'Tower', company_name: 'Northside' };
/**
 * The text opens with the PDF signature, which is enough for the upload service to tell its kind;
 * nothing in these tests parses the rest.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 sheet');

describe("the form services' checks", () => {
  /** Each service as the dashboard sends it for `user` (the ids in its body or query), with `headers`. */
  const services: Array<[string, (user: StandInUser, headers: Headers) => Promise<number>]> = [
    ['the Detail Sheet Generator', async (user, headers) => (await postMultipart(FORM_PATHS.dsgSend, { ...as(user), ...detailSheet, chosen_systems: dwgName }, undefined, headers)).status],
    ['the LEED Letter Generator', async (user, headers) => (await postMultipart(FORM_PATHS.llgSend, { ...as(user), chosen_products: '101', project_zip: '62701' }, undefined, headers)).status],
    ['the Warranty Request Form', async (user, headers) => (await postMultipart(FORM_PATHS.wrfSend, { ...as(user), ...warrantyFields }, undefined, headers)).status],
    ['the DSG upload', async (user, headers) => (await postMultipart(FORM_PATHS.dsgUpload, { user_guid: user.guid }, { field: 'file', name: 'sheet.pdf', bytes: PDF }, headers)).status],
    ['the WRF upload', async (user, headers) => (await postMultipart(FORM_PATHS.wrfUpload, { user_guid: user.guid }, { field: 'file', name: 'sheet.pdf', bytes: PDF }, headers)).status],
    ['the letters feed', async (user, headers) => (await fetch(url(`${FORM_PATHS.llgLetters}?${new URLSearchParams(as(user)).toString()}`), { headers })).status],
    ['the warranties feed', async (user, headers) => (await fetch(url(`${FORM_PATHS.wrfWarranties}?${new URLSearchParams(as(user)).toString()}`), { headers })).status],
  ];

  // The ids sent stay Pat's for each caller and only the headers change, so a differing status can
  // come from nothing but the credential. A new service that acts for an account belongs in the
  // table above.
  it.each(services)('%s: 401 for the ids alone, 403 for another account, 200 for its own', async (_what, send) => {
    const other = server.accounts.byEmail('new.registrant@example.com')!;
    expect(await statusesByCaller(server, pat, other, (headers) => send(pat, headers))).toEqual(OWNER_ONLY);
  });

  it('take a form only when its user id and guid name the account of its session', async () => {
    // The default headers follow the guid, so these forms travel in Pat's session while the id is
    // the approver's. The session is valid and the disagreement alone brings the 403.
    const mismatched = { user_id: String(approver.id), user_guid: pat.guid };
    for (const p of [FORM_PATHS.dsgSend, FORM_PATHS.llgSend, FORM_PATHS.wrfSend]) {
      const { status, body } = await postMultipart(p, { ...mismatched, ...detailSheet, chosen_systems: dwgName, chosen_products: '101', project_zip: '62701', warranty_type: 'special' });
      expect(status, p).toBe(403);
      // One error is expected because the account is checked before the fields: the warranty form
      // here also lacks a company name, and that is not reported.
      expect(body, p).toMatchObject({ status: 'Error', error_count: 1 });
    }
  });

  // The accepted rows cover the three shapes: five digits, five plus four, and the Canadian
  // letter-digit pattern. The refused ones are a word and a code one digit short.
  it.each([
    ['62701', 'Success'],
    ['62701-1234', 'Success'],
    ['M5J 2J5', 'Success'],
    ['Spring', 'Error'],
    ['6270', 'Error'],
  ])('take a LEED letter for the project ZIP code %s: %s', async (zip, status) => {
    const { body } = await postMultipart(FORM_PATHS.llgSend, { ...as(pat), chosen_products: '101', project_zip: zip });
    expect(body.status).toBe(status);
  });

  // The limit is inclusive, so 5,000,000 bytes pass and 5,000,001 do not. Both stay under the
  // 10,485,760 bytes at which reading the form itself fails, so the answer comes from the template
  // check.
  it.each([
    [MAX_TEMPLATE_BYTES, 'template.dwg', 'Success'],
    [MAX_TEMPLATE_BYTES + 1, 'template.dwg', 'Error'],
    [100, 'template.DWG', 'Error'],
  ])('take a template drawing of %i bytes named %s: %s', async (size, name, status) => {
    const { body } = await postMultipart(FORM_PATHS.dsgSend, { ...as(pat), ...detailSheet, chosen_systems: dwgName }, { field: 'template_drawing', name, size });
    expect(body.status).toBe(status);
  });

  it("give another user's warranty only to an account the portal marks as an approver", async () => {
    const { body } = await postMultipart(FORM_PATHS.wrfSend, { ...as(pat), ...warrantyFields });
    const guid = String(body.g);
    const other = server.accounts.add({ email: 'other.user@example.com', password: 'Other-2024', first_name: 'O', last_name: 'U' });
    // The guid names Pat's warranty and the ids name the asker. The headers default to the asker's
    // session and can be replaced to try the ids without one.
    const one = (user: StandInUser, headers = signedIn(server, user)) => fetch(url(`${FORM_PATHS.wrfWarranties}?${new URLSearchParams({ ...as(user), guid, index: 'col_name' }).toString()}`), { headers });
    expect((await one(other)).status).toBe(403);
    // The same approver is turned away with 401 when only the ids are sent: the mark on the
    // account counts once a session has proved who is asking.
    expect((await one(approver, idsOf(approver))).status).toBe(401);
    const forApprover = (await (await one(approver)).json()) as { data: Array<Record<string, unknown>> };
    expect(forApprover.data[0]).toMatchObject({ g: guid, approved: 0, warranty_type: 'Extended', project_name: 'Tower' });
  });

  it('record a decision only from an approver signed in, and say whether they did', async () => {
    const { body } = await postMultipart(FORM_PATHS.wrfSend, { ...as(pat), ...warrantyFields, warranty_years: '3' });
    // The note holds the separators of a URL-encoded body, so finding it unchanged in the store
    // shows that it was encoded and decoded properly.
    const decide = (user: StandInUser, approved: string, headers = signedIn(server, user)) =>
      fetch(url(FORM_PATHS.wrfDecision), { method: 'POST', headers, body: new URLSearchParams({ ...as(user), guid: String(body.g), approved, note: 'a & b = c' }) });
    const refused = await decide(pat, 'true');
    expect(refused.status).toBe(403);
    expect(await refused.json()).toMatchObject({ recorded: false });
    // The approver's ids, public in the deployment and sequential, no longer decide anything.
    expect((await decide(approver, 'true', idsOf(approver))).status).toBe(401);
    expect((await decide(approver, 'true', {})).status).toBe(401);
    // This caller may decide, so what is refused is the value: neither "true" nor "false". The
    // warranty stays open for the real decision that follows.
    expect(await (await decide(approver, 'maybe')).json()).toMatchObject({ recorded: false });
    expect(await (await decide(approver, 'false')).json()).toEqual({ status: 'Success', recorded: true, approved: 2 });
    expect(server.forms.warranty(String(body.g))).toMatchObject({ approved: 2, approverNotes: 'a & b = c', decidedBy: approver.id });
  });
});

describe("the request forms' uploads", () => {
  // The samples hold just enough content for the kind to be told or refused; none is a complete
  // document. The first two would run script if a browser were given them as a page or an SVG
  // image.
  const SCRIPT = new TextEncoder().encode('<html><script>parent.stolen = localStorage.getItem("vexo_s")</script></html>');
  const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const DWG = new TextEncoder().encode('AC1032\0\0drawing');

  it.each([
    ['a page named as a PDF', 'report.pdf', 'text/html', SCRIPT],
    ['a picture of script', 'logo.png', 'image/svg+xml', SVG],
    ['a script', 'plan.dwg', 'application/javascript', new TextEncoder().encode('alert(document.cookie)')],
  ])('refuse %s, whatever its name and claimed type', async (_what, name, type, bytes) => {
    // The guid alone is sent, without an id, which the upload service accepts. The expected status
    // is 415 and not 400 because a file did arrive, but of a kind that is not taken.
    for (const p of [FORM_PATHS.dsgUpload, FORM_PATHS.wrfUpload]) expect((await postMultipart(p, { user_guid: pat.guid }, { field: 'file', name, type, bytes })).status, p).toBe(415);
  });

  // Each claimed type is wrong on purpose. The expected type follows the bytes, so a service that
  // echoed the claim would fail all three rows.
  it.each([
    ['a PDF', 'sheet.pdf', 'text/html', PDF, 'application/pdf', 'inline'],
    ['a picture', 'site.png', 'image/svg+xml', PNG, 'image/png', 'inline'],
    ['a drawing', 'detail.dwg', 'application/javascript', DWG, 'image/vnd.dwg', 'attachment'],
  ])('serve %s by the type its bytes tell, never runnable, shown or saved as its kind asks', async (_what, name, claimed, bytes, type, disposition) => {
    const { body } = await postMultipart(FORM_PATHS.wrfUpload, { user_guid: pat.guid }, { field: 'file', name, type: claimed, bytes });
    const served = await fetch(String(body.file_url));
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // A bare sandbox policy gives the document an opaque origin and blocks its scripts, so opening
    // a file on the portal's origin does not give it the portal's storage.
    expect(served.headers.get('content-security-policy')).toBe('sandbox');
    // The pattern is anchored at the start only, so further filename parameters may follow the
    // plain one.
    expect(served.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition}; filename="${name}"`));
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });
});
