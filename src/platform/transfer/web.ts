// Downloads and zip extraction of the web build. A download streams the answer's body into the
// file; the file changes only when the whole body has arrived (the writable swaps on close), so a
// failed or cut transfer leaves the older copy as it was. Extraction (a check of the archive
// whole, then shelving it; see archiveShelf.ts) runs in a worker.
import { TransferError, type ExtractOptions, type FileTransfer, type TransferProgress } from './definitions';
import { fileError, openWritable } from '../filesystem/opfs';
import type { ExtractRequest, WorkerMessage } from './unzipWorker';
import { shelvesChanged } from '../filesystem/archiveShelf';

function contentLength(response: Response): number | undefined {
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : undefined;
}

async function fetchBody(source: string, target: string): Promise<Response> {
  let response: Response;
  try {
    // File downloads go without the identity headers and without cookies.
    response = await fetch(source, { credentials: 'omit', cache: 'no-store' });
  } catch (error) {
    throw new TransferError('connection', source, target, `Download of ${source} failed: ${String((error as Error).message ?? error)}`);
  }
  if (!response.ok || !response.body) {
    throw new TransferError('http', source, target, `Download of ${source} answered ${response.status}`, response.status);
  }
  return response;
}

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

function extract(archive: string, folder: string, { limits, onProgress, onRefused }: ExtractOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./unzipWorker.ts', import.meta.url), { type: 'module', name: 'unzip' });
    const end = (error?: TransferError): void => {
      worker.terminate();
      if (error) reject(error);
      else resolve();
    };
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.type === 'progress') onProgress?.({ loaded: message.loaded, total: message.total });
      else if (message.type === 'refused') onRefused?.(message.refusal);
      else if (message.type === 'done') {
        shelvesChanged();
        end();
      }
      else end(new TransferError(message.code, archive, folder, message.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      end(new TransferError('file', archive, folder, `The extraction stopped: ${event.message}`));
    };
    worker.postMessage({ archive, folder, limits } satisfies ExtractRequest);
  });
}

export function webFileTransfer(): FileTransfer {
  return { download, extract };
}
