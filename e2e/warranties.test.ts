// The Warranty Request Form and the warranty approval on the portal's dashboard against the
// stand-in: the form refuses what an extended warranty or an effective date must not be, sends
// an extended and a special warranty, and its table lists them; an approver opens a warranty by
// its link and approves or denies it once, however often the dialog opens; the service's refusal
// brings the buttons back; an account outside the approver set is refused without a request.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PAT } from './support/account';
import { logOut } from './support/portal';
import { PHONE } from './support/browser';
import { APPROVER, DESKTOP, dialogScreenshots, fieldError, formAlert, formsTestBed, requestExtendedWarranty, signInOnPortal, submitButton, waitForButton, waitForDialog } from './support/requestForms';
import { WARRANTY_APPROVER_GUID } from '../server/accounts/store';

const bed = formsTestBed();
const DIALOG = '#modal-wrf';
const APPROVAL = '#modal_warranty_approval';
const SEND = 'wrf/processform';

/**
 * The dialog opens on the warranty list, not on the form, so a test that fills in fields must
 * click .toggle-form first.
 */
async function openForm(): Promise<Page> {
  const { page } = await bed.portal();
  await signInOnPortal(page);
  await page.click('#myvexo_link_wrf');
  await waitForDialog(page, DIALOG);
  return page;
}

/**
 * Typing key by key fires the keyboard events of a real user, where fill() would set the whole
 * value at once. The :visible filter keeps the click off suggestions that are in the page but not
 * shown.
 */
async function pickPlace(page: Page, field: string, typed: string, suggestion: string): Promise<void> {
  await page.locator(field).pressSequentially(typed);
  await page.locator('.pac-item:visible', { hasText: suggestion }).click();
}

async function fillWarranty(page: Page): Promise<void> {
  await page.fill('#wrf_project_name', 'Lakeside Library');
  await pickPlace(page, '#wrf_project_street', '410 Market', '410 Market Street');
  // Picking a suggestion fills the other address fields a little later. Waiting for the ZIP keeps
  // the next steps from running before the project address is complete; the country is awaited
  // below for the company address in the same way.
  await expect.poll(() => page.inputValue('#wrf_project_zip')).toBe('62701');
  await page.fill('#wrf_company_name', 'Northside Firestop LLC');
  await pickPlace(page, '#wrf_company_street', '200 Bay', '200 Bay Street');
  await expect.poll(() => page.inputValue('#wrf_company_country')).toBe('Canada');
  await page.fill('#wrf_contact_name', 'Pat Installer');
  await page.fill('#wrf_contact_phone', '217-555-0142');
  await page.fill('#wrf_contact_email', PAT.email);
  // The click order matters: the first test expects the stored product list to name these three in
  // this order, joined by a comma and a space.
  for (const name of ['VX-300 Wrap Strip', 'VX-700 Cast-In Device 2"', 'VX-100 Intumescent Sealant']) {
    await page.locator(`${DIALOG} .avail-products-list li:visible`).filter({ hasText: name }).first().click();
  }
}

/**
 * Counts over the whole log, which also holds earlier submissions, so callers compare two readings
 * instead of expecting a fixed number.
 */
const sends = () => bed.server().log.entries.filter((e) => e.url.includes(SEND)).length;

/** Presses Submit and expects the form to be held back with `message` under `field`. */
async function refused(page: Page, field: string, message: string): Promise<void> {
  // The count is taken before the click and read again only after the message has appeared, when
  // the form has already reacted. An equal count then means the refusal came from the page without
  // a request to the service.
  const before = sends();
  await submitButton(page, 'wrf').click();
  await expect.poll(() => fieldError(page, DIALOG, field).first().textContent()).toBe(message);
  expect(sends()).toBe(before);
}

describe('the Warranty Request Form', () => {
  it('refuses missing or unusable years and dates, sends an extended and a special warranty, and lists both', async () => {
    const page = await openForm();
    await page.getByText('No warranty requests yet.').waitFor();
    expect(await page.isVisible(`${DIALOG} .small-txt`)).toBe(true);
    await page.click(`${DIALOG} .toggle-form`);
    expect(await page.textContent(`${DIALOG} .toggle-form`)).toBe('Back to Warranty List');
    expect(await page.isVisible(`${DIALOG} .small-txt`)).toBe(false);
    expect(await page.inputValue('#wrf_submitter')).toBe('Pat Installer');
    await fillWarranty(page);
    // Each address follows the ZIP rule of its own country.
    expect(await page.inputValue('#wrf_project_state')).toBe('Illinois');
    expect(await page.inputValue('#wrf_company_zip')).toBe('M5J 2J5');

    await page.check('#wrf_warranty_type_extended');
    expect(await page.isVisible('#wrf_warranty_years')).toBe(true);
    // The field starts with a value (the check after Done finds 2 in it), so it has to be emptied
    // to reach the "required" message. The 0 that follows is a whole number but below the minimum
    // of 1, and gets the other message.
    await page.fill('#wrf_warranty_years', '');
    await refused(page, 'warranty_years', 'Warranty years is required');
    await page.fill('#wrf_warranty_years', '0');
    await refused(page, 'warranty_years', 'Warranty years must be a whole number of at least 1.');
    await page.fill('#wrf_warranty_years', '3');

    await page.check('#wrf_include_effective_date');
    await refused(page, 'effective_date', 'Effective date is required');
    // Each entry fails for a different reason: 2024-01-31 is a real day in the wrong format,
    // 02/30/2031 has the right format but February has no 30th, and 01/02/2020 is a valid date
    // that has passed. The first two share one message.
    for (const [typed, message] of [
      ['2024-01-31', 'The value is not a valid date. Please use mm/dd/yyyy format.'],
      ['02/30/2031', 'The value is not a valid date. Please use mm/dd/yyyy format.'],
      ['01/02/2020', 'The effective date cannot be in the past.'],
    ]) {
      await page.fill('#wrf_effective_date', typed);
      // The user goes on to the next field, which checks the date as it leaves it.
      await page.click('#wrf_project_name');
      await refused(page, 'effective_date', message);
    }
    await page.fill('#wrf_effective_date', '12/31/2031');
    await page.click('#wrf_project_name');
    // The ampersand, the equals sign and the line break all have a meaning in form encoding, so
    // the note arrives whole only if it was encoded properly.
    await page.fill('#wrf_notes', 'Gate B & stair 2\nsee plan =A3');
    await dialogScreenshots(page, 'wrf-form');

    await submitButton(page, 'wrf').click();
    expect(await formAlert(page, DIALOG)).toBe('Success! The warranty request has been sent for approval.');
    // An extended warranty still awaits approval, so the alert must offer no download link. The
    // special warranty further down gets one.
    expect(await page.locator(`${DIALOG} .formalert a`).count()).toBe(0);
    await waitForButton(page, 'wrf', 'Done');
    // The success alert has been read by now, so the newest stored record is the one this
    // submission created. Its guid is needed below for the approver's link.
    const extended = bed.server().forms.warranties.at(-1)!;
    expect(extended.products).toBe('VX-300 Wrap Strip, VX-700 Cast-In Device 2", VX-100 Intumescent Sealant');
    expect(extended.fields).toMatchObject({ warranty_type: 'extended', warranty_years: '3', effective_date: '12/31/2031', company_country: 'Canada' });
    // The notes arrive once, as typed (a form's line breaks travel as CR LF).
    expect(bed.server().log.events.filter((e) => e.what === 'wrf_fields').at(-1)!.detail.notes).toEqual(['Gate B & stair 2\r\nsee plan =A3']);
    // The approvers were told where to find it.
    expect(bed.server().accounts.lastMailTo(APPROVER.email)?.link).toBe(`${bed.server().origins.portal}/?button=wrf_approval&g=${extended.guid}`);

    // Done clears the form back to a special warranty and shows the table, which lists the request.
    await submitButton(page, 'wrf').click();
    // The dialog must be gone before the link is clicked again, so that the checks below read a
    // new opening and not the one that is closing.
    await page.locator(DIALOG).waitFor({ state: 'hidden' });
    await page.click('#myvexo_link_wrf');
    await waitForDialog(page, DIALOG);
    await expect.poll(() => page.locator('#wrf-previous-warranties tbody tr').first().textContent()).toContain('Pending');
    await page.click(`${DIALOG} .toggle-form`);
    expect(await page.isChecked('#wrf_warranty_type_special')).toBe(true);
    expect(await page.isVisible('#wrf_warranty_years')).toBe(false);
    // The years field is hidden for a special warranty but keeps a value. It must be back at 2,
    // not at the 3 that was just sent, or the next extended request would start from the old
    // number.
    expect(await page.inputValue('#wrf_warranty_years')).toBe('2');
    expect(await page.isChecked('#wrf_include_effective_date')).toBe(false);
    expect(await page.isVisible('#wrf_effective_date')).toBe(false);
    expect(await page.inputValue('#wrf_effective_date')).toBe('');
    expect(await page.isChecked('#wrf_sample_warranty')).toBe(false);
    expect(await page.inputValue('#wrf_project_name')).toBe('');

    // A special warranty is generated at once, with its download.
    await fillWarranty(page);
    await submitButton(page, 'wrf').click();
    expect(await formAlert(page, DIALOG)).toBe('Success! A warranty has been generated for you. You can download your warranty here.');
    const href = (await page.getAttribute(`${DIALOG} .formalert a`, 'href'))!;
    // This fetch runs in the test process and not in the page, so the link has to work without the
    // browser's session. A PDF file starts with the five bytes compared below.
    const pdf = await fetch(href);
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    await waitForButton(page, 'wrf', 'Done');
    await dialogScreenshots(page, 'wrf-success');
    await submitButton(page, 'wrf').click();
    await page.click('#myvexo_link_wrf');
    await waitForDialog(page, DIALOG);
    // One row for the extended request and one for the special one. The link in the table must
    // then be the same address the success alert gave.
    await expect.poll(() => page.locator('#wrf-previous-warranties tbody tr').count()).toBe(2);
    expect(await page.locator('#wrf-previous-warranties a', { hasText: 'Warranty' }).first().getAttribute('href')).toBe(href);
    await dialogScreenshots(page, 'wrf-table');
  });

  it('holds each address to the ZIP rule of its own country', async () => {
    const page = await openForm();
    await page.click(`${DIALOG} .toggle-form`);
    await page.fill('#wrf_project_country', 'United States');
    await page.fill('#wrf_company_country', 'Mexico');
    // Moving to another field takes the focus off the country just filled in, as a user would,
    // before the form is submitted.
    await page.click('#wrf_contact_name');
    await submitButton(page, 'wrf').click();
    await expect.poll(() => fieldError(page, DIALOG, 'project_zip').first().textContent()).toBe('Please enter the ZIP or postal code.');
    // Both ZIP fields are empty, yet only the United States address needs one; Mexico's is
    // accepted without. The company_city message checked next shows that the company address was
    // validated too, so the missing ZIP error is not just an address that was skipped.
    expect(await fieldError(page, DIALOG, 'company_zip').count()).toBe(0);
    expect(await fieldError(page, DIALOG, 'company_city').first().textContent()).toBe('Please enter the city.');
  });

  it('Clear Form takes back what was typed, both addresses among it', async () => {
    const page = await openForm();
    await page.click(`${DIALOG} .toggle-form`);
    await fillWarranty(page);
    await page.click(`${DIALOG} .clear-form-info`);
    const fields = ['name', 'street', 'city', 'state', 'zip', 'country'].flatMap((part) => [`#wrf_project_${part}`, `#wrf_company_${part}`]);
    // Each value is paired with its selector, so that a failure lists which of the twelve fields
    // kept their text and what it was.
    const values = await Promise.all(fields.map(async (field) => [field, await page.inputValue(field)]));
    expect(values.filter(([, value]) => value !== '')).toEqual([]);
  });

  it('shows the whole effective date beside its picker button, on a phone and on a desktop', async () => {
    const page = await openForm();
    await page.click(`${DIALOG} .toggle-form`);
    await page.check('#wrf_include_effective_date');
    await page.fill('#wrf_effective_date', '12/31/2031');
    for (const size of [PHONE, DESKTOP]) {
      await page.setViewportSize(size);
      // The date field and its button are all the group shows, and the date fits its field.
      expect(await page.locator(`${DIALOG} .effective-date-fg input:visible`).count()).toBe(1);
      // An input whose text is wider than its box reports a scrollWidth above its clientWidth, so
      // this tells whether part of the date is cut off. The separate minimum of 100 pixels rules
      // out a collapsed field.
      const field = await page.$eval('#wrf_effective_date', (input) => ({ fits: input.scrollWidth <= input.clientWidth, width: input.clientWidth }));
      expect(field.fits, `${size.width}`).toBe(true);
      expect(field.width).toBeGreaterThan(100);
    }
  });

  it('offers no day before today in its date picker', async () => {
    const page = await openForm();
    await page.click(`${DIALOG} .toggle-form`);
    await page.check('#wrf_include_effective_date');
    await page.click(`${DIALOG} .datepicker-btn`);
    const calendar = page.locator('.flatpickr-calendar.open');
    await calendar.waitFor();
    const today = calendar.locator('.flatpickr-day.today');
    expect(await today.getAttribute('class')).not.toContain('flatpickr-disabled');
    // Days of the neighbouring months are left out because only the day number is compared: on the
    // 10th, the 1st of next month would wrongly count as earlier. On the first of a month nothing
    // is earlier, the list is empty and every() gives true.
    const earlier = await calendar.locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)').evaluateAll((days) =>
      days.filter((day) => Number(day.textContent) < new Date().getDate()).map((day) => day.classList.contains('flatpickr-disabled')),
    );
    expect(earlier.every(Boolean)).toBe(true);
    await today.click();
    const now = new Date();
    // getMonth() counts from zero, hence the + 1, and both parts are padded to two digits: 5 March
    // 2031 becomes 03/05/2031.
    expect(await page.inputValue('#wrf_effective_date')).toBe(`${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}/${now.getFullYear()}`);
  });
});

async function openApproval(guid: string, user = APPROVER): Promise<Page> {
  // The guid is encoded because one test passes markup in its place. The link is opened before
  // signing in, so the request to show this warranty has to outlast the login.
  const { page } = await bed.portal(`?button=wrf_approval&g=${encodeURIComponent(guid)}`);
  await signInOnPortal(page, user);
  await waitForDialog(page, APPROVAL);
  return page;
}

/** The dialog closed, and the approver signs out and in again on the same page: the record's arrival opens it once more. */
async function recordArrivesAgain(page: Page): Promise<void> {
  await page.click(`${APPROVAL} .modal-header .btn-close`);
  await page.locator(APPROVAL).waitFor({ state: 'hidden' });
  await logOut(page);
  await signInOnPortal(page, APPROVER);
  await waitForDialog(page, APPROVAL);
}

/**
 * Matches the encoded guid, so loads of other warranties don't count. The decisions below are not
 * filtered by guid and cover the whole log.
 */
const loads = (guid: string) => bed.server().log.entries.filter((e) => e.url.includes('wrf/warranties') && e.url.includes(encodeURIComponent(guid)));
const decisions = () => bed.server().log.entries.filter((e) => e.url.includes('wrf/warrantyapproval'));
/**
 * innerText gives the text as rendered, with line breaks between blocks, which the checks ending
 * in a newline rely on.
 */
const body = (page: Page) => page.locator(`${APPROVAL} .body-area`).innerText();

describe('the warranty approval', () => {
  it('shows an approver the warranty with its status, as text, and approves it once however often it opened', async () => {
    // The project name is markup on purpose. Inserted as HTML it would create an img element and
    // its source would not be readable; the checks below expect the literal text and no img.
    const guid = await requestExtendedWarranty(bed.server(), { project_name: '<img src=x onerror="window.__shown=1">', warranty_years: '1' });
    const page = await openApproval(guid);
    await page.locator(`${APPROVAL} .warranty-status`).waitFor();
    expect(await page.textContent(`${APPROVAL} .warranty-status`)).toBe('Pending');
    const text = await body(page);
    expect(text).toContain(`Warranty GUID: ${guid}`);
    // The newline is part of the check: without it "1 year" would also match "1 years".
    expect(text).toContain('Extended Warranty - 1 year\n');
    expect(text).toContain('<img src=x onerror="window.__shown=1">');
    expect(text).toContain('Millbrook, New York 12545');
    expect(await page.locator(`${APPROVAL} img`).count()).toBe(0);
    expect(await page.isEnabled(`${APPROVAL} .approve-btn`)).toBe(true);
    expect(await page.isEnabled(`${APPROVAL} .deny-btn`)).toBe(true);
    // Its own pre-send step: the load goes without the identity headers.
    expect(loads(guid)[0].headers['x-guid']).toBeUndefined();
    await dialogScreenshots(page, 'approval-pending');

    // Opened twice more, it loads each time and still sends one decision per tap.
    await recordArrivesAgain(page);
    await recordArrivesAgain(page);
    // One load from the first opening and two from the repeats. They are polled because a request
    // can reach the log after the dialog is already visible.
    await expect.poll(() => loads(guid).length).toBe(3);
    await page.locator(`${APPROVAL} .warranty-status`).waitFor();
    const note = 'Approved for phase 1 & 2\nrate = standard';
    await page.fill(`${APPROVAL} .warranty-approval-note`, note);
    await page.click(`${APPROVAL} .approve-btn`);
    await page.getByText('Warranty has been approved').waitFor();
    // Three openings have gone before this tap. A click handler attached anew on each of them
    // would send three decisions here.
    expect(decisions()).toHaveLength(1);
    expect(decisions()[0].body).toMatchObject({ guid, approved: 'true', note, user_guid: WARRANTY_APPROVER_GUID });
    const warranty = bed.server().forms.warranty(guid)!;
    // The stored value is 0 while undecided, 1 once approved and 2 once denied, as the checks in
    // this and the next test show.
    expect(warranty.approved).toBe(1);
    expect(warranty.approverNotes).toBe(note);
    expect(await page.isVisible(`${APPROVAL} .btn-row`)).toBe(false);
    await dialogScreenshots(page, 'approval-approved');

    // A later opening shows the warranty as approved, without the buttons.
    await recordArrivesAgain(page);
    // The dialog may still hold the text of the earlier opening until the new load answers, so the
    // status is polled.
    await expect.poll(() => page.locator(`${APPROVAL} .warranty-status`).textContent()).toBe('Approved');
    expect(await page.isVisible(`${APPROVAL} .btn-row`)).toBe(false);
    expect(await page.inputValue(`${APPROVAL} .warranty-approval-note`)).toBe(note);
    expect(decisions()).toHaveLength(1);
  });

  it('brings the buttons back when the service refuses the decision, and shows Denied once it records one', async () => {
    const guid = await requestExtendedWarranty(bed.server(), { warranty_years: '2' });
    const page = await openApproval(guid);
    await page.locator(`${APPROVAL} .warranty-status`).waitFor();
    expect(await body(page)).toContain('Extended Warranty - 2 years\n');

    // The portal no longer counts the account among the approvers (the page's own list still does).
    const approver = bed.server().accounts.byGuid(WARRANTY_APPROVER_GUID)!;
    // This changes the server's own account record, so the next decision is refused by the service
    // while the page still offers the buttons.
    approver.warranty_approver = false;
    try {
      await page.click(`${APPROVAL} .deny-btn`);
      await page.getByText('Your decision was not recorded: This user account is not authorized to approve or deny extended warranties.').waitFor();
      expect(await page.isVisible(`${APPROVAL} .btn-row`)).toBe(true);
      expect(await body(page)).not.toContain('Warranty has been');
      expect(bed.server().forms.warranty(guid)!.approved).toBe(0);
      await dialogScreenshots(page, 'approval-refused');
    } finally {
      // Restored even when an expectation above fails, so the account is not left without its
      // right. The second tap below needs it: the same button on the same open dialog must now
      // succeed.
      approver.warranty_approver = true;
    }
    await page.click(`${APPROVAL} .deny-btn`);
    await page.getByText('Warranty has been denied').waitFor();
    expect(bed.server().forms.warranty(guid)!.approved).toBe(2);
    await recordArrivesAgain(page);
    await expect.poll(() => page.locator(`${APPROVAL} .warranty-status`).textContent()).toBe('Denied');
  });

  it('refuses an account outside the approver set without a request, and says when the link names no warranty', async () => {
    const guid = await requestExtendedWarranty(bed.server());
    const page = await openApproval(guid, PAT);
    await page.getByText('Unauthorized User').waitFor();
    expect(await body(page)).toContain('This user account is not authorized to approve or deny extended warranties.');
    expect(await page.isDisabled(`${APPROVAL} .approve-btn`)).toBe(true);
    expect(await page.isDisabled(`${APPROVAL} .deny-btn`)).toBe(true);
    // Read after the refusal is on screen, so the page has made up its mind by then: the account
    // is turned away before the warranty is even asked for.
    expect(loads(guid)).toHaveLength(0);
    await dialogScreenshots(page, 'approval-unauthorized');

    // The made-up guid is markup too. The dialog must report that nothing was found without
    // turning it into a b element, and must leave approval disabled even for a real approver.
    const unknown = await openApproval('<b>no such warranty</b>');
    await unknown.getByText('Warranty Not Found').waitFor();
    expect(await unknown.locator(`${APPROVAL} b`).count()).toBe(0);
    expect(await unknown.isDisabled(`${APPROVAL} .approve-btn`)).toBe(true);
  });
});
