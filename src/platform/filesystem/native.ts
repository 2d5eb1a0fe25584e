// The device file system inside the native shell, over Capacitor's Filesystem plugin. Addresses
// are the platform's file:// URLs.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileError, type DeviceFileSystem } from './definitions';
import { convertFileSrc, refusalText } from '../bridge';

function asFileError(error: unknown, address: string): FileError {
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
  return {
    dataDirectory: () => dataDirectory,
    // The web view's local-files address first, then the plain file address.
    dataFileCandidates: (name) => [convertFileSrc(dataDirectory + name), dataDirectory + name],
    persistentRoot: () => persistent,
    initialPersistentRoot: () => '',
    androidFilesFolder: (packageId) => `file:///storage/emulated/0/Android/data/${packageId}/files/`,
    async readText(address) {
      if (/^https?:/.test(address)) return (await fetchFile(address)).text();
      return attempt(address, async () => (await Filesystem.readFile({ path: address, encoding: Encoding.UTF8 })).data as string);
    },
    async readBytes(address) {
      return new Uint8Array(await (await fetchFile(address, convertFileSrc(address))).arrayBuffer());
    },
    writeFile: (address, data) =>
      attempt(address, async () => {
        if (typeof data === 'string') await Filesystem.writeFile({ path: address, data, encoding: Encoding.UTF8, recursive: true });
        else await Filesystem.writeFile({ path: address, data: base64Of(data), recursive: true });
      }),
    exists: async (address) => Filesystem.stat({ path: address }).then(() => true, () => false),
    ensureDirectory: (address) =>
      attempt(address, async () => {
        if (!(await Filesystem.stat({ path: address }).then(() => true, () => false))) await Filesystem.mkdir({ path: address, recursive: true });
      }),
    move: (from, to) => attempt(to, () => Filesystem.rename({ from, to })),
    async remove(address) {
      const info = await Filesystem.stat({ path: address }).catch(() => null);
      if (!info) return;
      await attempt(address, () => (info.type === 'directory' ? Filesystem.rmdir({ path: address, recursive: true }) : Filesystem.deleteFile({ path: address })));
    },
    async resolveLocalAddress(address) {
      await attempt(address, () => Filesystem.stat({ path: address }));
      return convertFileSrc(address);
    },
  };
}

