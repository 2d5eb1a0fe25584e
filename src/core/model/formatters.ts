// Formatters of the portal's lists: telephone numbers and dates as the dashboard shows them, and
// the reading of a database date-time text.

/** The first run of ten digits as ddd-ddd-dddd; the rest of the text as it stands. */
export function formatPhoneNumber(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.replace(/(\d{3})(\d{3})(\d{4})/, '$1-$2-$3');
}

const MONTH_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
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
 * A date text as a moment: a date alone ("2018-03-05", or month first "03/05/2018"), or a date
 * and time without a zone, is read on the device's own calendar (so a date never shifts by a
 * day); a text with a zone names its moment. Other texts are read as the web view reads dates.
 */
export function readDate(text: string): Date {
  const monthFirst = MONTH_FIRST.exec(text.trim());
  if (monthFirst) return localDate(Number(monthFirst[3]), Number(monthFirst[1]), Number(monthFirst[2]));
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

/** A number, or a text that is one ("12", "-3.5"); anything else counts as 0. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * A number with a fixed count of decimals, its whole part grouped in threes from the right:
 * formatMoney(1234.5) is "1,234.50", formatMoney(1234.5, 2, ',', '.') is "1.234,50". A missing
 * or unreadable count of decimals gives 2; a missing mark or separator (null too) takes the
 * default; a missing number counts as 0. A value that rounds to zero carries no sign.
 */
export function formatMoney(number: unknown, decimals?: unknown, decimalMark?: string | null, thousandsSeparator?: string | null): string {
  const count = typeof decimals === 'number' && Number.isFinite(decimals) ? Math.trunc(Math.abs(decimals)) : 2;
  const mark = decimalMark ?? '.';
  const separator = thousandsSeparator ?? ',';
  const value = readNumber(number);
  const fixed = Math.abs(value).toFixed(Math.min(count, 100));
  const [whole, fraction = ''] = fixed.split('.');
  const sign = value < 0 && /[1-9]/.test(fixed) ? '-' : '';
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return sign + grouped + (count > 0 ? mark + fraction : '');
}
