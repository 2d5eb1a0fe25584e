/*
 * Draws result lists and grids into the app's own markup and checks what reaches the page: titles,
 * rows, tiles, links and the PDFs they open. The views keep their row actions, group watch and
 * current drawing in module variables that outlast a test, so the set-up before each test puts the
 * page, search state and fakes back. A list's first rows are in when the call returns, so list
 * tests often assert straight after it; grid tiles wait for image look-ups and have to be awaited.
 * A test that needs other submittal contents, missing drawings or a fake watch sets them before it
 * draws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';


import { useDocumentOpener } from '../../platform/fileOpener';
import { searchState } from '../model/searchState';
import { clearResults, displaySystems, displaySystemsGrid, displaySystemsList, useListGroupWatch } from './resultsView';
import { fakeGroupWatch } from '../../core/view/groupWindow.fixture';
import { bindRows, fakeDrawings, loadPage, settle, system, FILES } from './results.fixture';
import type { SystemRecord } from '../../catalogue/model/types';

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
/** The title's lines: the count line and the grey "out of" line. */
const title = () => {
  const box = $('#system_list_title')!;
  // A single match has no "out of" line, so this is null, and the replace below then removes
  // nothing.
  const outOf = box.querySelector('.systems-out-of')?.textContent ?? null;
  // The line break adds no text, so the box reads "Top 15 systems[ Show All ] out of 20 systems";
  // cutting the second line out and trimming leaves the first.
  return [box.textContent.replace(outOf ?? '', '').trim(), outOf];
};
const records = (n: number) => Array.from({ length: n }, (_, i) => system(`WJ${1000 + i}`));

const openDocument = vi.fn(async (_address: string, _type: string) => undefined);

beforeEach(() => {
  vi.clearAllMocks();
  // Undefined drops a fake watch left by an earlier test.
  useListGroupWatch(undefined);
  loadPage();
  useDocumentOpener({ open: openDocument });
  fakeDrawings();
});

describe('title bar', () => {
  // The columns are records held, matches in total and display count. The link shows while held is
  // below total (15 < 20); the single-match title depends on the display count being 1, not on the
  // number held.
  it.each([
    ['first of two pages', 15, 20, 15, ['Top 15 systems[ Show All ]', 'out of 20 systems'], true],
    ['every match held', 20, 20, 30, ['Top 20 systems', 'out of 20 systems'], false],
    ['a single match', 1, 1, 1, ['One System Found', null], false],
  ])('%s', (_name, held, total, display, lines, showAll) => {
    void displaySystemsList(records(held), 1, display, total);
    expect(title()).toEqual(lines);
    expect(!!$('#display_systems_show_all.exclude_inappbrowser')).toBe(showAll);
  });

  it('shows the single-match title in the grid too', async () => {
    // The grid is handed only the records and reads both counts from the search state, so passing
    // them as arguments below would not be enough.
    searchState.count_display = 1;
    searchState.count_total = 1;
    await displaySystems(records(1), 1, 1, 1, 'grid');
    expect(title()).toEqual(['One System Found', null]);
  });
});

describe('list', () => {
  it('draws one row per record with the add box, the detail link and a wrappable description', () => {
    const held = [system('WJ1', { description: 'Pipes/Conduits/Cables', use_index: 4500 }), system('WJ2')];
    // Must come before the draw: each box asks whether its system is in the submittal while its
    // markup is built, and a later binding would not change rows already drawn.
    bindRows(['WJ2']);
    void displaySystems(held, 1, 2, 2, 'list');

    const rows = $$('#system_list_table_id tbody tr');
    expect(rows).toHaveLength(2);
    expect($('form#quick_submittal_system_selector_result_list #quick_submittal_toggle_all_systems')).not.toBeNull();
    expect($$('#system_list_table_id thead th').map((th) => th.textContent.trim())).toEqual(['', 'System', 'Description', 'PDF']);
    const boxes = $$('.add_system_to_quick_submittal input[name="add"]') as HTMLInputElement[];
    expect(boxes.map((b) => [b.value, b.checked])).toEqual([['WJ1', false], ['WJ2', true]]);
    // The key is the record's index in the data passed in, so the second row carries 1.
    const link = rows[1].querySelector<HTMLElement>('[data-bs-target="#modal_system_detail"] a[data-key]')!;
    expect([link.dataset.key, link.textContent, link.className]).toEqual(['1', 'WJ2', 'exclude_inappbrowser']);
    expect((rows[0] as HTMLTableRowElement).cells[2].textContent).toContain('Pipes/ Conduits/ Cables');
    // Stars are put in the markup only when the window is at least 768 pixels wide, so this relies
    // on the test window being that wide.
    expect(rows[0].querySelectorAll('.d-none.d-md-inline .icon-star')).toHaveLength(4);
    expect($('#systems_list')!.hidden).toBe(false);
    expect($('#systems_grid')!.hidden).toBe(true);
  });

  it('says "No systems found." and prepares the table again on the next draw of a later page', () => {
    void displaySystemsList([], 1, 0, 0);
    expect($('#systems_list')!.textContent).toBe('No systems found.');
    expect(title()).toEqual(['Top 0 systems', 'out of 0 systems']);

    // Page 2 normally keeps the table, but the "No systems found." text replaced it, so the list
    // has to notice that it is gone and build it again.
    void displaySystemsList(records(3), 2, 3, 3);
    expect($$('#system_list_table_id tbody tr')).toHaveLength(3);
  });

  it('keeps the table on later pages and rewrites every held record', () => {
    void displaySystemsList(records(15), 1, 15, 20);
    const table = $('#system_list_table_id');
    void displaySystemsList(records(20), 2, 30, 20);
    expect($('#system_list_table_id')).toBe(table);
    expect($$('#system_list_table_id tbody tr')).toHaveLength(20);
  });

  it('keeps on the page only the groups of rows near the view, the others as placeholders; a later page keeps the rows drawn, a changed order draws anew', async () => {
    const watch = fakeGroupWatch();
    // The watch is handed over when the group window is created, so it has to be in place before
    // the first draw.
    useListGroupWatch(watch.watch);
    const held = records(15);
    await displaySystemsList(held, 1, 15, 200);
    const firstRow = $('#system_list_table_id tbody tr');
    // The first 15 entries are the very same objects as in `held`. The list counts as continued
    // only when each drawn record is identical by reference to the new one at its index.
    const more = [...held, ...records(200).slice(15)];
    await displaySystemsList(more, 2, 15, 200);
    // Groups of whole pairs of rows, so the stripes alternate across them; the first screenful drawn.
    const groups = $$('#system_list_table_id tbody');
    // 200 records in groups of 20 make ten bodies. A window 768 pixels high asks for 768 / 32 = 24
    // rows, which takes two groups; the other eight are placeholders.
    expect(groups.map((body) => (body.querySelector('.rows-placeholder') ? 'placeholder' : body.children.length))).toEqual([20, 20, ...(Array(8).fill('placeholder') as string[])]);
    expect($('#system_list_table_id tbody tr')).toBe(firstRow);
    // 200 records plus the heading row, counted whether or not a row is on the page.
    expect($('#system_list_table_id')!.getAttribute('aria-rowcount')).toBe('201');
    // The user scrolls on: the third group comes near, the first goes far.
    watch.report([{ target: groups[0], near: false, height: 1000 }, { target: groups[1], near: false, height: 1000 }, { target: groups[4], near: true, height: 1280 }]);
    // `groups[4]` starts at record 4 × 20 = 80, so its links carry keys 80 to 99: keys index the
    // whole list, not the rows on the page. No other rows are left, as both groups drawn earlier
    // were reported far.
    expect($$('#system_list_table_id tbody tr td.col-number a').map((a) => a.dataset.key)).toEqual(more.slice(80, 100).map((_, i) => String(80 + i)));
    // The placeholder takes the height reported as the group left, which keeps the scroll position
    // from jumping.
    expect(groups[0].querySelector<HTMLElement>('.rows-placeholder td')!.style.height).toBe('1000px');

    // Same length, but the first two records are swapped, so the comparison fails at index 0 and
    // the bodies are removed and drawn again.
    await displaySystemsList([more[1], more[0], ...more.slice(2)], 2, 15, 200);
    expect($('#system_list_table_id tbody tr')).not.toBe(firstRow);
    expect($$('#system_list_table_id tbody tr td.col-number a').slice(0, 2).map((a) => a.textContent)).toEqual(['WJ1001', 'WJ1000']);
  });

  it('a reset empties both regions and drops the rows still to come', async () => {
    const drawn = displaySystemsList(records(300), 1, 15, 300);
    clearResults();
    await drawn;
    // Gives any row still pending after the reset the chance to appear, which would fail the check
    // below.
    await settle();
    expect([$('#systems_list')!.innerHTML, $('#systems_grid')!.innerHTML]).toEqual(['', '']);
  });

  it('escapes hostile catalogue text', () => {
    void displaySystemsList([system('"><img src=x onerror=alert(1)>', { description: '<script>bad()</script>/<b>x</b>' })], 1, 1, 1);
    expect($('#systems_list img, #systems_list script, #systems_list b')).toBeNull();
    expect($('#systems_list a[data-key]')!.textContent).toBe('"><img src=x onerror=alert(1)>');
    // The space after each slash goes into the text before it is escaped, so the closing tags read
    // "</ script>" and "</ b>".
    expect($('#systems_list tbody .col-description')!.textContent).toContain('<script>bad()</ script>/ <b>x</ b>');
  });
});

describe('PDF choice per view and authority', () => {
  const both = (number: string) =>
    system(number, {
      files: {
        standard: { pdf: 'docs/std doc.pdf', dwg: '', rvt: '' },
        cul: { pdf: 'docs/cul%20doc.pdf', dwg: '', rvt: '' },
      },
    });
  const standardOnly = system('WJ2');

  // The list chooses the PDF by the record's own number, the grid by the number searched for. So
  // under 110 `WJ1_other` opens the cUL file in the list, but in the grid only when that number
  // was searched.
  it.each([
    ['list', '110', false, both('WJ1'), 'std_doc.pdf'],
    ['list', '111', false, both('WJ1'), 'cul doc.pdf'],
    ['list', '111', false, standardOnly, 'WJ2_doc.pdf'],
    ['list', '110', false, both('WJ1_other'), 'cul doc.pdf'],
    ['grid', '111', false, both('WJ1'), 'cul doc.pdf'],
    ['grid', '110', false, both('WJ1_other'), 'std_doc.pdf'],
    ['grid', '110', 'WJ1_other', both('WJ1_other'), 'cul doc.pdf'],
  ] as const)('%s under %s (searched number %s) opens the right PDF, escapes decoded', async (view, authority, searched, record, file) => {
    // Set before drawing, because the chosen address is written into the link as it is drawn.
    searchState.testing_authority = authority;
    searchState.system_number = searched;
    await displaySystems([record], 1, 1, 1, view);
    // In the grid the click lands on the icon inside the link, so the region's handler must find
    // the link around it; the list's link has no inner icon and is clicked itself.
    ($(`#systems_${view} .system-pdf-link i`) ?? $(`#systems_${view} .system-pdf-link`))!.click();
    expect(openDocument).toHaveBeenCalledWith(FILES + file, 'application/pdf');
  });
});

describe('grid', () => {
  it('draws a tile per resolvable drawing in record order, after the select-all box', async () => {
    fakeDrawings(['WJ2.gif']);
    // One drawing resolves, one is not on the device, one record names none, and the last has a
    // folder and a space in its path, which becomes `WJ_4.gif`.
    const held = [system('WJ1'), system('WJ2'), system('WJ3', { gifs: [] }), system('WJ 4', { gifs: ['a/WJ 4.gif'] })];
    bindRows(['WJ 4']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Not awaited yet: the select-all box is in and the loading sign hidden before any look-up
    // answers.
    const drawn = displaySystemsGrid(held);
    expect($('#systems_grid')!.textContent.trim()).toBe('Select All');
    expect($('#systems_loading')!.hidden).toBe(true);
    await drawn;

    const tiles = $$('#systems_grid .system-tile');
    expect(tiles.map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual(['shown:WJ1.gif', 'shown:WJ_4.gif']);
    expect(tiles.map((t) => (t.querySelector('.add_system_to_quick_submittal input') as HTMLInputElement).checked)).toEqual([false, true]);
    // The second tile keeps key 3, its index among the held records, although two records before
    // it were left out. The thumbnail and the number each have a link.
    expect(tiles[1].querySelectorAll('a[data-key="3"]')).toHaveLength(2);
    expect($('#quick_submittal_toggle_all_systems_grid')).not.toBeNull();
    expect(warn).toHaveBeenCalledWith('Missing image URL for system: WJ3');
    warn.mockRestore();
  });

  it('finishes at once when no record has a drawing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no look-ups to wait for, the draw ends inside the call, so nothing is awaited.
    void displaySystemsGrid([system('WJ1', { gifs: [] })]);
    expect($('#quick_submittal_toggle_all_systems_grid')).not.toBeNull();
    expect($('#systems_loading')!.hidden).toBe(true);
  });

  it('keeps a newer draw when an older draw answers later', async () => {
    const drawings = fakeDrawings();
    // Holding must start before the draw, since a name is checked when its look-up is made.
    drawings.hold('OLD.gif');
    const older = displaySystemsGrid([system('OLD')]);
    await displaySystemsGrid([system('NEW')]);
    drawings.release('OLD.gif');
    // The older draw finds on waking that its id is no longer the latest, and resolves without
    // adding its tile.
    await older;
    await settle();
    expect($$('#systems_grid a[data-key] img').map((img) => img.getAttribute('alt'))).toEqual(['Description of NEW']);
  });

  it('escapes hostile descriptions in the alternative text', async () => {
    await displaySystemsGrid([system('WJ1', { description: '" onload="alert(1)' })]);
    const img = $('#systems_grid img')!;
    // An unescaped quote would end the alternative text early and turn the rest into an attribute
    // of its own.
    expect(img.getAttribute('onload')).toBeNull();
    expect(img.getAttribute('alt')).toBe('" onload="alert(1)');
  });
});

describe('records with fields of unexpected types', () => {
  // The data files are checked when they arrive; these stand for what got through anyway.
  const odd = [
    system('WJ2001', { files: { standard: { pdf: 4711 as unknown as string, dwg: '', rvt: '' } } }),
    system('WJ2002', { description: 12 as unknown as string, gifs: [null as unknown as string] }),
    system('WJ2003', { detail: null as unknown as SystemRecord['detail'], use_index: 'many' as unknown as number }),
    system('WJ2004', { description: { text: 'x' } as unknown as string, gifs: 'drawing.gif' as unknown as string[] }),
    system('WJ2005'),
  ];

  it('draw what they can in the list and the grid', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    void displaySystemsList(odd, 1, odd.length, odd.length);
    expect($$('#systems_list tbody tr td.col-number a').map((a) => a.textContent)).toEqual(['WJ2001', 'WJ2002', 'WJ2003', 'WJ2004', 'WJ2005']);
    // The number 12 is drawn as text and the object as nothing. Trimming also removes the
    // non-breaking spaces in front of the stars.
    expect($$('#systems_list tbody tr td.col-description').map((td) => td.textContent.trim())).toEqual(['Description of WJ2001', '12', 'Description of WJ2003', '', 'Description of WJ2005']);
    await displaySystemsGrid(odd);
    // `WJ2002` has null as its first drawing and `WJ2004` a plain string instead of an array, so
    // neither gets a tile. The odd PDF, detail and `use_index` values do not keep the others out.
    expect($$('#systems_grid .system-tile-number a').map((a) => a.textContent)).toEqual(['WJ2001', 'WJ2003', 'WJ2005']);
  });
});
