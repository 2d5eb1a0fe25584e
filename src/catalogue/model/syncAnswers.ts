// The update services' answers, read as data: the list of changed files with the version it leads
// to, and the data files' hashes. A version is the server's text that the next start sends back in
// its request's path, so it is kept only as a version value and goes out as one path component.
import type { FileDiff, SystemFilesHash } from './types';
import { FIRST_RUN_VERSION } from './syncVersions';

/** Longer than any version a catalogue server gives. */
const MAX_VERSION_LENGTH = 100;

/** The version a diff answer names, as the text to store; null when it is no version value. */
export function readVersionValue(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return null;
  // eslint-disable-next-line no-control-regex
  if (!text.trim() || text.length > MAX_VERSION_LENGTH || /[\u0000-\u001f\u007f]/.test(text) || text === FIRST_RUN_VERSION) return null;
  // "." and ".." survive the path encoding and would lead the next request to another address.
  if (text === '.' || text === '..') return null;
  return text;
}

/** A diff answer as read: its version is a version value's text. */
export interface ChangedFiles extends FileDiff {
  current_version: string;
}

/** The diff answer's list, or null when the text is not one. */
export function readFileDiff(text: string): ChangedFiles | null {
  try {
    const diff = JSON.parse(text) as Partial<Record<keyof FileDiff, unknown>> | null;
    if (!diff || !Array.isArray(diff.files) || !diff.files.every((f) => typeof f === 'string' && f !== '')) return null;
    const current_version = readVersionValue(diff.current_version);
    if (current_version === null) return null;
    return { files: diff.files as string[], current_version };
  } catch {
    return null;
  }
}

export function readHashes(text: string): SystemFilesHash | null {
  try {
    const hashes = JSON.parse(text) as Record<string, unknown> | null;
    const isHash = (value: unknown) => typeof value === 'string' || typeof value === 'number';
    if (!hashes || !isHash(hashes.mongo_dump) || !isHash(hashes.system_menu_data)) return null;
    return { mongo_dump: String(hashes.mongo_dump), system_menu_data: String(hashes.system_menu_data) };
  } catch {
    return null;
  }
}

/** The diff service's address for a stored version: the version is one path component, whatever it holds. */
export function diffAddress(apiRoot: string, version: string): string {
  return `${apiRoot}app/files/diff/${encodeURIComponent(version)}`;
}

/** A listed path that can be stored under the files folder as it stands: relative, and never climbing out. */
export function isInsideRelativePath(relativePath: string): boolean {
  const path = relativePath.replace(/\\/g, '/');
  if (!path || path.startsWith('/') || /^[a-zA-Z]:/.test(path)) return false;
  return !path.split('/').some((part) => part === '..' || part === '.');
}
