import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate, formatPhoneNumber, sqlToJsDate } from './formatters';

// West of UTC, where a date read as midnight UTC would show the day before.
const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'America/Los_Angeles'));
afterAll(() => void (process.env.TZ = zone));

describe('formatPhoneNumber', () => {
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
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([2024, 2, 5, 14, 7, 9, 250]);
  });

  it.each(['2024-03-05', '2024-13-05 10:00:00.000', 'yesterday'])('gives an invalid date for "%s"', (text) => {
    expect(Number.isNaN(sqlToJsDate(text).getTime())).toBe(true);
  });
});
