// File download to a local address with progress, and zip extraction into a folder with progress.

export interface TransferProgress {
  loaded: number;
  /** Total size when known. */
  total?: number;
}

/**
 * A download or extraction that did not complete; `code` says how: "http", "connection", "cut",
 * "file", "denied" (the phone's storage permissions were refused), or for an archive "truncated",
 * "corrupt", "unsupported", "limits".
 */
export class TransferError extends Error {
  constructor(
    readonly code: string,
    readonly source: string,
    readonly target: string,
    message: string,
    readonly httpStatus?: number,
  ) {
    super(message);
  }
}

export interface FileTransfer {
  /** Downloads `source` to `target`, replacing what is there; rejects on any failure or a cut transfer. */
  download(source: string, target: string, onProgress?: (progress: TransferProgress) => void): Promise<void>;
  /**
   * Extracts the archive at `archive` into the folder `folder`, storing nothing unless the whole
   * archive is whole and sound. Entries that would land outside the folder, or are beyond the
   * limits, are refused (reported through `onRefused`); the rest extract. An archive cut short,
   * damaged, or beyond the limits as a whole rejects, and the folder stays as it was. The archive
   * moves onto the folder's shelf, whole (see archiveShelf.ts): the file system then serves its
   * entries at their addresses in the folder.
   */
  extract(archive: string, folder: string, options: ExtractOptions): Promise<void>;
  /**
   * Downloads an archive to `target` and extracts it into `folder` as `download` and then
   * `extract` would, checking it while it arrives. A failed or cut transfer rejects with a
   * download's code, an archive that fails with an archive's; either way nothing is stored and
   * `target` is gone. Where an implementation lacks it, the two run one after the other.
   */
  receiveArchive?(source: string, target: string, folder: string, options: ReceiveOptions): Promise<void>;
}

export interface ReceiveOptions extends ExtractOptions {
  /** The download's progress; `onProgress` is the check's. */
  onDownload?: (progress: TransferProgress) => void;
  /** The whole archive has arrived; the check may still be reading it. */
  onArrived?: () => void;
}

/** Whether the user refused what the transfer needs: asking again at once would get the same answer. */
export function isRefusedByUser(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'denied';
}

/** Whether a failure is the transfer's (worth another try), not the archive's verdict nor the user's refusal. */
export function isTransferFailure(error: unknown): boolean {
  return ['http', 'connection', 'cut', 'file'].includes(String((error as { code?: unknown } | null)?.code));
}

/** What an archive may hold; entries beyond them are refused, archives beyond them fail. */
export interface ArchiveLimits {
  /** The largest size one entry may declare or inflate to. */
  maxEntryBytes: number;
  /** The largest size all stored entries may inflate to together. */
  maxTotalBytes: number;
  maxEntries: number;
  /** The largest inflated-to-compressed ratio of an entry larger than `ratioFloorBytes`. */
  maxRatio: number;
  ratioFloorBytes: number;
}

/**
 * Why an entry was not stored: it would land outside the folder, it is packed in a way not read
 * (encrypted, an unknown method), it is too large (as declared, or inflating past its declaration),
 * or it inflates further than any real file.
 */
export type RefusalReason = 'outside' | 'method' | 'size' | 'ratio';

export interface Refusal {
  name: string;
  reason: RefusalReason;
}

export interface ExtractOptions {
  limits: ArchiveLimits;
  onProgress?: (progress: TransferProgress) => void;
  onRefused?: (refusal: Refusal) => void;
}

/** Whether an archive entry name stays inside the folder it is extracted into. */
export function isSafeEntryName(name: string): boolean {
  if (!name || name.startsWith('/') || name.startsWith('\\') || /^[a-zA-Z]:/.test(name)) return false;
  return !name.split(/[\\/]/).some((part) => part === '..');
}
