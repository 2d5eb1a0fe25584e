// The device file system of the web build, over the browser's Origin Private File System. A file
// is what is stored at its address, or the entry of a shelved archive for it, whichever is newer
// (see archiveShelf.ts); writes, moves and removals are of the stored files.
import { FileError, type DeviceFileSystem } from './definitions';
import { DATA_DIRECTORY, OPFS_SCHEME, PERSISTENT_ROOT, addressParts, dataFileAddress, directoryAt, fileError, fileHandleAt, openWritable, readStoredFile, parentOf, writeStoredFile, type MovableFileHandle } from './opfs';
import { SHELF_INDEX, ShelfReader, shelvesChanged, type ShelfStorage, type ShelvedEntry } from './archiveShelf';
import { archiveEntries, objectUrls } from './laterParts';
import type { ObjectUrlCache } from './objectUrls';

async function storedFile(address: string): Promise<File | null> {
  return readStoredFile(address).catch(() => null);
}

/** The shelves' view of the Origin Private File System. */
const opfsShelves: ShelfStorage = {
  foldersAbove(address) {
    const parts = addressParts(address);
    const above: Array<{ folder: string; rest: string[] }> = [];
    for (let cut = parts.length - 1; cut >= 1; cut--) {
      above.push({ folder: `${OPFS_SCHEME}${parts.slice(0, cut).map(encodeURIComponent).join('/')}/`, rest: parts.slice(cut) });
    }
    return above;
  },
  readIndex: async (shelf) => (await storedFile(shelf + SHELF_INDEX))?.text() ?? null,
  writtenAt: async (address) => (await storedFile(address))?.lastModified ?? null,
};

/** An archive entry's bytes: its packed bytes sliced out of the shelved archive, inflated. */
async function entryBytes(entry: ShelvedEntry): Promise<Uint8Array> {
  const archive = await readStoredFile(entry.archive);
  const packed = new Uint8Array(await archive.slice(entry.offset, entry.offset + entry.packedSize).arrayBuffer());
  return (await archiveEntries.load()).unpackEntry(entry, packed);
}

async function copyFile(source: MovableFileHandle, to: string): Promise<void> {
  const file = await source.getFile();
  const writable = await openWritable(to);
  try {
    await file.stream().pipeTo(writable);
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

export function opfsFileSystem(): DeviceFileSystem {
  // The object URLs' cache comes with the first address shown: until then there is nothing to forget.
  let urls: ObjectUrlCache | null = null;
  const shelves = new ShelfReader(opfsShelves);

  /** What the address holds: the stored file, or the newer archive entry for it. */
  async function contentOf(address: string): Promise<{ stamp: string; blob: () => Promise<Blob> }> {
    const found = await shelves.resolve(address);
    if (found.kind === 'entry') {
      const { entry } = found;
      return { stamp: entry.stamp, blob: async () => new Blob([(await entryBytes(entry)) as Uint8Array<ArrayBuffer>]) };
    }
    const file = await readStoredFile(address);
    return { stamp: `${file.lastModified}:${file.size}`, blob: async () => file };
  }

  async function removeEntry(address: string): Promise<void> {
    const parts = addressParts(address);
    if (parts.length < 2) throw new FileError('invalid', `Cannot remove ${address}`);
    const name = parts.pop()!;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await directoryAt(parts, false);
    } catch {
      return; // the folder is gone, so is the entry
    }
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if ((error as { name?: string }).name !== 'NotFoundError') throw fileError(error, address);
    }
  }

  return {
    dataDirectory: () => DATA_DIRECTORY,
    dataFileCandidates: (name) => [dataFileAddress(name)],
    persistentRoot: async () => PERSISTENT_ROOT,
    initialPersistentRoot: () => PERSISTENT_ROOT,
    // A browser has one files folder, whatever the user agent claims to be.
    androidFilesFolder: async () => PERSISTENT_ROOT,

    async readText(address) {
      return (await (await contentOf(address)).blob()).text();
    },

    async readBytes(address) {
      return new Uint8Array(await (await (await contentOf(address)).blob()).arrayBuffer());
    },

    readBlob: readStoredFile,

    async writeFile(address, data) {
      try {
        await writeStoredFile(address, data);
      } finally {
        urls?.forget(address);
      }
    },

    async exists(address) {
      try {
        const parts = addressParts(address);
        if (address.endsWith('/') || parts.length < 2) {
          await directoryAt(parts, false);
          return true;
        }
        const name = parts.pop()!;
        const dir = await directoryAt(parts, false).catch(() => null);
        try {
          if (!dir) throw new FileError('not_found', address);
          await dir.getFileHandle(name);
        } catch (error) {
          // A folder of that name exists as well.
          if ((error as { name?: string }).name !== 'TypeMismatchError') return (await shelves.entryFor(address)) !== null;
        }
        return true;
      } catch {
        return false;
      }
    },

    async ensureDirectory(address) {
      try {
        await directoryAt(addressParts(address), true);
      } catch (error) {
        throw fileError(error, address);
      }
    },

    async move(from, to) {
      const source = await fileHandleAt(from);
      try {
        const { dir, name } = await parentOf(to, true);
        if (typeof source.move === 'function') {
          // Chromium replaces an existing target in one step.
          await source.move(dir, name);
        } else {
          // Without move, the writable's swap on close is the nearest thing to a rename.
          await copyFile(source, to);
          await removeEntry(from);
        }
      } catch (error) {
        throw fileError(error, `${from} -> ${to}`);
      } finally {
        urls?.forget(from);
        urls?.forget(to);
      }
    },

    async remove(address) {
      try {
        await removeEntry(address);
      } finally {
        urls?.forget(address);
        // A removed folder takes its shelf with it.
        shelvesChanged();
      }
    },

    async resolveLocalAddress(address) {
      const content = await contentOf(address);
      const { ObjectUrlCache } = await objectUrls.load();
      urls ??= new ObjectUrlCache();
      return urls.urlFor(address, content.stamp, content.blob);
    },

    // The page's own viewers read the bytes: every address is as good as a file.
    viewerFile: async (address) => address,
  };
}
