// The Detail Sheet Generator's rules: the systems list as the dialog lists it, the template
// drawing's type and size, and which DWG file each chosen system sends.
import type { FileSet, SystemRecord } from '../../catalogue/model/types';

/** The largest template drawing, in bytes; one of exactly this size passes. */
export const MAX_TEMPLATE_BYTES = 5_000_000;

export const TEMPLATE_NOT_DWG = 'Template drawing must be a DWG file.';
export const TEMPLATE_TOO_LARGE = 'File size is too large. Must be less than 5MB.';

/** One system as the available list shows it. */
export interface DsgSystem {
  /** The record's key in the list answer's `data`. */
  key: string;
  system_number: string;
  /** Authority names of the record ("UL", "cUL"...); none when the record gives no list. */
  authorities: string[];
}

type ListedRecord = Partial<Pick<SystemRecord, 'system_number' | 'files' | 'detail'>>;

/** The list answer's records by key; a `data` that is not an object holds none. */
export function systemsData(answer: unknown): Record<string, ListedRecord> {
  const data = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, ListedRecord>) : {};
}

function authoritiesOf(record: ListedRecord): string[] {
  const listed = record.detail?.['Testing Authority'];
  return Array.isArray(listed) ? listed.filter((name): name is string => typeof name === 'string') : [];
}

function dwgOf(set: Partial<FileSet> | undefined): string {
  return typeof set?.dwg === 'string' ? set.dwg : '';
}

/**
 * The systems to list, in the answer's order. A record without a system number, or without a
 * DWG in any of its file sets (nothing a detail sheet could show), is left out.
 */
export function listedSystems(data: Record<string, ListedRecord>): DsgSystem[] {
  const systems: DsgSystem[] = [];
  for (const [key, record] of Object.entries(data)) {
    if (!record || typeof record !== 'object') continue;
    const number = typeof record.system_number === 'string' ? record.system_number : '';
    if (!number || (!dwgOf(record.files?.standard) && !dwgOf(record.files?.cul))) continue;
    systems.push({ key, system_number: number, authorities: authoritiesOf(record) });
  }
  return systems;
}

/** The available item's element id: the number with every blank as "_". */
export function systemItemId(systemNumber: string): string {
  return 'avail-sys-' + systemNumber.replace(/ /g, '_');
}

/** The file name's part after its last "." (the whole name without one). */
function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

/** What is wrong with a template drawing, or null when it may be sent. The type must be "dwg" exactly. */
export function templateDrawingProblem(fileName: string, size: number): string | null {
  if (extensionOf(fileName) !== 'dwg') return TEMPLATE_NOT_DWG;
  if (size > MAX_TEMPLATE_BYTES) return TEMPLATE_TOO_LARGE;
  return null;
}

/**
 * The DWG file name a system chosen under `authority` sends: the cUL set's under "cUL" when the
 * record has one, or whenever it has no standard set; the standard set's otherwise. Null when the
 * record or that set names no DWG.
 */
export function dwgNameFor(record: ListedRecord | undefined, authority: string): string | null {
  const files = record?.files;
  if (!files) return null;
  const set = (authority === 'cUL' && files.cul) || !files.standard ? files.cul : files.standard;
  const path = dwgOf(set);
  return path ? path.slice(path.lastIndexOf('/') + 1) : null;
}

export interface ChosenSystem {
  key: string;
  authority: string;
}

/** The chosen systems' DWG names in list order, joined by "," (a system without one is skipped). */
export function chosenDwgNames(chosen: readonly ChosenSystem[], data: Record<string, ListedRecord>): string {
  return chosen
    .map((entry) => dwgNameFor(Object.hasOwn(data, entry.key) ? data[entry.key] : undefined, entry.authority))
    .filter((name): name is string => !!name)
    .join(',');
}
