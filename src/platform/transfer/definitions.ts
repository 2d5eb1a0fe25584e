// File download to a local address with progress, and zip extraction into a folder with progress.

export interface TransferProgress {
  loaded: number;
  /** Total size when known. */
  total?: number;
}

/** A download or extraction that did not complete; `code` says how ("http", "connection", "cut", "file"). */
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
   * Extracts the archive at `archive` into the folder `folder`. Entries with an absolute name or one
   * that climbs out of the folder are refused (reported through `onRefused`); the rest extract.
   */
  extract(archive: string, folder: string, onProgress?: (progress: TransferProgress) => void, onRefused?: (entry: string) => void): Promise<void>;
}

/** Whether an archive entry name stays inside the folder it is extracted into. */
export function isSafeEntryName(name: string): boolean {
  if (!name || name.startsWith('/') || name.startsWith('\\') || /^[a-zA-Z]:/.test(name)) return false;
  return !name.split(/[\\/]/).some((part) => part === '..');
}
