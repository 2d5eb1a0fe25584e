// What the portal API answers for the dashboard's lists and details, as the screens read it. The
// answers come from a server, so every field is read defensively: a missing or misshapen value
// reads as empty (numbers as their decimal text), never as a crash.
import type { UserProject } from '../../account/model/userRecord';
import type { UserDoc } from '../../submittals/model/quickSubmittal';

export type { UserDoc, UserProject };

/** A registered user of a sales territory, as the users list gives one. */
export interface TerritoryUser {
  guid: string;
  /** The name as last name, comma, first name. */
  last_first_name: string;
  company: string;
  email: string;
}

/** One territory user in detail. `address` is the portal's own markup of the address; the parts beside it are text. */
export interface TerritoryUserDetail {
  last_first_name?: string;
  email?: string;
  company?: string;
  address?: string;
  address_1?: string;
  city?: string;
  state?: string;
  zip?: string;
  country?: string;
  phone?: string;
  territory?: string;
  occupation?: string;
  creation_timestamp?: string;
  last_access_date?: string;
  last_access_date_legacy?: string;
}

/** The person who generated a territory submittal. */
export interface SubmittalUser {
  territory?: string;
  first_name?: string;
  last_name?: string;
  company?: string;
  email?: string;
  phone?: string;
}

/** A stored submittal as the territory and pre-built lists give it. */
export interface ListedSubmittal {
  id: string | number;
  submittal?: { url?: string; filesize?: string };
  /** The cover form's fields by name. */
  cover_sheet?: Record<string, unknown>;
  user?: SubmittalUser;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as text: texts as they are, numbers as decimal text, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A field that is missing, null or an empty text. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The records of an answer's `data` list; anything that is not a record is dropped. */
export function recordsOf<T>(answer: unknown): T[] {
  const data = isRecord(answer) ? answer.data : undefined;
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}

/** An answer's `data` as one record, or null. */
export function recordOf<T>(answer: unknown): T | null {
  const data = isRecord(answer) ? answer.data : undefined;
  return isRecord(data) ? (data as T) : null;
}

/** A submittal's cover-sheet field as text. */
export function coverField(submittal: ListedSubmittal, name: string): string {
  return textOf(isRecord(submittal.cover_sheet) ? submittal.cover_sheet[name] : undefined);
}

/** A field of the submittal's user as text. */
export function userField(submittal: ListedSubmittal, name: keyof SubmittalUser): string {
  return textOf(isRecord(submittal.user) ? submittal.user[name] : undefined);
}

/** The address of the generated PDF, as text. */
export function submittalUrl(submittal: ListedSubmittal): string {
  return textOf(isRecord(submittal.submittal) ? submittal.submittal.url : undefined);
}
