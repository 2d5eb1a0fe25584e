// Formatters of the portal's lists: telephone numbers and dates as the dashboard shows them, and
// the reading of a database date-time text.

/** The first run of ten digits as ddd-ddd-dddd; the rest of the text as it stands. */
export function formatPhoneNumber(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.replace(/(\d{3})(\d{3})(\d{4})/, '$1-$2-$3');
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** Milliseconds from a fraction of a second as written (".5" is half a second). */
function milliseconds(fraction: string | undefined): number {
  return fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
}

/** A local date from its parts; invalid when a part is out of range (no rolling into the next month). */
function localDate(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): Date {
  const date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
  date.setFullYear(year); // years below 100 are not 19xx
  const fits = date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hours && date.getMinutes() === minutes && date.getSeconds() === seconds;
  return fits ? date : new Date(NaN);
}

/**
 * A date text as a moment: a date alone, or a date and time without a zone, is read on the
 * device's own calendar (so a date never shifts by a day); a text with a zone names its moment.
 * Other texts are read as the web view reads dates.
 */
function readDate(text: string): Date {
  const parts = DATE_TIME.exec(text.trim());
  if (!parts) return new Date(text);
  const [, year, month, day, hours, minutes, seconds, fraction, zone] = parts;
  if (zone) return new Date(`${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}T${(hours ?? '0').padStart(2, '0')}:${minutes ?? '00'}:${seconds ?? '00'}.${String(milliseconds(fraction)).padStart(3, '0')}${zone.toUpperCase()}`);
  return localDate(Number(year), Number(month), Number(day), Number(hours ?? 0), Number(minutes ?? 0), Number(seconds ?? 0), milliseconds(fraction));
}

/** Month "/" day "/" two-digit year in the device's time, month and day unpadded; "" for no date. */
export function formatDate(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const date = readDate(value);
  if (Number.isNaN(date.getTime())) return '';
  const year = String(((date.getFullYear() % 100) + 100) % 100).padStart(2, '0');
  return `${date.getMonth() + 1}/${date.getDate()}/${year}`;
}

const SQL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2}):(\d{2})(?:\.(\d+))?$/;

/** The local moment a "YYYY-MM-DD HH:MM:SS.mmm" text names; an invalid date for any other text. */
export function sqlToJsDate(text: string): Date {
  const parts = SQL_DATE_TIME.exec(text.trim());
  if (!parts) return new Date(NaN);
  const [, year, month, day, hours, minutes, seconds, fraction] = parts;
  return localDate(Number(year), Number(month), Number(day), Number(hours), Number(minutes), Number(seconds), milliseconds(fraction));
}
