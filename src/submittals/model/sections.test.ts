/*
 * Tests the rules behind the sections of the submittal composer and its lists: postal codes and
 * logo for the cover sheet, data-sheet and approval lists, stored and legacy submittals, and EJ
 * rows. The list tests feed small catalogue tables and a record to a function and compare the rows
 * it returns, including which boxes are ticked and which groups are open. The fixtures for
 * products and categories are shared by the data-sheet cases, which therefore must not change
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { ProductCategory, ProductEntry } from '../../catalogue/model/types';
import { chooseLogo, postalCodeAtLocation, postalCodeOfAddress } from './coverSheet';
import { approvalList, dataSheetList, localFileAddress } from './documentLists';
import { getLegacySubmittalURL } from './legacy';
import { legacyMail, loadedCopy, type StoredSubmittal } from './mySubmittals';
import { unpaddedDate } from '../../core/model/formatters';
import { ejLink, groupStarts } from './signedInLists';
import { initialQuickSubmittal, type QuickSubmittal } from './quickSubmittal';

/**
 * The types keep their order, which matters to the case where "postal_code" comes second behind
 * "postal_code_prefix".
 */
const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });

describe('postal codes from the geocoding service', () => {
  it.each([
    ['the first type', [component('12545', 'postal_code')], '12545'],
    ['the second type, as Canadian answers give it', [component('M5J 2J5', 'postal_code_prefix', 'postal_code')], 'M5J 2J5'],
    ['none', [component('Toronto', 'locality')], null],
  ])('at a location reads %s', (_what, components, code) => {
    expect(postalCodeAtLocation({ status: 'OK', results: [{ address_components: components }] })).toBe(code);
  });

  // The suffix is joined with a hyphen only when there is a code to join it to. The status counts
  // as well: a result that does hold 62701 still gives null under "ZERO_RESULTS".
  it.each([
    ['a code and its suffix', 'OK', [component('62701', 'postal_code'), component('1234', 'postal_code_suffix')], '62701-1234'],
    ['no code: the field keeps its value', 'OK', [component('1234', 'postal_code_suffix')], null],
    ['another status', 'ZERO_RESULTS', [component('62701', 'postal_code')], null],
  ])('by address reads %s', (_what, status, components, code) => {
    expect(postalCodeOfAddress({ status, results: [{ address_components: components }] })).toBe(code);
  });
});

describe('the logo rule', () => {
  const logo = 'https://files.example/logo.png';
  // A shown logo does not by itself open the panel: the company logo opens it for an ordinary
  // user, while the logo kept in the record leaves it closed for staff.
  it.each([
    ['a guest: no title', {}, undefined, { titleShown: false, logo: '', panelOpen: false }],
    ['a user with a company logo: open with it', { guid: 'g', company_logo_filepath: logo }, [], { titleShown: true, logo, panelOpen: true }],
    ['staff: not the company logo', { guid: 'g', vexo_staff: true, company_logo_filepath: logo }, [], { titleShown: true, logo: '', panelOpen: false }],
    ["staff: the record's own logo, panel closed", { guid: 'g', vexo_staff: true }, { quick_submittal_submittal_logo_filepath: logo }, { titleShown: true, logo, panelOpen: false }],
    ['a logo address that is not http(s) is none', { guid: 'g', company_logo_filepath: 'javascript:alert(1)' }, [], { titleShown: true, logo: '', panelOpen: false }],
  ] as const)('%s', (_what, user, cover, choice) => {
    expect(chooseLogo(user, cover as never)).toEqual(choice);
  });
});

/**
 * `extra` is spread last so that it can override the defaults. Both sheet addresses are filled in
 * by default, so a product without a sheet has to blank the address, as Rockfield Wool does for
 * its SDS.
 */
const product = (name: string, extra: Partial<ProductEntry> = {}): ProductEntry => ({
  name,
  description: '',
  url: '',
  category_url: '',
  pds_en_url: `Data Sheets/PDS/${name} PDS.pdf`,
  pds_fr_url: '',
  pds_es_url: '',
  sds_en_url: `Data Sheets/SDS/${name} SDS.pdf`,
  sds_fr_url: '',
  sds_es_url: '',
  bim_url: '',
  images: [],
  ...extra,
});

const products: Record<string, ProductEntry> = {
  '1': product('VX-100 Sealant'),
  '2': product('Rockfield Wool', { sds_en_url: '' }),
  '3': product('VX-300 Strip'),
};
/**
 * Product 99 has no entry in `products`; the list is expected to pass over it, so Sealants shows
 * one row.
 */
const categories: ProductCategory[] = [
  { category: 'Sealants', products: [1, 99] },
  { category: 'Packing/Forming/Curtain Wall Insulation Materials', products: [2, 3] },
];

function withSystems(...productLists: number[][]): QuickSubmittal {
  const record = initialQuickSubmittal();
  record.systems = productLists.map((p, i) => ({ system_number: `S-${i}`, products: p }) as never);
  return record;
}

/**
 * The `!` holds because both tables are filled here; the null result for missing tables has its
 * own test.
 */
const list = (record: QuickSubmittal, tickedNow: string[] = []) => dataSheetList(categories, products, record, { tickedNow: new Set(tickedNow), markerWords: ['Rockfield'] })!;

describe('the data-sheet list', () => {
  it("ticks the PDS of the systems' products once, opens their category, never pre-ticks an SDS", () => {
    // Product 3 belongs to both systems but must give a single ticked row.
    const [sealants, packing] = list(withSystems([1, 3], [3]));
    expect(sealants.rows.map((r) => [r.name, r.pds?.ticked, r.sds?.ticked])).toEqual([['VX-100 Sealant', true, false]]);
    // The first row is marked because its name contains the marker word, and its SDS is null, not
    // an unticked box, because the address is empty.
    expect(packing.rows.map((r) => [r.name, r.marked, r.pds?.ticked, r.sds])).toEqual([
      ['Rockfield Wool', true, false, null],
      ['VX-300 Strip', false, true, { value: 'Data Sheets/SDS/VX-300 Strip SDS.pdf', ticked: false }],
    ]);
    expect([sealants.open, packing.open, packing.disclaimer, sealants.disclaimer]).toEqual([true, true, true, false]);
    // The shown title gains a blank after each slash, so it differs from the category name in the
    // table.
    expect(packing.title).toBe('Packing/ Forming/ Curtain Wall Insulation Materials');
  });

  it('keeps a removed sheet unticked unless the stored choice names it, and follows the boxes ticked before', () => {
    const record = withSystems([1, 3]);
    // Both sheets are marked as removed although the system uses both products. Only the PDS of
    // product 3 is also in the stored choice below, so it comes back ticked while that of product
    // 1 stays unticked.
    record.removed_data_sheets = [products['1'].pds_en_url, products['3'].pds_en_url];
    // Stored addresses are percent-encoded and catalogue addresses are not, so the two match only
    // once one side is converted.
    record.data_sheets = { PDS: [{ product_name: 'VX-300 Strip', url: encodeURIComponent(products['3'].pds_en_url) }], SDS: [] };
    const [sealants, packing] = list(record, [products['1'].sds_en_url]);
    expect(sealants.rows[0].pds?.ticked).toBe(false);
    expect(sealants.rows[0].sds?.ticked).toBe(true);
    expect(packing.rows[1].pds?.ticked).toBe(true);
  });

  it('is no list without the catalogue tables', () => {
    // An empty product table counts as missing, just like absent categories: both give null, not
    // an empty list.
    expect(dataSheetList(undefined, products, initialQuickSubmittal(), { tickedNow: new Set(), markerWords: [] })).toBeNull();
    expect(dataSheetList(categories, {}, initialQuickSubmittal(), { tickedNow: new Set(), markerWords: [] })).toBeNull();
  });
});

describe('the approval list', () => {
  it('ticks the stored choices and opens their folder; the local copy is the file name with blanks as "_"', () => {
    const record = initialQuickSubmittal();
    record.mode = 'edit';
    record.additional_docs = [
      { folder: 'LEED', doc_name: 'VOC Summary', url: '' },
      { folder: 'LEED', doc_name: 'Letter', url: '' },
    ];
    const folders = approvalList(
      [
        { folder_name: 'Code', files: [{ doc_name: 'VOC Summary', url: 'Approvals/Code/VOC Summary.pdf' }] },
        { folder_name: 'LEED', files: [{ doc_name: 'VOC Summary', url: 'Approvals/LEED/VOC%20Summary 2.pdf' }, { doc_name: 'Letter', url: 'Approvals/LEED/Letter.pdf' }] },
      ],
      record,
      'opfs:/files/',
    )!;
    // "VOC Summary" exists in both folders but was stored under LEED, so a match needs the folder
    // as well as the name. The stored addresses are empty and play no part.
    expect(folders.map((f) => [f.open, f.files.map((x) => x.ticked)])).toEqual([
      [false, [false]],
      [true, [true, true]],
    ]);
    // The literal blank becomes "_" while "%20" ends up as a blank, so blanks are replaced before
    // the name is decoded. Swapping the two steps would give "VOC_Summary_2.pdf".
    expect(folders[1].files[0].local).toBe('opfs:/files/VOC Summary_2.pdf');
    // "100%.pdf" is not valid percent-encoding, which `decodeURIComponent` would throw on; the
    // name is expected back unchanged, without its directories.
    expect(localFileAddress('opfs:/files/', 'a/b/100%.pdf')).toBe('opfs:/files/100%.pdf');
  });
});

describe('My Submittals', () => {
  // The year is shortened to a number without padding, so 2009 shows as 9. A day that does not
  // exist, such as February 30, gives an empty text and does not roll over into March.
  it.each([
    ['03/07/2017', '3/7/17'],
    ['03/07/2009', '3/7/9'],
    ['2017-03-07', '3/7/17'],
    ['02/30/2017', ''],
    ['not a date', ''],
    [undefined, ''],
  ])('shows the stored date %s as "%s"', (date, shown) => {
    expect(unpaddedDate(date)).toBe(shown);
  });

  // The three directories are the first three digits of the number, padded with zeros to at least
  // three: 45 gives 0/4/5 and 1234 gives 1/2/3. The file name is rebuilt from the unpadded number,
  // so "order012.pdf" leads to vexo_submittal_12.pdf.
  it.each([
    ['vexo_submittal_7.pdf', '0/0/7/vexo_submittal_7.pdf'],
    ['vexo_submittal_45.pdf', '0/4/5/vexo_submittal_45.pdf'],
    ['order012.pdf', '0/1/2/vexo_submittal_12.pdf'],
    ['vexo_submittal_1234.pdf', '1/2/3/vexo_submittal_1234.pdf'],
    ['no number.pdf', null],
  ])('finds the legacy package of %s at %s', (name, path) => {
    expect(getLegacySubmittalURL(name)).toBe(path);
  });

  it('duplicates a deep copy without the id: the listed submittal keeps its title and id', () => {
    const listed = { id: 7, mode: 'edit', status: 'pending', cover_sheet: { title: 'Tower' }, systems: [{ system_number: 'A', description: '', use_index: 1, url: '' }], data_sheets: [], additional_docs: [] } as unknown as StoredSubmittal;
    const copy = loadedCopy(listed, true);
    // Changing the copy's list shows that it is not shared: with a shallow copy the listed
    // submittal would now hold two systems.
    (copy.systems as unknown[]).push({});
    expect(copy).not.toHaveProperty('id');
    expect(copy.cover_sheet).toMatchObject({ title: '[Duplicate of] Tower' });
    expect(listed).toMatchObject({ id: 7, cover_sheet: { title: 'Tower' } });
    expect(listed.systems).toHaveLength(1);
  });

  // These 45 characters and the 15 of the prefix make 60, so the last 10 are cut off.
  const long = 'Riverside Medical Center, level 3 east risers';
  it.each([
    ['a title', 'Tower', '[Duplicate of] Tower'],
    ['a duplicate of a duplicate', '[Duplicate of] [Duplicate of] Tower', '[Duplicate of] Tower'],
    ['a long title, cut to the field', long, ('[Duplicate of] ' + long).slice(0, 50)],
    ['no title', undefined, '[Duplicate of] '],
  ])('titles the duplicate of %s with one prefix, within 50 characters', (_case, title, duplicated) => {
    const listed = { id: 7, cover_sheet: { title }, systems: [], data_sheets: [], additional_docs: [] } as unknown as StoredSubmittal;
    const copied = (loadedCopy(listed, true).cover_sheet as Record<string, string>).title;
    expect(copied).toBe(duplicated);
    expect(copied.length).toBeLessThanOrEqual(50);
  });

  it('encodes the shared address as the body of the mail', () => {
    // Without the encoding, "&b=2" would end the body and be read as another field of the mail
    // address.
    expect(legacyMail('https://s.example/legacy_submittals/0/0/7/vexo_submittal_7.pdf?a=1&b=2')).toBe(
      'mailto:?subject=VEXO%20Submittal&body=https%3A%2F%2Fs.example%2Flegacy_submittals%2F0%2F0%2F7%2Fvexo_submittal_7.pdf%3Fa%3D1%26b%3D2',
    );
  });
});

describe('EJs', () => {
  it('starts a group row at each run of one case, also a case shown apart', () => {
    // Each row is compared only with the one before it. Case 5 therefore starts a group at 0 and
    // again at 3, after the 7 has interrupted it.
    expect(groupStarts([5, 5, 7, 5, 9, 9])).toEqual([0, 2, 3, 4]);
  });

  it('encodes the numbers of the case-file link', () => {
    // The cast puts a text where the type promises a number, to show that "&x=2" stays inside the
    // value of `c` and adds no parameter of its own.
    expect(ejLink('https://service.example/', { NCASENO: '1&x=2' as never, NDOCNUM: 3 })).toBe('https://service.example/file.asp?c=1%26x%3D2&d=3');
  });
});
