/*
 * Checks the formatters' exact output through tables of a case name, an input and the expected
 * text. The inputs include missing values and values of the wrong type, since the lists may hand
 * over either and a formatter must give a plain text instead of throwing. The whole run uses one
 * fixed time zone, because the date results depend on the device's local calendar.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate, formatMoney, formatPhoneNumber, getToday, sqlToJsDate } from './formatters';

// West of UTC, where a date read as midnight UTC would show the day before.
const zone = process.env.TZ;
// Los Angeles is eight hours behind UTC in early March, which is why 03:00 UTC on 5 March is
// expected as 3/4/24 below.
beforeAll(() => void (process.env.TZ = 'America/Los_Angeles'));
afterAll(() => void (process.env.TZ = zone));

describe('formatPhoneNumber', () => {
  // The pattern takes ten digits and replaces once, so with eleven digits the last one simply
  // stays behind the formatted ten.
  it.each<[string, unknown, string]>([
    ['ten digits', '5551234567', '555-123-4567'],
    ['eleven digits: the first ten, the eleventh after them', '55512345678', '555-123-45678'],
    ['the first run of ten inside other text', 'Tel 5551234567 ext 12', 'Tel 555-123-4567 ext 12'],
    ['no run of ten digits stays as it is', '(555) 123-4567', '(555) 123-4567'],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['not a text', 5551234567, ''],
  ])('%s', (_name, value, expected) => {
    expect(formatPhoneNumber(value)).toBe(expected);
  });
});

describe('formatDate', () => {
  it.each<[string, unknown, string]>([
    ['a date alone keeps its day', '2024-03-05', '3/5/24'],
    ['a year in 2005 gets a leading zero', '2005-11-30', '11/30/05'],
    ['month first, as the cover sheet writes it', '03/05/2018', '3/5/18'],
    ['month first in 2009', '03/05/2009', '3/5/09'],
    ['a date and time without a zone is local', '2024-03-05 23:30:00', '3/5/24'],
    ['the same with a "T"', '2024-03-05T00:15:00', '3/5/24'],
    ['a time in UTC shows on the local calendar', '2024-03-05T03:00:00Z', '3/4/24'],
    ['an offset counts', '2024-03-05T20:00:00-08:00', '3/5/24'],
    ['a day the month does not have', '2024-02-31', ''],
    ['not a date', 'soon', ''],
    ['empty', '', ''],
    ['missing', null, ''],
  ])('%s', (_name, value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});

describe('sqlToJsDate', () => {
  it('reads the text as a local moment, the month counted from 1', () => {
    const date = sqlToJsDate('2024-03-05 14:07:09.250');
    // getMonth counts from 0, so March is 2; the fraction .250 comes back as 250 milliseconds.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([2024, 2, 5, 14, 7, 9, 250]);
  });

  // The first and last texts fail the pattern for want of a time. Month 13 fits the pattern, which
  // checks digits only, and is turned down by the date reader behind it.
  it.each(['2024-03-05', '2024-13-05 10:00:00.000', 'yesterday'])('gives an invalid date for "%s"', (text) => {
    expect(Number.isNaN(sqlToJsDate(text).getTime())).toBe(true);
  });
});

describe('formatMoney', () => {
  // The sign is decided after rounding: -0.004 becomes "0.00", which holds no digit from 1 to 9,
  // so no minus is written. The tuple type lets a case leave out trailing arguments, which tests
  // the defaults.
  it.each<[string, Parameters<typeof formatMoney>, string]>([
    ['three digits take no separator', [999, 0], '999'],
    ['a thousand', [1000, 0], '1,000'],
    ['a million', [1_000_000, 0], '1,000,000'],
    ['a first group of one digit', [1234567, 0], '1,234,567'],
    ['a missing number is 0', [undefined, 0], '0'],
    ['a number that is not one is 0', ['many', 0], '0'],
    ['a text that is a number counts', ['1234', 0], '1,234'],
    ['the defaults: two decimals, "." and ","', [-2.5], '-2.50'],
    ['a missing count of decimals is 2', [1234.5, undefined, null, null], '1,234.50'],
    ['a negative count counts as its size', [3.14159, -3], '3.142'],
    ['another mark and separator', [1234.5, 2, ',', '.'], '1.234,50'],
    ['rounds to the nearest value', [0.996, 2], '1.00'],
    ['a negative value that rounds to zero has no sign', [-0.004, 2], '0.00'],
    ['minus zero has no sign', [-0, 0], '0'],
    ['a negative whole number with grouping', [-1234567.891, 1], '-1,234,567.9'],
  ])('%s', (_name, args, expected) => {
    expect(formatMoney(...args)).toBe(expected);
  });
});

describe('getToday', () => {
  it('pads month and day to two digits', () => {
    // The Date constructor counts months from 0, so 2 is March and 10 is November.
    expect(getToday(new Date(2026, 2, 5))).toBe('03/05/2026');
    expect(getToday(new Date(2026, 10, 25))).toBe('11/25/2026');
  });
});
