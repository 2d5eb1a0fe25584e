/*
 * Checks the rules for an uploaded template drawing and for finding the DWG names of chosen
 * systems. Three sample records, with both file sets, only the standard one or only the cUL one,
 * run through the name lookup, the joined list and the listing. The other records lack a number,
 * files or a DWG path, to show what is left out.
 */
import { describe, expect, it } from 'vitest';
import { chosenDwgNames, dwgNameFor, listedSystems, MAX_TEMPLATE_BYTES, TEMPLATE_NOT_DWG, TEMPLATE_TOO_LARGE, templateDrawingProblem } from './dsg';

const set = (dwg: string) => ({ pdf: '', dwg, rvt: '' });
const BOTH = { system_number: 'W-L-1001', files: { standard: set('DWG/W-L-1001.dwg'), cul: set('DWG/cUL/W-L-1001-C.dwg') } };
const STANDARD = { system_number: 'W-L-1002', files: { standard: set('DWG/W-L-1002.dwg') } };
const CUL_ONLY = { system_number: 'C-AJ-1003', files: { cul: set('DWG/cUL/C-AJ-1003.dwg') } };

describe('the template drawing', () => {
  // The size limit is inclusive, and the ending is compared in lower case only, after the last
  // dot. A bare "dwg" passes although it has no dot.
  it.each([
    ['plan.dwg', MAX_TEMPLATE_BYTES, null],
    ['plan.dwg', MAX_TEMPLATE_BYTES + 1, TEMPLATE_TOO_LARGE],
    ['plan.DWG', 10, TEMPLATE_NOT_DWG],
    ['plan.dwg.pdf', 10, TEMPLATE_NOT_DWG],
    ['dwg', 10, null],
    ['plan', 10, TEMPLATE_NOT_DWG],
  ])('%s of %i bytes: %s', (name, size, problem) => {
    expect(templateDrawingProblem(name, size)).toBe(problem);
  });
});

describe("a chosen system's DWG", () => {
  // cUL prefers the cUL set and the other authorities the standard one, each falling back to the
  // set that exists. The name is the path's last part; an empty path gives null.
  it.each([
    ['cUL', BOTH, 'W-L-1001-C.dwg'],
    ['UL', BOTH, 'W-L-1001.dwg'],
    ['cUL', STANDARD, 'W-L-1002.dwg'],
    ['UL', CUL_ONLY, 'C-AJ-1003.dwg'],
    ['FM', CUL_ONLY, 'C-AJ-1003.dwg'],
    ['UL', { system_number: 'X', files: {} }, null],
    ['UL', { system_number: 'X' }, null],
    ['UL', { system_number: 'X', files: { standard: set('') } }, null],
  ])('under %s from %j: %s', (authority, record, name) => {
    expect(dwgNameFor(record, authority)).toBe(name);
  });

  it('joins the chosen names in list order and skips a system whose record has none', () => {
    const data = { a: BOTH, b: STANDARD, c: { system_number: 'N', files: {} } };
    // Key "c" has no files and "zz" no record, so both drop out without leaving an empty place
    // between the commas.
    expect(chosenDwgNames([{ key: 'b', authority: 'UL' }, { key: 'c', authority: 'UL' }, { key: 'zz', authority: 'UL' }, { key: 'a', authority: 'cUL' }], data)).toBe('W-L-1002.dwg,W-L-1001-C.dwg');
    // A key that matches only a name every object inherits must not count as a record.
    expect(chosenDwgNames([{ key: 'toString', authority: 'UL' }], data)).toBe('');
  });

  it('lists the records with a number and a DWG, in the answer order, without a list of authorities as none', () => {
    // "b" is left out for lack of a DWG and "d" for lack of a number; "c" stays, with an empty
    // list because it has no detail.
    const listed = listedSystems({ a: { ...BOTH, detail: { 'Testing Authority': ['UL', 'cUL'] } }, b: { system_number: 'NO DWG', files: {} }, c: CUL_ONLY, d: { files: STANDARD.files } });
    expect(listed).toEqual([
      { key: 'a', system_number: 'W-L-1001', authorities: ['UL', 'cUL'] },
      { key: 'c', system_number: 'C-AJ-1003', authorities: [] },
    ]);
  });
});
