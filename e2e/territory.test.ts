// The sales staff's territory screens in the real page against the stand-in: the lists of the
// staff member's territories with a change of territory, both detail dialogs, and the exports
// read back (the right columns in the right order after the user moved one, formula-like cells
// guarded in a CSV and plain text in a spreadsheet, a PDF whose columns fit its page); staff
// without territories send nothing, and a quick change never shows a stale list.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answersReceived, closeDialog, columnTexts, csvRows, exported, openDialog, pdfPages, portalTestBed, screenshots, spreadsheetRows, USERS, wordsBrokenInCells } from './support/portal';
import type { StandIn } from '../server/standin';
import { dragOntoBox, pointAt } from './support/browser';

/**
 * The bed is made once for the file. What it serves is read into `server` by the hook below, so
 * test bodies can use `server`, while code placed straight in a `describe` runs earlier, during
 * collection, and would find it undefined.
 */
const bed = portalTestBed();
let server: StandIn;
beforeAll(() => {
  server = bed.server();
});

/**
 * These selectors also scope the export buttons, the search field and the table count to one
 * list's dialog.
 */
const USERS_DIALOG = '#modal_my_territory_users';
const SUBMITTALS_DIALOG = '#modal_my_territory_submittals';

/**
 * Picks the territory as the user does: from the picker's list with the mouse on a desktop; on a
 * phone the select is the device's own picker, which stands on the page and answers the choice.
 */
async function pickTerritory(page: Page, picker: string, territory: string, device: 'phone' | 'desktop' = 'phone'): Promise<void> {
  // The picker's own parts are found by suffixes on the select's id:
  // `#my_territory_users_territory_select` gives `…_select-ts-control` to open the list and
  // `…_select-ts-dropdown` for its options. `hasText` matches part of an option's text, so the
  // name given must fit one option only, or the click is refused as ambiguous.
  if (device === 'desktop') {
    await page.locator(`${picker}-ts-control`).click();
    await page.locator(`${picker}-ts-dropdown .option`, { hasText: territory }).click();
    return;
  }
  // `selectOption` fires the change event even when the territory is already the chosen one, so
  // picking it again still counts as a choice. Neither branch waits for the new list; each caller
  // waits for a sign of it, such as the count.
  await page.locator(picker).waitFor({ state: 'visible' });
  await page.selectOption(picker, territory);
}

/** Drags the heading of column `key` onto the heading of column `onto`. */
async function dragHeading(page: Page, table: string, key: string, onto: string): Promise<void> {
  // `boundingBox` gives null for a heading that is not displayed, so both columns must be on
  // screen before the call. On a narrow screen, where columns collapse, the caller widens the
  // viewport first.
  const from = (await page.locator(`${table} th[data-key="${key}"]`).boundingBox())!;
  const to = (await page.locator(`${table} th[data-key="${onto}"]`).boundingBox())!;
  await dragOntoBox(page, from, to, 'start');
  // The drop is complete once the table's first heading carries the moved key. This makes `onto`
  // the leading column by contract: dropping before any other column would leave the first heading
  // as it was, and the wait would time out.
  await page.waitForFunction(([t, k]) => document.querySelector<HTMLElement>(`${t} thead th`)?.dataset.key === k, [table, key]);
}

describe('territory users', () => {
  it('lists the first territory, switches territory, shows a user in detail as text, and exports the listed columns', async () => {
    const { page } = await bed.dashboard(USERS.lee);
    await openDialog(page, '#myvexo_link_my_territory_users', USERS_DIALOG);
    // The dialog opens with the first of the staff member's territories already chosen. The later
    // expectations on names, count and file name all rest on that being IL-North.
    expect(await page.inputValue('#my_territory_users_territory_select')).toBe('IL-North');
    expect(await page.$$eval('#my_territory_users_territory_select option', (options) => options.map((o) => o.textContent))).toEqual(['IL-North', 'IL-South']);
    expect(await columnTexts(page, '#table_territory_users', 2)).toEqual(['Nguyen, Dana', 'Okafor, Chidi', 'Rivera, Alex']);
    expect(await page.textContent('#my_territory_users_count')).toBe('3');
    // `isVisible` answers at once instead of waiting, so both spinners must already be gone by the
    // time the rows and the count can be read.
    expect(await page.isVisible('#spinner_modal')).toBe(false);
    expect(await page.isVisible('#myvexo_link_my_territory_users_spinner')).toBe(false);
    expect(await wordsBrokenInCells(page, '#table_territory_users')).toEqual([]);
    // Comparing the whole list of asked territories checks the number of requests as well as their
    // value: opening the dialog asks for IL-North once, and IL-South is not fetched ahead of being
    // picked.
    const asked = server.log.find('portal', 'territory/territoryusersbyterritory').map((e) => new URL(e.url, server.origins.portal).searchParams.get('territory'));
    expect(asked).toEqual(['IL-North']);
    await screenshots(page, 'territory-users');

    const xlsx = await exported(page, USERS_DIALOG, 'excel');
    expect(xlsx.name).toBe('Access VEXO Territory IL-North Users.xlsx');
    // The first spreadsheet row is the title, so the column names stand in `rows[1]` and the users
    // follow from `rows[2]`. The CSV read below has no title row and starts with the column names.
    const rows = await spreadsheetRows(xlsx.bytes);
    expect(rows[0]).toEqual(['Access VEXO Territory IL-North Users']);
    // A spreadsheet's cell is text as typed, never a formula; a CSV's is guarded, since a spreadsheet reads it anew.
    expect(rows.slice(1)).toEqual([
      ['Name', 'Company', 'Email'],
      ['Nguyen, Dana', '=HYPERLINK("http://evil.example","Dana Co")', 'dana.nguyen@example.com'],
      ['Okafor, Chidi', '', 'chidi.okafor@example.com'],
      ['Rivera, Alex', 'Rivera Mechanical', 'alex.rivera@example.com'],
    ]);
    // The first two rows are enough here: the header, and the one user whose company starts with
    // `=`. That cell gains a leading apostrophe in the CSV, while the spreadsheet above holds it
    // unchanged.
    const csv = csvRows((await exported(page, USERS_DIALOG, 'csv')).bytes);
    expect(csv.slice(0, 2)).toEqual([
      ['Name', 'Company', 'Email'],
      ['Nguyen, Dana', `'=HYPERLINK("http://evil.example","Dana Co")`, 'dana.nguyen@example.com'],
    ]);

    // The user whose registration held markup: the address reads as text, nothing of it runs.
    await page.click('#table_territory_users a.my_territory_user_detail_link:text("Okafor, Chidi")');
    await page.locator('#modal_my_territory_user_detail.show').waitFor();
    // `innerText` is used because it turns the rendered line breaks into `\n`; `textContent` would
    // run the address lines together. The two checks after it cover the other ways markup could
    // get through: an `img` element in the address, or its `onerror` having set `data-injected` on
    // the body.
    expect(await page.innerText('#my_territory_user_detail_address')).toBe('<img src=x onerror="document.body.dataset.injected=1">400 Oak Avenue\nElgin, IL 60120\nUnited States');
    expect(await page.locator('#my_territory_user_detail_address img').count()).toBe(0);
    expect(await page.evaluate(() => document.body.dataset.injected)).toBeUndefined();
    // This user has no company and no phone. Both fields must be truly empty, not filled with a
    // word such as "null" or "undefined".
    expect(await page.textContent('#my_territory_user_detail_company')).toBe('');
    expect(await page.textContent('#my_territory_user_detail_phone')).toBe('');
    expect(await page.textContent('#my_territory_user_detail_last_access_on')).toBe('11/4/19');
    expect(await page.textContent('#my_territory_user_detail_registered_on')).toBe('7/21/18');
    expect(await page.getAttribute('#my_territory_user_detail_email a', 'href')).toBe('mailto:chidi.okafor@example.com');
    await screenshots(page, 'territory-user-detail');
    await closeDialog(page, '#modal_my_territory_user_detail');

    await page.click('#table_territory_users a.my_territory_user_detail_link:text("Nguyen, Dana")');
    // The name is what tells that the dialog now holds the second user. Everything read after this
    // line is read at once, so reading it earlier could pick up the first user's details.
    await page.waitForFunction(() => document.querySelector('#my_territory_user_detail_last_first_name')?.textContent === 'Nguyen, Dana');
    // Nothing of the user shown before stays: no access date at all, this user's own phone.
    expect(await page.textContent('#my_territory_user_detail_last_access_on')).toBe('');
    expect(await page.getAttribute('#my_territory_user_detail_phone a', 'href')).toBe('tel:630-555-0199');
    await closeDialog(page, '#modal_my_territory_user_detail');

    await pickTerritory(page, '#my_territory_users_territory_select', 'IL-South');
    // The count going from 3 to 1 marks the arrival of the new list, so the names are read only
    // after it.
    await page.waitForFunction(() => document.querySelector('#my_territory_users_count')?.textContent === '1');
    expect(await columnTexts(page, '#table_territory_users', 2)).toEqual(['Price, Morgan']);
    expect(await page.isVisible('#table_territory_users_loading')).toBe(false);
    // One `dataTable` in the dialog means the change of territory left no second table beside the
    // new one.
    expect(await page.locator(`${USERS_DIALOG} table.dataTable`).count()).toBe(1);
  });

  it('shows the territory last picked when an earlier answer comes late, and says so when a list fails', async () => {
    const { page } = await bed.dashboard(USERS.lee);
    await openDialog(page, '#myvexo_link_my_territory_users', USERS_DIALOG);
    // The delay is set after the dialog has opened, so the first load is not slowed. The next
    // request for IL-North is then held for 600 ms while the one for IL-South is answered straight
    // away, which makes the answers arrive in the opposite order to the picks.
    server.faults.delayMs = { 'territory=IL-North': 600 };
    await pickTerritory(page, '#my_territory_users_territory_select', 'IL-North');
    await pickTerritory(page, '#my_territory_users_territory_select', 'IL-South');
    await page.waitForFunction(() => document.querySelector('#my_territory_users_count')?.textContent === '1');
    // Without this wait the checks below would pass simply because the late IL-North answer had
    // not come yet. Only once it has arrived do they show that it was ignored: the list still has
    // Price, Morgan and a count of 1, not the three users of IL-North.
    await answersReceived(page, 'territory=IL-North');
    expect(await columnTexts(page, '#table_territory_users', 2)).toEqual(['Price, Morgan']);
    expect(await page.textContent('#my_territory_users_count')).toBe('1');

    // From here every request for a users list fails, until the paths are emptied again further
    // down.
    server.faults.failPaths = ['territory/territoryusersbyterritory'];
    await pickTerritory(page, '#my_territory_users_territory_select', 'IL-North');
    await page.locator('.pf-dialog').waitFor();
    expect(await page.textContent('.pf-dialog-message')).toContain('could not be loaded');
    // The message has to be dismissed before the page behind it is used again.
    await page.click('.pf-dialog-button');
    expect(await page.isVisible('#table_territory_users_loading')).toBe(false);
    // No list, and no count of the list shown before.
    expect(await page.locator('#table_territory_users tbody tr').count()).toBe(0);
    // The count is hidden after a failure, whatever text it may still hold. That is why the next
    // load is awaited by the count becoming visible and not by its text alone.
    expect(await page.isVisible('#my_territory_users_count')).toBe(false);

    // The next territory that loads brings its list and its count.
    server.faults.failPaths = [];
    await pickTerritory(page, '#my_territory_users_territory_select', 'IL-South');
    await page.locator('#my_territory_users_count:visible').waitFor();
    expect(await page.textContent('#my_territory_users_count')).toBe('1');
  });

  it('a territory of many users lists its first rows at once and the rest as the dialog is scrolled, searched and exported whole', async () => {
    // The number is padded to three digits so that order by name equals order of creation: Zeta009
    // comes before Zeta010, where unpadded "Zeta10" would sort before "Zeta9". With Price, Morgan,
    // who sorts ahead of every Zeta, the territory has 161 users.
    const added = Array.from({ length: 160 }, (_, i) => {
      const n = String(i).padStart(3, '0');
      return server.accounts.add({ email: `many.${n}@example.com`, password: 'Registrant-2024', first_name: `Many${n}`, last_name: `Zeta${n}`, company: `Company ${n}`, territory: 'IL-South' });
    });
    const { page } = await bed.dashboard(USERS.lee, '', { desktop: true });
    await openDialog(page, '#myvexo_link_my_territory_users', USERS_DIALOG);
    await pickTerritory(page, '#my_territory_users_territory_select', 'IL-South', 'desktop');
    await page.waitForFunction(() => document.querySelector('#my_territory_users_count')?.textContent === '161');
    // A function, not a value: each call reads the rows drawn at that moment, which grow as the
    // dialog is scrolled.
    const names = () => columnTexts(page, '#table_territory_users', 2);
    const expected = ['Price, Morgan', ...added.map((user) => `${user.last_name}, ${user.first_name}`)];
    expect((await names()).length).toBeLessThan(expected.length);
    // The rows drawn so far must be the start of the full ordered list, whatever their number; the
    // size of a batch is not fixed here.
    expect(await names()).toEqual(expected.slice(0, (await names()).length));
    // The wheel down the dialog brings the rest, in order.
    await pointAt(page, `${USERS_DIALOG} .modal-body`);
    // Each turn scrolls far past the drawn rows and then waits until there are more than before,
    // so a turn that brings nothing fails in the poll. The check on `turn` allows turns 0 to 9 and
    // stops a list that grows too slowly to be complete by then.
    for (let turn = 0; (await names()).length < expected.length; turn++) {
      expect(turn, 'every user should come with the scroll').toBeLessThan(10);
      const before = (await names()).length;
      await page.mouse.wheel(0, 10_000);
      await expect.poll(async () => (await names()).length).toBeGreaterThan(before);
    }
    expect(await names()).toEqual(expected);

    // Search and exports take in every user, drawn or not: a fresh list draws its first rows only.
    await pickTerritory(page, '#my_territory_users_territory_select', 'IL-North', 'desktop');
    await pickTerritory(page, '#my_territory_users_territory_select', 'IL-South', 'desktop');
    await page.waitForFunction(() => document.querySelector('#my_territory_users_count')?.textContent === '161');
    const csv = csvRows((await exported(page, USERS_DIALOG, 'csv')).bytes);
    // `slice(1)` drops the header row, and the first cell of each remaining row is the name.
    // Equality with `expected` checks that no user is missing, doubled or out of order.
    expect(csv.slice(1).map((row) => row[0])).toEqual(expected);
    // Zeta159 is the last name in the order, so it is not among the first rows of a fresh list.
    // Finding it shows that the search looks through all the users and not just the drawn rows.
    await page.fill(`${USERS_DIALOG} input[type="search"]`, 'Zeta159');
    await expect.poll(names).toEqual(['Zeta159, Many159']);
  });

  it('on a screen taller than its first rows, draws more until the list reaches past the screen, with no scroll', async () => {
    for (let i = 0; i < 160; i++) {
      const n = String(i).padStart(3, '0');
      // The 160 users added here and Price, Morgan make the 161 awaited below, so the users added
      // by the test before must not be in this territory any more.
      server.accounts.add({ email: `tall.${n}@example.com`, password: 'Registrant-2024', first_name: `Tall${n}`, last_name: `Yota${n}`, company: `Company ${n}`, territory: 'IL-South' });
    }
    const { page } = await bed.dashboard(USERS.lee, '', { desktop: true });
    // The height is set before the dialog opens, so the list meets the tall screen from its first
    // draw.
    await page.setViewportSize({ width: 1280, height: 2400 });
    await openDialog(page, '#myvexo_link_my_territory_users', USERS_DIALOG);
    await pickTerritory(page, '#my_territory_users_territory_select', 'IL-South', 'desktop');
    await page.waitForFunction(() => document.querySelector('#my_territory_users_count')?.textContent === '161');
    const listEnd = () => page.locator('#table_territory_users').evaluate((table) => table.getBoundingClientRect().bottom);
    // The bottom edge is measured from the top of the viewport, so a value above 2400 means the
    // list runs past the screen. It is polled because the further rows may be drawn over several
    // steps.
    await expect.poll(listEnd).toBeGreaterThan(2400);
    // Drawing also has to stop once the screen is filled: a list that drew all 161 users at once
    // would pass the check above but fail this one.
    expect((await columnTexts(page, '#table_territory_users', 2)).length).toBeLessThan(161);
  });

  it('on a desktop, picks a territory from the picker’s list with the mouse, over the list’s dialog', async () => {
    const { page } = await bed.dashboard(USERS.lee, '', { desktop: true });
    await openDialog(page, '#myvexo_link_my_territory_users', USERS_DIALOG);
    // Playwright clicks an option only if it would really receive the mouse, so an options list
    // lying behind the dialog would make this step time out.
    await pickTerritory(page, '#my_territory_users_territory_select', 'IL-South', 'desktop');
    await page.waitForFunction(() => document.querySelector('#my_territory_users_count')?.textContent === '1');
    expect(await columnTexts(page, '#table_territory_users', 2)).toEqual(['Price, Morgan']);
    // The choice made in the picker's own list must also reach the select element underneath it.
    expect(await page.inputValue('#my_territory_users_territory_select')).toBe('IL-South');
  });

  it('sends nothing for staff without territories, and the portal refuses a territory that is not the staff’s', async () => {
    const { page } = await bed.dashboard(USERS.kim);
    // The number of logged requests is taken after the dashboard has opened, so only what the two
    // clicks cause is looked at below.
    const before = server.log.entries.length;
    await page.click('#myvexo_link_my_territory_users');
    await page.click('#myvexo_link_my_territory_submittals');
    // Nothing to poll for: the pause gives a request that should not go out the time to.
    await page.waitForTimeout(300);
    expect(server.log.entries.slice(before).filter((e) => e.url.includes('territory/'))).toEqual([]);
    expect(await page.isVisible(USERS_DIALOG)).toBe(false);
    expect(await page.isVisible('#spinner_modal')).toBe(false);

    // The same request for another staff member's territory, sent with this user's identity.
    const status = await page.evaluate(async (url) => (await fetch(url, { headers: { 'X-GUID': localStorage.getItem('guid') ?? '', 'X-VEXO-S': localStorage.getItem('vexo_s') ?? '' } })).status, `${server.origins.portal}/api/territory/territorysubmittals?territory=IL-North`);
    // The refusal has to come from the server side of the exchange: the request bypasses the
    // page's own screens, which send nothing for this user.
    expect(status).toBe(403);
  });
});

describe('territory submittals', () => {
  it('lists by date, newest first, keeps the export columns right after a column is moved, and shows a submittal found by its numeric id', async () => {
    const { page } = await bed.dashboard(USERS.lee);
    await openDialog(page, '#myvexo_link_my_territory_submittals', SUBMITTALS_DIALOG);
    // The order is by date and not by text. Compared as text, newest first would give exactly the
    // reverse, 3/5/9, 3/5/18, 10/2/18, since "9" sorts after "1" and "3" after "1".
    expect(await columnTexts(page, '#table_territory_submittals', 2)).toEqual(['10/2/18', '3/5/18', '3/5/9']);
    expect(await columnTexts(page, '#table_territory_submittals', 3)).toEqual(['<script>document.body.dataset.injected=1</script>Tower B', 'Riverside Clinic', '[ Project ]']);
    expect(await page.evaluate(() => document.body.dataset.injected)).toBeUndefined();
    // Without a project it is still the link to its PDF, in a new window.
    const unnamed = page.locator('#table_territory_submittals a:text("[ Project ]")');
    expect(await unnamed.getAttribute('href')).toBe(`${server.origins.portal}/files/pdf/territory-40187.pdf`);
    // `noopener` keeps the page opened in the new window from reaching back to this one through
    // `window.opener`.
    expect(await unnamed.getAttribute('rel')).toContain('noopener');
    expect(await page.textContent('#my_territory_submittals_count')).toBe('3');
    // On the phone, words and dates wrap between themselves, never inside; a word too long for
    // any line breaks within the table, which stays inside its dialog.
    expect(await wordsBrokenInCells(page, '#table_territory_submittals')).toEqual([]);
    expect(await page.$eval('#table_territory_submittals', (table) => table.getBoundingClientRect().right <= table.closest('.modal-body')!.getBoundingClientRect().right)).toBe(true);
    await screenshots(page, 'territory-submittals');

    // A phone's width collapses columns, and a collapsed heading has no box to drag. The wait on
    // the next line gives the table time to show the city column again after the resize.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.locator('#table_territory_submittals th[data-key="city"]').waitFor({ state: 'visible' });
    // City now comes first on screen, yet "Project City" must remain fifth in the exports. An
    // export that picked its columns by their place on screen would now take the wrong ones.
    await dragHeading(page, '#table_territory_submittals', 'city', 'detail');
    const xlsx = await exported(page, SUBMITTALS_DIALOG, 'excel');
    expect(xlsx.name).toBe('Access VEXO Territory IL-North Submittals.xlsx');
    const rows = await spreadsheetRows(xlsx.bytes);
    const header = [
      'Date', 'Project', 'Title', 'Project Street Address', 'Project City', 'Project State', 'Project Postal Code', 'Project Country', 'Submitted By',
      'Submitter Street Address', 'Submitter City', 'Submitter State', 'Submitter Postal Code', 'Submitter Country', 'Submitter Email', 'Territory',
      'User First Name', 'User Last Name', 'User Company', 'User Email', 'User Phone', 'Submittal URL',
    ];
    expect(rows[1]).toEqual(header);
    // The row is found by its project and not by its place, so this check concerns only which
    // value falls under which of the 22 headings.
    const riverside = rows.find((row) => row[1] === 'Riverside Clinic')!;
    expect(riverside).toEqual([
      '3/5/18', 'Riverside Clinic', '=HYPERLINK("http://evil.example","Open")', '410 Market Street', 'Springfield', 'IL', '62701', 'United States', 'Alex Rivera',
      '12 Elm Street', 'Rockford', 'IL', '61101', 'United States', 'alex.rivera@example.com', 'IL-North', 'Alex', 'Rivera', 'Rivera Mechanical',
      'alex.rivera@example.com', '8155550123', `${server.origins.portal}/files/pdf/territory-40112.pdf`,
    ]);
    const csv = csvRows((await exported(page, SUBMITTALS_DIALOG, 'csv')).bytes);
    expect(csv[0]).toEqual(header);
    // Index 8 is "Submitted By" and index 2 on the next line is "Title", counted in `header`. A
    // leading `@` is guarded in the same way as a leading `=`. The project is matched by its
    // ending because it begins with script text.
    expect(csv.find((row) => row[1].endsWith('Tower B'))![8]).toBe("'@Dana Nguyen");
    expect(csv.find((row) => row[1] === 'Riverside Clinic')![2]).toBe(`'=HYPERLINK("http://evil.example","Open")`);

    // The PDF's eight columns, on a landscape page, every cell within the page's margins.
    const [pdfPage] = await pdfPages((await exported(page, SUBMITTALS_DIALOG, 'pdf')).bytes);
    expect(pdfPage.width).toBeGreaterThan(pdfPage.height);
    // The header cells are the topmost boxes, and cells of one row share the same `y`, so counting
    // the boxes at the smallest `y` counts the columns.
    const headerTop = Math.min(...pdfPage.boxes.map((box) => box.y));
    expect(pdfPage.boxes.filter((box) => box.y === headerTop)).toHaveLength(8);
    // The right edge of the widest-reaching cell may go up to 40 from the page's edge, with 0.5
    // allowed for rounding: on a page 800 wide, up to 760.5.
    expect(Math.max(...pdfPage.boxes.map((box) => box.x + box.width))).toBeLessThanOrEqual(pdfPage.width - 40 + 0.5);
    await page.setViewportSize({ width: 390, height: 844 });

    // The link is found by its key, so the moved column does not matter. The attribute holds the
    // id as the text "40112", which must still lead to the submittal whose id is a number.
    await page.click('#table_territory_submittals a.my_territory_submittal_detail_link[data-key="40112"]');
    await page.locator('#modal_my_territory_submittal_detail.show').waitFor();
    expect(await page.textContent('#my_territory_submittal_detail_title')).toBe('=HYPERLINK("http://evil.example","Open")');
    expect(await page.innerText('#my_territory_submittal_detail_address')).toBe('410 Market Street\nSpringfield, IL 62701\nUnited States');
    expect(await page.textContent('#my_territory_submittal_detail_date')).toBe('3/5/18');
    expect(await page.innerText('#my_territory_submittal_detail_user')).toBe('Rivera, Alex\nRivera Mechanical\nalex.rivera@example.com\n8155550123');
    expect(await page.getAttribute('#my_territory_submittal_detail_user a:first-child', 'href')).toBe('mailto:alex.rivera@example.com');
    await screenshots(page, 'territory-submittal-detail');
    await closeDialog(page, '#modal_my_territory_submittal_detail');

    await page.click('#table_territory_submittals a.my_territory_submittal_detail_link[data-key="40187"]');
    // The title tells when the second submittal has replaced the first, so the fields below are
    // not read from the earlier one.
    await page.waitForFunction(() => document.querySelector('#my_territory_submittal_detail_title')?.textContent === 'Level 2 risers');
    expect(await page.textContent('#my_territory_submittal_detail_project')).toBe('[ Project ]');
    // The submittal shown before had an address for its submitter, so an empty field here also
    // shows that nothing was carried over. With no email, the submitter's name stands as plain
    // text without a link.
    expect(await page.textContent('#my_territory_submittal_detail_submitter_email')).toBe('');
    expect(await page.textContent('#my_territory_submittal_detail_submitted_by')).toBe('Chidi Okafor');
    expect(await page.locator('#my_territory_submittal_detail_submitted_by a').count()).toBe(0);
  });
});
