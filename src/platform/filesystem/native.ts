// The device file system inside the native shell, over Capacitor's Filesystem plugin. Addresses
// are the platform's file:// URLs. A file is what is stored at its address, or the entry of a
// shelved archive for it, whichever is newer (see archiveShelf.ts); an entry is read out of its
// archive through the web view, by its range, so its bytes never cross the bridge.
import { Directory, Encoding, Filesystem, type StatResult } from '@capacitor/filesystem';
import { FileError, type DeviceFileSystem } from './definitions';
import { convertFileSrc, platformId, refusalText } from '../bridge';
import { ObjectUrlCache } from './objectUrls';
import { RangeReadError, readRange as readServedRange } from './rangeRead';
import { SHELF_INDEX, ShelfReader, shelvesChanged, type ShelfStorage, type ShelvedEntry } from './archiveShelf';
import { archiveEntries } from './laterParts';

function asFileError(error: unknown, address: string): FileError {
  if (error instanceof FileError) return error;
  const message = refusalText(error, 'failed');
  return new FileError(/not exist|not found/i.test(message) ? 'not_found' : 'io', `${address}: ${message}`);
}

/** A file the web view serves; a fetch that fails or misses is a FileError like the plugin's. */
async function fetchFile(address: string, url = address): Promise<Response> {
  const response = await fetch(url).catch((error: unknown) => {
    throw asFileError(error, address);
  });
  if (!response.ok) throw new FileError('not_found', `No such file: ${address}`);
  return response;
}

/** A local file's text as the web view serves it. */
export async function readServedText(address: string): Promise<string> {
  return (await fetchFile(address, convertFileSrc(address))).text();
}

/** `length` bytes of a local file from `start`, through the web view's server (see rangeRead.ts). */
export async function readRange(address: string, start: number, length: number): Promise<Uint8Array> {
  try {
    return await readServedRange(convertFileSrc(address), start, length);
  } catch (error) {
    if (error instanceof RangeReadError) throw new FileError('not_found', `No such file: ${address}`);
    throw asFileError(error, address);
  }
}

/** The app's external files folder on Android, once known ("file://.../files/"). */
let externalFolder: string | null = null;

/**
 * How the plugin is to be told an address. Below Android 13 it asks for the storage permissions
 * before any call on external storage, on Android 11 and 12 only for a path given without its
 * folder (FilesystemPlugin.kt lines 355-375 and 409-416): a file in the app's external files
 * folder is named by that folder and its path in it, which needs no permission there.
 */
export function located(address: string): { path: string; directory?: Directory } {
  if (externalFolder && address.startsWith(externalFolder)) return { path: address.slice(externalFolder.length), directory: Directory.External };
  return { path: address };
}

/**
 * Up to Android 10 the plugins ask for the storage permissions before every call on external
 * storage and every download (FilesystemPlugin.kt lines 355-375, FileTransferPlugin.kt lines
 * 146-150), so a sync would ask again and again. They are asked for once a page, through the
 * file-system plugin, which answers at once where none is needed, on later Androids and on iOS
 * (FilesystemPlugin.kt lines 303-310, FilesystemPlugin.swift lines 50-52). A refusal holds for
 * the page; the next start asks again.
 */
let storageAccess: Promise<boolean> | null = null;

export function storageGranted(): Promise<boolean> {
  storageAccess ??= Filesystem.requestPermissions().then(
    (status) => status.publicStorage === 'granted',
    () => false,
  );
  return storageAccess;
}

/** The plugin's call on `address`, once the storage permissions it needs there are granted. */
async function onStorage<T>(address: string, call: () => Promise<T>): Promise<T> {
  if (located(address).directory && !(await storageGranted())) throw new FileError('denied', `${address}: the storage permissions were not granted`);
  return call();
}

/** The two addresses of a move, each named as `located` names it (both in the folder, or neither). */
export function locatedMove(from: string, to: string): { from: string; to: string; directory?: Directory; toDirectory?: Directory } {
  const [source, target] = [located(from), located(to)];
  if (!source.directory !== !target.directory) return { from, to };
  return { from: source.path, to: target.path, directory: source.directory, toDirectory: target.directory };
}

async function statOf(address: string): Promise<StatResult | null> {
  try {
    return await onStorage(address, () => Filesystem.stat(located(address)));
  } catch {
    return null;
  }
}

/** The shelves' view of the device's folders; a folder without a shelf costs one stat, once a page. */
const nativeShelves: ShelfStorage = {
  foldersAbove(address) {
    const root = /^[a-z]+:\/\/[^/]*\//i.exec(address)?.[0];
    if (!root || /^https?:/i.test(root)) return [];
    const parts = address.slice(root.length).split('/');
    const above: Array<{ folder: string; rest: string[] }> = [];
    for (let cut = parts.length - 1; cut >= 1; cut--) above.push({ folder: `${root}${parts.slice(0, cut).join('/')}/`, rest: parts.slice(cut) });
    return above;
  },
  readIndex: async (shelf) => ((await statOf(shelf + SHELF_INDEX)) ? readServedText(shelf + SHELF_INDEX) : null),
  async writtenAt(address) {
    const stat = await statOf(address);
    return stat && stat.type !== 'directory' ? (stat.mtime ?? 0) : null;
  },
};

async function entryBytes(entry: ShelvedEntry): Promise<Uint8Array> {
  const { unpackEntry } = await archiveEntries.load();
  return unpackEntry(entry, await readRange(entry.archive, entry.offset, entry.packedSize));
}

/** One object URL per archive entry opened in the page, renewed when the entry changed. */
const entryUrls = new ObjectUrlCache();

export function base64Of(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function folderUri(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory });
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export async function nativeFileSystem(): Promise<DeviceFileSystem> {
  const dataDirectory = await folderUri(Directory.Data);
  // Android's files folder is the one the plugin names, which is right for every user and profile
  // of the device, not only the primary user's /storage/emulated/0.
  externalFolder = null;
  storageAccess = null;
  const filesFolder =
    platformId() === 'android'
      ? folderUri(Directory.External).then((folder) => (externalFolder = folder))
      : Promise.reject(new FileError('unavailable', 'No external files folder on this platform'));
  filesFolder.catch(() => undefined);
  // Asked for later, if at all: a failure waits for the caller as a FileError.
  const persistent = folderUri(Directory.Documents).catch((error: unknown) => {
    throw asFileError(error, 'Documents');
  });
  persistent.catch(() => undefined);
  const attempt = async <T>(address: string, run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      throw asFileError(error, address);
    }
  };
  const shelves = new ShelfReader(nativeShelves);
  /** The archive entry an address holds, when it is newer than any file written there. */
  const shelvedEntry = async (address: string): Promise<ShelvedEntry | null> => {
    const found = await shelves.resolve(address);
    return found.kind === 'entry' ? found.entry : null;
  };
  return {
    dataDirectory: () => dataDirectory,
    // The web view's local-files address first, then the plain file address.
    dataFileCandidates: (name) => [convertFileSrc(dataDirectory + name), dataDirectory + name],
    persistentRoot: () => persistent,
    initialPersistentRoot: () => '',
    androidFilesFolder: () =>
      filesFolder.catch((error: unknown) => {
        throw asFileError(error, 'External');
      }),
    async readText(address) {
      if (/^https?:/.test(address)) return (await fetchFile(address)).text();
      const entry = await shelvedEntry(address);
      if (entry) return attempt(address, async () => new TextDecoder().decode(await entryBytes(entry)));
      return attempt(address, async () => (await onStorage(address, () => Filesystem.readFile({ ...located(address), encoding: Encoding.UTF8 }))).data as string);
    },
    async readBytes(address) {
      const entry = await shelvedEntry(address);
      if (entry) return attempt(address, () => entryBytes(entry));
      return new Uint8Array(await (await fetchFile(address, convertFileSrc(address))).arrayBuffer());
    },
    async readBlob(address) {
      return (await fetchFile(address, /^https?:/.test(address) ? address : convertFileSrc(address))).blob();
    },
    writeFile: (address, data) =>
      attempt(address, async () => {
        const contents = typeof data === 'string' ? { data, encoding: Encoding.UTF8 } : { data: base64Of(data) };
        await onStorage(address, () => Filesystem.writeFile({ ...located(address), ...contents, recursive: true }));
      }),
    exists: async (address) => (await statOf(address)) !== null || (await shelves.entryFor(address)) !== null,
    ensureDirectory: (address) =>
      attempt(address, async () => {
        if (!(await statOf(address))) await onStorage(address, () => Filesystem.mkdir({ ...located(address), recursive: true }));
      }),
    move: (from, to) => attempt(to, () => onStorage(to, () => Filesystem.rename(locatedMove(from, to)))),
    async remove(address) {
      const info = await statOf(address);
      if (!info) return;
      await attempt(address, () => onStorage(address, () => (info.type === 'directory' ? Filesystem.rmdir({ ...located(address), recursive: true }) : Filesystem.deleteFile(located(address)))));
      // A removed folder takes its shelf with it.
      if (info.type === 'directory') shelvesChanged();
    },
    async resolveLocalAddress(address) {
      const entry = await shelvedEntry(address);
      if (entry) return attempt(address, () => entryUrls.urlFor(address, entry.stamp, async () => new Blob([(await entryBytes(entry)) as Uint8Array<ArrayBuffer>])));
      await attempt(address, () => onStorage(address, () => Filesystem.stat(located(address))));
      return convertFileSrc(address);
    },
    async viewerFile(address) {
      const entry = await shelvedEntry(address);
      if (!entry) return address;
      // Copied out beside its archive once; the next shelving clears such copies.
      const copy = `${entry.archive.slice(0, entry.archive.lastIndexOf('/') + 1)}open-${entry.stamp.replace(/[^\w.-]/g, '_')}-${address.slice(address.lastIndexOf('/') + 1)}`;
      if (!(await statOf(copy))) {
        const bytes = await attempt(address, () => entryBytes(entry));
        await attempt(address, () => onStorage(copy, () => Filesystem.writeFile({ ...located(copy), data: base64Of(bytes) })));
      }
      return copy;
    },
  };
}

