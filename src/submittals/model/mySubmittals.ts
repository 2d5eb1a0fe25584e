// My Submittals: how the submittal service's lists of the user's stored and legacy submittals
// read, what their table rows show, and the copy that Edit and Duplicate load.
import { settings } from '../../core/model/settings';
import { isWebAddress } from './generateRequest';
import { getLegacySubmittalURL } from './legacy';
import type { CoverSheet, QuickSubmittal } from './quickSubmittal';
import type { LegacySubmittal } from './serviceRecords';

/** A generated submittal as the service keeps it: the payload's record plus `id` and the package. */
export type StoredSubmittal = QuickSubmittal & { id: string | number; submittal?: { url?: string; filesize?: string } };

export type { LegacySubmittal };

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A stored submittal the app can list and load: an object with an id. */
export function readStoredSubmittal(value: unknown): StoredSubmittal | null {
  if (!isObject(value)) return null;
  const id = value.id;
  if ((typeof id !== 'string' || id === '') && (typeof id !== 'number' || !Number.isFinite(id))) return null;
  return value as unknown as StoredSubmittal;
}

export function readLegacySubmittal(value: unknown): LegacySubmittal | null {
  if (!isObject(value)) return null;
  const field = (name: keyof LegacySubmittal) => text(value[name]);
  return {
    pdf_filename: field('pdf_filename'),
    submittal_date_formatted: field('submittal_date_formatted'),
    order_title: field('order_title'),
    submittal_project: field('submittal_project'),
    submittal_project_address: field('submittal_project_address'),
    submitted_by: field('submitted_by'),
    submitted_by_address: field('submitted_by_address'),
  };
}

/** The entries of a list answer that read; throws when the answer is no list. */
export function listAnswer<T>(data: unknown, read: (value: unknown) => T | null): T[] {
  if (!Array.isArray(data)) throw new Error('The answer holds no list');
  return data.map(read).filter((entry): entry is T => entry !== null);
}

/** The one stored submittal an answer holds; throws when it holds none. */
export function readOneSubmittal(answer: unknown): StoredSubmittal {
  const submittal = readStoredSubmittal(isObject(answer) ? answer.submittal : undefined);
  if (!submittal) throw new Error('The answer holds no submittal');
  return submittal;
}

export function coverOf(submittal: Pick<QuickSubmittal, 'cover_sheet'>): CoverSheet {
  return isObject(submittal.cover_sheet) ? submittal.cover_sheet : {};
}

/** The package's address for links and Share (backslashes read as slashes); empty unless http or https. */
export function packageAddress(submittal: StoredSubmittal): string {
  const url = text(submittal.submittal?.url).replace(/\\/g, '/');
  return isWebAddress(url) ? url : '';
}

/** The title field takes at most this many characters. */
export const TITLE_MAX_LENGTH = 50;

const DUPLICATE_PREFIX = '[Duplicate of] ';

/** A duplicate's title: the prefix once, however often the title was copied, and within the field's length. */
export function duplicateTitle(title: string): string {
  let own = String(title);
  while (own.startsWith(DUPLICATE_PREFIX)) own = own.slice(DUPLICATE_PREFIX.length);
  let cut = (DUPLICATE_PREFIX + own).slice(0, TITLE_MAX_LENGTH);
  // A character made of two code units is not cut in half.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut;
}

/** The copy that Edit or Duplicate loads: deep, so the listed submittal keeps its own fields. */
export function loadedCopy(submittal: StoredSubmittal, duplicate: boolean): QuickSubmittal {
  const copy = JSON.parse(JSON.stringify(submittal)) as StoredSubmittal;
  if (duplicate) {
    delete (copy as Partial<StoredSubmittal>).id;
    const cover = coverOf(copy);
    copy.cover_sheet = { ...cover, title: duplicateTitle(cover.title ?? '') };
  }
  return copy;
}

/** The sixteen visible cover fields a stored cover sheet fills, by field name; those it lacks stay out. */
export const LOADED_COVER_FIELDS = [
  'title',
  'date',
  'project',
  'quick_submittal_project_autocomplete',
  'quick_submittal_project_city',
  'quick_submittal_project_state',
  'quick_submittal_project_postal_code',
  'quick_submittal_project_country',
  'quick_submittal_submitted_by',
  'quick_submittal_submitter_email',
  'quick_submittal_submitter_phone',
  'quick_submittal_submitter_autocomplete',
  'quick_submittal_submitter_city',
  'quick_submittal_submitter_state',
  'quick_submittal_submitter_postal_code',
  'quick_submittal_submitter_country',
] as const;

export function loadedCoverFields(record: QuickSubmittal): Record<string, string> {
  const cover = coverOf(record);
  const out: Record<string, string> = {};
  for (const name of LOADED_COVER_FIELDS) if (typeof cover[name] === 'string') out[name] = cover[name];
  return out;
}

/** A legacy package's address, or empty when its file name holds no number. */
export function legacyAddress(entry: LegacySubmittal): string {
  const path = getLegacySubmittalURL(entry.pdf_filename);
  return path === null ? '' : settings().legacy_submittals_url + path;
}

/** The mail that shares a legacy package: subject and body each encoded as one component. */
export function legacyMail(address: string): string {
  return 'mailto:?subject=' + encodeURIComponent('VEXO Submittal') + '&body=' + encodeURIComponent(address);
}
