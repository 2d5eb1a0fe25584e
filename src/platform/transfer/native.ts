// File download and archive extraction inside the native shell: downloads over Capacitor's
// FileTransfer plugin with its progress events, whose listener ends with each download;
// extraction streams the stored archive through the same unzipper as the web.
import { Filesystem } from '@capacitor/filesystem';
import { FileTransfer as NativeTransfer } from '@capacitor/file-transfer';
import { TransferError, type FileTransfer, type TransferProgress } from './definitions';
import { extractZip, type EntrySink } from './extractArchive';
import { ArchiveError } from './zipStream';
import { convertFileSrc, refusalText } from '../bridge';
import { base64Of } from '../filesystem/native';

async function* responseChunks(response: Response): AsyncIterable<Uint8Array> {
  const reader = response.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}

function nativeSink(folder: string): EntrySink {
  return {
    makeDirectory: (parts) => Filesystem.mkdir({ path: folder + parts.join('/'), recursive: true }).catch(() => undefined),
    async writeFile(parts, data) {
      const target = folder + parts.join('/');
      // Written aside and renamed, so a reader never sees half an entry.
      await Filesystem.writeFile({ path: `${target}.part`, data: base64Of(data), recursive: true });
      await Filesystem.rename({ from: `${target}.part`, to: target });
    },
  };
}

/** The plugin's codes of a failed download, as the ways the app tells apart; any other is the connection's. */
const FAILURE_KINDS: Record<string, string> = {
  'OS-PLUG-FLTR-0006': 'file', // permission denied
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

export function nativeFileTransfer(): FileTransfer {
  const transfer: FileTransfer = {
    async download(source, target, onProgress?: (progress: TransferProgress) => void) {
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
      const open = async (): Promise<Response> => {
        const response = await fetch(convertFileSrc(archive));
        if (!response.ok || !response.body) throw new TransferError('file', archive, folder, `The archive ${archive} cannot be read`);
        return response;
      };
      // Read twice: once to check it whole, once to store it.
      const first = await open();
      const total = Number(first.headers.get('Content-Length')) || 0;
      let reads = 0;
      const chunks = async function* (): AsyncIterable<Uint8Array> {
        yield* responseChunks(reads++ === 0 ? first : await open());
      };
      try {
        await extractZip(chunks, total, nativeSink(folder.endsWith('/') ? folder : `${folder}/`), limits, {
          onProgress: (loaded, all) => onProgress?.({ loaded, total: total ? all : undefined }),
          onRefused,
        });
      } catch (error) {
        if (error instanceof ArchiveError) throw new TransferError(error.reason, archive, folder, error.message);
        throw error;
      }
    },
  };
  return {
    download: (...args) => transfer.download(...args),
    extract: (...args) => transfer.extract(...args).catch((error: unknown) => Promise.reject(extractionError(error, args[0], args[1]))),
  };
}
