/*
 * Exercises the rules of a quick submittal record on small hand-built records, with no page
 * involved. Status and table-of-contents cases pass plain lists of switch names, while the system
 * cases build a record, change it in place and read it back as "number/description" texts. The
 * description holds the entry's starting position, so an expectation can tell which of two entries
 * with one number survived. The bulk change of add boxes is compared with a slower model that
 * handles one box after another.
 */
import { describe, expect, it } from 'vitest';
import {
  countCheckedEJs,
  defaultSubmittalTitle,
  bringSystemsTo,
  deleteSystemFromQuickSubmittal,
  NO_SYSTEMS,
  prepareUserObjForSubmittal,
  settledStatus,
  systemsOf,
  tableOfContentsAvailable,
  type QuickSubmittal,
} from './quickSubmittal';
import { getToday } from '../../core/model/formatters';

const COVER = 'quick_submittal_cover_included';
const TOC = 'quick_submittal_toc_included';
const SYSTEMS = 'quick_submittal_system_list_included';
const DATA_SHEETS = 'quick_submittal_data_sheet_list_included';
const APPROVALS = 'quick_submittal_additional_docs_list_included';

// The section check comes before the count: with only the table of contents ticked, 300 systems
// still give "no_sections_included". The limit is inclusive, so 200 systems pass and 201 do not.
describe('the status rule', () => {
  it.each([
    ['200 systems with a section', [COVER, SYSTEMS], 200, 'pending'],
    ['the 201st system', [COVER, SYSTEMS], 201, 'exceeding'],
    ['only the table of contents, whatever the count', [TOC], 5, 'no_sections_included'],
    ['only the table of contents and too many systems', [TOC], 300, 'no_sections_included'],
    ['no switch at all', [], 0, 'no_sections_included'],
    ['the cover sheet alone', [COVER], 0, 'pending'],
  ] as const)('%s', (_case, switches, count, status) => {
    expect(settledStatus(switches, count)).toBe(status);
  });
});

describe('the table of contents', () => {
  it.each([
    [[COVER, TOC, SYSTEMS, DATA_SHEETS, APPROVALS], true],
    [[COVER, TOC], false],
    [[COVER, APPROVALS], true],
    [[DATA_SHEETS], true],
    [[], false],
  ])('with %j ticked is offered: %s', (ticked, available) => {
    expect(tableOfContentsAvailable(ticked)).toBe(available);
  });
});

function record(numbers: Array<string | number> | typeof NO_SYSTEMS): Pick<QuickSubmittal, 'systems'> {
  return { systems: numbers === NO_SYSTEMS ? NO_SYSTEMS : numbers.map((n, i) => ({ system_number: String(n), description: `d${i}`, use_index: i, url: '' })) };
}

const numbersOf = (r: Pick<QuickSubmittal, 'systems'>) => systemsOf(r).map((s) => `${s.system_number}/${s.description}`);

describe('removing a system', () => {
  it('takes the last entry of the number, compares texts and numbers by value, and leaves others alone', () => {
    // The search runs from the end, so of the two A1 entries the one marked d2 goes and d0 stays
    // in front of B2.
    expect(numbersOf(deleteSystemFromQuickSubmittal(record(['A1', 'B2', 'A1']), 'A1'))).toEqual(['A1/d0', 'B2/d1']);
    expect(numbersOf(deleteSystemFromQuickSubmittal(record(['A1', 'B2']), 'C3'))).toEqual(['A1/d0', 'B2/d1']);
    expect(numbersOf(deleteSystemFromQuickSubmittal(record(['1001', 'B2']), 1001))).toEqual(['B2/d1']);
  });

  it('reads "[No Systems]" as none, and leaves it as it is', () => {
    const stored = record(NO_SYSTEMS);
    expect(systemsOf(stored)).toEqual([]);
    // The text is read as a fresh empty list, so the removal finds nothing and never writes to the
    // record. `bringSystemsTo` differs here: it would replace the text with a real list.
    expect(deleteSystemFromQuickSubmittal(stored, 'A1').systems).toBe(NO_SYSTEMS);
  });
});

describe('small rules of the record', () => {
  it('counts the ticked EJ documents and not the case boxes', () => {
    expect(countCheckedEJs(['1042', '1042_R12_Tower.pdf', '1042_R13_Tower.pdf'])).toBe(2);
    // "pdf" must follow at least one other character.
    expect(countCheckedEJs(['pdf', 'x.PDF'])).toBe(0);
  });

  it('titles an empty submittal with the day, month and day of two digits', () => {
    expect(defaultSubmittalTitle(getToday(new Date(2025, 2, 7)))).toBe('[ Submittal 03/07/2025 ]');
  });
});

describe('the person fields of a submittal', () => {
  it('prepareUserObjForSubmittal renames zip to postal_code and leaves missing fields out', () => {
    const user = { first_name: 'A', zip: '123', extra: 1 };
    // `extra` is dropped because the function walks its own table of fields, not the keys of the
    // user.
    expect(prepareUserObjForSubmittal(user)).toEqual({ first_name: 'A', postal_code: '123' });
  });
});

describe('bringing a run of add boxes to one state', () => {
  const found = new Map([
    ['A1', [{ system_number: 'A1', description: 'found', use_index: 0, url: '' }]],
    ['C3', [{ system_number: 'C3', description: 'found', use_index: 0, url: '' }]],
  ]);
  /** Each box in turn, as single taps change the record. */
  function boxByBox(start: Array<string | number>, listed: string[], ticked: boolean): string[] {
    // Both ways change their record in place, so each run builds its own from `start`.
    const r = record(start);
    for (const number of listed) {
      // Read again for each box, since an earlier box may have changed the answer: the second A1
      // of the first case finds the A1 that the first one added.
      const held = systemsOf(r).some((s) => String(s.system_number) === number);
      if (held === ticked) continue;
      if (ticked) systemsOf(r).push(...(found.get(number) ?? []));
      else deleteSystemFromQuickSubmittal(r, number);
    }
    return numbersOf(r);
  }
  // In the second case the list names A1 twice and C3 once, so d4, d2 and d3 go, leaving A1/d0 and
  // B2/d1. Z9 in the first case has no found records, so ticking it adds nothing.
  it.each([
    ['ticks the numbers not held, once each, from what was found', ['B2'], ['A1', 'B2', 'C3', 'A1', 'Z9'], true],
    ['unticks one entry per listed row, the last ones left, keeping the order', ['A1', 'B2', 'A1', 'C3', 'A1'], ['A1', 'C3', 'A1'], false],
    ['leaves numbers not listed alone', ['A1', 'B2'], ['C3'], false],
    ['leaves an empty record empty when unticking', [], ['A1'], false],
  ])('%s', (_what, start, listed, ticked) => {
    const r = record(start);
    bringSystemsTo(r, listed, ticked, found);
    expect(numbersOf(r)).toEqual(boxByBox(start, listed, ticked));
  });
});
