// Shared helpers: Quick Submittal membership, the person fields that travel with a submittal,
// small list utilities, the platform name and the PDF opener.
import { documentOpener, type OpenerError } from '../../platform/fileOpener';
import { settings } from './settings';
import { pageState } from './pageState';

/** A value as JSON carries it: what a server hands over for the app to pass back unchanged. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Whatever holds a list of systems by number (the Quick Submittal, a stored submittal). */
export interface SystemHolder {
  /** A stored submittal may hold a text in place of an empty list. */
  systems?: ReadonlyArray<{ system_number?: string | number }> | string;
}

export function isSystemChecked(record: SystemHolder | null | undefined, systemNumber: string | number): 'checked' | '' {
  const systems = record?.systems;
  if (typeof systems !== 'object' || systems.length === 0) return '';
  // Texts and numbers compare by value.
  return systems.some((s) => !!s && String(s.system_number) === String(systemNumber)) ? 'checked' : '';
}

/** The person fields of a user record that a submittal carries. */
export interface PersonFields {
  first_name?: string;
  last_name?: string;
  middle_initial?: string;
  email?: string;
  phone?: string;
  company?: string;
  zip?: string;
  territory?: string;
}

/** The same fields as a submittal carries them: the postal code under its own name. */
export type SubmittalPerson = Omit<PersonFields, 'zip'> & { postal_code?: string };

const SUBMITTAL_PERSON_FIELDS = [
  ['first_name', 'first_name'],
  ['last_name', 'last_name'],
  ['middle_initial', 'middle_initial'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['company', 'company'],
  ['postal_code', 'zip'],
  ['territory', 'territory'],
] as const satisfies ReadonlyArray<readonly [keyof SubmittalPerson, keyof PersonFields]>;

/** A new record of the person fields, `zip` as `postal_code`; missing fields stay missing. */
export function prepareUserObjForSubmittal(user: PersonFields): SubmittalPerson {
  const out: SubmittalPerson = {};
  for (const [target, source] of SUBMITTAL_PERSON_FIELDS) if (source in user) out[target] = user[source];
  return out;
}

export function objectLength(value: object | null | undefined): number {
  if (Array.isArray(value)) return value.length;
  return value ? Object.keys(value).length : 0;
}

export function pluralize(singular: string, count: number | string, plural?: string): string {
  return String(count) === '1' ? singular : (plural ?? singular + 's');
}

/** Removes every element identical to `item`, in place. */
export function remove<T>(list: T[], item: T): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === item) list.splice(i, 1);
}

export function remove_array<T>(list: T[], items: readonly T[]): void {
  for (const item of items) remove(list, item);
}

/** Sorts in place by a property with plain < and >; "reverse" sorts descending. Stable. */
export function sortByProp<T>(list: T[], property: keyof T, direction?: string): T[] {
  const sign = direction === 'reverse' ? -1 : 1;
  return list.sort((a, b) => {
    const x = a[property];
    const y = b[property];
    if (x < y) return -sign;
    if (x > y) return sign;
    return 0;
  });
}

export function validateEmail(text: string): boolean {
  return /^[\w-]+(\.[\w-]+)*@([\w-]+\.)*\w[\w-]{0,66}\.[a-z]{2,6}(\.[a-z]{2})?$/i.test(text);
}

export function debug(tag: string, args: unknown, element?: unknown): false | void {
  if (!settings().display_debug_args.includes(tag)) return false;
  console.log(tag);
  console.groupCollapsed(tag);
  if (tag === 'function_name') console.log(args);
  else console.log(args, element);
  console.groupEnd();
}

/** The platform name as the device information gave it at device ready ("Android" on Android). */
export function getMobileOperatingSystem(): string {
  return pageState.platformName;
}

/** Hands a local PDF to the device's file opener; the outcome is only written to the console. */
export function openPDF(address: string): void {
  console.log(address);
  documentOpener.open(address, 'application/pdf').then(
    () => console.log('file opened successfully'),
    (error: OpenerError) => console.log('Error status: ' + error.status + ' - Error message: ' + error.message),
  );
}
