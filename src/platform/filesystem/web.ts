// The device file system of the web build, over the browser's Origin Private File System.
import { FileError, type DeviceFileSystem } from './definitions';
import { DATA_DIRECTORY, PERSISTENT_ROOT, addressParts, directoryAt, fileError, fileHandleAt, openWritable, parentOf, type MovableFileHandle } from './opfs';

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  gif: 'image/gif',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
  js: 'text/javascript',
  json: 'application/json',
  txt: 'text/plain',
};

function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MIME_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

interface CachedUrl {
  url: string;
  lastModified: number;
  size: number;
}

/** One object URL per stored file, renewed when the file changed (the worker writes behind our back). */
class ObjectUrlCache {
  private readonly urls = new Map<string, CachedUrl>();

  async urlFor(address: string, file: File): Promise<string> {
    const cached = this.urls.get(address);
    if (cached && cached.lastModified === file.lastModified && cached.size === file.size) return cached.url;
    this.forget(address);
    // A typed slice, so the PDF viewer and <img> know what they show.
    const url = URL.createObjectURL(file.slice(0, file.size, mimeTypeOf(file.name)));
    this.urls.set(address, { url, lastModified: file.lastModified, size: file.size });
    return url;
  }

  /** Revokes the URLs of an address and of everything under it (a removed folder). */
  forget(address: string): void {
    const folder = address.endsWith('/') ? address : `${address}/`;
    for (const [key, entry] of this.urls) {
      if (key === address || key.startsWith(folder)) {
        URL.revokeObjectURL(entry.url);
        this.urls.delete(key);
      }
    }
  }
}

async function readFile(address: string): Promise<File> {
  const handle = await fileHandleAt(address);
  try {
    return await handle.getFile();
  } catch (error) {
    throw fileError(error, address);
  }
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
  const urls = new ObjectUrlCache();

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
    dataFileCandidates: (name) => [DATA_DIRECTORY + name],
    persistentRoot: async () => PERSISTENT_ROOT,
    initialPersistentRoot: () => PERSISTENT_ROOT,
    // A browser has one files folder, whatever the user agent claims to be.
    androidFilesFolder: () => PERSISTENT_ROOT,

    async readText(address) {
      return (await readFile(address)).text();
    },

    async readBytes(address) {
      return new Uint8Array(await (await readFile(address)).arrayBuffer());
    },

    async writeFile(address, data) {
      const writable = await openWritable(address);
      try {
        await writable.write(typeof data === 'string' ? data : new Uint8Array(data));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw fileError(error, address);
      } finally {
        urls.forget(address);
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
        const dir = await directoryAt(parts, false);
        try {
          await dir.getFileHandle(name);
        } catch (error) {
          // A folder of that name exists as well.
          if ((error as { name?: string }).name !== 'TypeMismatchError') return false;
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
        urls.forget(from);
        urls.forget(to);
      }
    },

    async remove(address) {
      try {
        await removeEntry(address);
      } finally {
        urls.forget(address);
      }
    },

    async resolveLocalAddress(address) {
      return urls.urlFor(address, await readFile(address));
    },
  };
}
