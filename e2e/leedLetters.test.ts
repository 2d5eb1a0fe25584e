// The LEED Letter Generator on the portal's dashboard against the stand-in: opened by the "llg"
// action on the letters table, products chosen and dragged into order, the ZIP code's place
// writing the full project address, the letter sent in the order shown, its review with the
// sentences for 0 %, missing and measured figures, and the table listing the letter; the product
// list's and the letters feed's failures.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LEED_PRODUCTS } from '../server/forms/leedProducts';
import { alertText, PAT } from './support/account';
import { dialogScreenshots, dragOnto, fieldError, formAlert, formsTestBed, signInOnPortal, submitButton, waitForButton, waitForDialog } from './support/requestForms';

/**
 * The tests share this bed. Through `bed.server()` they add accounts, set faults before the
 * request that should meet them, and read the log of what the page sent.
 */
const bed = formsTestBed();
const DIALOG = '#modal-llg';

/**
 * The failure test opens the dialog by the portal's link instead, because its faults have to be
 * set between signing in and the opening.
 */
const openedByAction = () => bed.openedByAction('llg');

/**
 * The names come in the order of the page's elements, so the array shows the effect of a drag.
 * `allTextContents` reads once without waiting, and an empty list gives `[]`.
 */
const chosenNames = (page: Page) => page.locator(`${DIALOG} .chosen-products-list li`).allTextContents();

async function choose(page: Page, name: string): Promise<void> {
  // `:visible` passes over entries that are in the list but hidden. `hasText` matches part of the
  // text, so `first()` settles it when a name fits several entries.
  await page.locator(`${DIALOG} .avail-products-list li:visible`).filter({ hasText: name }).first().click();
}

/** The review's entries as they read: heading, sentence, highlights. */
function reviewEntries(page: Page, list: 'voc-review' | 'distance-review') {
  // `evaluateAll` does not wait, so the review has to be on show before this is called. A part an
  // entry lacks comes back undefined. `innerText` keeps the line break between two figures, which
  // becomes a bar: "12 miles", break, "19 km." reads "12 miles | 19 km.".
  return page.locator(`${DIALOG} .${list} .list-group > li`).evaluateAll((entries) =>
    entries.map((entry) => ({
      name: entry.querySelector('.list-group-item-heading')?.textContent,
      text: entry.querySelector('.overall')?.textContent,
      wide: entry.querySelector('.overall')?.classList.contains('col-sm-12'),
      highlights: [...entry.querySelectorAll('.highlights strong')].map((s) => (s as HTMLElement).innerText.replace(/\n/g, ' | ')),
    })),
  );
}

describe('the LEED Letter Generator', () => {
  it('sends the products in the order dragged into, reviews the letter with its sentences, and lists it', async () => {
    const page = await openedByAction();
    // The dialog opens on the letters table (its screen's code may still be arriving).
    await page.locator('#llg-previous-leed-letters').waitFor();
    // `isVisible` answers at once, also for an element that is not there, so this means something
    // only after the wait for the table above.
    expect(await page.isVisible(`${DIALOG} .llg-form-area`)).toBe(false);
    await page.getByText('No LEED letters yet.').waitFor();
    expect(await page.textContent(`${DIALOG} .toggle-form`)).toBe('New LEED® Request');
    await dialogScreenshots(page, 'llg-table-empty');

    await page.click(`${DIALOG} .toggle-form`);
    expect(await page.textContent(`${DIALOG} .toggle-form`)).toBe('Back to LEED® Letter List');
    expect(await page.inputValue('#llg_attention_firstname')).toBe('Pat');
    expect(await page.inputValue('#llg_attention_email')).toBe(PAT.email);

    // The ZIP code's place writes the full address in the place's own order; emptying the ZIP empties it.
    await page.locator('#llg_project_zip').pressSequentially('62701');
    await page.locator('.pac-item', { hasText: '410 Market Street' }).click();
    // The comparison is exact: the two spaces after 410 and the one at the end belong to the
    // expected value.
    await expect.poll(() => page.inputValue('#llg_full_project_addr')).toBe('410  Market Street Springfield Illinois United States 62701 ');
    // Picking a place must leave the bare ZIP code in the box, not the suggestion's text.
    expect(await page.inputValue('#llg_project_zip')).toBe('62701');
    await page.fill('#llg_project_zip', '');
    // `fill` raises an input event but no key events; Backspace in the box, already empty, adds
    // the key events a user's deleting would bring.
    await page.locator('#llg_project_zip').press('Backspace');
    expect(await page.inputValue('#llg_full_project_addr')).toBe('');
    await page.locator('#llg_project_zip').pressSequentially('62701');
    await page.locator('.pac-item', { hasText: '410 Market Street' }).click();
    // Not empty is enough here, as the exact address was checked at the first pick.
    await expect.poll(() => page.inputValue('#llg_full_project_addr')).not.toBe('');

    // The four differ in their figures: VX-100 has zeros, VX-110 lacks the recycled share, VX-120
    // lacks the VOC content and VX-T10 has neither. Each click is awaited, so the list starts in
    // this order.
    for (const name of ['VX-100 Intumescent Sealant', 'VX-110 Silicone Sealant', 'VX-120 Acrylic Sealant', 'VX-T10 Bulk Gun']) await choose(page, name);
    // The last one dragged to the top, the first one's place.
    await dragOnto(page, `${DIALOG} .chosen-products-list li >> nth=3`, `${DIALOG} .chosen-products-list li >> nth=0`);
    // `nth` counts from 0, so entry 3 was dropped on entry 0: 100, 110, 120, T10 becomes T10, 100,
    // 110, 120, the others each moving down one place.
    await expect.poll(() => chosenNames(page)).toEqual(['VX-T10 Bulk Gun', 'VX-100 Intumescent Sealant', 'VX-110 Silicone Sealant', 'VX-120 Acrylic Sealant']);
    await dialogScreenshots(page, 'llg-form');

    await submitButton(page, 'llg').click();
    await page.locator(`${DIALOG} .llg-review`).waitFor({ state: 'visible' });
    const idOf = (name: string) => String(LEED_PRODUCTS.find((p) => p.product_name === name)!.id);
    // `toEqual` compares the order too, so this shows that the dragged order reached the server
    // and not just the screen. The log holds the ids as text, hence `String` in `idOf`.
    expect(bed.server().log.events.find((e) => e.what === 'llg_products')?.detail.ids).toEqual(['VX-T10 Bulk Gun', 'VX-100 Intumescent Sealant', 'VX-110 Silicone Sealant', 'VX-120 Acrylic Sealant'].map(idOf));
    const alert = await formAlert(page, DIALOG);
    expect(alert).toBe('Success! You can download your LEED Letter by clicking here.');
    const href = await page.getAttribute(`${DIALOG} .formalert a`, 'href');
    expect(await page.getAttribute(`${DIALOG} .formalert a`, 'target')).toBe('_blank');
    // This fetch runs in the test's own process, outside the page, so the address has to work
    // without the page's session.
    const pdf = await fetch(href!);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // A PDF file begins with these five bytes, so the body is checked as well as its declared
    // type.
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    expect(await page.getAttribute(`${DIALOG} .download-leed-link`, 'href')).toBe(href);
    expect(await page.isVisible(`${DIALOG} .btn-row`)).toBe(false);

    // A measured 0 is a figure and reads "0%" or "0 g/L"; only a missing one reads "N/A". With
    // both figures missing there is one sentence at full width and no highlights. The space ending
    // the VX-120 text is part of the match.
    expect(await reviewEntries(page, 'voc-review')).toEqual([
      { name: 'VX-T10 Bulk Gun', text: 'Recycled material and VOC content is not applicable for this product.', wide: true, highlights: [] },
      {
        name: 'VX-100 Intumescent Sealant',
        text: 'VX-100 Intumescent Sealant will contain 0% post consumer and 0% post industrial recycled material. VX-100 Intumescent Sealant contains VOC content of 0 g/L.',
        wide: false,
        highlights: ['0%', '0%', '0 g/L'],
      },
      { name: 'VX-110 Silicone Sealant', text: 'Recycled material is not applicable for this product. VX-110 Silicone Sealant contains VOC content of 35 g/L.', wide: false, highlights: ['N/A', 'N/A', '35 g/L'] },
      {
        name: 'VX-120 Acrylic Sealant',
        text: 'VX-120 Acrylic Sealant will contain 12% post consumer and 8.5% post industrial recycled material. VOC content is not applicable for this product. ',
        wide: false,
        highlights: ['12%', '8.5%', 'N/A'],
      },
    ]);
    const distances = await reviewEntries(page, 'distance-review');
    expect(distances[0]).toEqual({ name: 'VX-T10 Bulk Gun', text: 'Distance from the closest manufacturing location is not applicable for VX-T10 Bulk Gun.', wide: true, highlights: [] });
    // The miles and kilometres are matched by shape only: whole numbers, without fixing their
    // values.
    expect(distances[1].text).toMatch(/^The distance from the closest manufacturing location of VX-100 Intumescent Sealant to your project site is approximately \d+ miles \/ \d+ km\.$/);
    expect(distances[1].highlights[0]).toMatch(/^\d+ miles \| \d+ km\.$/);
    await dialogScreenshots(page, 'llg-review');

    // Back to the form, where Done is: it clears, shows the table and closes; the table lists the letter.
    await page.click(`${DIALOG} .back-to-form`);
    // Going back empties both review lists, so entries of this letter cannot stand beside those of
    // a later one.
    expect(await page.locator(`${DIALOG} .voc-review li, ${DIALOG} .distance-review li`).count()).toBe(0);
    // The submit button has changed its role: the first click sent the letter, the next one, as
    // Done, closes the dialog.
    await waitForButton(page, 'llg', 'Done');
    await submitButton(page, 'llg').click();
    await page.locator(DIALOG).waitFor({ state: 'hidden' });
    await page.click('#myvexo_link_vexo_llg');
    await waitForDialog(page, DIALOG);
    expect(await page.isVisible('#llg-previous-leed-letters')).toBe(true);
    const row = page.locator('#llg-previous-leed-letters tbody tr').first();
    expect(await row.textContent()).toContain('62701');
    // The same address as in the alert proves that the row is this letter, which the ZIP code
    // alone would not.
    expect(await row.locator('a').getAttribute('href')).toBe(href);
    // The page was not reloaded in between, so the empty list is the work of Done.
    expect(await chosenNames(page)).toEqual([]);
    await dialogScreenshots(page, 'llg-table');
  });

  it('says so when the product list or the letters feed fails, and asks for the list again at the next opening', async () => {
    // A fresh account has no letters, which the "No LEED letters yet." at the end of this test
    // relies on.
    const user = bed.server().accounts.add({ email: 'sam.letters@example.com', password: 'Letters-2024', first_name: 'Sam', last_name: 'Letters', last_account_info_edit_date: '2024-05-01 10:00:00', confirm_email_datetime: '2024-05-01 10:00:00' });
    const { page } = await bed.portal();
    await signInOnPortal(page, { email: user.email, password: 'Letters-2024' });
    // The two requests fail in different ways: the product list is answered with an error status,
    // while the letters feed's path is made to fail. Opening the dialog sends both, so the faults
    // go in before the click.
    bed.server().faults.answerFields = { 'llg/allproducts': { status: 'Error' } };
    bed.server().faults.failPaths = ['llg/leedletters'];
    await page.click('#myvexo_link_vexo_llg');
    expect(await alertText(page)).toBe('There was an error loading the LEED Letter Generator.');
    // The alert is dismissed first; the dialog still opens behind the failure, with an empty
    // product list.
    await page.click('.pf-dialog-button');
    // The feed that failed says so in the table, and the spinner is gone.
    await waitForDialog(page, DIALOG);
    await page.getByText('Your LEED letters could not be loaded. Please try again later.').waitFor();
    expect(await page.isVisible('#myvexo_link_llg_spinner')).toBe(false);
    expect(await page.locator(`${DIALOG} .avail-products-list li`).count()).toBe(0);
    await page.click(`${DIALOG} .modal-header .btn-close`);
    await page.locator(DIALOG).waitFor({ state: 'hidden' });

    // The next opening asks for both again.
    Object.assign(bed.server().faults, { answerFields: {}, failPaths: [] });
    await page.click('#myvexo_link_vexo_llg');
    await waitForDialog(page, DIALOG);
    await expect.poll(() => page.locator(`${DIALOG} .avail-products-list li`).count()).toBe(LEED_PRODUCTS.length);
    await page.getByText('No LEED letters yet.').waitFor();
    // One request for each opening: the failed one counts, and it was not repeated by itself.
    expect(bed.server().log.entries.filter((e) => e.url.includes('llg/allproducts'))).toHaveLength(2);
    const feed = bed.server().log.entries.filter((e) => e.url.includes('llg/leedletters'));
    expect(feed).toHaveLength(2);
    // The feed carries the identity headers; the product list, with a pre-send step of its own, does not.
    expect(feed[1].headers['x-guid']).toBe(user.guid);
    expect(bed.server().log.entries.find((e) => e.url.includes('llg/allproducts'))!.headers['x-guid']).toBeUndefined();
  });

  it('holds back a project ZIP code that is not one, and sends a ZIP or a Canadian postal code', async () => {
    const page = await openedByAction();
    await page.click(`${DIALOG} .toggle-form`);
    await choose(page, 'VX-400 Putty');
    // A function, so that each call counts the log afresh. The exact 0 and 1 below need a log
    // without sends from earlier tests.
    const sends = () => bed.server().log.entries.filter((e) => e.url.includes('llg/processform')).length;
    await page.fill('#llg_project_zip', 'Spring');
    await submitButton(page, 'llg').click();
    await expect.poll(() => fieldError(page, DIALOG, 'project_zip').first().textContent()).toBe('Please enter a ZIP code (such as 62701) or a Canadian postal code.');
    // The field's error is already showing, so the form has finished its check and a send would
    // have been made by now.
    expect(sends()).toBe(0);
    // The code is filled in without picking a place, so the form must go through with no
    // suggestion chosen.
    await page.fill('#llg_project_zip', 'M5J 2J5');
    await submitButton(page, 'llg').click();
    await page.locator(`${DIALOG} .llg-review`).waitFor({ state: 'visible' });
    // Still one in all: the refused attempt added nothing.
    expect(sends()).toBe(1);
  });

  it('links a generated letter only at an http or https address', async () => {
    // Only the letter's address in the answer is replaced, so the request itself still succeeds
    // and the review opens.
    bed.server().faults.answerFields = { 'llg/processform': { download_url: 'javascript:window.__opened=1' } };
    const page = await openedByAction();
    await page.click(`${DIALOG} .toggle-form`);
    await page.fill('#llg_project_zip', '62701');
    await choose(page, 'VX-400 Putty');
    await submitButton(page, 'llg').click();
    await page.locator(`${DIALOG} .llg-review`).waitFor({ state: 'visible' });
    // The message keeps its full wording, "here" included, as plain text without a link.
    expect(await formAlert(page, DIALOG)).toBe('Success! You can download your LEED Letter by clicking here.');
    expect(await page.locator(`${DIALOG} .formalert a`).count()).toBe(0);
    expect(await page.isVisible(`${DIALOG} .download-leed-link`)).toBe(false);
    // This looks through the whole dialog, so it also covers the table of letters and the review.
    expect(await page.locator(`${DIALOG} a[href^="javascript"]`).count()).toBe(0);
  });
});
