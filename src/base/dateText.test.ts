/*
 * Checks readDateText in two time zones: a table of accepted and rejected texts in Los Angeles,
 * then days in São Paulo on which midnight does not exist. Expected moments are functions called
 * inside the tests, because the tables are built before the hooks set the zone. Hooks put the
 * earlier zone setting back after each part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDateText } from './dateText';

// West of UTC, where a date read as midnight UTC would fall on the day before.
const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'America/Los_Angeles'));
afterAll(() => void (process.env.TZ = zone));

/** A local moment, read when the test runs (in the zone above). */
const local =
  (...parts: [number, number, number, number?, number?, number?]) =>
  () => {
    // Months are written from 1 as in the date texts, so 3 for March becomes index 2 for Date.
    const [year, month, day, hours = 0, minutes = 0, seconds = 0] = parts;
    return new Date(year, month - 1, day, hours, minutes, seconds).getTime();
  };
/**
 * Wraps a fixed moment as a function to fit the table; its value does not depend on the zone.
 */
const utc = (moment: number) => () => moment;

describe('readDateText', () => {
  // Null marks a text that must be refused. Date would roll 2/30/18 over to 2 March and 13/1/18 to
  // January 2019, and both are rejected because the parts no longer match. With an offset, 08:00
  // at +01:00 is 07:00 UTC.
  it.each<[string, unknown, (() => number) | null]>([
    ['month first with a two-digit year', '3/5/18', local(2018, 3, 5)],
    ['a year below ten as the app writes it', '3/7/9', local(2009, 3, 7)],
    ['a zero-padded two-digit year', '3/7/09', local(2009, 3, 7)],
    ['month first, padded, four-digit year', '03/05/2018', local(2018, 3, 5)],
    ['month first with a time of day', '03/05/2018 2:30 PM', local(2018, 3, 5, 14, 30)],
    ['a date alone stays on its day', '2018-03-05', local(2018, 3, 5)],
    ['a database date and time is local', '2018-03-05 23:59:59', local(2018, 3, 5, 23, 59, 59)],
    ['a moment in UTC', '2018-03-05T08:00:00Z', utc(Date.UTC(2018, 2, 5, 8))],
    ['an offset', '2018-03-05T08:00:00+01:00', utc(Date.UTC(2018, 2, 5, 7))],
    ['surrounding blanks', ' 3/5/18 ', local(2018, 3, 5)],
    ['a day the month lacks', '2/30/18', null],
    ['a thirteenth month', '13/1/18', null],
    ['words', 'yesterday', null],
    ['empty', '', null],
    ['not a text', 20180305, null],
  ])('%s', (_name, text, expected) => {
    expect(readDateText(text)).toBe(expected === null ? null : expected());
  });
});

describe('readDateText where the clocks skip midnight', () => {
  const zone = process.env.TZ;
  // Runs after the file's own hook, so it replaces Los Angeles for this block.
  beforeAll(() => void (process.env.TZ = 'America/Sao_Paulo'));
  afterAll(() => void (process.env.TZ = zone));

  // On 4 November 2018 the clocks there went from 23:59:59 straight to 01:00.
  it.each(['11/04/2018', '2018-11-04', '2018-11-04 00:30:00'])('%s is still that day', (text) => {
    const moment = readDateText(text);
    expect(moment).not.toBeNull();
    const date = new Date(moment!);
    // Compares the calendar day rather than an exact moment, since 00:00 and 00:30 do not exist on
    // that date and Date moves them forward by an hour.
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([2018, 11, 4]);
  });
});
