// The Detail Sheet Generator on the portal's dashboard against the stand-in: opened by the "dsg"
// action once the user record arrives, systems chosen by authority tab and filter, the template
// drawing's type and size checked, the form sent with the chosen systems' DWG names, Success then
// Done and back; the service's refusals and failures; the systems list's failures and records
// that hold markup or lack parts.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readSystemsDump } from '../src/catalogue/model/dataFiles';
import type { SystemRecord } from '../src/catalogue/model/types';
import { DUMP_PATH } from '../server/catalogue/write';
import { alertText, PAT } from './support/account';
import { dialogScreenshots, formAlert, formsTestBed, signInOnPortal, submitButton, waitForButton, waitForDialog } from './support/requestForms';

const bed = formsTestBed();
const DIALOG = '#modal-dsg';
/**
 * Serves two purposes: it is matched as a substring of logged URLs to count requests, and it is
 * the key under which the server's faults are set.
 */
const LIST_PATH = 'services/v2/systems/list';

/**
 * Reads the dump of the server's current release, so the expected lists follow the published data
 * instead of being written out here.
 */
function publishedSystems(): SystemRecord[] {
  const server = bed.server();
  return readSystemsDump(readFileSync(`${server.releases.releaseDir(server.releases.current)}/${DUMP_PATH}`, 'utf8'));
}

/**
 * `includes` runs on an array, so names must be equal. On a plain string `'cUL'.includes('UL')`
 * would be true and cUL systems would count as UL ones.
 */
const listed = (record: SystemRecord, authority: string) => (record.detail['Testing Authority'] as string[]).includes(authority);
/**
 * Keeps what follows the last slash: `DWG/C-1.dwg` gives `C-1.dwg`. Without a slash `lastIndexOf`
 * returns -1, the slice starts at 0 and the whole name is kept.
 */
const dwgName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Tabs and filter hide items without removing them from the list, so `:visible` is what tells the
 * offered systems from the rest.
 */
async function visibleItems(page: Page): Promise<string[]> {
  return page.locator(`${DIALOG} .avail-systems-list li:visible`).allTextContents();
}

const openedByAction = () => bed.openedByAction('dsg');

/**
 * Fills the project fields only; the requester's fields are prefilled from the user record. The
 * country matters because the ZIP is required for the United States and optional for Mexico.
 */
async function fillProject(page: Page, country = 'United States'): Promise<void> {
  await page.fill('#dsg_project_name', 'Riverside Clinic');
  await page.fill('#dsg_project_street', '410 Market Street');
  await page.fill('#dsg_project_city', 'Springfield');
  await page.fill('#dsg_project_state', 'Illinois');
  await page.fill('#dsg_project_zip', '62701');
  await page.fill('#dsg_project_country', country);
}

/**
 * Clicks the first visible item containing the text, then waits until the chosen list has grown by
 * exactly one. The system must be on offer under the current tab and filter, or the click finds
 * nothing and times out. Waiting here lets callers choose several systems in a row without racing
 * the page.
 */
async function choose(page: Page, systemNumber: string): Promise<void> {
  const chosen = await page.locator(`${DIALOG} .chosen-systems-list li`).count();
  await page.locator(`${DIALOG} .avail-systems-list li:visible`).filter({ hasText: systemNumber }).first().click();
  await expect.poll(() => page.locator(`${DIALOG} .chosen-systems-list li`).count()).toBe(chosen + 1);
}

describe('the Detail Sheet Generator', () => {
  it('opens for the "dsg" action, sends the systems chosen by tab and filter with a template drawing, then shows Success and Done', async () => {
    const systems = publishedSystems();
    // Has both file sets and is listed by both authorities, so only the tab it is chosen under can
    // decide which DWG is sent.
    const both = systems.find((r) => r.files.standard && r.files.cul && listed(r, 'UL') && listed(r, 'cUL'))!;
    // Has no standard files, so its DWG can only come from the cUL set.
    const culOnly = systems.find((r) => !r.files.standard && r.files.cul)!;
    // Listed by UL but not by cUL, so it must be missing from the cUL tab whether it is chosen or
    // not.
    const ul = systems.find((r) => r !== both && r.files.standard && listed(r, 'UL') && !listed(r, 'cUL'))!;
    const page = await openedByAction();

    // Prefilled from the user record; the UL tab lists the UL systems only.
    expect(await page.inputValue('#dsg_requester_name')).toBe('Pat Installer');
    expect(await page.inputValue('#dsg_requester_email')).toBe(PAT.email);
    expect(await page.textContent(`${DIALOG} .testing-auth .nav-link.active`)).toBe('UL');
    // Both sides are sorted, so this compares which systems are listed and not their order.
    expect((await visibleItems(page)).sort()).toEqual(systems.filter((r) => listed(r, 'UL')).map((r) => r.system_number).sort());

    // A phrase in lower case finds numbers in capitals; tabs and phrase apply together.
    await page.fill(`${DIALOG} .avail-systems-input`, ul.system_number.toLowerCase());
    expect(await visibleItems(page)).toContain(ul.system_number);
    await choose(page, ul.system_number);
    expect(await visibleItems(page)).not.toContain(ul.system_number);
    // The phrase stays in force across tabs, so it has to be cleared before the full cUL list can
    // be compared.
    await page.click(`${DIALOG} .search-clear`);
    await page.click(`${DIALOG} .testing-auth .nav-link:text-is("cUL")`);
    expect((await visibleItems(page)).sort()).toEqual(systems.filter((r) => listed(r, 'cUL') && r !== ul).map((r) => r.system_number).sort());
    // Chosen under cUL although the system also has standard files; the sent names below must
    // therefore contain its cUL drawing.
    await choose(page, both.system_number);
    await choose(page, culOnly.system_number);
    await page.click(`${DIALOG} .testing-auth .nav-link:text-is("UL")`);
    // A system chosen under one tab is hidden under every tab.
    expect(await visibleItems(page)).not.toContain(both.system_number);
    // The prefix is the tab that was active at the moment of choosing, and the items keep the
    // order in which they were chosen.
    expect(await page.locator(`${DIALOG} .chosen-systems-list li`).allTextContents()).toEqual([`UL: ${ul.system_number}`, `cUL: ${both.system_number}`, `cUL: ${culOnly.system_number}`]);

    // The template drawing: ".DWG" is refused, one byte over 5,000,000 is refused, 5,000,000 passes.
    const templateAlert = page.locator(`${DIALOG} .alert.template-alert`);
    // Builds a file of exactly `size` bytes in memory, so the limit can be tested to the byte
    // without a fixture on disk.
    const pick = (name: string, size: number) => page.setInputFiles('#template_drawing', { name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(size, 7) });
    await pick('Template.DWG', 1000);
    await expect.poll(() => templateAlert.textContent()).toContain('Warning! Template drawing must be a DWG file.');
    // A refused file must also leave the input empty, otherwise it would still go out with the
    // form.
    expect(await page.evaluate(() => document.querySelector<HTMLInputElement>('#template_drawing')!.files!.length)).toBe(0);
    await pick('Template.dwg', 5_000_001);
    await expect.poll(() => templateAlert.textContent()).toContain('Warning! File size is too large. Must be less than 5MB.');
    expect(await page.evaluate(() => document.querySelector<HTMLInputElement>('#template_drawing')!.files!.length)).toBe(0);
    // The old warning is closed first, so the visibility check after the next pick shows whether
    // the accepted file raised a new one.
    await page.click(`${DIALOG} .template-alert .btn-close`);
    await pick('Template.dwg', 5_000_000);
    expect(await templateAlert.isVisible()).toBe(false);
    expect(await page.evaluate(() => document.querySelector<HTMLInputElement>('#template_drawing')!.files![0].size)).toBe(5_000_000);

    await fillProject(page);
    await dialogScreenshots(page, 'dsg-form');
    await submitButton(page, 'dsg').click();
    expect(await formAlert(page, DIALOG)).toBe('Success! A detail sheet will be emailed to you within 1-2 business days.');
    await waitForButton(page, 'dsg', 'Done');
    expect(await submitButton(page, 'dsg').getAttribute('class')).toContain('btn-info');

    // What the service read: the DWG names in the order chosen, each from the set its tab picks.
    const sent = bed.server().forms.detailSheets.at(-1)!;
    // Choosing order and tab decide this list: the first system was taken under UL and gives its
    // standard drawing, the other two under cUL and give their cUL drawings. Only file names are
    // sent, without folders.
    expect(sent.dwgNames).toEqual([dwgName(ul.files.standard!.dwg), dwgName(both.files.cul!.dwg), dwgName(culOnly.files.cul!.dwg)]);
    expect(sent.template).toEqual({ filename: 'Template.dwg', size: 5_000_000 });
    expect(sent.fields.project_name).toBe('Riverside Clinic');
    await dialogScreenshots(page, 'dsg-success');

    // One key typed into any field turns Done back to Submit; Done clears the form and closes it.
    await page.locator('#dsg_notes').press('a');
    await waitForButton(page, 'dsg', 'Submit');
    // The form is still filled in, so it can be sent a second time; this brings the button back to
    // Done for the click that closes the dialog.
    await submitButton(page, 'dsg').click();
    await waitForButton(page, 'dsg', 'Done');
    await submitButton(page, 'dsg').click();
    await page.locator(DIALOG).waitFor({ state: 'hidden' });
    expect(await page.locator(`${DIALOG} .chosen-systems-list li`).count()).toBe(0);
    expect(await page.inputValue('#dsg_project_name')).toBe('');
    // `toBe` compares identity, so the first form must now be the last but one. That proves the
    // second Submit stored exactly one more form and the Done click stored none.
    expect(bed.server().forms.detailSheets.at(-2)).toBe(sent);

    // A later opening shows the dialog at once, prefilled again, without a second list request.
    const lists = bed.server().log.entries.filter((e) => e.url.includes(LIST_PATH)).length;
    await page.click('#myvexo_link_vexo_dsg');
    await waitForDialog(page, DIALOG);
    expect(await page.inputValue('#dsg_requester_company')).toBe('Northside Firestop LLC');
    expect(bed.server().log.entries.filter((e) => e.url.includes(LIST_PATH))).toHaveLength(lists);
  });
});

describe("the Detail Sheet Generator's upload", () => {
  it('uploads a file, whose name the form then sends, and Replace brings the zone back empty', async () => {
    const page = await openedByAction();
    // The zone's own file input (the library puts it at the end of the page).
    await page.waitForFunction(() => document.querySelector('input.dz-hidden-input'));
    // A page of script named as a PDF is refused for what its bytes are, and nothing is kept.
    await page.setInputFiles('input.dz-hidden-input', { name: 'report.pdf', mimeType: 'text/html', buffer: Buffer.from('<script>parent.stolen = localStorage.getItem("vexo_s")</script>') });
    expect(await formAlert(page, DIALOG)).toBe('Warning! Please upload a PDF, DWG, Word or picture file.');
    expect(await page.isVisible(`${DIALOG} .upload-zone`)).toBe(true);
    // The hidden field stays empty after a refusal, so a form sent now would carry no file
    // address.
    expect(await page.inputValue(`${DIALOG} .wrf_file_url`)).toBe('');
    await page.setInputFiles('input.dz-hidden-input', { name: 'Spec sheet.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 spec') });
    await page.locator(`${DIALOG} .success-upload`).waitFor({ state: 'visible' });
    expect(await page.isVisible(`${DIALOG} .upload-zone`)).toBe(false);
    expect(await page.textContent(`${DIALOG} .uploaded-filename`)).toBe('Spec sheet.pdf');
    const fileUrl = await page.inputValue(`${DIALOG} .wrf_file_url`);
    expect(fileUrl.startsWith(`${bed.server().origins.portal}/forms/files/dsg-uploads/`)).toBe(true);
    // Fetched from the test process, not the page, to show that the address really serves the
    // bytes that were uploaded.
    expect(await (await fetch(fileUrl)).text()).toBe('%PDF-1.4 spec');
    // Upload zones go without the identity headers; the zone names the user by guid, and the
    // portal session says who sends it.
    const session = await page.evaluate(() => localStorage.getItem('vexo_s'));
    // A refused upload was tried earlier in this test, so the last matching entry is taken, which
    // belongs to the accepted file.
    const upload = bed.server().log.entries.filter((e) => e.url.includes('dsg/upload')).at(-1)!;
    expect(upload.headers['x-guid']).toBeUndefined();
    expect(upload.headers['x-vexo-s']).toBe(session);

    await fillProject(page);
    // At least one system has to be chosen, or the form refuses to send. The dialog opens on the
    // UL tab, so a UL system with standard files is on offer.
    await choose(page, publishedSystems().find((r) => r.files.standard && listed(r, 'UL'))!.system_number);
    await submitButton(page, 'dsg').click();
    await waitForButton(page, 'dsg', 'Done');
    expect(bed.server().forms.detailSheets.at(-1)!.fields).toMatchObject({ wrf_file_url: fileUrl, wrf_filename: 'Spec sheet.pdf' });
    const sent = bed.server().log.entries.filter((e) => e.url.includes('dsg/processform')).at(-1)!;
    expect([sent.headers['x-vexo-s'], sent.headers['x-guid']]).toEqual([session, undefined]);

    // Replace must undo all traces of the upload: the zone returns, the success part hides, and
    // both address and file name are emptied.
    await page.click(`${DIALOG} .reupload-link`);
    expect(await page.isVisible(`${DIALOG} .upload-zone`)).toBe(true);
    expect(await page.isVisible(`${DIALOG} .success-upload`)).toBe(false);
    expect(await page.inputValue(`${DIALOG} .wrf_file_url`)).toBe('');
    expect(await page.textContent(`${DIALOG} .uploaded-filename`)).toBe('');
  });
});

describe("the Detail Sheet Generator's failures", () => {
  const FAILED = 'Error! Failed to process form. If the issue persists, call 800-555-0100 or email support at support@vexo.example.';
  const SEND = 'dsg/processform';

  it('shows the failure text for every refused or failed send, Done after an answer and Submit without one, and keeps the form', async () => {
    const systems = publishedSystems().filter((r) => r.files.standard && listed(r, 'UL'));
    const page = await openedByAction();
    // A function rather than a number, so each call counts the log anew and `expect.poll` can
    // repeat it until the request arrives.
    const sends = () => bed.server().log.entries.filter((e) => e.url.includes(SEND)).length;

    // Nothing chosen and a ZIP missing for the United States: the form is not sent.
    await fillProject(page);
    // Emptied after `fillProject` has set it, which leaves the missing ZIP and the missing system
    // as the two reasons for refusal.
    await page.fill('#dsg_project_zip', '');
    await submitButton(page, 'dsg').click();
    await page.getByText('Please choose at least one system.').waitFor();
    await page.getByText('Please enter the ZIP or postal code.').waitFor();
    expect(sends()).toBe(0);

    // In Mexico the ZIP is optional.
    await page.fill('#dsg_project_country', 'Mexico');
    // Leaving the field for the next one runs the rule (and the page settles before the next tap).
    await page.click('#dsg_project_name');
    // Two systems are chosen once and must survive every failed send below, where each case checks
    // for a count of 2.
    await choose(page, systems[0].system_number);
    await choose(page, systems[1].system_number);
    expect(await page.getByText('Please enter the ZIP or postal code.').count()).toBe(0);

    // The button depends on whether a readable answer came back. The first three cases return JSON
    // that does not report success and end on Done; an error status or unreadable body ends on
    // Submit, ready to try again.
    const cases = [
      { what: 'a status other than "Success"', faults: { answerFields: { [SEND]: { status: 'Failed' } } }, button: 'Done' },
      { what: 'error_count 1', faults: { answerFields: { [SEND]: { error_count: 1 } } }, button: 'Done' },
      { what: 'no error_count', faults: { omitFields: { [SEND]: ['error_count'] } }, button: 'Done' },
      { what: 'an error status', faults: { failPaths: [SEND] }, button: 'Submit' },
      { what: 'an answer that is not JSON', faults: { garblePaths: [SEND] }, button: 'Submit' },
    ];
    for (const { what, faults, button } of cases) {
      // Resets all four faults before laying this case's own over them. Without the reset the
      // `status` fault of the first case would still be active in the later ones.
      Object.assign(bed.server().faults, { answerFields: {}, omitFields: {}, failPaths: [], garblePaths: [] }, faults);
      // Every case starts with the button on Submit, so for the last two the label alone would
      // prove nothing. Waiting for one more logged request shows that this click was really sent.
      const before = sends();
      await submitButton(page, 'dsg').click();
      await expect.poll(sends, { message: what }).toBe(before + 1);
      await waitForButton(page, 'dsg', button);
      expect(await formAlert(page, DIALOG), what).toBe(FAILED);
      // The lookahead rejects any further `alert-` class after `alert-danger`, so `alert-danger
      // alert-success` would fail.
      expect(await page.locator(`${DIALOG} .alert.formalert`).getAttribute('class'), what).toMatch(/alert-danger(?!.*alert-)/);
      expect(await page.locator(`${DIALOG} .chosen-systems-list li`).count(), what).toBe(2);
      // Done would close the dialog when clicked, so a key press turns it back to Submit before
      // the next case.
      if (button === 'Done') await page.locator('#dsg_notes').press('x');
      await waitForButton(page, 'dsg', 'Submit');
    }
    await dialogScreenshots(page, 'dsg-failure');

    // A closed alert shown again in another status bears that style alone.
    await page.click(`${DIALOG} .alert.formalert .btn-close`);
    // Full equality, not a partial match, so a leftover `alert-danger` from the failures would be
    // caught.
    expect(await page.locator(`${DIALOG} .alert.formalert`).getAttribute('class')).toBe('alert formalert alert-success');
  });

  it('says so when the systems list fails, and a later opening asks once more without doubling the list', async () => {
    // Signs in on the portal directly instead of using `openedByAction`, because the first opening
    // is meant to fail and the test has to tap the link itself.
    const { page } = await bed.portal();
    await signInOnPortal(page);
    const lists = () => bed.server().log.entries.filter((e) => e.url.includes(LIST_PATH));
    bed.server().faults.failPaths = [LIST_PATH];
    await page.click('#myvexo_link_vexo_dsg');
    expect(await alertText(page)).toBe('There was an error loading the Detail Sheet Generator.');
    await page.click('.pf-dialog-button');
    expect(await page.isVisible('#myvexo_link_dsg_spinner')).toBe(false);
    // After the failure both spinner and dialog must be gone, leaving the link ready for another
    // attempt.
    expect(await page.isVisible(DIALOG)).toBe(false);

    // Two taps while the list is on its way: one request, one list, one dialog.
    bed.server().faults.failPaths = [];
    // Holds the answer back for 600 ms, so the second tap falls while the first request is still
    // under way.
    bed.server().faults.delayMs = { [LIST_PATH]: 600 };
    await page.click('#myvexo_link_vexo_dsg');
    expect(await page.isVisible('#myvexo_link_dsg_spinner')).toBe(true);
    await page.click('#myvexo_link_vexo_dsg');
    await waitForDialog(page, DIALOG);
    // One failed request from the first opening plus one from the two quick taps. If the second
    // tap had asked as well, there would be three.
    expect(lists()).toHaveLength(2);
    expect(lists()[1].headers['x-guid']).toBeUndefined();
    // Counts every item, visible or not. A list built twice would hold double the number of
    // published systems.
    expect(await page.locator(`${DIALOG} .avail-systems-list li`).count()).toBe(publishedSystems().length);
  });

  it('shows markup in system numbers as text, skips records without a DWG, and lists one without authorities under no tab', async () => {
    // Inserted as HTML this would create an image, fail to load it and set `__shown`; the test
    // looks for both effects.
    const hostile = '<img src=x onerror="window.__shown=1">';
    // Five made-up records, each probing one condition. `a2` has no files and `a5` an empty DWG
    // name, so both are left out; `a3` has a DWG but no authorities, and `a4` has cUL files only.
    bed.server().faults.answerFields = {
      [LIST_PATH]: {
        data: {
          a1: { system_number: 'HW-D 0001  B', detail: { 'Testing Authority': ['UL'] }, files: { standard: { pdf: '', dwg: 'DWG/HW-D-0001.dwg', rvt: '' } } },
          a2: { system_number: 'NO FILES 1', detail: { 'Testing Authority': ['UL'] } },
          a3: { system_number: 'NO AUTHORITY 1', files: { standard: { pdf: '', dwg: 'DWG/NA-1.dwg', rvt: '' } } },
          a4: { system_number: hostile, detail: { 'Testing Authority': ['UL', 'cUL'] }, files: { cul: { pdf: '', dwg: 'DWG/C-1.dwg', rvt: '' } } },
          a5: { system_number: 'W-L-2222', detail: { 'Testing Authority': ['UL'] }, files: { standard: { pdf: '', dwg: '', rvt: '' } } },
        },
      },
    };
    const page = await openedByAction();
    expect(await page.locator(`${DIALOG} .avail-systems-list li`).allTextContents()).toEqual(['HW-D 0001  B', 'NO AUTHORITY 1', hostile]);
    expect(await page.locator(`${DIALOG} img`).count()).toBe(0);
    expect(await page.evaluate(() => (window as { __shown?: number }).__shown)).toBeUndefined();
    // Each blank becomes its own underscore, so the two blanks before `B` give two underscores.
    // Runs of blanks are not merged in the id.
    expect(await page.getAttribute(`${DIALOG} .avail-systems-list li >> nth=0`, 'id')).toBe('avail-sys-HW-D_0001__B');
    // Tries every one of these tabs, since the record without authorities is in the list but must
    // stay hidden under each of them.
    for (const tab of ['UL', 'cUL', 'Intertek', 'FM']) {
      await page.click(`${DIALOG} .testing-auth .nav-link:text-is("${tab}")`);
      expect(await visibleItems(page), tab).not.toContain('NO AUTHORITY 1');
    }

    // Chosen and taken off again, the number with two blanks comes back as the same item.
    await page.click(`${DIALOG} .testing-auth .nav-link:text-is("UL")`);
    await choose(page, 'HW-D 0001  B');
    await choose(page, hostile);
    // Nothing is left to offer: two of the three listed systems are chosen, and the third belongs
    // to no tab.
    expect(await visibleItems(page)).toEqual([]);
    expect(await page.locator(`${DIALOG} .chosen-systems-list li`).allTextContents()).toEqual(['UL: HW-D 0001  B', `UL: ${hostile}`]);
    // A click on a chosen item takes it off again and returns it to the available list.
    await page.click(`${DIALOG} .chosen-systems-list li >> nth=0`);
    expect(await visibleItems(page)).toEqual(['HW-D 0001  B']);
    // Only the remaining system's DWG is left in the string. It was chosen under UL, but its
    // record has no standard files, so the name comes from the cUL set.
    expect(await page.inputValue(`${DIALOG} .chosen-systems-string`)).toBe('C-1.dwg');
  });
});
