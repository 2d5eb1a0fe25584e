// The one working Quick Submittal, held in memory only and lost with the page. Systems reach it
// from the search results or from system numbers in the address; the composer arranges it; a
// stored submittal can be loaded into it; Generate sends it to the submittal service.
import type { SystemRecord } from '../../catalogue/model/types';

/** A value as JSON carries it: what a server hands over for the app to pass back unchanged. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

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

export type QuickSubmittalStatus = 'pending' | 'submitted' | 'returned' | 'exceeding' | 'no_sections_included';

/** A system as the Generate payload and stored submittals carry it. */
export interface SubmittalSystem {
  system_number: string;
  description: string;
  use_index: number;
  /** Remote address of the system's PDF. */
  url: string;
}

/** What a stored submittal holds in place of its systems when it has none. */
export const NO_SYSTEMS = '[No Systems]';

/** The cover sheet's fields by name, each with its text, in page order. */
export type CoverSheet = Record<string, string>;

export interface DataSheetEntry {
  product_name: string;
  /** The sheet's address, percent-encoded as one component. */
  url: string;
}

export interface DataSheets {
  PDS: DataSheetEntry[];
  SDS: DataSheetEntry[];
}

export interface AdditionalDocEntry {
  folder: string;
  doc_name: string;
  url: string;
}

/** A chosen user document; the empty record when the held answer had no document of that guid. */
export type UserDocEntry = { guid: string; url: string; filename_original: string } | Record<string, never>;

export interface EjEntry {
  case_no: number;
  project: string;
  actual_filename: string;
  description: string;
}

export interface EjCaseEntry {
  case_no: number;
}

export interface QuickSubmittal {
  /** "quick" for one assembled in this page, "edit" once a stored one is loaded. */
  mode: 'quick' | 'edit';
  status: QuickSubmittalStatus;
  /** Present in the page-load value only; read by nothing. */
  sections?: [];
  /**
   * In submittal order: the catalogue records themselves until a composer form changes, then
   * `submittal_system` entries (both are read by their common fields). A stored submittal may
   * hold the text "[No Systems]", read everywhere as an empty list.
   */
  systems: Array<SystemRecord | SubmittalSystem> | typeof NO_SYSTEMS;
  /** Product keys of the chosen systems, recomputed at each drawing of the composer; never sent. */
  products?: number[];
  /** Absent at page load and an empty list after a reset, until the cover sheet is first read. */
  cover_sheet?: CoverSheet | [];
  /** An empty list until the composer's forms are first read. */
  data_sheets: DataSheets | [];
  additional_docs: AdditionalDocEntry[];
  /** Data-sheet addresses that must stay unticked; only a loaded stored submittal brings them (and may lack the field). */
  removed_data_sheets?: string[];
  /** Identity and origin of a stored submittal; absent in a new one. */
  id?: string | number;
  /** The submittal service's own value, passed back unchanged. */
  source?: JsonValue;
  user_docs?: UserDocEntry[] | Record<string, never>;
  ejs?: EjEntry[] | null;
  ej_cases?: EjCaseEntry[] | null;
  /** The second shape only, as in the Generate payload. */
  include_sections?: Record<string, 'on'>;
  testing_authority?: string | number;
  /** The signed-in user's guid, or 1 for a guest. */
  user_id?: string | number;
  user_guid?: string | number;
  user?: SubmittalPerson | Record<string, never>;
}

/** The record a page starts with. */
export function initialQuickSubmittal(): QuickSubmittal {
  return { mode: 'quick', sections: [], systems: [], products: [], data_sheets: [], additional_docs: [], removed_data_sheets: [], status: 'pending' };
}

/** The record a reset puts in place of the working one, keys in this order. */
export function resetQuickSubmittalValue(): QuickSubmittal {
  return { mode: 'quick', cover_sheet: [], systems: [], data_sheets: [], additional_docs: [], removed_data_sheets: [], status: 'pending' };
}

import type { EjDocument, UserDoc } from './serviceRecords';

export type { EjDocument, UserDoc };

export interface SubmittalState {
  /** Replaced whole by a reset, a composer form change and a load; read at the time of use. */
  quick_submittal: QuickSubmittal;
  /** True while the composer's lists are drawn. */
  state_render_quick_submital: boolean;
  /** The last user-documents answer, extended by uploads; unset until one arrives. */
  user_docs: { data: UserDoc[] } | undefined;
  /** The last EJ answer; unset until one arrives. */
  ejs: { data: EjDocument[] } | undefined;
}

function initialSubmittalState(): SubmittalState {
  return { quick_submittal: initialQuickSubmittal(), state_render_quick_submital: false, user_docs: undefined, ejs: undefined };
}

export const submittalState: SubmittalState = initialSubmittalState();

/** Back to the values of a fresh page (for tests). */
export function resetSubmittalState(): void {
  Object.assign(submittalState, initialSubmittalState());
}

/** Entries of either shape, read by their common fields. */
export type SystemEntry = SystemRecord | SubmittalSystem;

/** At most this many systems are generated; one more makes the record "exceeding". */
export const MAX_SYSTEMS = 200;

/** The record's systems, "[No Systems]" (or anything else that is not a list) read as none. */
export function systemsOf(record: Pick<QuickSubmittal, 'systems'>): SystemEntry[] {
  return Array.isArray(record.systems) ? record.systems : [];
}

/** The record's systems as a list it owns, so they can be added to or reordered in place. */
export function systemListOf(record: Pick<QuickSubmittal, 'systems'>): SystemEntry[] {
  if (!Array.isArray(record.systems)) record.systems = [];
  return record.systems;
}

/**
 * A run of add boxes, one per listed number in order, all brought to `ticked` in one pass over the
 * record (a list may hold thousands): a box ticked while its number is not held appends the
 * records `found` has of it; a box unticked while it is held removes the last entry of its number
 * left; boxes already so change nothing. The same as each box's change in turn.
 */
export function bringSystemsTo(record: Pick<QuickSubmittal, 'systems'>, listed: readonly string[], ticked: boolean, found: ReadonlyMap<string, readonly SystemEntry[]>): void {
  const systems = systemListOf(record);
  const held = new Map<string, number>();
  for (const system of systems) {
    const number = String(system.system_number);
    held.set(number, (held.get(number) ?? 0) + 1);
  }
  if (ticked) {
    for (const number of listed) {
      if (held.get(number)) continue;
      const records = found.get(number) ?? [];
      systems.push(...records);
      held.set(number, records.length);
    }
    return;
  }
  const toRemove = new Map<string, number>();
  for (const number of listed) {
    const removed = toRemove.get(number) ?? 0;
    if ((held.get(number) ?? 0) > removed) toRemove.set(number, removed + 1);
  }
  if (toRemove.size === 0) return;
  const kept: SystemEntry[] = [];
  for (let i = systems.length - 1; i >= 0; i--) {
    const number = String(systems[i].system_number);
    const left = toRemove.get(number) ?? 0;
    if (left > 0) toRemove.set(number, left - 1);
    else kept.push(systems[i]);
  }
  systems.splice(0, systems.length, ...kept.reverse());
}

/** Removes the last entry with the number (texts and numbers compare by value); returns the record. */
export function deleteSystemFromQuickSubmittal<T extends Pick<QuickSubmittal, 'systems'>>(record: T, system_number: string | number): T {
  const systems = systemsOf(record);
  for (let i = systems.length - 1; i >= 0; i--) {
    if (String(systems[i].system_number) === String(system_number)) {
      systems.splice(i, 1);
      break;
    }
  }
  return record;
}

export const TOC_SWITCH = 'quick_submittal_toc_included';

/** The sections a table of contents can list; without one of them it is not offered. */
export const CONTENT_SWITCHES = ['quick_submittal_system_list_included', 'quick_submittal_data_sheet_list_included', 'quick_submittal_additional_docs_list_included'];

/** Whether the table-of-contents switch is enabled, given the ticked switches. */
export function tableOfContentsAvailable(tickedSwitches: readonly string[]): boolean {
  return CONTENT_SWITCHES.some((name) => tickedSwitches.includes(name));
}

/**
 * The status rule: no section switch submitted, or only the table of contents, gives
 * "no_sections_included"; otherwise more than 200 systems give "exceeding"; otherwise "pending".
 */
export function settledStatus(submittedSwitches: readonly string[], systemCount: number): QuickSubmittalStatus {
  if (!submittedSwitches.some((name) => name !== TOC_SWITCH)) return 'no_sections_included';
  return systemCount > MAX_SYSTEMS ? 'exceeding' : 'pending';
}

/** The title an empty title field gets when the payload is built. */
export function defaultSubmittalTitle(today: string): string {
  return `[ Submittal ${today} ]`;
}

/** Ticked EJ boxes that name a document: a value holding "pdf" after at least one other character. */
export function countCheckedEJs(tickedValues: readonly string[]): number {
  return tickedValues.filter((value) => /[\s\S]pdf/.test(value)).length;
}
