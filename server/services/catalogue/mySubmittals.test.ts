// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import type { StandInUser } from '../../accounts/store';
import { idsOf, OWNER_ONLY, signedIn, statusesByCaller, type Headers } from '../shared/callers.fixture';
import { serviceTestBed } from '../shared/standIn.fixture';
import { SAMPLE_LEGACY_USER_ID } from '../../submittals/documents';
import { formFields } from '../../../src/platform/http/formEncoding';

/**
 * Checks who may read or delete a user's data on the catalogue and portal servers, and under which
 * paths legacy packages are served. Pat owns the data asked for, and robin is the other signed-in
 * user who must be refused; both are shared by the whole file. Requests carry a session made by
 * as, or headers passed in by the test. Submittals are seeded straight into the store and cleared
 * after each test, while the legacy id given to pat stays.
 */
const bed = serviceTestBed();
let server: StandIn;
let pat: StandInUser;
let robin: StandInUser;

beforeAll(() => {
  ({ server, pat, robin } = bed);
  // The legacy builder's sample submittals, here as the sample user's.
  pat.legacy_submittal_user_id = SAMPLE_LEGACY_USER_ID;
});
afterEach(() => server.submittals.clear());

const as = (user: StandInUser | null): Headers => (user ? signedIn(server, user) : {});
const catalogue = (p: string) => server.origins.catalogue + p;

/**
 * Headers passed in replace the session entirely and user is then ignored, which is how the tests
 * send a bare id or nothing at all.
 */
async function get(url: string, user: StandInUser | null, headers: Headers = as(user)): Promise<Response> {
  return fetch(url, { headers });
}

describe('requests that name a user', () => {
  // The addresses are functions because pat and server are still unset when this table is built.
  it.each([
    ['stored submittals', () => catalogue(`/api/services/submittals.php?user_guid=${pat.guid}`)],
    ['legacy submittals', () => catalogue(`/api/services/legacy_submittals.php?legacy_submittal_user_id=${pat.legacy_submittal_user_id}`)],
    ['EJs', () => catalogue(`/api/services/ejs.php?email=${encodeURIComponent(pat.email)}`)],
    ['user documents', () => `${server.origins.portal}/api/userdocs?user_guid=${pat.guid}`],
    ['user projects', () => `${server.origins.portal}/api/userprojects?user_guid=${pat.guid}`],
  ])('answer %s to their user only: 401 for nobody and for the ids alone, 403 for another', async (_what, url) => {
    expect(await statusesByCaller(server, pat, robin, async (headers) => (await get(url(), null, headers)).status)).toEqual(OWNER_ONLY);
  });

  it('answer the sample user her legacy list, EJs and projects', async () => {
    const legacy = (await (await get(catalogue(`/api/services/legacy_submittals.php?legacy_submittal_user_id=${pat.legacy_submittal_user_id}`), pat)).json()) as Array<{ pdf_filename: string }>;
    // File names are listed as they were recorded, so 45 appears as "045" here although its
    // package is served as "vexo_submittal_45.pdf".
    expect(legacy.map((l) => l.pdf_filename)).toEqual(['vexo_submittal_7.pdf', 'vexo_submittal_045.pdf', 'vexo_submittal_1234.pdf']);
    expect((await fetch(catalogue('/legacy_submittals/0/4/5/vexo_submittal_45.pdf'))).headers.get('content-type')).toBe('application/pdf');
    expect((await fetch(catalogue('/legacy_submittals/1/2/3/vexo_submittal_1234.pdf'))).status).toBe(200);
    expect((await fetch(catalogue('/legacy_submittals/0/0/8/vexo_submittal_8.pdf'))).status).toBe(404);
    // The address is sent in capitals to show that letter case does not matter when it is matched
    // to the session's user.
    const ejs = (await (await get(catalogue(`/api/services/ejs.php?email=${encodeURIComponent(pat.email.toUpperCase())}`), pat)).json()) as { data: Array<{ NCASENO: number }> };
    // Counts different case numbers, so a case listed twice counts once.
    expect(new Set(ejs.data.map((e) => e.NCASENO)).size).toBe(3);
  });

  // The older builder filed package n as "vexo_submittal_<n>.pdf" in one folder per digit of its
  // first three (zeros in front below 100), whatever zeros its listed file name carries.
  it.each([
    ['0/0/7/vexo_submittal_7.pdf', 200],
    ['0/4/5/vexo_submittal_45.pdf', 200],
    ['1/2/3/vexo_submittal_1234.pdf', 200],
    ['0/4/5/vexo_submittal_045.pdf', 404],
    ['4/5/vexo_submittal_45.pdf', 404],
    ['0/0/4/5/vexo_submittal_45.pdf', 404],
    ['1/2/4/vexo_submittal_1234.pdf', 404],
    ['0/0/8/vexo_submittal_8.pdf', 404],
  ])('serve the legacy package filed at %s: %i', async (below, status) => {
    // 45 becomes 045 and so lies in 0/4/5, while 1234 uses only its first three digits, 1/2/3. The
    // 404 rows each break one part: a padded file name, too few or too many folders, a wrong
    // digit, or a number with no package.
    expect((await fetch(catalogue('/legacy_submittals/' + below))).status).toBe(status);
  });
});

describe('stored submittals', () => {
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
    // arrayContaining ignores order and would accept further entries, so the length check after it
    // is what keeps robin's submittal out.
    expect(list.map((s) => [s.id, s.systems])).toEqual(expect.arrayContaining([[a.id, '[No Systems]'], [b.id, [{ system_number: 'X-1' }]]]));
    expect(list).toHaveLength(2);
    expect((await get(catalogue(`/api/services/v2/submittals/one?submittal_guid=${a.id}`), robin)).status).toBe(403);
    const one = (await (await get(catalogue(`/api/services/v2/submittals/one?submittal_guid=${a.id}`), pat)).json()) as { submittal: { id: string } };
    expect(one.submittal.id).toBe(a.id);
    // The order matters: the refused deletes come first and must leave the submittal in place, so
    // that the owner's delete succeeds and repeating it gives 404.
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
    // The fault has to stop the delete itself and not just change its answer, so the submittal
    // must still be in the store.
    expect(server.submittals.byId(a.id)).toBeDefined();
  });
});
