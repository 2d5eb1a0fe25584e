/*
 * Checks the request form's rules against tables of inputs: which texts count as whole years,
 * which name real dates that are not past, and which success message an answer leads to. Nothing
 * here touches a page or reads the clock.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate, isNotPast, isWholeYears, warrantySuccessKind } from './wrf';

describe("an extended warranty's years", () => {
  it.each([
    ['2', true],
    [' 10 ', true],
    ['1', true],
    ['0', false],
    ['-1', false],
    ['1.5', false],
    ['two', false],
    ['', false],
    ['02', true],
  ])('%j: %s', (years, whole) => {
    expect(isWholeYears(years)).toBe(whole);
  });
});

describe('the effective date', () => {
  // A fixed today keeps the boundary rows stable: 03/15/2026 gives 20260315, equal to today's key
  // and so not past, while 03/14/2026 gives 20260314 and is past.
  const today = { year: 2026, month: 3, day: 15 };
  it.each([
    ['03/15/2026', true, true],
    ['12/31/2031', true, true],
    ['03/14/2026', true, false],
    ['02/29/2028', true, true],
    ['02/29/2027', false, false],
    ['02/30/2031', false, false],
    ['13/01/2031', false, false],
    ['2031-01-31', false, false],
    ['3/5/2031', false, false],
  ])('%s is a date: %s, not past: %s', (text, real, notPast) => {
    const date = calendarDate(text);
    expect(date !== null).toBe(real);
    expect(date !== null && isNotPast(date, today)).toBe(notPast);
  });
});

it('an extended warranty waits for approval, any other one was generated', () => {
  expect(warrantySuccessKind({ form: { warranty_type: 'extended' } })).toBe('sent-for-approval');
  expect(warrantySuccessKind({ form: { warranty_type: 'special' } })).toBe('generated');
  expect(warrantySuccessKind({})).toBe('generated');
});
