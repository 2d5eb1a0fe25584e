// Streaming zip extraction: the archive is read chunk by chunk, each entry is handed whole to a
// sink that stores it, and entries whose names would land outside the target folder are refused.
// No DOM here, so it runs in the extraction worker and under Node alike.
import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { isSafeEntryName } from './definitions';

export interface EntrySink {
  /** Stores one entry's whole content under `parts` (folders, then the file name). */
  writeFile(parts: string[], data: Uint8Array): Promise<void>;
  makeDirectory(parts: string[]): Promise<void>;
}

export interface ExtractEvents {
  onProgress?(loaded: number, total: number): void;
  onRefused?(name: string): void;
}

export interface ExtractResult {
  written: number;
  refused: string[];
}

/** Entries stored at once; more only add contention on the storage. */
const PARALLEL_WRITES = 16;

/** The folders and file name of an entry; "\" separates folders as "/" does. */
export function entryParts(name: string): string[] {
  return name.split(/[\\/]/).filter((part) => part !== '' && part !== '.');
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

type Job = () => Promise<void>;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Runs jobs with a bounded number in flight; the first failure is kept, the rest still run. */
class WritePool {
  private readonly running = new Set<Promise<void>>();
  private readonly queued: Job[] = [];
  failure: Error | null = null;

  add(job: Job): void {
    this.queued.push(job);
  }

  /** Starts queued jobs, waiting whenever the pool is full; returns when all have started. */
  async drain(): Promise<void> {
    while (this.queued.length) {
      while (this.running.size >= PARALLEL_WRITES) await Promise.race(this.running);
      const job = this.queued.shift()!;
      const run: Promise<void> = job()
        .catch((error: unknown) => {
          this.failure ??= asError(error);
        })
        .finally(() => this.running.delete(run));
      this.running.add(run);
    }
  }

  async finish(): Promise<void> {
    await this.drain();
    await Promise.all(this.running);
  }
}

export async function extractZip(chunks: AsyncIterable<Uint8Array>, totalBytes: number, sink: EntrySink, events: ExtractEvents = {}): Promise<ExtractResult> {
  const pool = new WritePool();
  const refused: string[] = [];
  let written = 0;
  const inflate: { error: Error | null } = { error: null };

  const unzip = new Unzip((file: UnzipFile) => {
    if (!isSafeEntryName(file.name)) {
      refused.push(file.name);
      events.onRefused?.(file.name);
      return; // not started: fflate skips its data
    }
    const parts = entryParts(file.name);
    if (parts.length === 0) return;
    if (/[\\/]$/.test(file.name)) {
      pool.add(() => sink.makeDirectory(parts));
      return;
    }
    const data: Uint8Array[] = [];
    file.ondata = (error, chunk, final) => {
      if (error) {
        inflate.error ??= error;
        return;
      }
      if (chunk.length) data.push(chunk);
      if (final) {
        pool.add(async () => {
          await sink.writeFile(parts, data.length ? joined(data) : new Uint8Array(0));
          written++;
        });
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);

  let loaded = 0;
  for await (const chunk of chunks) {
    unzip.push(chunk, false);
    loaded += chunk.length;
    events.onProgress?.(loaded, totalBytes);
    // Write what this chunk completed before reading on, so memory stays bounded.
    await pool.drain();
  }
  unzip.push(new Uint8Array(0), true);
  await pool.finish();
  if (inflate.error) throw inflate.error;
  if (pool.failure) throw pool.failure;
  return { written, refused };
}
