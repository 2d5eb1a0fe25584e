// Addresses of the web file system and the walk from an address to its handle in the browser's
// Origin Private File System. Shared by the page and the extraction worker, so it touches nothing
// but navigator.storage.
//
// "opfs:/data/<name>" is the app's data directory, "opfs:/persistent/<path>" the persistent root
// (the files folder). Addresses are URLs: a percent-escape in one stands for its character.
import { FileError } from './definitions';

export const OPFS_SCHEME = 'opfs:/';
export const DATA_DIRECTORY = `${OPFS_SCHEME}data/`;
export const PERSISTENT_ROOT = `${OPFS_SCHEME}persistent/`;

/** Where a data file named `name` is stored in the app's data directory. */
export function dataFileAddress(name: string): string {
  return DATA_DIRECTORY + name;
}

/** The parts of OPFS that the DOM typings of this compiler lack. */
export interface SyncAccessHandle {
  write(data: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export type MovableFileHandle = FileSystemFileHandle & {
  move?: (destinationOrName: FileSystemDirectoryHandle | string, name?: string) => Promise<void>;
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
};

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    // A lone "%" is a plain character of the name.
    return part;
  }
}

/** The path parts below the OPFS root; a trailing "/" names a folder and adds no part. */
export function addressParts(address: string): string[] {
  if (!address.startsWith(OPFS_SCHEME)) throw new FileError('invalid', `Not a device address: ${address}`);
  const parts = address
    .slice(OPFS_SCHEME.length)
    .split('/')
    .filter((part) => part !== '')
    .map(decodePart);
  if (parts.some((part) => part === '.' || part === '..' || part.includes('/') || part.includes('\\'))) {
    throw new FileError('invalid', `Not a device address: ${address}`);
  }
  return parts;
}

/** Maps the DOM's exceptions to the codes the app reports. */
export function fileError(error: unknown, address: string): FileError {
  if (error instanceof FileError) return error;
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotFoundError' || name === 'TypeMismatchError') return new FileError('not_found', `No such file: ${address}`);
  if (name === 'QuotaExceededError') return new FileError('no_space', `No space left for ${address}`);
  return new FileError('io', `${address}: ${String((error as Error)?.message ?? error)}`);
}

export async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

export async function directoryAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await opfsRoot();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** The folder handle and the file name of a file address. */
export async function parentOf(address: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = addressParts(address);
  if (parts.length < 2) throw new FileError('invalid', `Not a file address: ${address}`);
  const name = parts.pop()!;
  return { dir: await directoryAt(parts, create), name };
}

export async function fileHandleAt(address: string, create = false): Promise<MovableFileHandle> {
  try {
    const { dir, name } = await parentOf(address, create);
    return (await dir.getFileHandle(name, { create }));
  } catch (error) {
    throw fileError(error, address);
  }
}

/** The file stored at `address`. */
export async function readStoredFile(address: string): Promise<File> {
  const handle = await fileHandleAt(address);
  try {
    return await handle.getFile();
  } catch (error) {
    throw fileError(error, address);
  }
}

/**
 * A writable stream into the file at `address` (folders made as needed). Chromium writes into a
 * swap file and puts it in place on close, so a reader sees the old content until then, and an
 * abort leaves the old content as it was.
 */
export async function openWritable(address: string): Promise<FileSystemWritableFileStream> {
  const handle = await fileHandleAt(address, true);
  try {
    return await handle.createWritable({ keepExistingData: false });
  } catch (error) {
    throw fileError(error, address);
  }
}

/** Replaces the file at `address` with `data` (folders made as needed); a reader sees the older content until it is whole. */
export async function writeStoredFile(address: string, data: string | Uint8Array): Promise<void> {
  const writable = await openWritable(address);
  try {
    await writable.write(typeof data === 'string' ? data : new Uint8Array(data));
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw fileError(error, address);
  }
}
