// The Quick Submittal as a user builds it against the synced sample catalogue and the stand-in's
// submittal service: add boxes in the list and the grid, the login gate passed as a guest, the
// composer's systems (drag, sort, remove) and sections, Generate with View and Share, the package
// read back, and the service's faults, each ending with Generate offered again.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dragOntoBox, type AppPage } from './support/browser';
import { screenshot } from './support/screenshots';
import { syncedDeviceBed } from './support/synced';
import { noFaults } from '../server/faults';
import type { StandIn } from '../server/standin';
import { pageTexts } from '../server/submittals/pdfText';
import { PAT, signInOnStandInPage } from './support/account';
import { treeRow } from './support/tree';

/**
 * The four names below are shared by the whole suite. The helpers read `app` and `page` afresh on
 * each call, so a test that opens a further page has to reassign `page` (and `app`, where its
 * context matters), or the helpers go on working the old one.
 */
const device = syncedDeviceBed();
let server: StandIn;
let app: AppPage;
let page: Page;

beforeAll(() => {
  server = device.server();
});

beforeEach(async () => {
  app = await device.open();
  page = app.page;
});

// The optional chaining covers a `beforeEach` that failed before `app` was ever set, and the
// swallowed errors a context that is closed by now. Neither should hide the failure of the test
// itself.
afterEach(async () => {
  // A test on a device of its own has closed it already.
  await app?.context.setOffline(false).catch(() => undefined);
  // The gate's "Do not ask again" is kept as a cookie. Left on the device, it would let the next
  // test's guest straight into the composer, and `expectGate` would wait for a dialog that never
  // shows.
  await app?.context.clearCookies().catch(() => undefined);
});

/**
 * These are functions because `page` changes from test to test. The value of an add box is its
 * system's number, which is what lets the tests compare boxes with the numbers in the composer.
 */
const listBoxes = () => page.locator('#systems_list tbody .add_system_to_quick_submittal input[name="add"]');
const gridBoxes = () => page.locator('#systems_grid .system-tile .add_system_to_quick_submittal input[name="add"]');
const badge = () => page.locator('#quick_submittal_count_systems').textContent();
/**
 * The numbers come in the order of the rows, so comparing them checks the order as well as the
 * content. `allTextContents` does not wait for rows to appear, so the tests poll this.
 */
const composerNumbers = () => page.locator('#quick_submittal_system_list_table_id tbody.system-group td.col-number').allTextContents();

/** Ticks "Penetration" in the facet tree and waits for its first page of systems. */
async function listPenetrationSystems(): Promise<string[]> {
  // The returned numbers stand in the order of the boxes: `numbers[k]` belongs to
  // `listBoxes().nth(k)`. Tests tick by index and later compare by number, and rely on that.
  await treeRow(page, 'Penetration').click();
  await expect.poll(() => listBoxes().count()).toBe(15);
  return listBoxes().evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).value));
}

async function showGrid(): Promise<void> {
  await page.click('#icon_system_grid');
  // More than three tiles, because the first test has three systems chosen already and looks for
  // another one here: among four different tiles at least one is not yet chosen.
  await expect.poll(() => gridBoxes().count()).toBeGreaterThan(3);
}

/**
 * Counts the pages of the device's context by their address. A closed window drops out of
 * `pages()`, so an empty result means none was opened or the one opened is gone.
 */
const signInWindows = () => app.context.pages().filter((p) => p.url().includes('/oauth/authorize'));

/** "Review Submittal" for a guest who has not chosen yet: the gate's login dialog, and no sign-in window until Login is tapped. */
async function expectGate(): Promise<void> {
  // Only the dialog's appearance is polled. What follows is read once, since it must hold as soon
  // as the dialog is there; the hidden form and the absent window show that the gate has not
  // started a sign-in by itself.
  await expect.poll(() => page.locator('#modal_login').isVisible()).toBe(true);
  expect(await page.locator('#modal_login .modal-header .modal-title').textContent()).toBe('Login to Save your Submittal');
  expect(await page.locator('#continue_as_guest_button').isVisible()).toBe(true);
  expect(await page.locator('#button_login_open_gate').isVisible()).toBe(true);
  expect(await page.locator('#myvexo_login_form').isVisible()).toBe(false);
  expect(signInWindows()).toHaveLength(0);
}

/** "Review Submittal" as a guest who has not chosen yet: the gate, then the guest choice. */
async function reviewAsGuest(): Promise<void> {
  await page.click('#quick_submittal_button');
  await expectGate();
  await page.click('#continue_as_guest_button');
  await expect.poll(() => page.locator('#quick_sumbittal_modal').isVisible()).toBe(true);
  // Waits for the gate to be gone as well as for the composer to be there, so that the taps and
  // measured positions that follow do not meet a dialog on its way out.
  await expect.poll(() => page.locator('#modal_login').isVisible()).toBe(false);
}

/** A tap on the cover sheet's title folds it away, bringing the systems up. */
async function collapseCoverSheet(): Promise<void> {
  // The title is a toggle, so this may be called only while the cover sheet is open: on a folded
  // one the tap would open it and the poll would time out. A later test taps the same title again
  // to get back to the fields.
  await page.click('#quick_sumbittal_cover_form_title');
  await expect.poll(() => page.locator('#quick_submittal_cover_form').isVisible()).toBe(false);
}

/** Drags a row group by its handle onto the place of another. */
async function dragSystem(from: number, to: number): Promise<void> {
  // `from` and `to` count from 0 in the present order of the rows. The list is scrolled into view
  // before the handles are measured, because a bounding box is relative to the viewport and a
  // later scroll would make both boxes stale.
  const handles = page.locator('#quick_submittal_system_list_table_id tbody.system-group .sortable-handle');
  await page.locator('#quick_submittal_system_list_table_id').scrollIntoViewIfNeeded();
  const start = (await handles.nth(from).boundingBox())!;
  const target = (await handles.nth(to).boundingBox())!;
  await dragOntoBox(page, start, target, 'top');
}

/** The same with a finger: touch points through the browser's input channel. */
async function dragSystemByTouch(from: number, to: number): Promise<void> {
  // Unlike the mouse version this does not scroll, so both handles must already be on the screen:
  // the touch points below are viewport coordinates and reach nothing outside it.
  const handles = page.locator('#quick_submittal_system_list_table_id tbody.system-group .sortable-handle');
  const start = (await handles.nth(from).boundingBox())!;
  const target = (await handles.nth(to).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants the points still on the screen, so the end of a touch carries an empty list
  // and the coordinates given with `touchEnd` are not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const x = start.x + start.width / 2;
  await touch('touchStart', x, start.y + start.height / 2);
  const steps = 20;
  // Moves in even steps from the middle of the dragged handle to one pixel below the top of the
  // target's. From a middle at 200 to a target top at 99, the 20 moves go 195, 190 and so on down
  // to 100, so the last one lands exactly on the goal.
  for (let i = 1; i <= steps; i++) await touch('touchMove', x, start.y + start.height / 2 + ((target.y + 1 - (start.y + start.height / 2)) * i) / steps);
  // Lifted once the dragged row stands in its new place (the library places it on a timer while the finger moves).
  await page.waitForFunction((index) => {
    // The copy that travels with the finger is left out, or it could be counted as a row and shift
    // the index. The row being dragged carries `sortable-chosen`; its index among the real rows
    // must equal `to`.
    const groups = [...document.querySelectorAll('#quick_submittal_system_list_table_id tbody.system-group:not(.sortable-fallback)')];
    return groups.findIndex((group) => group.classList.contains('sortable-chosen')) === index;
  }, to);
  await touch('touchEnd', x, target.y + 1);
  await cdp.detach();
}

/**
 * Brings a section to the wanted state rather than toggling it, so asking for a state it already
 * has changes nothing. The label is matched as part of an entry's text and must fit one entry
 * only, since `isChecked` rejects a locator that finds several.
 */
async function setSection(label: string, on: boolean): Promise<void> {
  await page.click('#include_sections_button');
  await expect.poll(() => page.locator('#quick_submittal_include_sections_modal').isVisible()).toBe(true);
  const box = page.locator('#quick_submittal_include_sections_form .form-check', { hasText: label }).locator('input');
  // Clicked only on a difference: a tap on a box that is already right would turn it the wrong
  // way.
  if ((await box.isChecked()) !== on) await box.click();
  await page.click('#quick_submittal_include_sections_modal_close');
  await expect.poll(() => page.locator('#quick_submittal_include_sections_modal').isVisible()).toBe(false);
}

/**
 * Fetched by the test process and not by the page, so the address has to work without the page's
 * cookies. The result holds the text of the package page by page, the first page at index 0.
 */
async function packageOf(address: string): Promise<string[]> {
  const answer = await fetch(address);
  expect(answer.status).toBe(200);
  return pageTexts(new Uint8Array(await answer.arrayBuffer()));
}

/**
 * Takes the numbers from the release's own dump, in the order of that file, so a test can name
 * existing systems without first listing them in the app.
 */
async function listNumbersOfRelease(): Promise<string[]> {
  const { readSystemsDump } = await import('../src/catalogue/model/dataFiles');
  const { readFileSync } = await import('node:fs');
  const { DUMP_PATH } = await import('../server/catalogue/write');
  return readSystemsDump(readFileSync(`${server.releases.releaseDir(server.releases.current)}/${DUMP_PATH}`, 'utf8')).map((r) => r.system_number);
}

function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the added 1: March comes as 2 and is written "03". Month and
  // day are padded to two digits to match the text printed in the package.
  return `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
}

describe('a Quick Submittal from the results', () => {
  it('collects four systems, passes the gate as a guest, reorders them and generates the package in that order', async () => {
    const numbers = await listPenetrationSystems();
    for (const k of [0, 1, 2]) await listBoxes().nth(k).click();
    await showGrid();
    const gridNumbers = await gridBoxes().evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).value));
    // The grid is read for its own order instead of assuming the list's. The first number that is
    // not among the three ticked ones is taken, and `indexOf` turns it back into the position of
    // its tile.
    const fourth = gridNumbers.find((n) => !numbers.slice(0, 3).includes(n))!;
    await gridBoxes().nth(gridNumbers.indexOf(fourth)).click();
    await expect.poll(badge).toBe('4');

    await reviewAsGuest();
    // The composer lists systems in the order they were ticked: the three from the list, then the
    // one from the grid.
    const chosen = [...numbers.slice(0, 3), fourth];
    await expect.poll(composerNumbers).toEqual(chosen);
    expect(await page.locator('#quick_submittal_system_list_count').textContent()).toBe('4');
    await collapseCoverSheet();
    await screenshot(page, 'composer-systems');

    await dragSystem(2, 0);
    // Moving place 2 onto place 0 pushes the first two down by one and leaves the last alone: a,
    // b, c, d becomes c, a, b, d.
    const reordered = [chosen[2], chosen[0], chosen[1], chosen[3]];
    await expect.poll(composerNumbers).toEqual(reordered);

    await setSection('Approval Information', false);
    expect(await page.locator('#quick_submittal_additional_docs_panel').getAttribute('class')).toContain('modal_title_gray');

    // Holds the answer back for 600 ms so that the busy state lasts long enough to be seen. With
    // an immediate answer the progress bar could be gone before the first look.
    server.faults.delayMs = { 'quick_submittal.php': 600 };
    await page.click('#button_submit_quick_submittal');
    await expect.poll(() => page.locator('#quick_submittal_downdload_progress_bar').isVisible()).toBe(true);
    expect(await page.locator('#button_submit_quick_submittal').isVisible()).toBe(false);
    await screenshot(page, 'composer-generating');
    await expect.poll(() => page.locator('#quick_submittal_download_area').isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await page.locator('#quick_submittal_downdload_progress_bar').isVisible()).toBe(false);
    expect(await page.locator('#quick_submittal_download_panel').textContent()).toMatch(/Completed Submittal\s+Saved/);
    const size = await page.locator('#quick_submittal_submittal_filesize').textContent();
    // Accepts a whole number or one decimal, such as "(340 KB)" or "(1.2 MB)", but not "(1.25
    // MB)".
    expect(size).toMatch(/^\(\d+(\.\d)? (KB|MB)\)$/);
    await screenshot(page, 'composer-returned');

    const view = (await page.locator('#quick_submittal_pdf_link').getAttribute('href'))!;
    // View and Share lead to different addresses: the one behind View must not contain ".systems",
    // while the text offered by Share at the end of this test ends in ".systems.pdf".
    expect(view).not.toContain('.systems');
    const pages = await packageOf(view);
    expect(pages[0]).toContain(`[ Submittal ${today()} ]`);
    expect(pages[0]).toContain(`Date: ${today()}`);
    // Pages without a "System No." line, such as the cover, give undefined and are filtered out.
    // What remains is the order of the system pages, which must be the dragged order and not the
    // order of choosing.
    const systemPages = pages.map((p) => /System No\. (\S+)/.exec(p)?.[1]).filter(Boolean);
    expect(systemPages).toEqual(reordered);

    // The last logged request is the one just made. The section switched off above must be missing
    // from it as a key, not merely be sent with another value.
    const sent = server.log.find('catalogue', 'quick_submittal.php').at(-1)!.body as { quick_submittal: Record<string, Record<string, string>> };
    expect(Object.keys(sent.quick_submittal.include_sections)).not.toContain('quick_submittal_additional_docs_list_included');

    await page.click('#quick_submittal_share_link');
    await expect.poll(() => page.locator('.pf-sheet-text').inputValue()).toMatch(/\.systems\.pdf$/);
  });
});

/** Two systems in the submittal, and the composer open for a guest. */
async function composerWithTwo(): Promise<string[]> {
  // The pair is returned in the order the composer shows it at first, which the sorting and
  // dragging tests take as their starting point.
  const numbers = await listPenetrationSystems();
  for (const k of [0, 1]) await listBoxes().nth(k).click();
  await reviewAsGuest();
  await collapseCoverSheet();
  return numbers.slice(0, 2);
}

/**
 * These three answer at once and do not wait. Poll them where a change is still on its way, and
 * read them directly where the state must already hold.
 */
const generateShown = () => page.locator('#button_submit_quick_submittal').isVisible();
const busyShown = () => page.locator('#quick_submittal_downdload_progress_bar').isVisible();
const failureShown = () => page.locator('#quick_submittal_error_generate_failed').isVisible();

describe('signing in at the gate', () => {
  it('opens the sign-in only from the gate\'s Login, then the whole composer for the user, and the package is kept for them', async () => {
    // A device of its own: the sign-in stays on it.
    const own = device.anotherDevice();
    // Both shared names are moved to the separate device, so that the helpers below work on it and
    // not on the page `beforeEach` opened.
    app = await own.open();
    page = app.page;
    await listPenetrationSystems();
    for (const k of [0, 1]) await listBoxes().nth(k).click();
    await page.click('#quick_submittal_button');
    await expectGate();
    await screenshot(page, 'login-gate');
    // A window closed without signing in leaves the gate as it was.
    let popup = page.waitForEvent('popup');
    // The wait for the popup is set up before the tap; started afterwards, it could miss a window
    // that opens at once.
    await page.click('#button_login_open_gate');
    await (await popup).close();
    await expect.poll(() => signInWindows().length).toBe(0);
    expect(await page.locator('#continue_as_guest_button').isVisible()).toBe(true);
    expect(await page.locator('#quick_sumbittal_modal').isVisible()).toBe(false);

    popup = page.waitForEvent('popup');
    await page.click('#button_login_open_gate');
    const window_ = await popup;
    await window_.waitForLoadState('domcontentloaded');
    await signInOnStandInPage(window_, PAT);
    // There is no second tap on "Review Submittal" here: a finished sign-in has to carry on to the
    // composer by itself.
    await expect.poll(() => page.locator('#quick_sumbittal_modal').isVisible()).toBe(true);
    expect(await page.locator('#modal_login').isVisible()).toBe(false);
    // The signed-in sections are drawn at once: documents and EJs with their totals, the logo block.
    await expect.poll(() => page.locator('#quick_submittal_ej_count').textContent()).toBe('( 5 )');
    expect(await page.locator('#quick_submittal_user_upload_documents_count').textContent()).toMatch(/^\( \d+ \)$/);
    // The documents' table is drawn once the tables' library is in, which may come after the totals.
    await expect.poll(() => page.locator('#quick_submittal_table_user_docs thead th').count()).toBeGreaterThan(0);
    expect(await page.locator('#quick_submittal_submittal_logo_panel_title').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#button_submit_quick_submittal').textContent()).toBe('Generate & Save Submittal');
    await page.click('#button_submit_quick_submittal');
    await expect.poll(() => page.locator('#quick_submittal_download_area').isVisible(), { timeout: 20_000 }).toBe(true);
    // The user's guid must travel in the request's header and in its body, and the service must
    // then hold exactly one package under it.
    const guid = server.accounts.byEmail(PAT.email)!.guid;
    const sent = server.log.find('catalogue', 'quick_submittal.php').at(-1)!;
    expect(sent.headers['x-guid']).toBe(guid);
    expect((sent.body as { quick_submittal: Record<string, unknown> }).quick_submittal.user_guid).toBe(guid);
    expect(server.submittals.listFor(guid)).toHaveLength(1);
  });
});

describe('collecting systems', () => {
  it('select-all adds only the systems not chosen yet, in the list and in the grid', async () => {
    await listPenetrationSystems();
    // Three boxes from the middle are ticked first to tell "add the rest" from "flip each box".
    // With 15 results held, flipping would leave 12 in the submittal, while adding only the
    // missing ones makes 15.
    for (const k of [3, 4, 5]) await listBoxes().nth(k).click();
    await expect.poll(badge).toBe('3');
    // The results held so far (scrolling may have brought a further page in).
    const shown = async (boxes: ReturnType<typeof listBoxes>) => new Set(await boxes.evaluateAll((all) => all.map((b) => (b as HTMLInputElement).value))).size;
    await page.click('#quick_submittal_toggle_all_systems');
    const held = await shown(listBoxes());
    await expect.poll(badge).toBe(String(held));
    expect(await listBoxes().evaluateAll((boxes) => boxes.every((b) => (b as HTMLInputElement).checked))).toBe(true);
    await showGrid();
    // The tiles come in as their drawings do: count them once the grid holds what the list held.
    await expect.poll(() => shown(gridBoxes())).toBeGreaterThanOrEqual(held);
    await page.click('#quick_submittal_toggle_all_systems_grid');
    // The badge and the tiles are read in the same poll, since further tiles may still arrive and
    // move both numbers.
    await expect.poll(async () => (await badge()) === String(await shown(gridBoxes()))).toBe(true);
    // With every tile chosen, the same control takes them all out again. An empty submittal hides
    // its button, and the list must show the change too, although it was made in the grid.
    await page.click('#quick_submittal_toggle_all_systems_grid');
    await expect.poll(() => page.locator('#quick_submittal_button').isVisible()).toBe(false);
    await page.click('#icon_system_list');
    await expect.poll(() => listBoxes().evaluateAll((boxes) => boxes.filter((b) => (b as HTMLInputElement).checked).length)).toBe(0);
  });

  it('clears the submittal only when the confirmation says OK', async () => {
    await listPenetrationSystems();
    for (const k of [0, 1]) await listBoxes().nth(k).click();
    await page.click('#quick_submittal_reset_button');
    await expect.poll(() => page.locator('.pf-dialog-message').textContent()).toBe('Click OK to delete the contents of your Quick Submittal and start a new one.');
    await page.locator('.pf-dialog-button', { hasText: 'Cancel' }).click();
    expect(await badge()).toBe('2');
    await page.click('#quick_submittal_reset_button');
    await page.locator('.pf-dialog-button', { hasText: 'OK' }).click();
    await expect.poll(() => page.locator('#quick_submittal_button').isVisible()).toBe(false);
    expect(await page.locator('#quick_submittal_reset_button').isVisible()).toBe(false);
    // Emptying the submittal must also untick the boxes in the results; otherwise the list would
    // show systems as chosen that are no longer in it.
    expect(await listBoxes().evaluateAll((boxes) => boxes.some((b) => (b as HTMLInputElement).checked))).toBe(false);
  });

  it('keeps a guest who has not chosen out of the composer, and "Do not ask again" lets them in after a restart', async () => {
    await listPenetrationSystems();
    await listBoxes().nth(0).click();
    await page.click('#quick_submittal_button');
    await expectGate();
    // Closing the dialog is not a choice, so the next tap on the button has to bring the gate up
    // again.
    await page.locator('#modal_login .btn-close').click();
    await expect.poll(() => page.locator('#modal_login').isVisible()).toBe(false);
    expect(await page.locator('#quick_sumbittal_modal').isVisible()).toBe(false);

    await page.click('#quick_submittal_button');
    await expectGate();
    await page.click('#do_not_ask_again');
    expect((await app.context.cookies()).find((c) => c.name === 'do_not_ask_again')?.value).toBe('true');
    await screenshot(page, 'login-guest-choice');

    // Opens the app anew on the same device, where the cookie set above is still present. The
    // helpers follow because `page` is reassigned.
    const restarted = await device.open();
    page = restarted.page;
    await listPenetrationSystems();
    await listBoxes().nth(1).click();
    await page.click('#quick_submittal_button');
    await expect.poll(() => page.locator('#quick_sumbittal_modal').isVisible()).toBe(true);
    expect(await page.locator('#modal_login').isVisible()).toBe(false);
  });

  it('opens the composer with the systems that the page address names', async () => {
    const [a, b, c] = (await listNumbersOfRelease()).slice(10, 13);
    // The commas are encoded for the address. At the end of the test the request for the systems
    // is checked to carry the three numbers as one parameter joined by commas, not as three
    // parameters.
    app = await device.open(`?button=editor&system_numbers=${encodeURIComponent(`${a},${b},${c}`)}`);
    page = app.page;
    await expectGate();
    await page.click('#continue_as_guest_button');
    await expect.poll(composerNumbers).toEqual([a, b, c]);
    expect(await page.locator('#quick_submittal_system_list_count').textContent()).toBe('3');
    expect(await badge()).toBe('3');
    // The list must hold the three named systems and nothing else, in the address's order and all
    // ticked.
    expect(await listBoxes().evaluateAll((boxes) => boxes.map((x) => [(x as HTMLInputElement).value, (x as HTMLInputElement).checked]))).toEqual([a, b, c].map((n) => [n, true]));
    const asked = server.log.find('catalogue', 'systems.php').at(-1)!;
    expect(new URL(asked.url, server.origins.catalogue).searchParams.getAll('system_numbers')).toEqual([`${a},${b},${c}`]);
  });

  it('says so when the systems of the address cannot be loaded', async () => {
    // Set before the page opens, because the app asks for the systems of its address while it
    // starts.
    server.faults.failPaths = ['systems.php'];
    app = await device.open('?button=editor&system_numbers=A1,B2');
    page = app.page;
    await expect.poll(() => page.locator('.pf-dialog-message').textContent()).toBe('The systems named in the link could not be loaded. Please try again later.');
    expect(await page.locator('#quick_sumbittal_modal').isVisible()).toBe(false);
  });
});

describe('the composer', () => {
  it('sorts by number, first descending, reorders by touch, removes a system and gives its add box back', async () => {
    const chosen = await composerWithTwo();
    // On a phone the description waits behind the plus icon.
    await page.locator('#quick_submittal_system_list_table_id .show-system-description').first().click();
    await expect.poll(() => page.locator('#quick_submittal_system_list_table_id .hidden-system-description-row').first().isVisible()).toBe(true);
    expect(await page.locator('#quick_submittal_system_list_table_id .show-system-description i').first().getAttribute('class')).toContain('bi-dash-circle');
    await screenshot(page, 'composer-description-open');
    await page.locator('#quick_submittal_system_list_table_id .show-system-description').first().click();
    await expect.poll(() => page.locator('#quick_submittal_system_list_table_id .hidden-system-description-row').first().isVisible()).toBe(false);
    // The comparison is numeric within the text: "A-10" counts as greater than "A-9", where a
    // plain comparison of characters would put it lower. The array is copied first because `sort`
    // changes it in place.
    const descending = [...chosen].sort((x, y) => y.localeCompare(x, 'en', { numeric: true }));
    await page.click('#sort-systems-btn');
    await expect.poll(composerNumbers).toEqual(descending);
    await page.click('#sort-systems-btn');
    const ascending = [...descending].reverse();
    await expect.poll(composerNumbers).toEqual(ascending);
    await dragSystemByTouch(1, 0);
    await expect.poll(composerNumbers).toEqual([ascending[1], ascending[0]]);
    // Removed by number and not by position, so the order left by the drag does not matter.
    // `chosen[0]` is also the first box of the list, which is why box 0 is checked for being
    // unticked below.
    await page.locator(`#quick_submittal_system_list_table_id .quick_submittal_system_checkbox[key="${chosen[0]}"]`).click();
    await expect.poll(composerNumbers).toEqual([chosen[1]]);
    expect(await page.locator('#quick_submittal_system_list_count').textContent()).toBe('1');
    expect(await badge()).toBe('1');
    expect(await listBoxes().nth(0).isChecked()).toBe(false);
  });

  it('switches sections: the table of contents needs a listed section, and no section at all stops Generate', async () => {
    await composerWithTwo();
    await page.click('#include_sections_button');
    const box = (label: string) => page.locator('#quick_submittal_include_sections_form .form-check', { hasText: label }).locator('input');
    await expect.poll(() => box('Systems').isVisible()).toBe(true);
    await screenshot(page, 'composer-sections-dialog');
    // After these three only the cover sheet and the table of contents are left. The table then
    // has nothing to list and is locked and unticked, while the cover sheet alone still allows
    // Generate.
    for (const label of ['Systems', 'Data Sheets', 'Approval Information']) await box(label).click();
    expect(await box('Table of Conents').isDisabled()).toBe(true);
    expect(await box('Table of Conents').isChecked()).toBe(false);
    expect(await generateShown()).toBe(true);
    await box('Cover Sheet').click();
    await expect.poll(() => page.locator('#quick_submittal_error_no_section_included').isVisible()).toBe(true);
    expect(await generateShown()).toBe(false);
    // A listed section makes the table of contents available again but does not tick it: the
    // earlier tick is not restored.
    await box('Systems').click();
    expect(await box('Table of Conents').isDisabled()).toBe(false);
    expect(await box('Table of Conents').isChecked()).toBe(false);
    await expect.poll(generateShown).toBe(true);
    await box('Systems').click();
    await page.click('#quick_submittal_include_sections_modal_close');
    await expect.poll(() => page.locator('#quick_submittal_include_sections_modal').isVisible()).toBe(false);
    // An unticked section stays closed and grey when its title is tapped.
    await page.click('#quick_sumbittal_system_list_title');
    expect(await page.locator('#quick_submittal_system_list').isVisible()).toBe(false);
    // The two classes may stand in either order in the attribute, so the pattern allows both.
    expect(await page.locator('#quick_submittal_system_list_panel').getAttribute('class')).toMatch(/modal_title_gray.*italic|italic.*modal_title_gray/);
    await screenshot(page, 'composer-no-sections');
  });

  it('offline, Generate reads "Connect to internet"; gone offline after drawing, a tap sends nothing', async () => {
    await composerWithTwo();
    // Cut off only after the composer is drawn, so the button still has its online look. It is the
    // tap that discovers the missing connection, changes the label and must send no request.
    await app.context.setOffline(true);
    await page.click('#button_submit_quick_submittal');
    await expect.poll(() => page.locator('#button_submit_quick_submittal').textContent()).toBe('Connect to internet');
    expect(await page.locator('#button_submit_quick_submittal').isDisabled()).toBe(true);
    expect(server.log.find('catalogue', 'quick_submittal.php')).toHaveLength(0);
    await screenshot(page, 'composer-offline');
    await app.context.setOffline(false);
  });
});

describe('Generate against a failing service', () => {
  it('ends every failure with Generate offered again and the failure said, never a lasting busy mark', async () => {
    await composerWithTwo();
    // Installed before the first Generate, so that the timers the page starts for its requests can
    // be moved on by the test.
    await page.clock.install();
    const faults: Array<[string, Partial<typeof server.faults>]> = [
      ['an error status', { failPaths: ['quick_submittal.php'] }],
      ['an answer that is not JSON', { garblePaths: ['quick_submittal.php'] }],
      ['an answer without the package address', { omitFields: { 'quick_submittal.php': ['submittal_url'] } }],
      ['no answer at all', { hangPaths: ['quick_submittal.php'] }],
    ];
    for (const [what, fault] of faults) {
      // Each round starts from no faults and then adds its own. Without the reset, the error
      // status of the first case would still answer in the later ones and they would test nothing
      // new.
      Object.assign(server.faults, noFaults(), fault);
      const sent = server.log.find('catalogue', 'quick_submittal.php').length;
      await page.click('#button_submit_quick_submittal');
      await expect.poll(() => server.log.find('catalogue', 'quick_submittal.php').length, { message: what }).toBe(sent + 1);
      // Only the unanswered request stays busy reliably enough to be looked at. Nothing comes back
      // from the service, so the page's own time limit has to end it; the clock is moved on 121
      // seconds instead of waiting for them.
      if (fault.hangPaths) {
        expect(await busyShown(), what).toBe(true);
        await page.clock.fastForward(121_000);
      }
      await expect.poll(failureShown, { message: what }).toBe(true);
      expect(await generateShown(), what).toBe(true);
      expect(await busyShown(), what).toBe(false);
      expect(await page.locator('#quick_submittal_download_area').isVisible(), what).toBe(false);
      // Being visible is not enough: the button can be shown and still be disabled while a request
      // is out.
      await expect.poll(() => page.locator('#button_submit_quick_submittal').isEnabled(), { message: what }).toBe(true);
    }
    await screenshot(page, 'composer-generate-failed');
    Object.assign(server.faults, noFaults());
    await page.click('#button_submit_quick_submittal');
    await expect.poll(() => page.locator('#quick_submittal_download_area').isVisible()).toBe(true);
    expect(await failureShown()).toBe(false);
  });

  it('sends one request at a time; a package whose record changed meanwhile is offered, and the changed record can be generated', async () => {
    await composerWithTwo();
    server.faults.delayMs = { 'quick_submittal.php': 1500 };
    await page.click('#button_submit_quick_submittal');
    await expect.poll(busyShown).toBe(true);
    // A change in the cover sheet replaces the record while the request is out.
    await page.click('#quick_sumbittal_cover_form_title');
    await page.fill('#quick_submittal_title', 'Second thoughts');
    // Leaving the field is what commits the typed title, as a text input fires its change event on
    // losing focus.
    await page.press('#quick_submittal_title', 'Tab');
    await expect.poll(generateShown).toBe(true);
    // Generate is back for the changed record but cannot be pressed until the first answer is in.
    // This is what keeps a second request from going out beside the first.
    expect(await page.locator('#button_submit_quick_submittal').isDisabled()).toBe(true);
    // The package that was built shows its View and Share, and Generate is offered for the changed record.
    await expect.poll(() => page.locator('#quick_submittal_download_area').isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => page.locator('#button_submit_quick_submittal').isEnabled()).toBe(true);
    expect(await page.locator('#quick_submittal_download_panel').isVisible()).toBe(true);
    expect(server.log.find('catalogue', 'quick_submittal.php')).toHaveLength(1);
    const first = (await page.locator('#quick_submittal_pdf_link').getAttribute('href'))!;
    // The first package was built from the record as it was sent, so the title typed afterwards
    // must not be in it.
    expect((await packageOf(first))[0]).not.toContain('Second thoughts');
    await screenshot(page, 'composer-returned-record-changed');

    server.faults.delayMs = {};
    await page.click('#button_submit_quick_submittal');
    // Waits for the link to change and not for the download area, which may still show the first
    // package; its old address would be read as the new one.
    await expect.poll(() => page.locator('#quick_submittal_pdf_link').getAttribute('href')).not.toBe(first);
    expect(await generateShown()).toBe(false);
    const second = (await page.locator('#quick_submittal_pdf_link').getAttribute('href'))!;
    expect((await packageOf(second))[0]).toContain('Second thoughts');
  });

  it('after a package, a new order by sorting or dragging offers Generate again, and the next package has that order', async () => {
    const chosen = await composerWithTwo();
    // An answer without a size shows "View" alone.
    server.faults.omitFields = { 'quick_submittal.php': ['filesize'] };
    await page.click('#button_submit_quick_submittal');
    await expect.poll(() => page.locator('#quick_submittal_download_area').isVisible()).toBe(true);
    expect((await page.locator('#quick_submittal_pdf_link').textContent())!.trim()).toBe('View');
    const descending = [...chosen].sort((x, y) => y.localeCompare(x, 'en', { numeric: true }));
    await page.click('#sort-systems-btn');
    await expect.poll(generateShown).toBe(true);
    // A package in the old order is no longer offered. Because the area is hidden here, its return
    // after the next Generate shows that the new package is in.
    expect(await page.locator('#quick_submittal_download_area').isVisible()).toBe(false);
    await page.click('#button_submit_quick_submittal');
    await expect.poll(() => page.locator('#quick_submittal_download_area').isVisible()).toBe(true);
    const sorted = (await packageOf((await page.locator('#quick_submittal_pdf_link').getAttribute('href'))!)).map((p) => /System No\. (\S+)/.exec(p)?.[1]).filter(Boolean);
    expect(sorted).toEqual(descending);

    await dragSystem(1, 0);
    // With two systems, dragging the second onto the first swaps them, and this must withdraw the
    // package just as sorting did.
    await expect.poll(composerNumbers).toEqual([descending[1], descending[0]]);
    await expect.poll(generateShown).toBe(true);
    expect(await page.locator('#quick_submittal_download_area').isVisible()).toBe(false);
  });
});
