// The device file system and file transfer inside the native shell, over Capacitor's Filesystem
// and FileTransfer plugins. Addresses are the platform's file:// URLs.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileTransfer as NativeTransfer } from '@capacitor/file-transfer';
import { FileError, type DeviceFileSystem } from './filesystem';
import { TransferError, type FileTransfer, type TransferProgress } from './transfer';
import { convertFileSrc } from './native';
import { extractZip, type EntrySink } from './web/extractArchive';

/**
 * Turns whatever a plugin call threw into a FileError that names the address. The kind is told
 * from the message text alone: "File does not exist" gives not_found, "Permission denied" gives
 * io. A thrown value without a message is turned into text as a whole.
 */
function asFileError(error: unknown, address: string): FileError {
  const message = String((error as Error)?.message ?? error);
  return new FileError(/not exist|not found/i.test(message) ? 'not_found' : 'io', `${address}: ${message}`);
}

function base64Of(data: Uint8Array): string {
  let binary = '';
  // Each byte becomes one argument of fromCharCode, and too many arguments in one call overflow
  // the stack, hence slices of 32768. 70000 bytes go in three: 32768, 32768 and 4464. They are
  // joined before btoa, so no padding lands in the middle.
  for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function folderUri(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory });
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export async function nativeFileSystem(): Promise<DeviceFileSystem> {
  // Awaited before the object is built, because dataDirectory() and dataFileCandidates() answer
  // without a promise. The documents folder stays a promise, which persistentRoot() hands out.
  const dataDirectory = await folderUri(Directory.Data);
  const persistent = folderUri(Directory.Documents);
  const attempt = async <T>(address: string, run: () => Promise<T>): Promise<T> => {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch.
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
      // An http or https address, such as a web view address from dataFileCandidates, is no path
      // the plugin can read, so it is fetched. Any answer outside the 2xx range counts as not
      // found.
      if (/^https?:/.test(address)) {
        const response = await fetch(address);
        if (!response.ok) throw new FileError('not_found', `No such file: ${address}`);
        return response.text();
      }
      // With an encoding the plugin returns text; without one it would return base64.
      return attempt(address, async () => (await Filesystem.readFile({ path: address, encoding: Encoding.UTF8 })).data as string);
    },
    async readBytes(address) {
      // Fetched through the web view, so the bytes need not cross the plugin bridge as base64 and
      // be decoded again.
      const response = await fetch(convertFileSrc(address));
      if (!response.ok) throw new FileError('not_found', `No such file: ${address}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    writeFile: (address, data) =>
      attempt(address, async () => {
        // The encoding tells the plugin how to take the data: with it as text, without it as
        // base64, which is why bytes are converted first. recursive creates missing parent
        // folders.
        if (typeof data === 'string') await Filesystem.writeFile({ path: address, data, encoding: Encoding.UTF8, recursive: true });
        else await Filesystem.writeFile({ path: address, data: base64Of(data), recursive: true });
      }),
    // Any failure of stat answers false, not only a missing file.
    exists: async (address) => Filesystem.stat({ path: address }).then(() => true, () => false),
    ensureDirectory: (address) =>
      attempt(address, async () => {
        // The plugin refuses to create a folder that is already there, so mkdir runs only when
        // stat finds nothing.
        if (!(await Filesystem.stat({ path: address }).then(() => true, () => false))) await Filesystem.mkdir({ path: address, recursive: true });
      }),
    // A failure is reported under the target's address, also when the source is the cause.
    move: (from, to) => attempt(to, () => Filesystem.rename({ from, to })),
    async remove(address) {
      // Removing what is not there succeeds quietly, so callers need not check first. The type is
      // needed because folders and files have separate plugin calls; a folder goes with its
      // contents.
      const info = await Filesystem.stat({ path: address }).catch(() => null);
      if (!info) return;
      await attempt(address, () => (info.type === 'directory' ? Filesystem.rmdir({ path: address, recursive: true }) : Filesystem.deleteFile({ path: address })));
    },
    async resolveLocalAddress(address) {
      // convertFileSrc only rewrites the address and never looks at the disk; the stat is what
      // makes a missing file fail here.
      await attempt(address, () => Filesystem.stat({ path: address }));
      return convertFileSrc(address);
    },
  };
}

async function* responseChunks(response: Response): AsyncIterable<Uint8Array> {
  // The body must not be null; extract checks that before it calls this. Chunks are read one at a
  // time as the consumer asks, so a large archive need not be in memory whole.
  const reader = response.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}

function nativeSink(folder: string): EntrySink {
  return {
    // A folder that already exists makes mkdir fail, so its failure is ignored; writeFile creates
    // missing parents on its own.
    makeDirectory: (parts) => Filesystem.mkdir({ path: folder + parts.join('/'), recursive: true }).catch(() => undefined),
    async writeFile(parts, data) {
      const target = folder + parts.join('/');
      // Written aside and renamed, so a reader never sees half an entry.
      await Filesystem.writeFile({ path: `${target}.part`, data: base64Of(data), recursive: true });
      await Filesystem.rename({ from: `${target}.part`, to: target });
    },
  };
}

export function nativeFileTransfer(): FileTransfer {
  return {
    async download(source, target, onProgress?: (progress: TransferProgress) => void) {
      // Added before the download starts, so the first reports are not missed, and only if the
      // caller wants progress.
      const listener = onProgress
        ? await NativeTransfer.addListener('progress', (status) => {
            // The plugin reports the progress of all downloads to every listener, so the address
            // picks out this one's. Without a known length the total is undefined.
            if (status.url === source) onProgress({ loaded: status.bytes, total: status.lengthComputable ? status.contentLength : undefined });
          })
        : null;
      try {
        await NativeTransfer.downloadFile({ url: source, path: target, progress: !!onProgress });
      } catch (error) {
        const failure = error as { code?: string; message?: string; httpStatus?: number };
        throw new TransferError(failure.code ?? 'connection', source, target, failure.message ?? String(error), failure.httpStatus);
      } finally {
        // Runs after success and failure alike; otherwise each download would leave a listener
        // behind.
        await listener?.remove();
      }
    },
    async extract(archive, folder, onProgress, onRefused) {
      const response = await fetch(convertFileSrc(archive));
      if (!response.ok || !response.body) throw new TransferError('file', archive, folder, `The archive ${archive} cannot be read`);
      // A missing header gives 0, which here means an unknown size; the progress report below
      // turns it into undefined.
      const total = Number(response.headers.get('Content-Length')) || 0;
      await extractZip(responseChunks(response), total, nativeSink(folder.endsWith('/') ? folder : `${folder}/`), {
        onProgress: (loaded) => onProgress?.({ loaded, total: total || undefined }),
        onRefused,
      });
    },
  };
}
