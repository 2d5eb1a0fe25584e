// Formatters shared by the subsystems: telephone numbers, dates as the lists show them, today as
// the composer writes it, and amounts. Date texts are read by the one reader in src/base.
import { readDateText } from '../../base/dateText';

/** The first run of ten digits as ddd-ddd-dddd; the rest of the text as it stands. */
export function formatPhoneNumber(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.replace(/(\d{3})(\d{3})(\d{4})/, '$1-$2-$3');
}

/** Month "/" day "/" the year as `writeYear` writes it, in the device's time; "" for no date. */
function monthDayYear(value: unknown, writeYear: (year: number) => string): string {
  const moment = readDateText(value);
  if (moment === null) return '';
  const date = new Date(moment);
  return `${date.getMonth() + 1}/${date.getDate()}/${writeYear(date.getFullYear())}`;
}

/** Month "/" day "/" two-digit year in the device's time, month and day unpadded; "" for no date. */
export function formatDate(value: unknown): string {
  return monthDayYear(value, (year) => String(((year % 100) + 100) % 100).padStart(2, '0'));
}

/** Month "/" day "/" the year minus 2000, nothing padded ("3/7/9" for 7 March 2009); "" for no date. */
export function unpaddedDate(value: unknown): string {
  return monthDayYear(value, (year) => String(year >= 2000 ? year - 2000 : year));
}

/** Today's local date as MM/DD/YYYY. */
export function getToday(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
}

const SQL_DATE_TIME = /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{2}:\d{2}(?:\.\d+)?$/;

/**
 * The local moment a "YYYY-MM-DD HH:MM:SS.mmm" text names; an invalid date for any other text.
 * One of the shared helpers; neither page calls it.
 */
export function sqlToJsDate(text: string): Date {
  if (!SQL_DATE_TIME.test(text.trim())) return new Date(NaN);
  return new Date(readDateText(text) ?? NaN);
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
