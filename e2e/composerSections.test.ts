// The composer's sections and My Submittals as a signed-in user sees them, against the synced
// sample catalogue and the stand-in: the project type-ahead, a place and its postal code, the
// uploads of a document and a logo, the data sheets, the package read back, then My Submittals
// with Edit, Duplicate, a failing Delete, the legacy list and the pre-built submittal.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PDFDocument, PDFDict, PDFName } from '@pdfme/pdf-lib';
import { waitForDeviceReady, type AppPage } from './support/browser';
import { screenshot, settled } from './support/screenshots';
import { syncedDeviceBed } from './support/synced';
import { alertText, openAccountTab, PAT, signIn, stored } from './support/account';
import { noFaults } from '../server/faults';
import type { StandIn } from '../server/standin';
import type { StandInUser } from '../server/accounts/store';
import { STANDIN_MAPS_KEY } from '../server/services/maps/placesAndGeocoding';
import { placeholderPdf, SAMPLE_LEGACY_USER_ID } from '../server/submittals/documents';
import { pageTexts } from '../server/submittals/pdfText';
import { treeRow } from './support/tree';

/**
 * Drives the quick-submittal composer and the My Submittals table through a browser page, and
 * checks the results both in what the page shows and in what the server logged or stored. The
 * server and Pat's record are fetched once, while app and page are assigned again before each
 * test; the helpers below read page as a module variable, so they work only after that hook has
 * run. A test reaches the composer from the system list through openComposerWith, or from a stored
 * submittal through myPageWith and menuEntry. Faults and seeded records are set directly on the
 * server object, without passing through the page.
 */
const device = syncedDeviceBed({ google_api: STANDIN_MAPS_KEY });
let server: StandIn;
let app: AppPage;
let page: Page;
let pat: StandInUser;

beforeAll(() => {
  server = device.server();
  // This is the server's live record, not a copy: the legacy test assigns a field on it and
  // expects the page to follow. The assertion hides an absent account, which would show only at
  // the first use of pat.guid.
  pat = server.accounts.byEmail(PAT.email)!;
});

beforeEach(async () => {
  app = await device.open();
  page = app.page;
  // The device keeps its sign-in between tests; the first test to run signs in.
  if (!(await stored(page, 'guid'))) {
    // The tests that use openComposerWith begin at the system tree, so the home tab has to be in
    // front again after signing in. The offline test goes back to it in the same way after its
    // visit to the account tab.
    await signIn(page);
    await page.click('.tab-item.home-button');
  }
});

/**
 * A function and not a stored locator, because page has no value when the module loads and is
 * replaced before each test. The same holds for the two helpers below.
 */
const listBoxes = () => page.locator('#systems_list tbody .add_system_to_quick_submittal input[name="add"]');
/**
 * isVisible answers at once without waiting, so callers wrap this in expect.poll when the composer
 * is still opening or closing.
 */
const composerShown = () => page.locator('#quick_sumbittal_modal').isVisible();
const value = (selector: string) => page.locator(selector).inputValue();

/**
 * Waits for the full list of 15 systems before ticking, since nth(k) picks by position and a list
 * still filling could shift under it. A count of 2 ticks positions 0 and 1; a count above 15 would
 * wait for a box that never comes.
 */
async function openComposerWith(count: number): Promise<void> {
  await treeRow(page, 'Penetration').click();
  await expect.poll(() => listBoxes().count()).toBe(15);
  for (let k = 0; k < count; k++) await listBoxes().nth(k).click();
  await page.click('#quick_submittal_button');
  await expect.poll(composerShown).toBe(true);
}

/** Scrolls a section's title to the top of the composer and takes its picture. */
async function sectionShot(title: string, name: string): Promise<void> {
  await page.locator(title).evaluate((element) => {
    const body = document.querySelector('#quick_submittal_modal_body')!;
    // Turns the title's place in the window into a scroll position inside the body. With the title
    // at 500, the body at 100 and scrollTop at 300, the target is 500 - 100 + 300 - 4 = 696; the
    // content moves up by 396, and the title ends 4 pixels below the body's edge, the offset the
    // wait below looks for.
    body.scrollTo({ top: (element as HTMLElement).getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop - 4 });
  });
  // The title at the top, or the composer as far down as it goes.
  await page.waitForFunction((selector) => {
    const body = document.querySelector('#quick_submittal_modal_body')!;
    const offset = document.querySelector(selector)!.getBoundingClientRect().top - body.getBoundingClientRect().top;
    // The second condition serves the last sections, whose titles cannot reach the top because the
    // browser stops scrolling at the end. With a scrollHeight of 2000 and a clientHeight of 600,
    // scrollTop stops at 1400, and 1400 + 600 >= 1999 ends the wait. The slack of one or two
    // pixels allows for fractional positions.
    return Math.abs(offset - 4) < 2 || body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
  }, title);
  await screenshot(page, name);
}

/**
 * The in-memory form that Playwright's setFiles takes, so the tests need no files on disk.
 */
type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

async function chooseFile(zone: string, file: ChosenFile | ChosenFile[]): Promise<void> {
  // The wait starts before the click and is awaited after it; begun later, it could miss the event
  // and run into its timeout. An array is handed over as one single choice, which the test of the
  // eleventh document relies on.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(zone).click();
  await (await chooser).setFiles(file);
}

const PNG_LOGO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAKUlEQVR42mNkYPhfz0AEYBxVSF+FjAwMDP8ZGBgYGZgYGP4zEKGQHgoBAI8vBg/1xKSNAAAAAElFTkSuQmCC',
  'base64',
);

/** How many pictures the package's first page draws. */
async function coverImages(bytes: Uint8Array): Promise<number> {
  const doc = await PDFDocument.load(bytes);
  const resources = doc.getPage(0).node.Resources();
  // Counts the names in the page's XObject resources and does not read the drawing instructions,
  // so a picture drawn twice under one name counts once. A page without resources or without that
  // dictionary gives 0, because the instanceof check fails on undefined.
  const objects = resources?.lookup(PDFName.of('XObject'));
  return objects instanceof PDFDict ? objects.keys().length : 0;
}

describe('the composer of a signed-in user', () => {
  // The steps build up one submittal, and their order matters: the project is picked before the
  // document is uploaded because the upload is expected to record 'Tower B', and the checks on the
  // finished package look for what the earlier steps entered.
  it('fills a project and a place, takes a document and a logo, and generates a package that holds them', async () => {
    await openComposerWith(2);

    // The project type-ahead suggests the user's projects from an empty box; a tap on one in the
    // list shown over the composer picks it.
    await page.click('#quick_submittal_project');
    const suggestions = page.locator('.project-typeahead div');
    await expect.poll(() => suggestions.allTextContents()).toEqual(['Tower B', 'Riverside Medical Center']);
    // Typed key by key, so the type-ahead sees the text grow as it does under a user's fingers;
    // fill would set the whole value with one input event.
    await page.locator('#quick_submittal_project').pressSequentially('Tow');
    await expect.poll(() => suggestions.allTextContents()).toEqual(['Tower B']);
    // A tap sends touch events, which Playwright allows only in a context with touch enabled. It
    // also requires the suggestion to be the element that receives the touch, so a list lying
    // beneath the composer would fail here after five seconds.
    await suggestions.filter({ hasText: 'Tower B' }).tap({ timeout: 5000 });
    await expect.poll(() => value('#quick_submittal_project')).toBe('Tower B');
    // Only the first two fields are polled. The others are read once, which holds only while the
    // page fills the whole address in one go.
    await expect.poll(() => value('#quick_submittal_project_autocomplete')).toBe('200 Bay Street');
    expect(await value('#quick_submittal_project_city')).toBe('Toronto');
    expect(await value('#quick_submittal_project_postal_code')).toBe('M5J 2J5');
    expect(await value('#quick_submittal_project_name_selected')).toBe('Tower B');
    expect(await page.locator('#quick_submittal_project_add_to_my_projects_checkbox').isVisible()).toBe(false);
    // The title carries markup on purpose. The cover page and the My Submittals table are both
    // expected to hold the literal tags; had the table parsed them, its textContent would read
    // 'Tower B risers' and the last check of this test would fail.
    await page.fill('#quick_submittal_title', 'Tower B <b>risers</b>');
    await page.fill('#quick_submittal_submitted_by', 'Pat Installer');

    // A town chosen in the submitter's city field: the postal code comes from its location.
    await page.click('#quick_submittal_submitter_information_title');
    await expect.poll(() => page.locator('#quick_submittal_submitter_city').isVisible()).toBe(true);
    // The street is entered before the town is chosen, to show further down that picking a town
    // leaves an address line already typed alone.
    await page.fill('#quick_submittal_submitter_autocomplete', '9 Orchard Lane');
    await page.locator('#quick_submittal_submitter_city').pressSequentially('Millbrook');
    await page.locator('.pac-container .pac-item', { hasText: 'Millbrook, NY, USA' }).click();
    // Polled because the code arrives with a second request: the page sends the town's coordinates
    // to the geocoder, as the latlng check below confirms.
    await expect.poll(() => value('#quick_submittal_submitter_postal_code')).toBe('12545');
    expect(await value('#quick_submittal_submitter_state')).toBe('New York');
    expect(await value('#quick_submittal_submitter_country')).toBe('United States');
    expect(await value('#quick_submittal_submitter_autocomplete')).toBe('9 Orchard Lane');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('quick_submittal_submitter_country');
    const geocoding = server.log.find('maps', 'geocode/json').at(-1)!;
    expect(geocoding.url).toContain('latlng=');
    // The user's guid goes along with the logo upload to the catalogue, checked further down, but
    // must not go to the maps service.
    expect(geocoding.headers['x-guid']).toBeUndefined();
    await sectionShot('#quick_sumbittal_cover_form_title', 'sections-cover-sheet');

    // The logo: one PNG, shown and kept for the cover.
    await page.click('#quick_submittal_submittal_logo_panel_title');
    await chooseFile('#quick_submittal_submittal_logo_form', { name: 'logo.png', mimeType: 'image/png', buffer: PNG_LOGO });
    await expect.poll(() => page.locator('#quick_submittal_submittal_logo_thumbnail_container').isVisible()).toBe(true);
    const logo = await value('#quick_submittal_submittal_logo_filepath');
    expect(logo.startsWith(server.origins.catalogue + '/uploads/')).toBe(true);
    // The thumbnail shows the uploaded file's own address, the same one that the form keeps in its
    // field for the cover, not a local preview.
    expect(await page.locator('#quick_submittal_submittal_logo').getAttribute('src')).toBe(logo);
    const logoUpload = server.log.find('catalogue', 'saveuploadedfile').at(-1)!;
    expect(logoUpload.headers['x-guid']).toBe(pat.guid);
    expect(logoUpload.headers['x-api-client']).toBe('mirvane-mobile-app');
    await sectionShot('#quick_submittal_submittal_logo_panel_title', 'sections-logo');

    // Data sheets: the PDS of the systems' products come up ticked, in opened categories.
    const pds = page.locator('#quick_submittal_data_sheet_list input[name^="PDS|"]:checked');
    expect(await pds.count()).toBeGreaterThan(0);
    expect(await pds.first().getAttribute('data-product-key')).toMatch(/^\d+$/);
    expect(await page.locator('#quick_submittal_data_sheet_list input[name^="SDS|"]:checked').count()).toBe(0);
    await sectionShot('#quick_submittal_data_sheet_list_title', 'sections-data-sheets');
    // getAttribute is strict in Playwright and throws when the locator matches several elements,
    // so this line also proves that exactly one additional document is ticked from the start.
    expect(await page.locator('#quick_submittal_additional_docs_list input:checked').getAttribute('value')).toBe('Certificates of Compliance|VEXO General Certificate of Conformance');
    await sectionShot('#quick_submittal_additional_docs_list_title', 'sections-approvals');

    // A PDF document: uploaded for the user signed in now, its row ticked.
    await page.click('#quick_submittal_user_docs_list_title');
    await expect.poll(() => page.locator('#quick_submittal_user_docs_upload_form').isVisible()).toBe(true);
    const report = Buffer.from(await placeholderPdf('Firestop inspection report', ['Level 3']));
    await chooseFile('#quick_submittal_user_docs_upload_form', { name: 'inspection.pdf', mimeType: 'application/pdf', buffer: report });
    const row = page.locator('#quick_submittal_table_user_docs tbody tr', { hasText: 'inspection.pdf' });
    await expect.poll(() => row.locator('input[type="checkbox"]').isChecked()).toBe(true);
    expect(await page.locator('#quick_submittal_user_docs_list_count').textContent()).toBe('1');
    const uploaded = server.log.events.find((e) => e.what === 'user_doc_uploaded')!;
    expect(uploaded.detail).toMatchObject({ user_guid: pat.guid, project: 'Tower B' });
    // The new row's highlight has faded.
    await settled(page, '#quick_submittal_table_user_docs');
    await sectionShot('#quick_submittal_user_docs_list_title', 'sections-user-documents');

    // EJs: a group row before each run of one case; a case's box ticks its documents.
    await page.click('#quick_submittal_ejs_list_title');
    const groups = page.locator('#quick_submittal_table_ejs tbody tr.group');
    await expect.poll(() => groups.count()).toBeGreaterThanOrEqual(3);
    await groups.first().locator('input').click();
    const caseNo = (await groups.first().locator('input').getAttribute('value'))!;
    // The tap ticks documents by their case number, not by their position under the tapped row.
    // That matters because one case can head more than one run, so the number of group rows is not
    // the number of cases.
    expect(await page.locator(`#quick_submittal_table_ejs input[data-group="${caseNo}"]:checked`).count()).toBe(2);
    expect(await page.locator('#quick_submittal_ejs_list_count').textContent()).toBe('2');
    // The case is shown in two runs (the dates interleave): only the group box tapped is ticked.
    expect(await page.locator(`#quick_submittal_table_ejs input.ej-case-box[data-case="${caseNo}"]`).count()).toBe(2);
    expect(await page.locator(`#quick_submittal_table_ejs input.ej-case-box[data-case="${caseNo}"]:checked`).count()).toBe(1);
    await sectionShot('#quick_submittal_ejs_list_title', 'sections-ejs');

    await page.click('#button_submit_quick_submittal');
    // Generating the package takes longer than poll's short default allows, hence the 20 seconds.
    await expect.poll(() => page.locator('#quick_submittal_download_area').isVisible(), { timeout: 20_000 }).toBe(true);
    const view = (await page.locator('#quick_submittal_pdf_link').getAttribute('href'))!;
    // The package is fetched by the test process from the link the page shows, so the checks below
    // read the real PDF and not the browser's rendering of it.
    const bytes = new Uint8Array(await (await fetch(view)).arrayBuffer());
    const pages = await pageTexts(bytes);
    expect(pages[0]).toContain('Tower B <b>risers</b>');
    expect(pages[0]).toContain('200 Bay Street');
    expect(pages[0]).toContain('12545');
    // The logo is the one picture expected on the cover; 0 would mean that the upload never
    // reached the package.
    expect(await coverImages(bytes)).toBe(1);
    expect(pages.some((p) => p.includes('Product Data Sheet'))).toBe(true);
    expect(pages.some((p) => p.includes('Firestop inspection report'))).toBe(true);
    expect(pages.filter((p) => p.startsWith('Engineering Judgement'))).toHaveLength(2);
    // One case entry for the group box and one for each of its documents (their names begin with the case number).
    const sent = server.log.find('catalogue', 'quick_submittal.php').at(-1)!.body as { quick_submittal: { ej_cases: Array<{ case_no: string }> } };
    // Two documents were ticked through one group box, so the request holds 1 + 2 = 3 entries with
    // this case number.
    expect(sent.quick_submittal.ej_cases.filter((entry) => entry.case_no === caseNo)).toHaveLength(3);

    // My Submittals lists it, as text.
    await page.click('#quick_sumbittal_modal .composer-close');
    await openAccountTab(page);
    await expect.poll(() => page.locator('#table_my_submittals tbody').textContent()).toContain('Tower B <b>risers</b>');
  });
});

describe('the composer, further', () => {
  it('refuses the eleventh document of one choice and still says so once the ten are in', async () => {
    await openComposerWith(1);
    await page.click('#quick_submittal_user_docs_list_title');
    await expect.poll(() => page.locator('#quick_submittal_user_docs_upload_form').isVisible()).toBe(true);
    const pdf = Buffer.from(await placeholderPdf('Site report', []));
    // One more than the limit of ten. With k from 0 to 10 the names run from site-report-1.pdf to
    // site-report-11.pdf, so the refused file is the last one and the status can be checked by its
    // name.
    const files = Array.from({ length: 11 }, (_, k) => ({ name: `site-report-${k + 1}.pdf`, mimeType: 'application/pdf', buffer: pdf }));
    await chooseFile('#quick_submittal_user_docs_upload_form', files);
    const rows = page.locator('#quick_submittal_table_user_docs tbody tr', { hasText: /site-report-\d+\.pdf/ });
    // Waiting for all ten rows first is what gives the status check its meaning: the refusal has
    // to outlast the successful uploads that finish after it.
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(10);
    const status = page.locator('#quick_submittal_user_docs_upload_status');
    await expect.poll(() => status.textContent()).toBe('site-report-11.pdf could not be uploaded: At most 10 files at a time.');
    expect(await status.isVisible()).toBe(true);
  });

  it('opened again, shows its documents and EJs as the lists now stand: a case row before each run, the ticks kept, a document added meanwhile', async () => {
    await openComposerWith(1);
    await page.click('#quick_submittal_ejs_list_title');
    const groups = page.locator('#quick_submittal_table_ejs tbody tr.group');
    await expect.poll(() => groups.count()).toBeGreaterThanOrEqual(3);
    // The baseline for both reopenings. If case rows were inserted again without the old ones
    // being removed, 3 would become 6.
    const caseRows = await groups.count();
    const close = async () => {
      await page.click('#quick_sumbittal_modal .composer-close');
      await expect.poll(composerShown).toBe(false);
    };
    const reopen = async () => {
      await page.click('#quick_submittal_button');
      await expect.poll(composerShown).toBe(true);
    };
    const docRows = page.locator('#quick_submittal_table_user_docs tbody tr');

    // Nothing changed: the same case rows, once each.
    await close();
    await reopen();
    await page.click('#quick_submittal_ejs_list_title');
    await expect.poll(() => groups.count()).toBe(caseRows);

    // A document of the EJs ticked, and a document uploaded meanwhile from another device.
    const firstDocument = page.locator('#quick_submittal_table_ejs tbody tr:not(.group) input.ej-document-box').first();
    await firstDocument.click();
    // The box is remembered by its value and not by its position, since reopening may draw the
    // rows anew.
    const ticked = (await firstDocument.getAttribute('value'))!;
    await close();
    // Written straight into the server's store, so the page is told nothing. The row can appear
    // only if reopening the composer asks for the list again.
    server.submittals.files.addDoc(pat.guid, { created: '01/02/2027', filename_original: 'from-the-office.pdf', project: '', url: `${server.origins.files}/uploads/none.pdf`, source: 'Submittal Upload' });
    await reopen();
    await expect.poll(() => docRows.filter({ hasText: 'from-the-office.pdf' }).count()).toBe(1);
    await expect.poll(() => page.locator(`#quick_submittal_table_ejs input.ej-document-box[value="${ticked}"]`).isChecked()).toBe(true);
    expect(await groups.count()).toBe(caseRows);
    expect(await page.locator('#quick_submittal_ejs_list_count').textContent()).toBe('1');
    expect(app.errors).toEqual([]);
  });

  it('empties the postal code when a chosen place has none and its location gives none', async () => {
    await openComposerWith(1);
    await page.locator('#quick_submittal_project_autocomplete').pressSequentially('410 Mar');
    await page.locator('.pac-container .pac-item', { hasText: '410 Market Street' }).click();
    // The field must hold a code before the next place is chosen; otherwise the empty value at the
    // end would prove nothing. The thing to prevent is 62701 staying beside a town in New York.
    await expect.poll(() => value('#quick_submittal_project_postal_code')).toBe('62701');
    // Makes the lookup by location fail, which leaves the page without any source for the town's
    // postal code.
    server.faults.failPaths = ['geocode/json'];
    // pressSequentially adds to what the field already holds, so the former city is cleared first.
    await page.fill('#quick_submittal_project_city', '');
    await page.locator('#quick_submittal_project_city').pressSequentially('Millbrook');
    await page.locator('.pac-container .pac-item', { hasText: 'Millbrook, NY, USA' }).click();
    // The state serves as the sign that the chosen place has been applied; only then does reading
    // the postal code once tell anything.
    await expect.poll(() => value('#quick_submittal_project_state')).toBe('New York');
    expect(await value('#quick_submittal_project_postal_code')).toBe('');
  });

  it('started without a network, says that My Submittals and the documents and EJs need one', async () => {
    // Replaces the page opened by the hook. Both variables have to be assigned, or the helpers
    // would go on driving the earlier page, which has a network.
    app = await device.open('', { withoutNetwork: true });
    page = app.page;
    await openAccountTab(page);
    await page.locator('#my_submittals_offline').waitFor({ state: 'visible' });
    await screenshot(page, 'my-submittals-offline');
    await page.click('.tab-item.home-button');
    // This still finds its 15 systems, because the catalogue was synced to the device and needs no
    // connection.
    await openComposerWith(1);
    expect(await page.locator('#button_submit_quick_submittal').textContent()).toBe('Connect to internet');
    // Each row names the title to click, the note inside the section and the count beside the
    // title. The count has to read offline while the section is still closed; the note is awaited
    // only after the click.
    const sections = [
      ['#quick_submittal_user_docs_list_title', '#quick_submittal_user_docs_offline', '#quick_submittal_user_upload_documents_count'],
      ['#quick_submittal_ejs_list_title', '#quick_submittal_ejs_offline', '#quick_submittal_ej_count'],
    ];
    for (const [title, note, total] of sections) {
      expect(await page.locator(total).textContent()).toBe('( offline )');
      await page.click(title);
      await page.locator(note).waitFor({ state: 'visible' });
    }
    // Nothing can be uploaded meanwhile.
    expect(await page.locator('#quick_submittal_user_docs_upload_form').isVisible()).toBe(false);
    await sectionShot('#quick_submittal_user_docs_list_title', 'sections-offline');
  });
});

/** Stored submittals of the user, as the service lists them, and the account page drawn with them. */
async function myPageWith(submittals: Array<Parameters<StandIn['submittals']['seed']>[1]>): Promise<void> {
  // Each submittal is dated one second before the one ahead of it, so the array reads newest
  // first. The row count awaited below must equal the array's length, so the helper presumes that
  // Pat has no stored submittals yet.
  for (const [i, submittal] of submittals.entries()) server.submittals.seed(pat.guid, submittal, new Date(Date.now() - i * 1000));
  await page.reload();
  // The tab bar answers once the page has started again.
  await waitForDeviceReady(page);
  await openAccountTab(page);
  await expect.poll(() => page.locator('#table_my_submittals tbody tr').count()).toBe(submittals.length);
}

/**
 * The extra fields are spread last and only one level deep: a cover_sheet passed there replaces
 * the whole default one, title included. A caller that passes its own must repeat the title, as
 * the markup test does.
 */
const stored_ = (title: string, extra: Record<string, unknown> = {}) => ({
  cover_sheet: { date: '03/07/2017', title, project: 'Tower B', quick_submittal_project_autocomplete: '200 Bay Street', quick_submittal_submitted_by: 'Pat Installer' },
  systems: [{ system_number: 'VX-XX-0001', description: 'A stored system', use_index: 3, url: '' }],
  data_sheets: { PDS: [], SDS: [] },
  additional_docs: [],
  ...extra,
});

/**
 * hasText matches any part of the row's text, so the title given must fit one row only, or
 * Playwright's strict mode throws. Once a duplicate exists, 'Clinic fit-out' fits two rows, which
 * is why the duplicate is addressed as '[Duplicate of] Clinic'.
 */
const rowMenu = (title: string) => page.locator('#table_my_submittals tbody tr', { hasText: title }).locator('.my-submittal-menu button');

async function menuEntry(title: string, entry: string): Promise<void> {
  await rowMenu(title).click();
  // The show class limits the search to the menu that is open now, whatever other menus the table
  // holds.
  await page.locator('#table_my_submittals .dropdown-menu.show').locator('a', { hasText: entry }).click();
}

describe('My Submittals', () => {
  it('lists the stored submittals; Edit reopens one with its fields; Duplicate copies it and leaves the original', async () => {
    // The second submittal holds a string where the first holds an array of systems. The composer
    // has to accept both, and shows the string as 'No systems included'.
    await myPageWith([stored_('Garage levels'), stored_('Clinic fit-out', { systems: '[No Systems]' })]);
    // The table shortens the stored 03/07/2017 to 3/7/17, while the composer opened by Edit shows
    // the stored form unchanged.
    expect(await page.locator('#table_my_submittals tbody tr', { hasText: 'Garage levels' }).locator('td').nth(1).textContent()).toBe('3/7/17');
    await screenshot(page, 'my-submittals');

    await menuEntry('Garage levels', 'Edit');
    await expect.poll(composerShown, { timeout: 5000 }).toBe(true);
    expect(await value('#quick_submittal_title')).toBe('Garage levels');
    expect(await value('#quick_submittal_date')).toBe('03/07/2017');
    expect(await value('#quick_submittal_project_autocomplete')).toBe('200 Bay Street');
    expect(await page.locator('#quick_submittal_add_more_systems').isVisible()).toBe(true);
    await page.click('#quick_sumbittal_modal .composer-close');
    await expect.poll(composerShown).toBe(false);

    await openAccountTab(page);
    await menuEntry('Clinic fit-out', 'Duplicate');
    await expect.poll(composerShown, { timeout: 5000 }).toBe(true);
    expect(await value('#quick_submittal_title')).toBe('[Duplicate of] Clinic fit-out');
    expect(await page.locator('#quick_submittal_system_list').textContent()).toContain('No systems included');
    await page.click('#button_submit_quick_submittal');
    await expect.poll(() => page.locator('#quick_submittal_download_area').isVisible(), { timeout: 20_000 }).toBe(true);
    const titles = server.submittals.listFor(pat.guid).map((s) => (s.cover_sheet as Record<string, string>).title);
    // The default sort compares character codes, and '[' comes after the capital letters, so the
    // duplicate stands last. Three titles show that the original was neither replaced nor renamed.
    expect(titles.sort()).toEqual(['Clinic fit-out', 'Garage levels', '[Duplicate of] Clinic fit-out']);
    await page.click('#quick_sumbittal_modal .composer-close');
    await openAccountTab(page);
    await expect.poll(() => page.locator('#table_my_submittals tbody tr').count()).toBe(3);

    // A duplicate of the duplicate carries the prefix once.
    await menuEntry('[Duplicate of] Clinic', 'Duplicate');
    await expect.poll(composerShown, { timeout: 5000 }).toBe(true);
    expect(await value('#quick_submittal_title')).toBe('[Duplicate of] Clinic fit-out');
  });

  it('keeps the row when the delete fails and says so; removes it once the service deleted it', async () => {
    await myPageWith([stored_('Garage levels'), stored_('Clinic fit-out')]);
    server.faults.failPaths = ['quick_submittal_delete.php'];
    await menuEntry('Garage levels', 'Delete');
    await page.locator('.pf-dialog-button', { hasText: 'OK' }).click();
    expect(await alertText(page)).toBe('The submittal could not be deleted. Please try again.');
    await page.locator('.pf-dialog-button').click();
    // Page and server are compared after the failure: the row may go only once the service has
    // confirmed the delete. The second attempt then shows that the failed one left the row's menu
    // usable.
    expect(await page.locator('#table_my_submittals tbody tr').count()).toBe(2);
    expect(server.submittals.listFor(pat.guid)).toHaveLength(2);

    server.faults.failPaths = [];
    await menuEntry('Garage levels', 'Delete');
    await page.locator('.pf-dialog-button', { hasText: 'OK' }).click();
    await expect.poll(() => page.locator('#table_my_submittals tbody tr').count()).toBe(1);
    expect(await page.locator('#table_my_submittals tbody').textContent()).toContain('Clinic fit-out');
  });

  it('removes the row at any successful answer of the delete service, whatever the answer holds', async () => {
    await myPageWith([stored_('Garage levels'), stored_('Clinic fit-out'), stored_('Tower risers'), stored_('Lobby')]);
    const answers: Array<[string, string, Partial<typeof server.faults>]> = [
      ['an answer without a status', 'Garage levels', { omitFields: { 'quick_submittal_delete.php': ['status'] } }],
      ['another word for it', 'Clinic fit-out', { answerFields: { 'quick_submittal_delete.php': { status: 'removed' } } }],
      ['a body that is not JSON', 'Tower risers', { garblePaths: ['quick_submittal_delete.php'] }],
    ];
    for (const [k, [what, title, fault]] of answers.entries()) {
      // The same faults object is changed in place, and noFaults is laid under the new fault so
      // that the previous round's does not linger; otherwise the second round would still drop the
      // status field.
      Object.assign(server.faults, noFaults(), fault);
      await menuEntry(title, 'Delete');
      await page.locator('.pf-dialog-button', { hasText: 'OK' }).click();
      // Four rows are listed and each round removes one, so the counts are 3, 2 and 1. 'Lobby' is
      // never deleted and is the row left at the end.
      await expect.poll(() => page.locator('#table_my_submittals tbody tr').count(), { message: what }).toBe(3 - k);
      expect(await page.locator('#table_my_submittals tbody').textContent(), what).not.toContain(title);
      expect(await page.locator('.pf-dialog').isVisible(), what).toBe(false);
    }
  });

  it('shows titles, projects and addresses that hold markup as text, in the tables and in the composer', async () => {
    // Parsed as HTML, this would create an image with the id 'injected' and run its error handler.
    // The id lets the last line of the test search the whole page for such an element.
    const hostile = '<img src=x id=injected onerror=alert(1)>';
    await myPageWith([stored_(`${hostile} title`, { cover_sheet: { date: 'not a date', title: `${hostile} title`, project: `${hostile} project`, quick_submittal_project_autocomplete: `${hostile} street` }, submittal: { url: 'javascript:alert(1)', filesize: '1 KB' } })]);
    const row = page.locator('#table_my_submittals tbody tr').first();
    expect(await row.textContent()).toContain(`${hostile} title`);
    // A date that cannot be read leaves the cell empty, and the javascript address stored with the
    // submittal must not become a link.
    expect(await row.locator('td').nth(1).textContent()).toBe('');
    expect(await row.locator('a[href^="javascript"]').count()).toBe(0);
    await page.fill('#table_my_submittals_wrapper input[type="search"]', 'street');
    await expect.poll(() => page.locator('#table_my_submittals tbody tr').count()).toBe(1);
    await menuEntry('title', 'Edit');
    await expect.poll(composerShown, { timeout: 5000 }).toBe(true);
    expect(await value('#quick_submittal_title')).toBe(`${hostile} title`);
    expect(await value('#quick_submittal_project')).toBe(`${hostile} project`);
    expect(await page.locator('#injected').count()).toBe(0);
  });

  it('lists the legacy submittals, whose rows open their PDFs', async () => {
    // Pat's record is changed first and the page reloaded after it, so that the page starts with
    // the new value. With it the account page shows the legacy table in place of the current one.
    pat.legacy_submittal_user_id = SAMPLE_LEGACY_USER_ID;
    await page.reload();
    await waitForDeviceReady(page);
    await openAccountTab(page);
    const legacy = page.locator('#table_my_submittals_legacy_submittals tbody tr');
    await expect.poll(() => legacy.count()).toBe(3);
    expect(await page.locator('#my_submittals_legacy_submittals_body').isVisible()).toBe(true);
    expect(await page.locator('#my_submittals_current').isVisible()).toBe(false);
    await screenshot(page, 'my-submittals-legacy');
    const link = legacy.locator('a', { hasText: 'Clinic fit-out' });
    const address = (await link.getAttribute('href'))!;
    // The folders 0/4/5 spell the submittal number 45 padded to three digits, one digit to a
    // folder.
    expect(address).toBe(server.origins.catalogue + '/legacy_submittals/0/4/5/vexo_submittal_45.pdf');
    expect(await legacy.filter({ hasText: 'Clinic fit-out' }).locator('a.legacy-share').getAttribute('href')).toBe(`mailto:?subject=VEXO%20Submittal&body=${encodeURIComponent(address)}`);
    const popup = page.waitForEvent('popup');
    await link.click();
    const opened = await popup;
    await expect.poll(() => opened.url()).toBe(address);
    expect((await fetch(address)).headers.get('content-type')).toBe('application/pdf');
    // The mail share goes to the phone's own mail handler (here, a window of its own).
    const mail = page.waitForEvent('popup');
    await legacy.filter({ hasText: 'Clinic fit-out' }).locator('a.legacy-share').click();
    await (await mail).close();
  });

  it('opens the pre-built submittal its cookie names in the composer, and the cookie goes', async () => {
    const prebuilt = server.submittals.seed(pat.guid, stored_('Pre-built package'));
    // The cookie is tied to the page's own URL and set before the reload, because the page looks
    // for it as it starts. Its removal is checked at the end, since a cookie left behind would
    // open the same submittal at the next start.
    await app.context.addCookies([{ name: 'pre_built_submittal', value: prebuilt.id, url: server.pageUrl }]);
    await page.reload();
    await expect.poll(composerShown, { timeout: 10_000 }).toBe(true);
    expect(await value('#quick_submittal_title')).toBe('Pre-built package');
    await expect.poll(async () => (await app.context.cookies(server.pageUrl)).some((c) => c.name === 'pre_built_submittal')).toBe(false);
  });
});
