// Zip extraction in two passes over the archive. The first stores nothing: it inflates every
// entry to check its size and checksum, refuses the entries that would land outside the folder or
// are beyond the limits it is given, and fails the whole archive when it is cut short, damaged or
// beyond the limits as a whole. Only then does the second pass store the entries the first one
// accepted, so a broken archive leaves the folder as it was. No DOM here: it runs in the
// extraction worker and under Node alike.
import { crc32 } from './crc32';
import { ArchiveError, walkArchive, type EntryReader, type LocalEntry } from './zipStream';
import { isSafeEntryName, type ArchiveLimits, type Refusal, type RefusalReason } from './definitions';

export interface EntrySink {
  /** Stores one entry's whole content under `parts` (folders, then the file name). */
  writeFile(parts: string[], data: Uint8Array): Promise<void>;
  makeDirectory(parts: string[]): Promise<void>;
}

export interface ExtractEvents {
  /** Bytes of the archive read, over both passes (`total` is twice its size). */
  onProgress?: (loaded: number, total: number) => void;
  onRefused?: (refusal: Refusal) => void;
}

export interface ExtractResult {
  written: number;
  refused: Refusal[];
}

/** What the first pass found: which entries to store. */
export interface ArchivePlan {
  accepted: Set<number>;
  refused: Refusal[];
}

/** An archive, read from its start each time it is asked for. */
export type ArchiveBytes = () => AsyncIterable<Uint8Array>;

/** Entries stored at once; more only add contention on the storage. */
const PARALLEL_WRITES = 16;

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

/** The first pass: every check, nothing stored. Rejects with an ArchiveError when the archive fails whole. */
export async function checkArchive(chunks: AsyncIterable<Uint8Array>, limits: ArchiveLimits, onRead?: (loaded: number) => void, onRefused?: (refusal: Refusal) => void): Promise<ArchivePlan> {
  const plan: ArchivePlan = { accepted: new Set(), refused: [] };
  let acceptedBytes = 0;
  const refuse = (entry: LocalEntry, reason: RefusalReason) => {
    const refusal = { name: entry.name, reason };
    plan.refused.push(refusal);
    onRefused?.(refusal);
  };
  await walkArchive(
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
  );
  return plan;
}

type Job = () => Promise<void>;

/** Runs jobs with a bounded number in flight; the first failure is kept, the rest still run. */
class WritePool {
  private readonly running = new Set<Promise<void>>();
  failure: Error | null = null;

  /** Starts a job, first waiting while the pool is full. */
  async add(job: Job): Promise<void> {
    while (this.running.size >= PARALLEL_WRITES) await Promise.race(this.running);
    const run: Promise<void> = job()
      .catch((error: unknown) => {
        this.failure ??= error instanceof Error ? error : new Error(String(error));
      })
      .finally(() => this.running.delete(run));
    this.running.add(run);
  }

  async finish(): Promise<void> {
    await Promise.all(this.running);
    if (this.failure) throw this.failure;
  }
}

/** Collects one accepted entry and hands it to the pool whole. */
class EntryCollector implements EntryReader {
  private readonly chunks: Uint8Array[] = [];
  private inflated = 0;

  constructor(
    private readonly entry: LocalEntry,
    private readonly store: (data: Uint8Array) => Promise<void>,
  ) {}

  data(chunk: Uint8Array): boolean {
    this.inflated += chunk.length;
    if (this.inflated > this.entry.size) throw new ArchiveError('corrupt', `${this.entry.name} changed since it was checked`);
    this.chunks.push(chunk);
    return true;
  }

  end(): Promise<void> {
    return this.store(joined(this.chunks));
  }
}

function joined(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** The second pass: stores what the plan accepted. */
async function storePlanned(chunks: AsyncIterable<Uint8Array>, plan: ArchivePlan, sink: EntrySink, onRead?: (loaded: number) => void): Promise<number> {
  const pool = new WritePool();
  let written = 0;
  await walkArchive(
    chunks,
    (entry) => {
      if (!plan.accepted.has(entry.index)) return null;
      const parts = entryParts(entry.name);
      if (entry.isDirectory) return { data: () => true, end: () => pool.add(() => sink.makeDirectory(parts)) };
      return new EntryCollector(entry, (data) =>
        pool.add(async () => {
          await sink.writeFile(parts, data);
          written++;
        }),
      );
    },
    onRead,
  );
  await pool.finish();
  return written;
}

/**
 * Extracts an archive into a sink: nothing is stored unless the whole archive checks out; entries
 * beyond the limits or outside the folder are refused (reported) and the rest is stored.
 */
export async function extractZip(archive: ArchiveBytes, totalBytes: number, sink: EntrySink, limits: ArchiveLimits, events: ExtractEvents = {}): Promise<ExtractResult> {
  const plan = await checkArchive(archive(), limits, (loaded) => events.onProgress?.(loaded, 2 * totalBytes), events.onRefused);
  const written = await storePlanned(archive(), plan, sink, (loaded) => events.onProgress?.(totalBytes + loaded, 2 * totalBytes));
  return { written, refused: plan.refused };
}
