// The submittals the service has generated: each package's PDF, and per user the stored
// submittals that My Submittals lists. A guest's package is kept for its links but listed for no one.
// Beside them, the files users keep with the service (uploads, EJs, legacy packages).
import { randomUUID } from 'node:crypto';
import { UserFiles } from './documents';

/** A generated submittal as the service keeps it: the payload's fields plus `id` and `submittal`. */
export interface StoredSubmittal {
  [field: string]: unknown;
  id: string;
  submittal: { url: string; filesize: string };
}

interface Kept {
  owner: string | null;
  stored: StoredSubmittal;
  pdf: Uint8Array;
  /** Base of the package's file names ("<base>.systems.pdf" and "<base>.pdf"). */
  fileBase: string;
  buildMs: number;
  created: Date;
}

export class SubmittalStore {
  private readonly kept = new Map<string, Kept>();
  /** Files uploaded to the submittal server (a cover logo, a user's document), by path on its origin. */
  readonly uploads = new Map<string, { bytes: Uint8Array; type: string; owner: string | null }>();
  readonly files = new UserFiles();

  newId(): string {
    return randomUUID();
  }

  owns(id: string, owner: string | null): boolean {
    const kept = this.kept.get(id);
    return !!kept && kept.owner !== null && kept.owner === owner;
  }

  exists(id: string): boolean {
    return this.kept.has(id);
  }

  save(entry: Omit<Kept, 'created'> & { created?: Date }): void {
    this.kept.set(entry.stored.id, { ...entry, created: entry.created ?? new Date() });
  }

  /** A stored submittal as a test or a demo wants it (any shape of record), without a package of its own. */
  seed(owner: string, stored: Omit<StoredSubmittal, 'id' | 'submittal'> & Partial<Pick<StoredSubmittal, 'id' | 'submittal'>>, created = new Date()): StoredSubmittal {
    const id = stored.id ?? this.newId();
    const full: StoredSubmittal = { ...stored, id, submittal: stored.submittal ?? { url: '', filesize: '' } };
    this.kept.set(id, { owner, stored: full, pdf: new Uint8Array(), fileBase: '', buildMs: 0, created });
    return full;
  }

  byId(id: string): { owner: string | null; stored: StoredSubmittal } | undefined {
    const kept = this.kept.get(id);
    return kept ? { owner: kept.owner, stored: kept.stored } : undefined;
  }

  remove(id: string): boolean {
    return this.kept.delete(id);
  }

  /** The stored submittals of one user, newest first. */
  listFor(owner: string): StoredSubmittal[] {
    return [...this.kept.values()]
      .filter((k) => k.owner === owner)
      .sort((a, b) => b.created.getTime() - a.created.getTime())
      .map((k) => k.stored);
  }

  packageFile(id: string, fileName: string): Uint8Array | null {
    const kept = this.kept.get(id);
    if (!kept || !kept.fileBase) return null;
    return fileName === `${kept.fileBase}.systems.pdf` || fileName === `${kept.fileBase}.pdf` ? kept.pdf : null;
  }

  /** How long the last package of `id` took to build, for the benchmarks. */
  buildMs(id: string): number | undefined {
    return this.kept.get(id)?.buildMs;
  }

  clear(): void {
    this.kept.clear();
    this.uploads.clear();
    this.files.seed();
  }
}

/** "1.2 MB", "86.4 KB", "912 B". */
export function displaySize(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${bytes} B`;
}

/** A file name from a title: lower-case letters, digits and dashes only. */
export function fileBaseOf(title: string): string {
  const slug = title
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48)
    .replace(/-+$/, '');
  return slug || 'submittal';
}
