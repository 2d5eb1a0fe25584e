/*
 * Runs the guard over a table of cells, each with a label, the input and the exact text expected
 * back. Formula-like openings gain one leading quote, while plain signed numbers, ordinary text
 * and the empty cell return unchanged.
 */
import { describe, expect, it } from 'vitest';
import { guardSpreadsheetCell } from './spreadsheetGuard';

describe('guardSpreadsheetCell', () => {
  it.each<[string, string, string]>([
    ['a formula', '=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['a plus', '+1+cmd|x', "'+1+cmd|x"],
    ['a minus that is no number', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a formula after blanks', '   =1+1', "'   =1+1"],
    ['a formula after a tab', '\t=1+1', "'\t=1+1"],
    ['a formula after a line break', '\r\n=1+1', "'\r\n=1+1"],
    ['a lone tab at the start', '\tname', "'\tname"],
    ['a carriage return at the start', '\rname', "'\rname"],
    ['a negative number stays a number', '-12.5', '-12.5'],
    ['a signed number stays a number', '+3', '+3'],
    ['plain text', 'Fire Wall A-12', 'Fire Wall A-12'],
    ['a sign inside the text', 'a=b', 'a=b'],
    ['empty', '', ''],
  ])('%s', (_name, cell, expected) => {
    // Comparing the whole string also proves that blanks, tabs and line breaks survive behind the
    // quote.
    expect(guardSpreadsheetCell(cell)).toBe(expected);
  });
});
