// The Warranty Request Form's rules: the years of an extended warranty, the effective date, and
// which success message an answer calls for.
import { readDateText } from '../../base/dateText';

/** The years of an extended warranty: a whole number of at least 1 ("2", not "1.5", "0" or "two"). */
export function isWholeYears(text: string): boolean {
  return /^\s*0*[1-9]\d*\s*$/.test(text);
}

/** The date an MM/DD/YYYY text names, when it is a real calendar date. */
export function calendarDate(text: string): { year: number; month: number; day: number } | null {
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(text.trim())) return null;
  const moment = readDateText(text);
  if (moment === null) return null;
  const date = new Date(moment);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Whether the date is today or later on the device's calendar (`today` given as the local date). */
export function isNotPast(date: { year: number; month: number; day: number }, today: { year: number; month: number; day: number }): boolean {
  const key = (d: { year: number; month: number; day: number }) => d.year * 10_000 + d.month * 100 + d.day;
  return key(date) >= key(today);
}

export type WarrantySuccess = 'sent-for-approval' | 'generated';

/** An extended warranty waits for approval; any other one was generated at once. */
export function warrantySuccessKind(answer: unknown): WarrantySuccess {
  const form = answer !== null && typeof answer === 'object' ? (answer as { form?: unknown }).form : undefined;
  const type = form !== null && typeof form === 'object' ? (form as { warranty_type?: unknown }).warranty_type : undefined;
  return type === 'extended' ? 'sent-for-approval' : 'generated';
}
