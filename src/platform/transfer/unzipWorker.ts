// The extraction worker: checks an archive whole, off the page's thread, and shelves it for the
// folder (see archiveShelf.ts): the archive moves onto the folder's shelf and the index of its
// entries is written beside it. Nothing is unpacked: each entry is read when it is first opened.
// The archive is one stored in the Origin Private File System, or one it downloads there itself,
// checking it as it arrives.
import { indexZip } from './extractArchive';
import { ArchiveError } from './zipStream';
import { TransferError, type ArchiveLimits, type Refusal } from './definitions';
import { contentLength, fetchBody } from './fetchBody';
import { shelveArchive, type ShelfWriter } from '../filesystem/archiveShelf';
import { addressParts, directoryAt, fileError, fileHandleAt, openWritable, parentOf } from '../filesystem/opfs';

export interface ExtractRequest {
  archive: string;
  folder: string;
  limits: ArchiveLimits;
  /** Where to download the archive from first (to `archive`); absent for one already stored. */
  source?: string;
}

export type WorkerMessage =
  | { type: 'download'; loaded: number; total?: number }
  | { type: 'arrived' }
  | { type: 'progress'; loaded: number; total: number }
  | { type: 'refused'; refusal: Refusal }
  | { type: 'done'; entries: number; refused: Refusal[] }
  | { type: 'failed'; message: string; code: string; httpStatus?: number };

const scope = self as unknown as { postMessage(message: WorkerMessage): void; onmessage: ((event: MessageEvent<ExtractRequest>) => void) | null };

/** The shelf's files in the Origin Private File System. */
const opfsShelfWriter: ShelfWriter = {
  async readText(address) {
    try {
      return await (await (await fileHandleAt(address)).getFile()).text();
    } catch {
      return null;
    }
  },
  async move(from, to) {
    const { dir, name } = await parentOf(to, true);
    const source = await fileHandleAt(from);
    if (typeof source.move === 'function') return source.move(dir, name);
    const writable = await openWritable(to);
    await (await source.getFile()).stream().pipeTo(writable);
    await this.remove(from);
  },
  async replaceText(address, text) {
    // The writable swaps on close: a reader sees the older index until then.
    const writable = await openWritable(address);
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  async list(folder) {
    const dir = await directoryAt(addressParts(folder), false).catch(() => null);
    const names: string[] = [];
    if (dir) for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  },
  async remove(address) {
    const { dir, name } = await parentOf(address, false);
    await dir.removeEntry(name);
  },
};

async function* fileChunks(file: File): AsyncIterable<Uint8Array> {
  const reader = file.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}

const post = (message: WorkerMessage) => scope.postMessage(message);

async function folderOf(request: ExtractRequest): Promise<string> {
  const folder = request.folder.endsWith('/') ? request.folder : `${request.folder}/`;
  await directoryAt(addressParts(folder), true);
  return folder;
}

const checkEvents = {
  onProgress: (loaded: number, total: number) => post({ type: 'progress', loaded, total }),
  onRefused: (refusal: Refusal) => post({ type: 'refused', refusal }),
};

async function extract(request: ExtractRequest): Promise<void> {
  const archive = await (await fileHandleAt(request.archive)).getFile();
  const folder = await folderOf(request);
  const result = await indexZip(fileChunks(archive), archive.size, request.limits, checkEvents);
  await shelveArchive(opfsShelfWriter, folder, request.archive, result.entries);
  post({ type: 'done', entries: result.entries.length, refused: result.refused });
}

/** Chunks handed from the download to the check as they arrive; the check waits for the next. */
class ChunkChannel implements AsyncIterable<Uint8Array> {
  private readonly chunks: Uint8Array[] = [];
  private ended = false;
  private failure: Error | null = null;
  private wake: (() => void) | null = null;

  push(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.wake?.();
  }

  end(failure: Error | null = null): void {
    this.ended = true;
    this.failure = failure;
    this.wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    for (;;) {
      if (this.chunks.length) yield this.chunks.shift()!;
      else if (this.failure) throw this.failure;
      else if (this.ended) return;
      else await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }
}

/** Downloads the archive to its address and checks it on the way; a bad archive stops the download. */
async function receive(request: ExtractRequest & { source: string }): Promise<void> {
  const { source, archive: target } = request;
  const folder = await folderOf(request);
  const response = await fetchBody(source, target);
  const total = contentLength(response);
  const channel = new ChunkChannel();
  // The check's failure as soon as it is known: the rest of a bad archive is not worth downloading.
  const verdict: { failure?: Error } = {};
  const check = indexZip(channel, total ?? 0, request.limits, checkEvents);
  check.catch((error: unknown) => (verdict.failure = error instanceof Error ? error : new Error(String(error))));
  const reader = response.body!.getReader();
  let writable: FileSystemWritableFileStream | null = null;
  try {
    writable = await openWritable(target).catch((error: unknown) => {
      throw new TransferError('file', source, target, fileError(error, target).message);
    });
    let loaded = 0;
    for (;;) {
      const chunk = await reader.read().catch((error: unknown) => {
        throw new TransferError('cut', source, target, `Download of ${source} broke off after ${loaded} bytes: ${String((error as Error).message ?? error)}`);
      });
      if (chunk.done) break;
      await writable.write(chunk.value);
      channel.push(chunk.value);
      loaded += chunk.value.byteLength;
      post({ type: 'download', loaded, total });
      if (verdict.failure) throw verdict.failure;
    }
    if (total !== undefined && loaded < total) throw new TransferError('cut', source, target, `Download of ${source} ended after ${loaded} of ${total} bytes`);
    await writable.close();
  } catch (error) {
    channel.end(error instanceof Error ? error : new Error(String(error)));
    await writable?.abort().catch(() => undefined);
    await reader.cancel().catch(() => undefined);
    await opfsShelfWriter.remove(target).catch(() => undefined);
    throw error instanceof TransferError || error instanceof ArchiveError ? error : new TransferError('file', source, target, fileError(error, target).message);
  }
  post({ type: 'arrived' });
  channel.end();
  try {
    const result = await check;
    await shelveArchive(opfsShelfWriter, folder, target, result.entries);
    post({ type: 'done', entries: result.entries.length, refused: result.refused });
  } finally {
    await opfsShelfWriter.remove(target).catch(() => undefined);
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  (request.source === undefined ? extract(request) : receive({ ...request, source: request.source })).catch((error: unknown) => {
    if (error instanceof ArchiveError) {
      scope.postMessage({ type: 'failed', message: error.message, code: error.reason });
      return;
    }
    if (error instanceof TransferError) {
      scope.postMessage({ type: 'failed', message: error.message, code: error.code, httpStatus: error.httpStatus });
      return;
    }
    const failure = fileError(error, event.data.archive);
    scope.postMessage({ type: 'failed', message: failure.message, code: failure.code });
  });
};
