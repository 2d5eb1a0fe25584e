import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses must be lifted too. An
 * ordinary const would not be initialised yet when the mocked module is first loaded.
 */
const tables = vi.hoisted(() => {
  const details: Record<string, Record<string, unknown>> = {};
  return { details, products: undefined as Record<string, unknown> | undefined };
});

vi.mock('../../catalogue/model/catalogueTables', () => ({
  // A number with no entry gives an object without a detail, which is how the tests stand for a
  // system the catalogue does not know. Reading through tables matters because beforeEach replaces
  // the details object.
  getSystemDetail: (number: string) => (number in tables.details ? { detail: tables.details[number] } : {}),
  // A getter, so each read sees what the current test assigned. A plain property would keep the
  // value from when the factory ran.
  get products() {
    return tables.products;
  },
}));

import { useDocumentOpener } from '../../platform/fileOpener';
import { searchState } from '../model/searchState';
import { useShare } from '../../platform/share';
import type { DetailValue, ProductEntry, SystemRecord } from '../../catalogue/model/types';
import { displaySystemDetailModal, initSystemDetailModal } from './detailModalController';
import { displaySystems } from '../view/resultsView';
import { fakeDrawings, loadPage, settle, system, FILES } from '../view/results.fixture';

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
/**
 * Texts handed to the share service, in order. The array is emptied in place, as the const cannot
 * be reassigned.
 */
const shared: string[] = [];

/** Each panel of a slot as [title, rows...] texts; a hidden slot gives "hidden". */
function panels(slot: string): string[][] | 'hidden' {
  // A missing slot is a broken fixture and throws on the next line, rather than passing for a
  // hidden one.
  const box = $(slot)!;
  if (box.hidden) return 'hidden';
  const out: string[][] = [];
  for (const child of Array.from(box.children)) {
    // A title starts a new panel and later children become its rows. For a title "Barriers" and a
    // row "Walls: Gypsum" the result is [['Barriers', 'Walls: Gypsum']]. Rows ahead of the first
    // title are dropped.
    if (child.classList.contains('detail-panel-title')) out.push([child.textContent]);
    else out[out.length - 1]?.push(child.textContent);
  }
  return out;
}

/**
 * Joins the titles of a slot, as in "Ratings + cUL Ratings". A visible slot without panels gives
 * an empty string, which is distinct from "hidden".
 */
const titles = (slot: string) => {
  const found = panels(slot);
  return found === 'hidden' ? 'hidden' : found.map((p) => p[0]).join(' + ');
};

/** Holds the records as search results and opens the modal on the one at `key`. */
function open(records: SystemRecord[], key = 0): Promise<void> {
  // The list is set before the call because the modal is given only a key, the record's index as a
  // string like the one a result link carries.
  searchState.ul_systems = records;
  return displaySystemDetailModal(String(key));
}

/**
 * Stores the attributes under the number and returns the matching search record. The two are
 * joined by number only, so a second call with the same number replaces the first one's
 * attributes.
 */
function withDetail(number: string, detail: Record<string, DetailValue>, extra: Partial<SystemRecord> = {}): SystemRecord {
  tables.details[number] = detail;
  return system(number, extra);
}

const openDocument = vi.fn(async (_address: string, _type: string) => undefined);

beforeEach(() => {
  // Clears recorded calls, so an opened document from one test cannot satisfy the next one's
  // assertion.
  vi.clearAllMocks();
  loadPage();
  useDocumentOpener({ open: openDocument });
  fakeDrawings();
  tables.details = {};
  tables.products = undefined;
  shared.length = 0;
  useShare({ shareText: async (text) => void shared.push(text) });
  initSystemDetailModal();
});

describe('attribute panels by system type', () => {
  // The order is that of the expected titles in each row below.
  const SLOTS = ['#detail_barriers', '#detail_penetrants', '#detail_special_conditions', '#detail_sealing_methods', '#detail_use_or_trade', '#detail_use_or_trade_curtain_wall'];

  // In the expected lists "hidden" means the slot itself is hidden, and an empty string means it
  // is visible with no panel. The row with both types shows the penetration layout although
  // Penetration comes second in its list, so the electrical box layout applies only without it. An
  // unrecognised type and no type at all give the same reduced layout.
  it.each([
    ['Penetration', ['Penetration'], ['Barriers', 'Penetrants', 'Special Conditions', 'Sealing Methods', 'Use or Trade', '']],
    ['Joint', { Joint: ['Floor-to-Floor'] }, ['Joint Barriers 1', 'Joint Barriers 2', 'Special Conditions Joints', 'Sealing Methods', 'Use or Trade', '']],
    ['Curtain Wall', ['Curtain Wall'], ['Framing', 'Facade', 'Mineral Wool Type', 'Special Conditions', 'Sealing Methods', 'Use or Trade']],
    ['Electrical box', ['Electrical or Utility Box Protection'], ['hidden', 'hidden', 'hidden', 'hidden', 'hidden', '']],
    ['Penetration and Electrical box', ['Electrical or Utility Box Protection', 'Penetration'], ['Barriers', 'Penetrants', 'Special Conditions', 'Sealing Methods', 'Use or Trade', '']],
    ['other', ['Blank Openings'], ['Barriers', '', '', 'Sealing Methods', 'Use or Trade', '']],
    ['absent', undefined, ['Barriers', '', '', 'Sealing Methods', 'Use or Trade', '']],
  ])('%s', async (_name, types, expected) => {
    // The absent case leaves the key out altogether instead of storing undefined under it.
    await open([withDetail('S1', types === undefined ? {} : { 'System Type': types })]);
    expect(SLOTS.map(titles)).toEqual(expected);
  });

  it('shows the electrical box panels the system carries, under their own titles', async () => {
    // Starts from the type whose slots were all hidden above. Three attributes are given, so three
    // slots appear and the special conditions stay hidden.
    await open([withDetail('E1', { 'System Type': ['Electrical or Utility Box Protection'], Barriers: { Walls: ['Gypsum'] }, Penetration: ['Box'], 'Use or Trade': ['Electrical'] })]);
    expect(panels('#detail_barriers')).toEqual([['Barriers', 'Walls: Gypsum']]);
    expect(panels('#detail_penetrants')).toEqual([['Penetration', 'Box']]);
    expect(panels('#detail_special_conditions')).toBe('hidden');
    expect(panels('#detail_use_or_trade')).toEqual([['Use or Trade', 'Electrical']]);
  });

  it('reads joint barriers and curtain-wall parts from their sub-attributes, "Not Applicable" when absent', async () => {
    await open([withDetail('J1', { 'System Type': { Joint: ['Head-of-Wall', 'Bottom'] }, 'Joint Barriers': { 'Barrier 1': ['Concrete'], 'Barrier 2': ['Steel', 'Gypsum'] } })]);
    expect(panels('#detail_barriers')).toEqual([['Joint Barriers 1', 'Concrete']]);
    expect(panels('#detail_penetrants')).toEqual([['Joint Barriers 2', 'Steel, Gypsum']]);
    // The markup is compared here because the indent of a sub-type would be lost in the text.
    expect($('#detail_system_type')!.innerHTML).toContain('Joint<br><span class="detail-indent">Head-of-Wall</span>');

    // Opened on the same page as the joint system, so this also shows that the earlier panel is
    // replaced and not added to.
    await open([withDetail('C1', { 'System Type': ['Curtain Wall'] })]);
    expect(panels('#detail_barriers')).toEqual([['Framing', 'Not Applicable']]);
  });
});

describe('panel builder and the penetration panels', () => {
  it('shows a list joined, a map by key with sorted values, and leaves the record unchanged', async () => {
    // Walls is deliberately out of alphabetical order, to show the sorting, and Floors is empty,
    // to show that its key still gets a row.
    const barriers = { Walls: ['Gypsum', 'Concrete'], Floors: [] as string[] };
    const record = withDetail('P1', { 'System Type': ['Penetration'], 'Testing Authority': ['UL', 'cUL'], Barriers: barriers, 'Sealing Methods': [] });
    await open([record]);
    expect(panels('#detail_testing_authority')).toEqual([['Testing Authority', 'UL, cUL']]);
    // The keys keep the record's order while the values under a key are sorted. The empty list
    // leaves the blank after its colon, whereas an empty attribute, as with Sealing Methods below,
    // gives a title and no rows.
    expect(panels('#detail_barriers')).toEqual([['Barriers', 'Walls: Concrete, Gypsum', 'Floors: ']]);
    expect(panels('#detail_sealing_methods')).toEqual([['Sealing Methods']]);
    // Fails if the builder sorts the record's own array instead of a copy.
    expect(barriers.Walls).toEqual(['Gypsum', 'Concrete']);
  });

  it('lists penetrants by category without the optimal annulus, and special conditions in their own order', async () => {
    // One category of each shape: a map gives "name: value" rows, a list gives bare rows, and an
    // empty string gives the category name alone. In the special conditions "Zero annulus" stands
    // before "Insulated", an order that sorting would reverse.
    await open([
      withDetail('P2', {
        'System Type': ['Penetration'],
        Penetrant: { 'Metallic Pipes': { 'Steel Pipe': '12"', Copper: '4"' }, Cables: ['Power', 'Data'], Blank: '', 'Optimal Annulus': '0.500"' },
        'Special Condition': { 'Metallic Pipes': ['Zero annulus', 'Insulated'], Cables: [] },
      }),
    ]);
    expect(panels('#detail_penetrants')).toEqual([['Penetrants', 'Metallic Pipes', 'Steel Pipe: 12"', 'Copper: 4"', 'Cables', 'Power', 'Data', 'Blank']]);
    expect(panels('#detail_special_conditions')).toEqual([['Special Conditions', 'Metallic Pipes: Zero annulus, Insulated', 'Cables:']]);

    // Without data the two panels differ: penetrants keep a bare title, while special conditions
    // say "Not Applicable".
    await open([withDetail('P3', { 'System Type': ['Penetration'] })]);
    expect(panels('#detail_penetrants')).toEqual([['Penetrants']]);
    expect(panels('#detail_special_conditions')).toEqual([['Special Conditions', 'Not Applicable']]);
    expect($('#detail_special_conditions .detail-not-applicable')).not.toBeNull();
  });
});

describe('document and ratings by authority', () => {
  // The folders and blanks in these paths are there to tell the two uses apart. Opening expects
  // the last part with underscores, so "2. UL Documents/WJ 1 doc.pdf" becomes "WJ_1_doc.pdf",
  // while sharing expects the whole path encoded.
  const files = {
    standard: { pdf: '2. UL Documents/WJ 1 doc.pdf', dwg: '', rvt: '' },
    cul: { pdf: '3. cUL Documents/WJ1_other.pdf', dwg: '', rvt: '' },
  };
  const ratings = { 'F Rating': ['2 Hr', '1 Hr'] };
  const culRatings = { 'FT Ratings': ['1 Hr'] };

  // Each row gives the authority searched, the number searched or false, the files and ratings
  // held, then the document and rating titles expected. A null document means that both the PDF
  // and the share button are hidden. The ratings title can appear without ratings data, as in the
  // last two rows. A searched number ending in "_other" selects the cUL document and ratings even
  // under UL.
  it.each([
    ['UL', '110', false, { files }, { Ratings: ratings, 'cUL Ratings': culRatings }, 'WJ_1_doc.pdf', 'Ratings'],
    ['cUL', '111', false, { files }, { Ratings: ratings, 'cUL Ratings': culRatings }, 'WJ1_other.pdf', 'cUL Ratings'],
    ['Intertek with both', '112', false, { files }, { Ratings: ratings, 'cUL Ratings': culRatings }, 'WJ_1_doc.pdf', 'Ratings + cUL Ratings'],
    ['Intertek without Ratings', '112', false, { files }, { 'cUL Ratings': culRatings }, 'WJ_1_doc.pdf', 'cUL Ratings'],
    ['an "_other" number searched under UL', '110', 'WJ1_other', { files: { cul: files.cul } }, { 'cUL Ratings': culRatings }, 'WJ1_other.pdf', 'cUL Ratings'],
    ['cUL for a system without cUL files', '111', false, { files: { standard: files.standard } }, { Ratings: ratings }, null, 'cUL Ratings'],
    ['UL for a cUL-only system found in a facet search', '110', false, { files: { cul: files.cul } }, {}, null, 'Ratings'],
  ] as const)('%s', async (_name, authority, searched, extra, detail, pdf, ratingTitles) => {
    // Both values belong to the search and not to the record, so they are set before the modal is
    // filled.
    searchState.testing_authority = authority;
    searchState.system_number = searched;
    await open([withDetail('WJ1', detail, extra)]);
    expect(titles('#detail_ratings')).toBe(ratingTitles);
    expect($('#detail_link_pdf_div')!.hidden).toBe(pdf === null);
    expect($('#detail_link_share_div')!.hidden).toBe(pdf === null);
    if (pdf === null) return;
    // The tap lands on the icon inside the link, so the handler has to work for a child of the
    // link too.
    $('#detail_link_pdf i')!.click();
    expect(openDocument).toHaveBeenCalledWith(FILES + pdf, 'application/pdf');
    $('#detail_link_share')!.click();
    // Sharing finishes asynchronously, so the list is read only after pending work has run.
    await settle();
    const relative = pdf === 'WJ_1_doc.pdf' ? files.standard.pdf : files.cul.pdf;
    expect(shared).toEqual(['https://files.example/' + encodeURIComponent(relative)]);
  });

  // The address is spelled out here, where the table above computes it with encodeURIComponent.
  // The slash becomes %2F and each blank %20, so the path travels as a single segment.
  it('encodes every "/" and blank of the shared address', async () => {
    await open([withDetail('WJ1', {}, { files })]);
    $('#detail_link_share')!.click();
    await settle();
    expect(shared).toEqual(['https://files.example/2.%20UL%20Documents%2FWJ%201%20doc.pdf']);
  });

  it('shows the buttons again for a later system with a document', async () => {
    searchState.testing_authority = '111';
    // Under this authority S1, with only a standard file, has no document to offer, while S2 has a
    // cUL one. Both are opened on one page, so the buttons hidden for S1 must be shown again for
    // S2.
    await open([withDetail('S1', {}, { files: { standard: files.standard } }), withDetail('S2', {}, { files })], 0);
    expect($('#detail_link_pdf_div')!.hidden).toBe(true);
    await open(searchState.ul_systems, 1);
    expect($('#detail_link_pdf_div')!.hidden).toBe(false);
    expect($('#detail_link_share_div')!.hidden).toBe(false);
  });
});

describe('products', () => {
  // Builds only the four fields these tests set, hence the cast. By default there is a product
  // data sheet and no safety sheet.
  const entry = (name: string, url: string, pds = 'pds/A sheet.pdf', sds = ''): ProductEntry =>
    ({ name, url, pds_en_url: pds, sds_en_url: sds }) as ProductEntry;

  it('links names only to web addresses, data sheets through the file opener, and shows unknown keys bare', async () => {
    tables.products = {
      '1': entry('Sealant <b>X</b>', 'https://www.example/sealant', 'pds/A sheet.pdf', 'sds/A safety.pdf'),
      '2': entry('Wrap', 'javascript:alert(1)'),
    };
    // Key 99 has no entry in the table, so its row shows the bare key.
    await open([system('S1', { products: [1, 2, 99] })]);
    const rows = $$('#table_system_detail_products tr');
    // Runs of white space are collapsed so that the markup's layout does not matter. The tags in
    // the first name appear as characters, and the second row lacks SDS because its address is
    // empty.
    expect(rows.map((r) => r.textContent.replace(/\s+/g, ' ').trim())).toEqual(['Sealant <b>X</b> PDS SDS', 'Wrap PDS', '99']);
    expect(rows[0].querySelector('a.product-link')!.getAttribute('href')).toBe('https://www.example/sealant');
    expect(rows[1].querySelector('a.product-link')).toBeNull();
    expect(rows[2].querySelector('a')).toBeNull();
    // Index 1 is the safety sheet, as the PDS link comes first in the row.
    rows[0].querySelectorAll<HTMLElement>('.product-doc-link')[1].click();
    expect(openDocument).toHaveBeenCalledWith(FILES + 'A_safety.pdf', 'application/pdf');
  });

  it('leaves the slot empty without a products list or products table', async () => {
    await open([system('S1', { products: undefined as unknown as number[] })]);
    expect($('#detail_products')!.innerHTML).toBe('');
    // The products table is still undefined here, so a listed product falls back to its key
    // instead of being dropped.
    await open([system('S1', { products: [5] })]);
    expect($('#table_system_detail_products')!.textContent.trim()).toBe('5');
  });
});

describe('drawings', () => {
  it('makes a slide and an indicator per drawing that resolves, the first of each active', async () => {
    // Makes this one drawing fail to resolve while the others succeed.
    fakeDrawings(['missing.gif']);
    // Keeps the expected failure message out of the test output and records it for the last
    // assertion.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open([system('S1', { gifs: ['d/one.gif', 'd/missing.gif', 'd/two b.gif', 'd/three.gif'] })]);
    expect($$('#detail_carousel_inner .carousel-item img').map((img) => img.getAttribute('src'))).toEqual(['shown:one.gif', 'shown:two_b.gif', 'shown:three.gif']);
    expect($$('#detail_carousel_inner .carousel-item.active')).toHaveLength(1);
    // Four drawings with one failure give positions 0, 1 and 2. The numbering follows the slides
    // made and not the drawing list, since a gap would leave an indicator pointing at no slide.
    expect($$('#detail_carousel_indicators [data-bs-slide-to]').map((b) => [b.dataset.bsSlideTo, b.classList.contains('active')])).toEqual([
      ['0', true],
      ['1', false],
      ['2', false],
    ]);
    expect(console.log).toHaveBeenCalledWith('Failed to resolve file URL: NOT_FOUND_ERR');
  });

  it('keeps the drawings of the system opened last', async () => {
    const drawings = fakeDrawings();
    drawings.hold('slow.gif');
    // Not awaited, because its drawing is held back. The records are already in the search state
    // when open returns, so the next line can reuse them.
    const first = open([system('S1', { gifs: ['slow.gif'] }), system('S2', { gifs: ['fast.gif'] })], 0);
    await open(searchState.ul_systems, 1);
    drawings.release('slow.gif');
    // Waits until the first opening has finished with its late drawing. Checking sooner would pass
    // even if that drawing were added afterwards.
    await first;
    expect($$('#detail_carousel_inner img').map((img) => img.getAttribute('src'))).toEqual(['shown:fast.gif']);
    expect($('#detail_system_number')!.textContent).toBe('S2');
  });
});

describe('opening from the results', () => {
  it('fills from a tapped number link, ignores the PDF link, and survives stale keys and unknown systems', async () => {
    // The system has no entry in the detail tables, so the assertions below also cover the
    // fallbacks for an unknown one.
    searchState.ul_systems = [system('WJ1', { description: 'Pipes <i>x</i>' })];
    void displaySystems(searchState.ul_systems, 1, 1, 1, 'list');
    $('#systems_list a[data-key]')!.click();
    await settle();
    expect($('#detail_system_number')!.textContent).toBe('WJ1');
    expect($('#detail_system_description')!.textContent).toBe('Pipes <i>x</i>');
    expect(panels('#detail_testing_authority')).toEqual([['Testing Authority', 'Not Applicable']]);
    expect(titles('#detail_ratings')).toBe('Ratings');
    expect($('#detail_system_type')!.textContent).toBe('');

    $('#systems_list .system-pdf-link')!.click();
    // The modal still shows the system from the earlier tap, so the PDF link neither refilled nor
    // emptied it.
    expect($('#detail_system_number')!.textContent).toBe('WJ1');

    // Only one result is held, so key 7 matches no record. The number is then blank instead of
    // still showing WJ1.
    $('#systems_list a[data-key]')!.dataset.key = '7';
    expect(() => $('#systems_list a[data-key]')!.click()).not.toThrow();
    expect($('#detail_system_number')!.textContent).toBe('');
  });

  it('escapes hostile detail values', async () => {
    // Markup is placed in the number, the type, an attribute key and a value, since each is
    // written to the page separately. The tagged type equals no known type, but the layout for
    // other types still includes the barriers panel.
    await open([withDetail('<img src=x>', { 'System Type': ['<b>Penetration</b>'], Barriers: { '<i>Walls</i>': ['<script>x</script>'] } })]);
    // The last selector looks for a bold element inside another, so bold text in a panel's own
    // markup does not fail the test.
    expect($('#modal_system_detail script, #detail_system_number img, .detail-panel i, .detail-panel b b')).toBeNull();
    expect($('#detail_system_number')!.textContent).toBe('<img src=x>');
    expect(panels('#detail_barriers')).toEqual([['Barriers', '<i>Walls</i>: <script>x</script>']]);
  });
});
