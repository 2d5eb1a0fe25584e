/*
 * Builds Generate payloads from a record, the form values and a context, then compares them with
 * what should be sent. Some tests look at the object from buildSubmitObject directly; others
 * flatten it with formFields into name and value pairs, where key order and left-out empty values
 * become visible. The helpers default to a guest with a filled cover sheet, and each test
 * overrides only the parts it is about.
 */
import { describe, expect, it } from 'vitest';
import { formFields } from '../../platform/http/formEncoding';
import type { HeldUserRecord } from '../../account/model/userRecord';
import type { SystemRecord } from '../../catalogue/model/types';
import { buildSubmitObject, type ComposerForms, type PayloadContext } from './payload';
import { NO_SYSTEMS, initialQuickSubmittal, resetQuickSubmittalValue, type EjDocument, type QuickSubmittal } from './quickSubmittal';

const FILES = 'https://files.example/';

const record1 = { system_number: 'WL1001', description: 'Pipe', use_index: 2450, files: { standard: { pdf: '2. UL Documents/WL 1001.pdf', dwg: '', rvt: '' } } } as unknown as SystemRecord;

const forms = (given: Partial<ComposerForms> = {}): ComposerForms => ({
  cover: [['date', '03/07/2025'], ['title', 'T'], ['project', 'Tower B']],
  includeSections: ['quick_submittal_cover_included', 'quick_submittal_system_list_included'],
  dataSheets: [],
  additionalDocs: [],
  userDocs: [],
  ejs: [],
  ...given,
});

/**
 * Both documents share case 1042, so a file name picks one exactly while a bare case number finds
 * the first.
 */
const ejs: EjDocument[] = [
  { NCASENO: 1042, CPROJNAME: 'Tower', ActualFilename: '1042_R12_Tower.pdf', NDOCNUM: 1, closed_date_formatted: '01/02/2024' },
  { NCASENO: 1042, CPROJNAME: 'Tower', ActualFilename: '1042_R13_Tower.pdf', NDOCNUM: 2, closed_date_formatted: '01/03/2024' },
];

/**
 * The project "Tower B" matches the default cover sheet, which matters for the project status, and
 * `zip` has to come out under another name.
 */
const member: HeldUserRecord = { guid: 'u-1', first_name: 'Dana', last_name: 'Builder', email: 'd@example.com', zip: '62701', user_projects: [{ project: 'Tower B', address: '', city: '', state: '', postal_code: '', country: '', source: 'portal' }] };

/**
 * The empty user has no guid and therefore counts as a guest; tests of signed-in behaviour pass
 * `member`.
 */
function context(given: Partial<PayloadContext> = {}): PayloadContext {
  return {
    testing_authority: '110',
    user: {},
    userDocs: [{ guid: 'doc-1', created: '', filename_original: 'spec.pdf', project: '', url: 'https://portal.example/d/1', source: '' }, { guid: 'doc-3', created: '', filename_original: 'plan.pdf', project: '', url: 'https://portal.example/d/3', source: '' }],
    ejs,
    products: { '501': { name: 'Seal | Wrap 100', pds_en_url: '5. PDS/English/Seal Wrap.pdf' } as never },
    // Entries of the second shape carry no `files`, so the check comes before the property is
    // read.
    remotePdf: (entry) => ('files' in entry && entry.files.standard ? FILES + encodeURIComponent(entry.files.standard.pdf) : ''),
    ...given,
  };
}

function withSystems(systems: QuickSubmittal['systems'], extra: Partial<QuickSubmittal> = {}): QuickSubmittal {
  return { ...resetQuickSubmittalValue(), systems, status: 'submitted', ...extra };
}

const fields = (r: QuickSubmittal, f = forms(), c = context()) => formFields(buildSubmitObject(r, f, c));
/**
 * A string pattern replaces only its first match, so the leading name shrinks to "q" while a later
 * "quick_submittal" inside the brackets stays.
 */
const names = (r: QuickSubmittal, f = forms(), c = context()) => fields(r, f, c).map(([name]) => name.replace('quick_submittal', 'q'));

describe('the Generate payload', () => {
  // The EJ fields are undefined for a guest and arrive as empty text, whereas empty objects and
  // lists yield no pair at all. Changing one form of "nothing" into the other would change what is
  // sent.
  it('for a guest: user 1, empty EJ fields, nothing for documents, person or an empty source, keys in order', () => {
    expect(fields(withSystems([record1]))).toEqual([
      ['quick_submittal[include_sections][quick_submittal_cover_included]', 'on'],
      ['quick_submittal[include_sections][quick_submittal_system_list_included]', 'on'],
      ['quick_submittal[cover_sheet][date]', '03/07/2025'],
      ['quick_submittal[cover_sheet][title]', 'T'],
      ['quick_submittal[cover_sheet][project]', 'Tower B'],
      ['quick_submittal[systems][0][system_number]', 'WL1001'],
      ['quick_submittal[systems][0][description]', 'Pipe'],
      ['quick_submittal[systems][0][use_index]', '2450'],
      ['quick_submittal[systems][0][url]', 'https://files.example/2.%20UL%20Documents%2FWL%201001.pdf'],
      ['quick_submittal[testing_authority]', '110'],
      ['quick_submittal[ejs]', ''],
      ['quick_submittal[ej_cases]', ''],
      ['quick_submittal[user_id]', '1'],
      ['quick_submittal[user_guid]', '1'],
      ['quick_submittal[mode]', 'quick'],
      ['quick_submittal[status]', 'submitted'],
    ]);
  });

  it('sends the removed sheets only when the record has some, each in empty brackets; "[No Systems]" sends no systems', () => {
    // An empty removed list is still copied into the payload, but it flattens to no pairs.
    expect(names(withSystems(NO_SYSTEMS, { removed_data_sheets: [] }))).not.toContainEqual(expect.stringMatching(/systems|removed/));
    const removed = fields(withSystems([], { removed_data_sheets: ['a%20b.pdf', 'c.pdf'] })).filter(([n]) => n.includes('removed'));
    expect(removed).toEqual([['quick_submittal[removed_data_sheets][]', 'a%20b.pdf'], ['quick_submittal[removed_data_sheets][]', 'c.pdf']]);
    const loaded = { ...initialQuickSubmittal(), removed_data_sheets: undefined };
    expect(names(loaded)).not.toContainEqual(expect.stringMatching(/removed/));
  });

  it('keeps a stored submittal identity before its mode and status', () => {
    // A guest's `user` is an empty object and adds no pair, so the source directly follows
    // `user_guid`.
    expect(names(withSystems([], { id: 77, mode: 'edit', source: { kind: 'portal' } })).slice(-6)).toEqual(['q[user_id]', 'q[user_guid]', 'q[source][kind]', 'q[id]', 'q[mode]', 'q[status]']);
  });

  it('sends mode and status only when the record has them', () => {
    // Empty text and undefined both count as empty, so neither key is added.
    const loaded = { ...withSystems([]), mode: '', status: undefined } as unknown as QuickSubmittal;
    expect(names(loaded)).not.toContainEqual(expect.stringMatching(/q\[(mode|status)\]/));
    expect(fields(withSystems([], { mode: 'edit' })).slice(-2)).toEqual([['quick_submittal[mode]', 'edit'], ['quick_submittal[status]', 'submitted']]);
  });

  // The entry's own address wins over remotePdf and is not encoded again; a second pass would turn
  // "%2F" into "%252F".
  it('sends a second-shape entry with its own address unchanged', () => {
    const entry = { system_number: 'FA-9', description: 'x', use_index: 3, url: 'https://files.example/kept%2Fas%20is.pdf' };
    expect(buildSubmitObject(withSystems([entry]), forms(), context()).quick_submittal.systems).toEqual([entry]);
  });

  // Cutting the box name at "|" would leave just "Seal " as the product name, so key 501 looks up
  // the full one. The SDS box has no key and falls back to the cut, giving "Other".
  it('carries the product key of a data sheet, so a name holding "|" survives, and encodes the address once', () => {
    const f = forms({ dataSheets: [{ name: 'PDS|Seal | Wrap 100', value: '5. PDS/English/Seal Wrap.pdf', productKey: '501' }, { name: 'SDS|Other', value: 'x y.pdf' }] });
    expect(buildSubmitObject(withSystems([]), f, context()).quick_submittal.data_sheets).toEqual({
      PDS: [{ product_name: 'Seal | Wrap 100', url: '5.%20PDS%2FEnglish%2FSeal%20Wrap.pdf' }],
      SDS: [{ product_name: 'Other', url: 'x%20y.pdf' }],
    });
  });

  it('reads an approval box as folder and name, its address from the box name', () => {
    const f = forms({ additionalDocs: [{ name: '7. Additional Docs/Listings/UL Letter.pdf', value: 'Listings|UL Letter' }] });
    expect(buildSubmitObject(withSystems([]), f, context()).quick_submittal.additional_docs).toEqual([{ folder: 'Listings', doc_name: 'UL Letter', url: '7.%20Additional%20Docs%2FListings%2FUL%20Letter.pdf' }]);
  });

  // The unknown guid "gone" becomes an empty object, so doc-3 keeps index 2 and index 1 sends
  // nothing.
  it('for a signed-in user: the documents found (a gap for one that is not), the EJs and their cases, the person fields', () => {
    const f = forms({ userDocs: ['doc-1', 'gone', 'doc-3'], ejs: ['1042', '1042_R13_Tower.pdf', 'nope.pdf'] });
    const inner = buildSubmitObject(withSystems([]), f, context({ user: member })).quick_submittal;
    expect(inner.user_docs).toEqual([{ guid: 'doc-1', url: 'https://portal.example/d/1', filename_original: 'spec.pdf' }, {}, { guid: 'doc-3', url: 'https://portal.example/d/3', filename_original: 'plan.pdf' }]);
    // Only an exact file name gives an EJ entry, so the bare "1042" is skipped here; the
    // description is the text between the first two underscores.
    expect(inner.ejs).toEqual([{ case_no: 1042, project: 'Tower', actual_filename: '1042_R13_Tower.pdf', description: 'R13' }]);
    // Cases go by leading digits: "1042" and "1042_R13_Tower.pdf" both give 1042, and the repeat
    // is kept. "nope.pdf" has no digits and matches nothing.
    expect(inner.ej_cases).toEqual([{ case_no: 1042 }, { case_no: 1042 }]);
    expect([inner.user_id, inner.user_guid]).toEqual(['u-1', 'u-1']);
    expect(inner.user).toEqual({ first_name: 'Dana', last_name: 'Builder', email: 'd@example.com', postal_code: '62701' });
    expect(names(withSystems([]), f, context({ user: member }))).toContain('q[user_docs][2][guid]');
    expect(names(withSystems([]), f, context({ user: member }))).not.toContain('q[user_docs][1][guid]');
  });

  // Each row holds the case text, the project name, whether the box is ticked and the expected
  // status. The user's own projects are checked first, so "update" does not depend on the box.
  it.each([
    ['a project of the user, whatever the box says', 'Tower B', false, 'update'],
    ['a new project with "Add to My Projects" ticked', 'Annex', true, 'add'],
    ['a new project with the box unticked', 'Annex', false, 'not_set'],
  ])('names the project status for %s', (_case, project, ticked, status) => {
    // An unticked box is left out of the pairs entirely, because the status depends on whether the
    // field is present, not on its value.
    const cover: Array<[string, string]> = [['project', project], ...(ticked ? [['quick_submittal_add_to_my_project', 'yes'] as [string, string]] : [])];
    const sheet = buildSubmitObject(withSystems([]), forms({ cover }), context({ user: member })).quick_submittal.cover_sheet as Record<string, string>;
    // The status is written after the form's own fields, which makes it the last key.
    expect(Object.keys(sheet).at(-1)).toBe('quick_submittal_project_name_status');
    expect(sheet.quick_submittal_project_name_status).toBe(status);
    // With the default guest context the same cover sheet gets no status.
    expect((buildSubmitObject(withSystems([]), forms({ cover }), context()).quick_submittal.cover_sheet as Record<string, string>).quick_submittal_project_name_status).toBeUndefined();
  });
});
