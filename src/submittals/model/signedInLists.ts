// The signed-in user's two lists in the composer: the documents the user uploaded (from the
// portal) and the EJs the technical service holds for the user's e-mail, as their answers read,
// with what each row shows and whether its box comes up ticked; and the answers of the two upload
// zones.
import { isWebAddress } from './generateRequest';
import type { EjDocument, QuickSubmittal, UserDoc } from './quickSubmittal';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A user document as the app reads it: every field text, the address only when http or https. */
export function readUserDoc(value: unknown): UserDoc | null {
  if (!value || typeof value !== 'object') return null;
  const doc = value as Record<string, unknown>;
  const guid = text(doc.guid);
  if (!guid) return null;
  const url = text(doc.url);
  return { guid, created: text(doc.created), filename_original: text(doc.filename_original), project: text(doc.project), url: isWebAddress(url) ? url : '', source: text(doc.source) };
}

export function readEj(value: unknown): EjDocument | null {
  if (!value || typeof value !== 'object') return null;
  const ej = value as Record<string, unknown>;
  const caseNo = Number(ej.NCASENO);
  const file = text(ej.ActualFilename);
  if (!Number.isInteger(caseNo) || !file) return null;
  const docNo = Number(ej.NDOCNUM);
  return { NCASENO: caseNo, CPROJNAME: text(ej.CPROJNAME), ActualFilename: file, NDOCNUM: Number.isInteger(docNo) ? docNo : 0, closed_date_formatted: text(ej.closed_date_formatted) };
}

/** The entries of the answer's `data` list that read; throws when it holds no list. */
export function listOf<T>(data: unknown, read: (value: unknown) => T | null): T[] {
  const list = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined;
  if (!Array.isArray(list)) throw new Error('The answer holds no list');
  return list.map(read).filter((entry): entry is T => entry !== null);
}

/** The new document an upload answers: the first entry of its list. */
export function uploadedDoc(answer: unknown): UserDoc | null {
  const list = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return Array.isArray(list) ? readUserDoc(list[0]) : null;
}

/** The new logo's address, when the answer gives an http or https one. */
export function uploadedLogo(answer: unknown): string | null {
  const url = answer && typeof answer === 'object' ? text((answer as { url?: unknown }).url) : '';
  return isWebAddress(url) ? url : null;
}

function listField<T>(record: QuickSubmittal, field: 'user_docs' | 'ejs' | 'ej_cases'): T[] {
  const value = record[field];
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Whether a stored or earlier choice names documents of this kind at all. */
export function recordNames(record: QuickSubmittal, field: 'user_docs' | 'ejs'): boolean {
  return listField(record, field).length > 0;
}

export interface UserDocRow extends UserDoc {
  ticked: boolean;
}

/** Ticked when the record holds the guid, or the box was ticked before the list was drawn again. */
export function userDocRows(docs: readonly UserDoc[], record: QuickSubmittal, tickedNow: ReadonlySet<string>): UserDocRow[] {
  const chosen = new Set(listField<{ guid?: unknown }>(record, 'user_docs').map((entry) => text(entry?.guid)));
  return docs.map((doc) => ({ ...doc, ticked: chosen.has(doc.guid) || tickedNow.has(doc.guid) }));
}

export interface EjRow extends EjDocument {
  /** The document reference: the second "_"-separated part of the file name. */
  reference: string;
  /** The case-file page on the technical-service site. */
  link: string;
  ticked: boolean;
}

export function ejLink(serviceUrl: string, ej: Pick<EjDocument, 'NCASENO' | 'NDOCNUM'>): string {
  return `${serviceUrl}file.asp?c=${encodeURIComponent(String(ej.NCASENO))}&d=${encodeURIComponent(String(ej.NDOCNUM))}`;
}

export function ejRows(ejs: readonly EjDocument[], record: QuickSubmittal, tickedNow: ReadonlySet<string>, serviceUrl: string): EjRow[] {
  const chosen = new Set(listField<{ actual_filename?: unknown }>(record, 'ejs').map((entry) => text(entry?.actual_filename)));
  return ejs.map((ej) => ({
    ...ej,
    reference: ej.ActualFilename.split('_')[1] ?? '',
    link: ejLink(serviceUrl, ej),
    ticked: chosen.has(ej.ActualFilename) || tickedNow.has(ej.ActualFilename),
  }));
}

/** Each case's project name: a later row of a case names it over an earlier one. */
export function caseProjects(ejs: readonly EjDocument[]): Map<number, string> {
  const projects = new Map<number, string>();
  for (const ej of ejs) projects.set(ej.NCASENO, ej.CPROJNAME);
  return projects;
}

/** Whether a case's group box comes up ticked: the record names the case, or it was ticked before. */
export function caseTicked(record: QuickSubmittal, caseNo: number, tickedNow: ReadonlySet<string>): boolean {
  return listField<{ case_no?: unknown }>(record, 'ej_cases').some((entry) => text(entry?.case_no) === String(caseNo)) || tickedNow.has(String(caseNo));
}

/** Where a run of one case starts in rows shown in this order: before each of these positions a group row goes. */
export function groupStarts(cases: readonly number[]): number[] {
  return cases.flatMap((caseNo, i) => (i === 0 || cases[i - 1] !== caseNo ? [i] : []));
}
