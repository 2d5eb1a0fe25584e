// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standin';
import { openCatalogue } from '../catalogue/store';
import { DUMP_PATH } from '../catalogue/write';
import { readSystemsDump } from '../../src/catalogue/model/dataFiles';
import { WARRANTY_APPROVER_GUID, type StandInUser } from '../accounts/store';
import { FORM_PATHS, MAX_TEMPLATE_BYTES } from './formServices';

/**
 * One server serves the whole suite, so accounts and warranties added by one test are still there
 * for the next. A test that needs a fresh warranty posts its own and works with the guid it gets
 * back.
 */
let server: StandIn;
let pat: StandInUser;
let approver: StandInUser;
let dwgName: string;

beforeAll(async () => {
  const releases = await openCatalogue({ seed: 9, size: 120 });
  server = await startStandIn({ distDir: mkdtempSync(path.join(tmpdir(), 'form-services-')), releases });
  pat = server.accounts.byEmail('pat.installer@example.com')!;
  approver = server.accounts.byGuid(WARRANTY_APPROVER_GUID)!;
  // The drawing comes from the dump of the same catalogue the server was started with, so the
  // tests choose a name that catalogue holds. Setup fails here if no record has a standard
  // drawing.
  const record = readSystemsDump(readFileSync(path.join(releases.releaseDir(1), DUMP_PATH), 'utf8')).find((r) => r.files.standard)!;
  dwgName = path.basename(record.files.standard!.dwg);
});
afterAll(async () => {
  // The optional call matters when setup throws before the server is assigned: this hook still
  // runs, and would otherwise add an error of its own.
  await server?.close();
});

const url = (p: string) => server.origins.portal + p;
const as = (user: StandInUser) => ({ user_id: String(user.id), user_guid: user.guid });

/**
 * No content type is set by hand, because fetch derives it from the FormData together with the
 * part boundary. The file is zero-filled to the asked size, so only its name and length can matter
 * to a test.
 */
async function postMultipart(p: string, fields: Record<string, string>, file?: { field: string; name: string; size: number }): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append(file.field, new Blob([new Uint8Array(file.size)]), file.name);
  const response = await fetch(url(p), { method: 'POST', body: form });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const detailSheet = { requester_name: 'Pat Installer', requester_email: 'pat.installer@example.com', project_name: 'Clinic' };

describe("the form services' checks", () => {
  it('take a form only when its user id and guid name one account', async () => {
    // Both halves belong to real accounts, the id to the approver and the guid to Pat, so the
    // refusal is about the pair and not about an unknown value.
    const mismatched = { user_id: String(approver.id), user_guid: pat.guid };
    for (const p of [FORM_PATHS.dsgSend, FORM_PATHS.llgSend, FORM_PATHS.wrfSend]) {
      const { body } = await postMultipart(p, { ...mismatched, ...detailSheet, chosen_systems: dwgName, chosen_products: '101', project_zip: '62701', warranty_type: 'special' });
      expect(body, p).toMatchObject({ status: 'Error', error_count: 1 });
    }
  });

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

  // The size limit is inclusive: the first two rows differ by one byte and fall on either side of
  // it. The third file is tiny, which leaves its upper-case extension as the reason for the
  // refusal.
  it.each([
    [MAX_TEMPLATE_BYTES, 'template.dwg', 'Success'],
    [MAX_TEMPLATE_BYTES + 1, 'template.dwg', 'Error'],
    [100, 'template.DWG', 'Error'],
  ])('take a template drawing of %i bytes named %s: %s', async (size, name, status) => {
    const { body } = await postMultipart(FORM_PATHS.dsgSend, { ...as(pat), ...detailSheet, chosen_systems: dwgName }, { field: 'template_drawing', name, size });
    expect(body.status).toBe(status);
  });

  it("give a feed only to the user its identity headers name, and another user's warranty only to an approver", async () => {
    const query = new URLSearchParams(as(pat)).toString();
    // The query stays the same in these three requests. What changes is the header: absent,
    // another account's, then Pat's own.
    expect((await fetch(url(`${FORM_PATHS.llgLetters}?${query}`))).status).toBe(403);
    expect((await fetch(url(`${FORM_PATHS.llgLetters}?${query}`), { headers: { 'X-GUID': approver.guid } })).status).toBe(403);
    expect((await fetch(url(`${FORM_PATHS.wrfWarranties}?${query}`), { headers: { 'X-GUID': pat.guid } })).status).toBe(200);

    const { body } = await postMultipart(FORM_PATHS.wrfSend, { ...as(pat), warranty_type: 'extended', warranty_years: '2', chosen_products: 'VX-400 Putty', project_name: 'Tower', company_name: 'Northside' });
    const guid = String(body.g);
    const other = server.accounts.add({ email: 'other.user@example.com', password: 'Other-2024', first_name: 'O', last_name: 'U' });
    // The guid picks Pat's warranty while the ids are those of the user asking, so the owner and
    // the asker can differ.
    const one = (user: StandInUser) => fetch(url(`${FORM_PATHS.wrfWarranties}?${new URLSearchParams({ ...as(user), guid, index: 'col_name' }).toString()}`));
    expect((await one(other)).status).toBe(403);
    const forApprover = (await (await one(approver)).json()) as { data: Array<Record<string, unknown>> };
    expect(forApprover.data[0]).toMatchObject({ g: guid, approved: 0, warranty_type: 'Extended', project_name: 'Tower' });
  });

  it('record a decision only from an approver, and say whether they did', async () => {
    const { body } = await postMultipart(FORM_PATHS.wrfSend, { ...as(pat), warranty_type: 'extended', warranty_years: '3', chosen_products: 'VX-400 Putty', project_name: 'Tower', company_name: 'Northside' });
    // The note contains an ampersand and an equals sign, the separators of a URL-encoded body, so
    // the last check also shows that it survives encoding and decoding whole.
    const decide = (user: StandInUser, approved: string) =>
      fetch(url(FORM_PATHS.wrfDecision), { method: 'POST', body: new URLSearchParams({ ...as(user), guid: String(body.g), approved, note: 'a & b = c' }) });
    const refused = await decide(pat, 'true');
    expect(refused.status).toBe(403);
    expect(await refused.json()).toMatchObject({ recorded: false });
    expect(await (await decide(approver, 'maybe')).json()).toMatchObject({ recorded: false });
    // A denial is a recorded decision too: "recorded" says that it was stored, and 2 is the state
    // it was stored as.
    expect(await (await decide(approver, 'false')).json()).toEqual({ status: 'Success', recorded: true, approved: 2 });
    expect(server.forms.warranty(String(body.g))).toMatchObject({ approved: 2, approverNotes: 'a & b = c', decidedBy: approver.id });
  });
});
