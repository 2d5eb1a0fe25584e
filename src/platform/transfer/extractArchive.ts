// The check of an archive before it is shelved (see archiveShelf.ts), in one pass that stores
// nothing: it inflates every entry to check its size and checksum, refuses the entries that would
// land outside the folder or are beyond the limits it is given, and fails the whole archive when
// it is cut short, damaged or beyond the limits as a whole. What passes is the list of entries to
// serve, with where each one's data lies. No DOM here: it runs in the extraction worker and under
// Node alike.
import { crc32 } from './crc32';
import { ArchiveError, walkArchive, type EntryReader, type LocalEntry, type WholeArchive } from './zipStream';
import type { ShelfEntry } from '../filesystem/archiveShelf';
import { isSafeEntryName, type ArchiveLimits, type Refusal, type RefusalReason } from './definitions';

export interface ExtractEvents {
  /** Bytes of the archive read. */
  onProgress?: (loaded: number, total: number) => void;
  onRefused?: (refusal: Refusal) => void;
}

export interface IndexResult {
  /** The entries to serve, in the archive's order (a later one of the same name wins). */
  entries: ShelfEntry[];
  refused: Refusal[];
}

/** What the check found: every entry, and which of them to serve. */
export interface ArchivePlan {
  entries: LocalEntry[];
  accepted: Set<number>;
  refused: Refusal[];
}

/** The folders and file name of an entry; "\" separates folders as "/" does. */
export function entryParts(name: string): string[] {
  return name.split(/[\\/]/).filter((part) => part !== '' && part !== '.');
}

/** Why an entry is not to be stored, judged from its header; null when it may be. */
export function refusalByHeader(entry: LocalEntry, limits: ArchiveLimits): RefusalReason | null {
  if (!isSafeEntryName(entry.name) || entryParts(entry.name).length === 0) return 'outside';
  if (entry.isDirectory) return null;
  if ((entry.flags & 1) !== 0 || (entry.method !== 0 && entry.method !== 8)) return 'method';
  if (entry.size > limits.maxEntryBytes) return 'size';
  if (entry.size > limits.ratioFloorBytes && entry.size > limits.maxRatio * Math.max(1, entry.compressedSize)) return 'ratio';
  return null;
}

/** Checks one entry's inflated bytes against its header: no more than it declares, its checksum. */
class EntryCheck implements EntryReader {
  private crc = 0;
  private inflated = 0;

  constructor(
    private readonly entry: LocalEntry,
    private readonly onGrewPast: () => void,
  ) {}

  data(chunk: Uint8Array): boolean {
    this.inflated += chunk.length;
    if (this.inflated > this.entry.size) {
      // It inflates past what it declares: a bomb; stop inflating it.
      this.onGrewPast();
      return false;
    }
    this.crc = crc32(chunk, this.crc);
    return true;
  }

  end(): void {
    if (this.inflated !== this.entry.size) throw new ArchiveError('corrupt', `${this.entry.name} inflates to ${this.inflated} bytes, not the ${this.entry.size} it declares`);
    if (this.crc !== this.entry.crc) throw new ArchiveError('corrupt', `${this.entry.name} does not match its checksum`);
  }
}

/**
 * Every check, nothing stored. Rejects with an ArchiveError when the archive fails whole. `whole`
 * gives the whole archive once it is whole (see walkArchive).
 */
export async function checkArchive(
  chunks: AsyncIterable<Uint8Array>,
  limits: ArchiveLimits,
  onRead?: (loaded: number) => void,
  onRefused?: (refusal: Refusal) => void,
  whole?: () => Promise<WholeArchive>,
): Promise<ArchivePlan> {
  const plan: ArchivePlan = { entries: [], accepted: new Set(), refused: [] };
  let acceptedBytes = 0;
  const refuse = (entry: LocalEntry, reason: RefusalReason) => {
    const refusal = { name: entry.name, reason };
    plan.refused.push(refusal);
    onRefused?.(refusal);
  };
  plan.entries = await walkArchive(
    chunks,
    (entry) => {
      if (entry.index >= limits.maxEntries) throw new ArchiveError('limits', `The archive holds more than ${limits.maxEntries} entries`);
      const reason = refusalByHeader(entry, limits);
      if (reason) {
        refuse(entry, reason);
        return null;
      }
      acceptedBytes += entry.size;
      if (acceptedBytes > limits.maxTotalBytes) throw new ArchiveError('limits', `The archive would inflate to more than ${limits.maxTotalBytes} bytes`);
      plan.accepted.add(entry.index);
      if (entry.isDirectory) return null;
      return new EntryCheck(entry, () => {
        plan.accepted.delete(entry.index);
        acceptedBytes -= entry.size;
        refuse(entry, 'size');
      });
    },
    onRead,
    whole,
  );
  return plan;
}

/**
 * Checks an archive whole in one pass and lists the entries to serve from it: nothing is listed
 * unless the whole archive checks out; entries beyond the limits or outside the folder are
 * refused (reported). Folders list no entry: a file's path names its folders.
 */
export async function indexZip(
  archive: AsyncIterable<Uint8Array>,
  totalBytes: number,
  limits: ArchiveLimits,
  events: ExtractEvents = {},
  whole?: () => Promise<WholeArchive>,
): Promise<IndexResult> {
  const plan = await checkArchive(archive, limits, (loaded) => events.onProgress?.(loaded, totalBytes), events.onRefused, whole);
  const entries = plan.entries
    .filter((entry) => plan.accepted.has(entry.index) && !entry.isDirectory)
    .map((entry) => ({ name: entryParts(entry.name).join('/'), offset: entry.dataOffset, packedSize: entry.compressedSize, size: entry.size, method: entry.method, crc: entry.crc }));
  return { entries, refused: plan.refused };
}
