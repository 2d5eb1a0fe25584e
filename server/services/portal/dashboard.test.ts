// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import type { StandInUser } from '../../accounts/store';
import { OWNER_ONLY, signedIn, statusesByCaller, type Headers } from '../shared/callers.fixture';
import { serviceTestBed } from '../shared/standIn.fixture';

const bed = serviceTestBed();
let server: StandIn;
let pat: StandInUser;
let lee: StandInUser;
let sam: StandInUser;
let robin: StandInUser;

beforeAll(() => {
  ({ server, pat, robin } = bed);
  lee = server.accounts.byEmail('lee.staff@vexo.example')!;
  sam = server.accounts.byEmail('sam.office@vexo.example')!;
});

const api = (p: string) => `${server.origins.portal}/api/${p}`;

/** A request as `user` signed in sends it, or with `as` the headers of another caller. */
async function send(method: 'GET' | 'POST', url: string, user: StandInUser | null, form?: Record<string, string>, as?: Headers): Promise<Response> {
  // Headers given in `as` win over `user`, and with neither the request names nobody. The object
  // is used as it is, not copied, so a form's content type is written into the caller's own
  // object.
  const headers: Headers = as ?? (user ? signedIn(server, user) : {});
  if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
  // The form goes out as a string, for which fetch would choose a plain text type; the content
  // type set above is what makes the server parse it as a form.
  return fetch(url, { method, headers, body: form ? new URLSearchParams(form).toString() : undefined });
}

describe('requests that name a user, a territory or a project', () => {
  const registrant = () => server.accounts.byEmail('alex.rivera@example.com')!;
  const outsider = () => server.accounts.byEmail('robin.badger@example.com')!;
  // Each row holds a label, the request, the caller who is allowed and one who is not. The last
  // three are functions because the table is built while tests are collected, before `beforeAll`
  // has set `server`, `pat` or `lee`; plain values would be undefined here.
  it.each<[string, () => [method: 'GET' | 'POST', url: string, form?: Record<string, string>], () => StandInUser, () => StandInUser]>([
    ['the territory users of a territory', () => ['GET', api('territory/territoryusersbyterritory?territory=IL-North')], () => lee, () => sam],
    ['the territory submittals of a territory', () => ['GET', api('territory/territorysubmittals?territory=IL-South')], () => lee, () => pat],
    ['a territory user in detail', () => ['GET', api(`territory/TerritoryUserDetail?guid=${registrant().guid}`)], () => lee, () => pat],
    ['the copy of a pre-built submittal', () => ['GET', api(`prebuiltsubmittals/createuserprebuiltsubmittal?user_guid=${pat.guid}&submittal_guid=9001`)], () => pat, () => robin],
    ['the removal of a company logo', () => ['GET', api(`users/removecompanyicon?myvexo_company_logo_user_guid=${robin.guid}`)], () => robin, () => pat],
    ['a notifications save', () => ['POST', api('users/update_notifications'), { myvexo_notifications_guid: lee.guid, myvexo_notification_preference_new_dsg: 'Weekly' }], () => lee, () => pat],
    [
      'an account information save',
      () => ['POST', api('users/update_account_info'), Object.fromEntries(Object.entries({ guid: robin.guid, first_name: 'Robin', last_name: 'Newcomer', company: 'Acme', occupation: 'Other', phone: '555-0100' }).map(([k, v]) => ['myvexo_account_info_' + k, v]))],
      () => robin,
      () => pat,
    ],
  ])('answer %s to whom it concerns only: 401 for nobody and for its ids alone, 403 for another', async (_what, request, allowed, other) => {
    const [method, url, form] = request();
    // The session of one account with the guid of another first: the owner's own request may change what is asked.
    expect((await send(method, url, null, form, { ...signedIn(server, other()), 'X-GUID': allowed().guid })).status).toBe(403);
    // The helper hands over the headers of each caller in turn, and `send` takes them as they are,
    // which is why its user argument is null.
    expect(await statusesByCaller(server, allowed(), other(), async (headers) => (await send(method, url, null, form, headers)).status)).toEqual(OWNER_ONLY);
  });

  // Lee covers IL-North and IL-South only. The first request names a foreign territory outright,
  // while the second names a registrant, whose own territory the server looks up and judges by.
  it('refuses sales staff a territory and a registrant that are not theirs', async () => {
    expect((await send('GET', api('territory/territoryusersbyterritory?territory=WI'), lee)).status).toBe(403);
    expect((await send('GET', api(`territory/TerritoryUserDetail?guid=${outsider().guid}`), lee)).status).toBe(403);
  });

  it("deletes and changes only the user's own projects, never the service's", async () => {
    // The account has one project from each source, because the source decides whether a project
    // may be changed.
    const owner = server.accounts.add({
      email: `projects.${Date.now()}@example.com`,
      password: 'x',
      first_name: 'P',
      last_name: 'Owner',
      user_projects: [
        { guid: 'own-1', project: 'Own', address: '', city: '', state: '', postal_code: '', country: '', source: 'Portal' },
        { guid: 'svc-1', project: 'Service one', address: '', city: '', state: '', postal_code: '', country: '', source: 'Service' },
      ],
    });
    const remove = (guid: string, user: StandInUser) => send('POST', api(`userprojects/delete?myvexo_edit_my_project_project_guid=${guid}`), user);
    // A project is searched for only in the speaker's own list, so for Pat the owner's project
    // does not exist: 404, not 403.
    expect((await remove('own-1', pat)).status).toBe(404);
    // This project is found in the owner's list but comes from the service, hence 403.
    expect((await remove('svc-1', owner)).status).toBe(403);
    // The new name belongs to the service's project, which counts as taken although the user
    // cannot edit it. This must run before the deletion below, after which `own-1` would give 404.
    expect((await send('POST', api('userprojects/update'), owner, { myvexo_edit_my_project_project_guid: 'own-1', myvexo_edit_my_project_name: 'Service one' })).status).toBe(422);
    expect((await remove('own-1', owner)).status).toBe(200);
    // `owner` is the store's own object, so the deletion made over HTTP can be read from it
    // directly.
    expect(owner.user_projects.map((p) => p.guid)).toEqual(['svc-1']);
  });
});

describe('what the dashboard is answered', () => {
  it('counts what its own lists hold: projects (own and the service’s), documents, LEED letters and warranties', async () => {
    const owner = server.accounts.add({
      email: `counted.${Date.now()}@example.com`,
      password: 'Counted-2024',
      first_name: 'C',
      last_name: 'Ounted',
      user_projects: [
        { guid: 'p-1', project: 'Own', address: '', city: '', state: '', postal_code: '', country: '', source: 'Portal' },
        { project: 'From the service', address: '', city: '', state: '', postal_code: '', country: '', source: 'Service' },
      ],
    });
    // Documents are filed under the account's guid, while the letter on the next line is filed
    // under its id; mixing them up would leave the lists empty.
    server.submittals.files.addDoc(owner.guid, { created: '03/05/2024', filename_original: 'a.pdf', project: '', url: 'https://example.com/a.pdf', source: 'Portal' });
    server.forms.letters.push({ id: 'l-1', owner: owner.id, created: new Date(), projectZip: '62701', projectAddress: '', productNames: [], url: 'https://example.com/l.pdf' });
    // The sign-in comes after the project, document and letter are in place, because the counts
    // are read from its answer and not asked for again.
    const login = (await (await fetch(api('users/authenticate'), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ mail: owner.email, password: owner.password }) })).json()) as { myvexo_user_data: Record<string, number> };
    const listed = async (url: string) => ((await (await send('GET', url, owner)).json()) as { data: unknown[] }).data.length;
    // The letter and warranty lists are asked with both the id and the guid.
    const identity = `user_id=${owner.id}&user_guid=${owner.guid}`;
    const record = login.myvexo_user_data;
    // The record counts the two sources apart, but the list returns them together, so only the sum
    // can be compared with its length.
    expect(record.count_user_projects + record.count_service_my_projects).toBe(await listed(api(`userprojects?user_guid=${owner.guid}`)));
    // Comparing a count with a list would also pass if both were empty; the fixed number here, and
    // the one for letters below, rule that out.
    expect(record.count_service_my_projects).toBe(1);
    expect(record.count_user_docs).toBe(await listed(api(`userdocs?user_guid=${owner.guid}`)));
    expect(record.count_user_llg).toBe(await listed(`${server.origins.portal}/api/llg/leedletters?${identity}`));
    expect(record.count_user_llg).toBe(1);
    expect(record.count_user_wrf).toBe(await listed(`${server.origins.portal}/api/wrf/warranties?${identity}`));
  });

  it('gives ids as numbers, the user detail’s address as markup beside its parts, and the counts the sample users need', async () => {
    const submittals = (await (await send('GET', api('territory/territorysubmittals?territory=IL-North'), lee)).json()) as { data: Array<{ id: unknown }> };
    // `toEqual` tells 40112 from "40112", so this fails if the ids are sent as text.
    expect(submittals.data.map((s) => s.id)).toEqual([40112, 40187, 40230]);
    const okafor = server.accounts.byEmail('chidi.okafor@example.com')!;
    const detail = (await (await send('GET', api(`territory/TerritoryUserDetail?guid=${okafor.guid}`), lee)).json()) as { data: Record<string, string> };
    expect(detail.data.address).toBe('<img src=x onerror="document.body.dataset.injected=1">400 Oak Avenue<br>Elgin, IL 60120<br>United States');
    // The street also comes alone, exactly as stored, beside the joined address.
    expect(detail.data.address_1).toBe(okafor.address_1);
    const login = (await (await fetch(api('users/authenticate_ad'), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ mail: lee.email, password: lee.password }) })).json()) as { myvexo_user_data: Record<string, unknown> };
    // `toMatchObject` ignores other fields of the record. The territory list matches the two
    // territories used for Lee in the access tests above.
    expect(login.myvexo_user_data).toMatchObject({ vexo_staff: true, vexo_sales_staff: true, count_territory_users: 4, count_territory_submittals: 4, user_territory_list: ['IL-North', 'IL-South'] });
    const office = (await (await fetch(api('users/authenticate_ad'), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ mail: sam.email, password: sam.password }) })).json()) as { myvexo_user_data: Record<string, unknown> };
    // Sam signs in through the same route and is staff, but not sales staff, so the two flags must
    // be decided separately.
    expect(office.myvexo_user_data).toMatchObject({ vexo_staff: true, vexo_sales_staff: false });
  });
});
