// The portal dashboard's own screens in the real page against the stand-in, with users of each
// kind: the counters, the account information (standard users and staff with and without an
// address), the company logo, notifications and password, My Documents and My Projects.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answersReceived, closeDialog, columnTexts, logOut, openDialog, portalTestBed, screenshots, signInOnPortal, USERS, type PortalUser } from './support/portal';
import type { StandIn } from '../server/standin';
import type { StandInUser } from '../server/accounts/store';
import { newAppContext, openApp, waitForDeviceReady } from './support/browser';
import { signIn } from './support/account';
import { screenshot } from './support/screenshots';

/**
 * Signs in to the portal as different kinds of user and compares the dashboard's counters and
 * dialogs with the server's own records. The bed supplies the server, the browser and signed-in
 * pages; account and freshUser give access to live user records, so a test can prepare data before
 * signing in and read afterwards what a save changed. Tests that save personal details, projects
 * or a logo mostly work on a fresh user and leave the shared sample users alone. Several tests
 * change users on one page on purpose, to show that nothing of the last user remains.
 */
const bed = portalTestBed();
let server: StandIn;
beforeAll(() => {
  server = bed.server();
});

/**
 * Returns the server's live record, so a value read after a save is the saved one. The assertion
 * presumes that the e-mail is known to the server.
 */
const account = (email: string): StandInUser => server.accounts.byEmail(email)!;

let made = 0;
/** A standard user of this test alone, with an address and projects, as the sample user has. */
function freshUser(): { user: StandInUser; login: PortalUser } {
  made += 1;
  // The counter keeps users apart within one run, and the time keeps them apart from any added
  // earlier. The counter also goes into the project guids: the first user owns lakeside-1 and
  // unnamed-1.
  const email = `dashboard.user.${made}.${Date.now()}@example.com`;
  // The edit date is filled so that signing in does not go on to the account information as it
  // does on a first visit; the test of that visit empties it again. The three projects cover a
  // named one, one without a name, listed as '[ Project ]', and one from the service, which has no
  // guid and gets no menu.
  const user = server.accounts.add({
    email,
    password: 'Dashboard-2024',
    first_name: 'Jordan',
    last_name: 'Fresh',
    company: 'Fresh Firestop',
    occupation: 'General Contractor',
    address_1: '5 Main Street',
    city: 'Urbana',
    state: 'IL',
    zip: '61801',
    country: 'United States',
    phone: '217-555-0111',
    last_account_info_edit_date: '2024-01-01 00:00:00',
    confirm_email_datetime: '2024-01-01 00:00:00',
    user_projects: [
      { guid: `lakeside-${made}`, project: 'Lakeside School', address: '9 Shore Drive', city: 'Peoria', state: 'IL', postal_code: '61602', country: 'United States', source: 'Portal' },
      { guid: `unnamed-${made}`, project: '', address: '', city: 'Champaign', state: 'IL', postal_code: '', country: 'United States', source: 'Portal' },
      { project: 'Riverside Medical Center', address: '410 Market Street', city: 'Springfield', state: 'IL', postal_code: '62701', country: 'United States', source: 'Service' },
    ],
  });
  return { user, login: { email, password: 'Dashboard-2024', first_name: 'Jordan' } };
}

async function counters(page: Page): Promise<Record<string, string>> {
  // Collects the elements in the dashboard whose id ends in _count, keyed by that id. The values
  // are the text as shown, so a large figure is compared with its separator, as '1,280'. This
  // reads once and does not wait, so the dashboard must already be filled.
  return page.$$eval('#myvexo_body [id$="_count"]', (spans) => Object.fromEntries(spans.map((span) => [span.id, span.textContent ?? ''])));
}

async function fieldValues(page: Page, names: string[]): Promise<Record<string, string>> {
  const values: Record<string, string> = {};
  // inputValue also reads fields that are hidden, which the staff checks depend on: their company
  // field is filled but not visible.
  for (const name of names) values[name] = await page.inputValue(`#myvexo_account_info_${name}`);
  return values;
}

/**
 * The phone stands last so that slice(0, 5) gives the fields which the address reset empties,
 * without the phone, which it keeps.
 */
const ADDRESS = ['autocomplete', 'city', 'state', 'postal_code', 'country', 'phone'];

describe('the dashboard', () => {
  it("shows each user's own counts, 0 for counts a record lacks, and the sales staff's entries only to them", async () => {
    const pat = account(USERS.pat.email);
    // Lists of lengths no other count has, so a count shown from the wrong list or kept from before shows.
    server.forms.letters.push({ id: 'letter-1', owner: pat.id, created: new Date(), projectZip: '62701', projectAddress: '410 Market Street', productNames: ['VX-400 Putty'], url: `${server.origins.portal}/letters/letter-1.pdf` });
    for (const guid of ['warranty-1', 'warranty-2', 'warranty-3']) {
      server.forms.warranties.push({ guid, owner: pat.id, created: new Date(), approved: 1, fields: {}, products: 'VX-300 Wrap Strip', generatedWarrantyUrl: '', warrantyClauseUrl: '', approverNotes: '', decidedBy: null });
    }
    const { page } = await bed.dashboard(USERS.pat);
    // The counts of the portal's own lists are their lengths: the projects list holds the service's projects too.
    expect(await counters(page)).toMatchObject({
      myvexo_user_projects_count: String(pat.user_projects.length),
      myvexo_llg_count: String(server.forms.lettersOf(pat.id).length),
      myvexo_wrf_count: String(server.forms.warrantiesOf(pat.id).length),
      myvexo_service_requests_count: '4',
      myvexo_service_quetions_count: '2',
      myvexo_service_archive_count: '6',
      myvexo_my_territory_user_count: '0',
    });
    expect(await page.isVisible('#myvexo_link_company_logo')).toBe(true);
    expect(await page.isVisible('#myvexo_link_notifications')).toBe(false);
    expect(await page.isVisible('#myvexo_my_territory_panel')).toBe(false);
    await screenshots(page, 'dashboard');
    await openDialog(page, '#myvexo_link_projects', '#modal_my_projects');
    // The dialog must list as many projects as the counter promised, the service's own included.
    expect(await page.locator('#table_user_projects tbody tr').count()).toBe(pat.user_projects.length);
    await closeDialog(page, '#modal_my_projects');

    // The next user on the same page: sales staff, whose figures replace the last user's.
    await logOut(page);
    await signInOnPortal(page, USERS.lee);
    const counts = await counters(page);
    expect(counts.myvexo_service_requests_count).toBe('1,280');
    expect(counts.myvexo_my_territory_user_count).toBe('4');
    expect(counts.myvexo_my_territory_submittal_count).toBe('4');
    expect(await page.isVisible('#myvexo_my_territory_panel')).toBe(true);
    expect(await page.isVisible('#myvexo_link_notifications')).toBe(true);
    expect(await page.isVisible('#myvexo_link_company_logo')).toBe(false);
    await screenshots(page, 'dashboard-sales-staff');

    await logOut(page);
    await signInOnPortal(page, USERS.casey);
    const none = await counters(page);
    // The record of this user lacks these counts, so the page must write 0. A blank, or a figure
    // left from the sales staff, would fail, and the id passed as the message tells which counter
    // it was.
    for (const id of ['myvexo_llg_count', 'myvexo_wrf_count', 'myvexo_service_requests_count', 'myvexo_service_archive_count', 'myvexo_user_projects_count']) expect(none[id], id).toBe('0');
    expect(await page.isVisible('#myvexo_my_territory_panel')).toBe(false);
    expect(await page.isVisible('#myvexo_link_company_logo')).toBe(true);
  });
});

describe('the welcome', () => {
  // Without a space or hyphen the browser has nowhere to break the name unless the styles allow a
  // break inside a word.
  const name = 'Maximiliansebastianfriedrichwilhelmalexanderchristophe';
  /** How far the name's text runs past the right edge of the card or heading that holds it. */
  const overrun = (page: Page, text: string, box: string) =>
    page.evaluate(
      ([textSelector, boxSelector]) => {
        // A range measures the text itself. The element's own box could stay within its parent
        // while the letters run out of it.
        const range = document.createRange();
        range.selectNodeContents(document.querySelector(textSelector)!);
        // There is one rectangle for each line of wrapped text, and the furthest right edge
        // counts. Lines ending at 310 and 280 in a box ending at 350 give -40, which is inside; a
        // single line ending at 420 gives 70. The name has to be on screen when this runs: without
        // rectangles Math.max returns -Infinity, which would pass as well.
        return Math.max(...[...range.getClientRects()].map((rect) => rect.right)) - document.querySelector(boxSelector)!.getBoundingClientRect().right;
      },
      [text, box] as const,
    );

  it('wraps a long unbroken first name inside the dashboard’s heading and inside the app’s account card', async () => {
    const email = `long.name.${Date.now()}@example.com`;
    // Both dates are filled so that the sign-in ends at the dashboard and its heading, not in the
    // account information dialog.
    server.accounts.add({ email, password: 'Longname-2024', first_name: name, last_name: 'Lang', last_account_info_edit_date: '2024-01-01 00:00:00', confirm_email_datetime: '2024-01-01 00:00:00' });
    const user = { email, password: 'Longname-2024', first_name: name };
    const { page } = await bed.dashboard(user);
    expect(await overrun(page, '.portal-welcome .welcome_name_span', '.portal-heading')).toBeLessThanOrEqual(0);

    // The app runs in a browser context of its own and shares no sign-in with the portal page, so
    // the same user signs in there once more.
    const app = await openApp(await newAppContext(bed.browser()), server.pageUrl);
    bed.keep(app);
    await waitForDeviceReady(app.page);
    await signIn(app.page, user);
    await screenshot(app.page, 'account-long-name-390');
    expect(await overrun(app.page, '#welcome_name_span_collapse', '.account-profile')).toBeLessThanOrEqual(0);
  });
});

describe('account information', () => {
  it('fills from the record: staff get the maker’s company and address, standard users theirs, and nothing of one shows for the next', async () => {
    const { page } = await bed.dashboard(USERS.lee);
    await openDialog(page, '#myvexo_link_account_information', '#modal_account_info');
    // Staff without a street address: the maker's company and address, the staff block.
    expect(await fieldValues(page, ['company', ...ADDRESS])).toEqual({ company: 'VEXO Firestop Systems', autocomplete: '100 Example Way', city: 'Springfield', state: 'IL', postal_code: '62701', country: 'United States', phone: '' });
    expect(await page.textContent('#myvexo_account_login_info_vexo_staff_name')).toBe('Lee Staff');
    expect(await page.textContent('#myvexo_account_login_info_vexo_staff_email')).toBe(USERS.lee.email);
    // These fields hold values, as the check above has just read, but staff must not see them; the
    // staff block takes their place.
    for (const hidden of ['#myvexo_account_login_info_stadard_user', '#myvexo_account_info_first_name', '#myvexo_account_info_company']) expect(await page.isVisible(hidden), hidden).toBe(false);
    await screenshots(page, 'account-information-staff');
    // Staff update their password as everyone does.
    await openDialog(page, '#myvexo_account_info_update_password_button', '#modal_update_password');
    // The password dialog carries the guid of the user it will change. Here it must be Lee's.
    expect(await page.inputValue('#myvexo_account_info_update_password_guid')).toBe(account(USERS.lee.email).guid);
    await closeDialog(page, '#modal_update_password');
    await closeDialog(page, '#modal_account_info');

    // Staff with an address of their own: that address and phone, still the maker's company.
    await logOut(page);
    await signInOnPortal(page, USERS.sam);
    await openDialog(page, '#myvexo_link_account_information', '#modal_account_info');
    expect(await fieldValues(page, ['company', ...ADDRESS])).toEqual({ company: 'VEXO Firestop Systems', autocomplete: '2 Plant Road', city: 'Decatur', state: 'IL', postal_code: '62521', country: 'United States', phone: '217-555-0175' });
    await closeDialog(page, '#modal_account_info');

    // A standard user after staff: the names are back and checked again.
    await logOut(page);
    // A fresh user, because this part saves a new first name and address to the record, and other
    // tests read the sample user's.
    const { user: pat, login } = freshUser();
    await signInOnPortal(page, login);
    await openDialog(page, '#myvexo_link_account_information', '#modal_account_info');
    // The expected values come from the record itself. A field left over from either staff member,
    // such as the maker's company, would differ from it.
    expect(await fieldValues(page, ['email', 'first_name', 'last_name', 'company', ...ADDRESS])).toEqual({
      email: pat.email,
      first_name: pat.first_name,
      last_name: pat.last_name,
      company: pat.company,
      autocomplete: pat.address_1,
      city: pat.city,
      state: pat.state,
      postal_code: pat.zip,
      country: pat.country,
      phone: pat.phone,
    });
    expect(await page.isVisible('#myvexo_account_login_info_vexo_staff_user')).toBe(false);
    expect(await page.isVisible('#myvexo_account_info_first_name')).toBe(true);
    await screenshots(page, 'account-information');

    await page.fill('#myvexo_account_info_first_name', '');
    await page.click('#myvexo_account_info_submit_button');
    // Waiting for the invalid mark makes sure that the form has been checked before the log is
    // read; only then does a count of 0 show that nothing was sent.
    await page.locator('#myvexo_account_info_first_name.is-invalid').waitFor();
    const saves = () => server.log.find('portal', 'users/update_account_info').length;
    expect(saves()).toBe(0);

    // The address reset empties the address, the save takes the rest.
    await page.fill('#myvexo_account_info_first_name', 'Patricia');
    await page.click('#myvexo_account_info_reset_address_button');
    expect(await fieldValues(page, ADDRESS.slice(0, 5))).toEqual({ autocomplete: '', city: '', state: '', postal_code: '', country: '' });
    expect(await page.inputValue('#myvexo_account_info_phone')).toBe(pat.phone);
    await page.fill('#myvexo_account_info_city', 'Chicago');
    await page.click('#myvexo_account_info_submit_button');
    await page.locator('#myvexo_account_info_message').waitFor({ state: 'visible' });
    expect(saves()).toBe(1);
    // The emptied street is saved as an empty string and neither refused nor replaced by the old
    // one. The greeting checked next follows the new first name without another sign-in.
    expect([pat.first_name, pat.city, pat.address_1]).toEqual(['Patricia', 'Chicago', '']);
    expect(await page.textContent('.welcome_name_span')).toBe('Patricia');
  });

  it("opens on a user's first visit with its welcome, and the save marks the visit done", async () => {
    const { user, login } = freshUser();
    // The empty edit date marks the visit as the first one, and it has to be emptied before the
    // sign-in that reads it.
    user.last_account_info_edit_date = '';
    // With null the page opens with nobody signed in, and the test fills in the login dialog
    // itself, because this sign-in ends in the account information dialog.
    const { page } = await bed.dashboard(null);
    await page.locator('#modal_login').waitFor({ state: 'visible' });
    await page.fill('#login_email', login.email);
    await page.fill('#login_password', login.password);
    await page.click('#touch_disabled_login .button_login');
    // A first visit goes on to the account information at once.
    await page.locator('#modal_account_info.show').waitFor();
    expect(await page.isVisible('#myvexo_login_initial_visit_message')).toBe(true);
    expect(await page.inputValue('#myvexo_account_info_first_name')).toBe('Jordan');
    // Submitted without any change: saving is enough to put a date on the record, which ends the
    // first-visit treatment.
    await page.click('#myvexo_account_info_submit_button');
    await page.locator('#myvexo_account_info_message').waitFor({ state: 'visible' });
    expect(user.last_account_info_edit_date).not.toBe('');
  });

  it('updates the password only with the current one', async () => {
    // The test has a user of its own because the password really changes; a sample user could no
    // longer sign in with the password listed for it.
    server.accounts.add({ email: 'pw.changer@example.com', password: 'Changer-2024', first_name: 'Avery', last_name: 'Changer', last_account_info_edit_date: '2024-01-01 00:00:00', confirm_email_datetime: '2024-01-01 00:00:00' });
    const { page } = await bed.dashboard({ email: 'pw.changer@example.com', password: 'Changer-2024', first_name: 'Avery' });
    await openDialog(page, '#myvexo_link_account_information', '#modal_account_info');
    await page.click('#myvexo_account_info_update_password_button');
    await page.locator('#modal_update_password.show').waitFor();
    await page.fill('#myvexo_account_info_update_password_current', 'wrong-one');
    await page.fill('#myvexo_account_info_update_password_new', 'Brand-New-2025');
    await page.fill('#myvexo_account_info_update_password_confirmation', 'Brand-New-2025');
    await page.click('#modal_update_password button[type="submit"]');
    await page.locator('#myvexo_account_info_update_password_error').waitFor({ state: 'visible' });
    expect(await page.textContent('#myvexo_account_info_update_password_error')).toBe('The current password is not right.');
    // Only the current password is entered again. The new one and its confirmation must have
    // stayed in the form after the refusal, or this second attempt could not succeed.
    await page.fill('#myvexo_account_info_update_password_current', 'Changer-2024');
    await page.click('#modal_update_password button[type="submit"]');
    await page.locator('#myvexo_account_info_update_password_message').waitFor({ state: 'visible' });
    expect(account('pw.changer@example.com').password).toBe('Brand-New-2025');
    expect(await page.inputValue('#myvexo_account_info_update_password_current')).toBe('');
    await screenshots(page, 'update-password');
  });
});

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

describe('company logo and notifications', () => {
  it('uploads a logo, removes it, and shows none afterwards', async () => {
    const { user: pat, login } = freshUser();
    const { page } = await bed.dashboard(login);
    await openDialog(page, '#myvexo_link_company_logo', '#modal_company_logo');
    expect(await page.isVisible('#myvexo_company_logo_existing_image_thumbnail_container')).toBe(false);
    await page.setInputFiles('#myvexo_company_logo_file', { name: 'northside.png', mimeType: 'image/png', buffer: PNG });
    await page.locator('#myvexo_company_logo_existing_image').waitFor({ state: 'visible' });
    // The pattern fixes the folder and the end of the name and leaves what stands between them
    // open, so the server may put something of its own before the file's name.
    expect(pat.company_logo_filepath).toMatch(/\/files\/logos\/.+northside\.png$/);
    expect(await page.getAttribute('#myvexo_company_logo_existing_image', 'src')).toBe(pat.company_logo_filepath);
    // naturalWidth stays 0 until the browser has loaded and decoded the image. Reaching 1, the
    // width of the sample, shows that the stored file is really served and not just named in src.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#myvexo_company_logo_existing_image')!.naturalWidth === 1);
    await screenshots(page, 'company-logo');

    await page.click('#myvexo_compnay_logo_remove_image_button');
    await page.locator('#myvexo_company_logo_existing_image_thumbnail_container').waitFor({ state: 'hidden' });
    expect(pat.company_logo_filepath).toBe('');
    const removal = server.log.find('portal', 'users/removecompanyicon')[0];
    // The logged address is resolved against the portal's origin so that its query can be read.
    // The guid in the query and the one in the header must both be this user's.
    expect(new URL(removal.url, server.origins.portal).searchParams.get('myvexo_company_logo_user_guid')).toBe(pat.guid);
    expect(removal.headers['x-guid']).toBe(pat.guid);
    // Closing and reopening makes the dialog fill itself again, which would bring the logo back if
    // the page still held the old address.
    await closeDialog(page, '#modal_company_logo');
    await openDialog(page, '#myvexo_link_company_logo', '#modal_company_logo');
    expect(await page.isVisible('#myvexo_company_logo_existing_image_thumbnail_container')).toBe(false);
    expect(await page.isVisible('#myvexo_company_logo_upload_zone')).toBe(true);
  });

  it("ticks the sales staff's preferences and saves the changed ones", async () => {
    const { page } = await bed.dashboard(USERS.lee);
    await openDialog(page, '#myvexo_link_notifications', '#modal_notifications');
    // The ticked radios come in document order as name=value, so the exact list below checks the
    // order of the rows as well as the choices, and a preference with nothing ticked would show as
    // a gap.
    const ticked = await page.$$eval('#myvexo_notifications_form input:checked', (radios) => radios.map((radio) => `${(radio as HTMLInputElement).name}=${(radio as HTMLInputElement).value}`));
    expect(ticked).toEqual([
      'myvexo_notification_preference_new_registrants=Weekly',
      'myvexo_notification_preference_new_submittals=Daily',
      'myvexo_notification_preference_new_dsg=Never',
      'myvexo_notification_preference_new_llg=Weekly',
      'myvexo_notification_preference_service_new_request=Instant',
      'myvexo_notification_preference_service_completed=Never',
      'myvexo_notification_preference_service_canceled=Never',
      'myvexo_notification_preference_service_expedite=Instant',
    ]);
    await screenshots(page, 'notifications');
    // The label stands in front of its radio for the click and ticks it through its for attribute.
    // This preference was Never in the list above, so Daily on the record can come only from this
    // save.
    await page.click('label[for="np_new_dsg_daily"]');
    await page.click('#modal_notifications button[type="submit"]');
    await page.locator('#myvexo_notifications_message').waitFor({ state: 'visible' });
    expect(account(USERS.lee.email).portal?.notification_preference_new_dsg).toBe('Daily');
  });
});

// Uploaded in this order; the portal lists the latest upload first.
const DOCS = [
  { created: '11/30/2023', filename_original: 'Old approval.pdf', project: 'Tower B' },
  { created: '03/05/2024', filename_original: 'Newest letter.pdf', project: '<b>Lakeside</b>' },
  { created: '01/15/2024', filename_original: 'Middle sheet.pdf', project: '' },
  { created: '03/05/2024', filename_original: 'Later that day.pdf', project: 'Tower B' },
];

describe('My Documents and My Projects', () => {
  it('lists the documents newest first (the same day’s in the portal’s order), opens one, and drops the list when closed', async () => {
    const { user: pat, login } = freshUser();
    for (const doc of DOCS) server.submittals.files.addDoc(pat.guid, { ...doc, url: `${server.origins.portal}/files/pdf/${encodeURIComponent(doc.filename_original)}`, source: 'Portal' });
    const { page, context } = await bed.dashboard(login);
    await openDialog(page, '#myvexo_link_user_docs', '#modal_user_docs');
    // Sorted as dates and not as text: as text, 11/30/2023 would come before 03/05/2024. Two
    // documents share 03/05/2024, and of these the later upload, 'Later that day.pdf', stands
    // first.
    expect(await columnTexts(page, '#table_user_docs', 2)).toEqual(['Later that day.pdf', 'Newest letter.pdf', 'Middle sheet.pdf', 'Old approval.pdf']);
    // One project name holds bold tags; shown as text, it creates no b element in the table.
    expect(await page.locator('#table_user_docs tbody b').count()).toBe(0);
    await screenshots(page, 'my-documents');

    // The wait for the new tab starts before the click, as the tab could otherwise open before
    // anyone listens for it.
    const opened = context.waitForEvent('page');
    await page.click('#table_user_docs a:text("Newest letter.pdf")');
    const documentPage = await opened;
    await documentPage.waitForLoadState();
    expect(documentPage.url()).toBe(`${server.origins.portal}/files/pdf/Newest%20letter.pdf`);
    // With noopener the document's tab gets no reference back to the portal page through
    // window.opener.
    expect(await page.getAttribute('#table_user_docs a:text("Newest letter.pdf")', 'rel')).toContain('noopener');
    await documentPage.close();

    await closeDialog(page, '#modal_user_docs');
    // The list goes with the dialog's hidden event, which comes once its backdrop has faded too.
    await page.waitForFunction(() => document.querySelectorAll('#table_user_docs tr').length === 0, null, { timeout: 5000 });
  });

  it('edits a project, highlights it once saved, and deletes one only after OK', async () => {
    const { user: pat, login } = freshUser();
    const { page } = await bed.dashboard(login);
    await openDialog(page, '#myvexo_link_projects', '#modal_my_projects');
    const names = await columnTexts(page, '#table_user_projects', 2);
    // The expected order ignores case, which also decides where the unnamed project goes: '['
    // sorts before the small letters but after the capitals, so '[ Project ]' comes first here and
    // would come last in a case-sensitive sort.
    expect(names).toEqual(pat.user_projects.map((p) => p.project || '[ Project ]').sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
    // The service's project has no menu.
    const serviceRow = page.locator('#table_user_projects tbody tr', { hasText: 'Riverside Medical Center' });
    expect(await serviceRow.locator('.project-menu').count()).toBe(0);
    await screenshots(page, 'my-projects');

    const lakeside = pat.user_projects.find((p) => p.project === 'Lakeside School')!;
    // The project is found by its guid, because its name changes halfway through the test. As a
    // function it serves before the save, after it and again for the delete.
    const row = () => page.locator(`#table_user_projects .project-menu[data-key="${lakeside.guid}"]`);
    await row().locator('button').click();
    await row().locator('.my_projects_list_popover_edit').click();
    await page.locator('#modal_edit_my_project.show').waitFor();
    expect(await page.inputValue('#myvexo_edit_my_project_name')).toBe('Lakeside School');
    expect(await page.inputValue('#myvexo_edit_my_project_city')).toBe('Peoria');
    await screenshots(page, 'edit-project');
    await page.fill('#myvexo_edit_my_project_name', 'Lakeside High School');
    await page.click('#myvexo_edit_my_project_reset_project_address_button');
    expect(await page.inputValue('#myvexo_edit_my_project_city')).toBe('');
    await page.click('#modal_edit_my_project button[type="submit"]');
    await page.locator('#modal_edit_my_project').waitFor({ state: 'hidden' });
    await page.locator('#table_user_projects tr.project-just-saved').waitFor();
    expect(await page.locator('#table_user_projects tr.project-just-saved').textContent()).toContain('Lakeside High School');
    // lakeside is the server's own record, picked up before the edit, so it now shows the saved
    // name and the emptied city.
    expect([lakeside.project, lakeside.city]).toEqual(['Lakeside High School', '']);

    // Delete: Cancel keeps it and sends nothing; OK deletes it and lists again.
    const deletes = () => server.log.find('portal', 'userprojects/delete');
    await row().locator('button').click();
    await row().locator('.my_projects_list_popover_delete').click();
    await page.locator('.pf-dialog').waitFor();
    expect(await page.textContent('.pf-dialog-message')).toBe('Are you sure you want to delete this project?');
    await page.click('.pf-dialog-button:text("Cancel")');
    // Checked after Cancel and before OK, so the single delete logged at the end belongs to the
    // confirmed attempt.
    expect(deletes()).toHaveLength(0);
    expect(await row().count()).toBe(1);
    await row().locator('button').click();
    await row().locator('.my_projects_list_popover_delete').click();
    await page.click('.pf-dialog-button:text("OK")');
    // Detached rather than hidden: the project's row has to leave the table altogether once the
    // list is drawn again.
    await row().waitFor({ state: 'detached' });
    expect(deletes()).toHaveLength(1);
    expect(new URL(deletes()[0].url, server.origins.portal).searchParams.get('myvexo_edit_my_project_project_guid')).toBe(lakeside.guid);
    expect(pat.user_projects.some((p) => p.guid === lakeside.guid)).toBe(false);
  });

  it('builds a list once when opened twice in a row, and says so when it cannot load', async () => {
    const { page } = await bed.dashboard(USERS.pat);
    // The delay keeps the first request open while the second click is made, so two loads of the
    // same list overlap. The question mark in the path limits the fault and the count to requests
    // for the list and leaves out userprojects/delete.
    server.faults.delayMs = { '/api/userprojects?': 300 };
    const asked = () => server.log.find('portal', '/api/userprojects?').length;
    // Opening the dashboard may already have asked for the projects, so only the requests made
    // since then are awaited. With 1 before and 3 after the clicks, the wait is for 2 answers.
    const askedBefore = asked();
    await page.click('#myvexo_link_projects');
    await page.click('#myvexo_link_projects');
    await page.locator('#modal_my_projects.show').waitFor();
    // Both answers are in, the one the page passes over too.
    await answersReceived(page, '/api/userprojects?', asked() - askedBefore);
    // Checked only after the late answer is in, since a second table would be built at that
    // moment. Building the list twice would leave two tables or two search boxes in the dialog.
    expect(await page.locator('#modal_my_projects table.dataTable').count()).toBe(1);
    expect(await page.locator('#modal_my_projects .dt-search').count()).toBe(1);
    await closeDialog(page, '#modal_my_projects');

    server.faults.failPaths = ['/api/userdocs'];
    await page.click('#myvexo_link_user_docs');
    await page.locator('.pf-dialog').waitFor();
    expect(await page.textContent('.pf-dialog-message')).toContain('could not be loaded');
    await page.click('.pf-dialog-button');
    // When the list fails to load, the user gets the message alone; the documents dialog must not
    // open empty behind it.
    expect(await page.isVisible('#modal_user_docs')).toBe(false);
  });
});
