// Shared helpers: the PDF addresses of a system, Quick Submittal membership, the person fields
// that travel with a submittal, and small list utilities.
import { settings } from './settings';
import { state } from './state';
import { localFileName, remoteFileAddress } from '../../catalogue/model/fileNames';
import type { SystemRecord } from '../../catalogue/model/types';

/**
 * Null and undefined are accepted, so a caller can pass the result of a failed lookup and get an
 * empty address.
 */
type FileHolder = Pick<SystemRecord, 'files'> | null | undefined;

/** Whether a number names a cUL variant: "_other" after its first two characters. */
export function isCulVariantNumber(systemNumber: unknown): boolean {
  // The search starts at index 2 and minds case: "AB_other" matches at 2, while "A_other" and
  // "AB1001_OTHER" do not match.
  return typeof systemNumber === 'string' && systemNumber.indexOf('_other', 2) >= 2;
}

/**
 * The standard PDF is the fallback: a cUL path replaces it only when cUL applies and the record
 * has one. Without either, the path is empty.
 */
function choosePdfPath(record: FileHolder, systemNumber: unknown): string {
  let path = '';
  const files = record?.files;
  if (files?.standard?.pdf) path = files.standard.pdf;
  const culApplies = String(state.testing_authority) === '111' || isCulVariantNumber(systemNumber);
  if (culApplies && files?.cul?.pdf) path = files.cul.pdf;
  return path;
}

/**
 * The address in the local files folder. It is also left in state.pdf_url, which the remote
 * variant below overwrites too, so the last call of either wins; a missing path clears it.
 */
export function getPDF_URL(record: FileHolder, systemNumber: unknown): string {
  const path = choosePdfPath(record, systemNumber);
  state.pdf_url = path ? settings.system_files_url + localFileName(path) : '';
  return state.pdf_url;
}

export function getPDF_URL_Generate_Submittal(record: FileHolder, systemNumber: unknown): string {
  const path = choosePdfPath(record, systemNumber);
  state.pdf_url = path ? remoteFileAddress(settings.system_files_remote_url, path) : '';
  return state.pdf_url;
}

export function isSystemChecked(record: { systems?: unknown } | null | undefined, systemNumber: unknown): 'checked' | '' {
  const systems = record?.systems;
  if (!Array.isArray(systems) || systems.length === 0) return '';
  // Texts and numbers compare by value.
  return systems.some((s) => s && String((s as { system_number?: unknown }).system_number) === String(systemNumber)) ? 'checked' : '';
}

/**
 * Pairs of submittal name and user name. They differ only for the postal code, which the user
 * record holds as zip.
 */
const SUBMITTAL_PERSON_FIELDS: Array<[string, string]> = [
  ['first_name', 'first_name'],
  ['last_name', 'last_name'],
  ['middle_initial', 'middle_initial'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['company', 'company'],
  ['postal_code', 'zip'],
  ['territory', 'territory'],
];

export function prepareUserObjForSubmittal(user: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Tests for the key and not its value, so an empty or null field is copied and an absent one is
  // left out: { zip: '' } gives { postal_code: '' }.
  for (const [target, source] of SUBMITTAL_PERSON_FIELDS) if (source in user) out[target] = user[source];
  return out;
}

/**
 * Counts array items or an object's own keys; null, texts and numbers give 0.
 */
export function objectLength(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  return value && typeof value === 'object' ? Object.keys(value).length : 0;
}

export function pluralize(singular: string, count: number | string, plural?: string): string {
  // Compared as text, so 1 and "1" are both singular; 0 takes the plural.
  return String(count) === '1' ? singular : (plural ?? singular + 's');
}

/** Removes every element identical to `item`, in place. */
export function remove<T>(list: T[], item: T): void {
  // Walks backwards because splice shifts later elements down; going forwards would skip the
  // second of two adjacent matches.
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === item) list.splice(i, 1);
}

export function remove_array<T>(list: T[], items: T[]): void {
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
  // Returns false when the tag is not switched on in the settings, and undefined after logging.
  if (!settings.display_debug_args.includes(tag)) return false;
  console.log(tag);
  console.groupCollapsed(tag);
  if (tag === 'function_name') console.log(args);
  else console.log(args, element);
  console.groupEnd();
}
