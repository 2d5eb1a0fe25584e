// A download streamed into a file of the Origin Private File System. The file changes only when
// the whole body has arrived (the writable swaps on close), so a failed or cut transfer leaves the
// older copy as it was. Runs in the downloads worker, and on the page where no worker starts.
import { TransferError, type TransferProgress } from './definitions';
import { fileError, openWritable } from '../filesystem/opfs';
import { contentLength, fetchBody } from './fetchBody';

export async function streamDownload(source: string, target: string, onProgress?: (progress: TransferProgress) => void): Promise<void> {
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
