// File download and archive extraction inside the native shell: downloads over Capacitor's
// FileTransfer plugin with its progress events, whose listener ends with each download;
// extraction streams the stored archive through the same unzipper as the web.
import { Filesystem } from '@capacitor/filesystem';
import { FileTransfer as NativeTransfer } from '@capacitor/file-transfer';
import { TransferError, type FileTransfer, type TransferProgress } from './definitions';
import { extractZip, type EntrySink } from './extractArchive';
import { convertFileSrc } from '../bridge';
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

export function nativeFileTransfer(): FileTransfer {
  return {
    async download(source, target, onProgress?: (progress: TransferProgress) => void) {
      const listener = onProgress
        ? await NativeTransfer.addListener('progress', (status) => {
            if (status.url === source) onProgress({ loaded: status.bytes, total: status.lengthComputable ? status.contentLength : undefined });
          })
        : null;
      try {
        await NativeTransfer.downloadFile({ url: source, path: target, progress: !!onProgress });
      } catch (error) {
        const failure = error as { code?: string; message?: string; httpStatus?: number };
        throw new TransferError(failure.code ?? 'connection', source, target, failure.message ?? String(error), failure.httpStatus);
      } finally {
        await listener?.remove();
      }
    },
    async extract(archive, folder, onProgress, onRefused) {
      const response = await fetch(convertFileSrc(archive));
      if (!response.ok || !response.body) throw new TransferError('file', archive, folder, `The archive ${archive} cannot be read`);
      const total = Number(response.headers.get('Content-Length')) || 0;
      await extractZip(responseChunks(response), total, nativeSink(folder.endsWith('/') ? folder : `${folder}/`), {
        onProgress: (loaded) => onProgress?.({ loaded, total: total || undefined }),
        onRefused,
      });
    },
  };
}
