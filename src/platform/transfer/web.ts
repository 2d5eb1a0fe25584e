// Downloads and zip extraction of the web build. A download streams the answer's body into the
// file; the file changes only when the whole body has arrived (the writable swaps on close), so a
// failed or cut transfer leaves the older copy as it was. Extraction (a check of the archive
// whole, then shelving it; see archiveShelf.ts) runs in a worker.
import { TransferError, type ExtractOptions, type FileTransfer, type ReceiveOptions, type TransferProgress } from './definitions';
import { fileError, openWritable } from '../filesystem/opfs';
import { contentLength, fetchBody } from './fetchBody';
import type { ExtractRequest, WorkerMessage } from './unzipWorker';
import { shelvesChanged } from '../filesystem/archiveShelf';

async function download(source: string, target: string, onProgress?: (progress: TransferProgress) => void): Promise<void> {
  const response = await fetchBody(source, target);
  const total = contentLength(response);
  let writable: FileSystemWritableFileStream;
  try {
    writable = await openWritable(target);
  } catch (error) {
    await response.body!.cancel().catch(() => undefined);
    const failure = fileError(error, target);
    throw new TransferError('file', source, target, failure.message);
  }
  const reader = response.body!.getReader();
  let loaded = 0;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw new TransferError('cut', source, target, `Download of ${source} broke off after ${loaded} bytes: ${String((error as Error).message ?? error)}`);
      }
      if (chunk.done) break;
      await writable.write(chunk.value as Uint8Array<ArrayBuffer>);
      loaded += chunk.value.byteLength;
      onProgress?.({ loaded, total });
    }
    if (total !== undefined && loaded < total) {
      throw new TransferError('cut', source, target, `Download of ${source} ended after ${loaded} of ${total} bytes`);
    }
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    await reader.cancel().catch(() => undefined);
    if (error instanceof TransferError) throw error;
    throw new TransferError('file', source, target, fileError(error, target).message);
  }
}

/** Runs the extraction worker on one request; its failures as TransferErrors from `source` to `target`. */
function runWorker(request: ExtractRequest, source: string, target: string, options: ReceiveOptions): Promise<void> {
  const { onProgress, onRefused, onDownload, onArrived } = options;
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./unzipWorker.ts', import.meta.url), { type: 'module', name: 'unzip' });
    const end = (error?: TransferError): void => {
      worker.terminate();
      if (error) reject(error);
      else resolve();
    };
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.type === 'download') onDownload?.({ loaded: message.loaded, total: message.total });
      else if (message.type === 'arrived') onArrived?.();
      else if (message.type === 'progress') onProgress?.({ loaded: message.loaded, total: message.total });
      else if (message.type === 'refused') onRefused?.(message.refusal);
      else if (message.type === 'done') {
        shelvesChanged();
        end();
      } else end(new TransferError(message.code, source, target, message.message, message.httpStatus));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      end(new TransferError('file', source, target, `The extraction stopped: ${event.message}`));
    };
    worker.postMessage(request);
  });
}

function extract(archive: string, folder: string, options: ExtractOptions): Promise<void> {
  return runWorker({ archive, folder, limits: options.limits }, archive, folder, options);
}

function receiveArchive(source: string, target: string, folder: string, options: ReceiveOptions): Promise<void> {
  return runWorker({ archive: target, folder, limits: options.limits, source }, source, target, options);
}

export function webFileTransfer(): FileTransfer {
  return { download, extract, receiveArchive };
}
