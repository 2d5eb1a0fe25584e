// File download and archive extraction inside the native shell: downloads over Capacitor's
// FileTransfer plugin with its progress events, whose listener ends with each download;
// extraction streams the stored archive through the web view (no bytes cross the bridge) into
// the same check as the web, then shelves it with a few plugin calls (see archiveShelf.ts).
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { FileTransfer as NativeTransfer } from '@capacitor/file-transfer';
import { TransferError, type FileTransfer, type TransferProgress } from './definitions';
import { indexZip } from './extractArchive';
import { ArchiveError } from './zipStream';
import { convertFileSrc, refusalText } from '../bridge';
import { shelveArchive, shelvesChanged, type ShelfWriter } from '../filesystem/archiveShelf';
import { located, locatedMove, readRange, readServedText, storageGranted } from '../filesystem/native';

async function* responseChunks(response: Response): AsyncIterable<Uint8Array> {
  const reader = response.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}

const parentFolder = (address: string) => address.slice(0, address.lastIndexOf('/') + 1);

/** The shelf's files through the Filesystem plugin; its index is read through the web view. */
const nativeShelfWriter: ShelfWriter = {
  readText: (address) => readServedText(address).catch(() => null),
  async move(from, to) {
    await Filesystem.mkdir({ ...located(parentFolder(to)), recursive: true }).catch(() => undefined);
    await Filesystem.rename(locatedMove(from, to));
  },
  async replaceText(address, text) {
    // Written aside and renamed, so a reader never sees half an index.
    await Filesystem.writeFile({ ...located(`${address}.part`), data: text, encoding: Encoding.UTF8, recursive: true });
    await Filesystem.rename(locatedMove(`${address}.part`, address));
  },
  list: async (folder) => (await Filesystem.readdir(located(folder)).catch(() => ({ files: [] }))).files.map((file) => file.name),
  remove: (address) => Filesystem.deleteFile(located(address)),
};

/** The plugin's codes of a failed download, as the ways the app tells apart; any other is the connection's. */
const FAILURE_KINDS: Record<string, string> = {
  'OS-PLUG-FLTR-0006': 'denied', // the user refused the storage permissions
  'OS-PLUG-FLTR-0007': 'file', // no such file or folder
  'OS-PLUG-FLTR-0009': 'http', // 304 Not Modified
  'OS-PLUG-FLTR-0010': 'http',
};

/** The plugin's rejection (its details, the HTTP status among them, under `data`) as a TransferError. */
function downloadError(error: unknown, source: string, target: string): TransferError {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as { code?: string; data?: { httpStatus?: number }; httpStatus?: number };
  const kind = FAILURE_KINDS[failure.code ?? ''] ?? 'connection';
  return new TransferError(kind, source, target, refusalText(error, `Download of ${source} failed`), failure.data?.httpStatus ?? failure.httpStatus);
}

/** An extraction's failure that is not yet a TransferError (the web view's read, the plugin's write) as one. */
function extractionError(error: unknown, archive: string, folder: string): TransferError {
  if (error instanceof TransferError) return error;
  return new TransferError('file', archive, folder, `The extraction of ${archive} stopped: ${refusalText(error, 'failed')}`);
}

/** The transfer of one page. */
export function nativeFileTransfer(): FileTransfer {
  const transfer: FileTransfer = {
    async download(source, target, onProgress?: (progress: TransferProgress) => void) {
      // Below Android 11 the plugin asks for the storage permissions before every download
      // (FileTransferPlugin.kt lines 146-150 and 323-325): they are asked for once a page instead.
      if (!(await storageGranted())) throw new TransferError('denied', source, target, `Download of ${source} refused: the storage permissions were not granted`);
      const listener = onProgress
        ? await NativeTransfer.addListener('progress', (status) => {
            if (status.url === source) onProgress({ loaded: status.bytes, total: status.lengthComputable ? status.contentLength : undefined });
          })
        : null;
      try {
        await NativeTransfer.downloadFile({ url: source, path: target, progress: !!onProgress });
      } catch (error) {
        throw downloadError(error, source, target);
      } finally {
        await listener?.remove().catch(() => undefined);
      }
    },
    async extract(archive, folder, { limits, onProgress, onRefused }) {
      // The web views send no length with a whole file: the plugin tells the archive's size.
      const size = (await Filesystem.stat(located(archive)).catch(() => null))?.size;
      const response = await fetch(convertFileSrc(archive));
      if (!response.ok || !response.body) throw new TransferError('file', archive, folder, `The archive ${archive} cannot be read`);
      const total = size || Number(response.headers.get('Content-Length')) || 0;
      // Entries whose sizes follow their data take them from the directory, read at the archive's end.
      const whole = async () => ({ size: total, read: (start: number, length: number) => readRange(archive, start, length) });
      let entries;
      try {
        ({ entries } = await indexZip(
          responseChunks(response),
          total,
          limits,
          {
            onProgress: (loaded) => onProgress?.({ loaded, total: total || undefined }),
            onRefused,
          },
          whole,
        ));
      } catch (error) {
        if (error instanceof ArchiveError) throw new TransferError(error.reason, archive, folder, error.message);
        throw error;
      }
      await shelveArchive(nativeShelfWriter, folder.endsWith('/') ? folder : `${folder}/`, archive, entries);
      shelvesChanged();
    },
  };
  return {
    download: (...args) => transfer.download(...args),
    extract: (...args) => transfer.extract(...args).catch((error: unknown) => Promise.reject(extractionError(error, args[0], args[1]))),
  };
}
