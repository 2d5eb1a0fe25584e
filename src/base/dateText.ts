// The one reading of the app's date texts, for the tables that order by date and the formatters
// that show one: "3/5/18" and "03/05/2018" (month first; a year of one or two digits is 20xx),
// "2018-03-05" and "2018-03-05 14:30:00" (with "T" too). A date without a zone is local, so it
// never moves by a day; a text with a zone names its moment. Anything else is no date (null).

const MONTH_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{1,2}|\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?)?$/;
const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The local moment of a written date and time, or null when it is not one: a day the month lacks
 * does not roll into the next month, a year below 100 stays that year. A time the clocks skip (a
 * zone that moves them forward at midnight) is the moment they show next, on the same day.
 */
function localMoment(year: number, month: number, day: number, hours: number, minutes: number, seconds: number, ms: number): number | null {
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : null;
}

function twelveHour(hours: number, meridiem: string | undefined): number {
  if (!meridiem) return hours;
  const pm = meridiem.toLowerCase() === 'pm';
  return (hours % 12) + (pm ? 12 : 0);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
}

/** Milliseconds since the epoch of a date text, or null when the text is not one of the app's dates. */
export function readDateText(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const us = MONTH_FIRST.exec(text);
  if (us) {
    const [, month, day, year, hours, minutes, seconds, meridiem] = us;
    const fullYear = year.length <= 2 ? 2000 + Number(year) : Number(year);
    return localMoment(fullYear, Number(month), Number(day), twelveHour(Number(hours ?? 0), meridiem), Number(minutes ?? 0), Number(seconds ?? 0), 0);
  }
  const iso = YEAR_FIRST.exec(text);
  if (!iso) return null;
  const [, year, month, day, hours, minutes, seconds, fraction, zone] = iso;
  const ms = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const local = localMoment(Number(year), Number(month), Number(day), Number(hours ?? 0), Number(minutes ?? 0), Number(seconds ?? 0), ms);
  if (local === null || !zone) return local;
  // The same wall-clock reading in UTC, moved by the zone's offset.
  const utc = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hours ?? 0), Number(minutes ?? 0), Number(seconds ?? 0), ms);
  return utc - zoneOffsetMinutes(zone) * 60_000;
}
