// The transfer worker: the web build's downloads and archive checks, off the page's thread, so the
// page neither copies their bytes nor wakes for each chunk. A worker serves many requests at once,
// each under its own id (the page runs one for its downloads and one for its archives).
// - A download streams into its file (see streamDownload.ts).
// - An archive is checked whole and shelved for its folder (see archiveShelf.ts): the archive
//   moves onto the folder's shelf and the index of its entries is written beside it. Nothing is
//   unpacked: each entry is read when it is first opened. The archive is one stored in the Origin
//   Private File System, or one the worker downloads there itself, checking it as it arrives.
import { indexZip } from './extractArchive';
import { ArchiveError, type WholeArchive } from './zipStream';
import { TransferError, type ArchiveLimits, type Refusal } from './definitions';
import { contentLength, fetchBody } from './fetchBody';
import { shelveArchive, type ShelfWriter } from '../filesystem/archiveShelf';
import { addressParts, directoryAt, fileError, fileHandleAt, openWritable, parentOf, writeStoredFile } from '../filesystem/opfs';
import { streamDownload } from './streamDownload';

export interface ExtractRequest {
  archive: string;
  folder: string;
  limits: ArchiveLimits;
  /** Where to download the archive from first (to `archive`); absent for one already stored. */
  source?: string;
}

export interface DownloadRequest {
  source: string;
  target: string;
  /** Whether the page wants the bytes so far as they arrive. */
  progress: boolean;
}

export type TransferRequest = { id: number; extract: ExtractRequest } | { id: number; download: DownloadRequest };

/** What the worker tells of one request; `download` is the bytes of a download so far. */
export type WorkerMessage =
  | { type: 'download'; loaded: number; total?: number }
  | { type: 'arrived' }
  | { type: 'progress'; loaded: number; total: number }
  | { type: 'refused'; refusal: Refusal }
  | { type: 'done' }
  | { type: 'failed'; message: string; code: string; httpStatus?: number };

export type TransferMessage = WorkerMessage & { id: number };

const scope = self as unknown as { postMessage(message: TransferMessage): void; onmessage: ((event: MessageEvent<TransferRequest>) => void) | null };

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
  // The writable swaps on close: a reader sees the older index until then.
  replaceText: writeStoredFile,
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

type Post = (message: WorkerMessage) => void;

async function folderOf(request: ExtractRequest): Promise<string> {
  const folder = request.folder.endsWith('/') ? request.folder : `${request.folder}/`;
  await directoryAt(addressParts(folder), true);
  return folder;
}

function checkEvents(post: Post) {
  return {
    onProgress: (loaded: number, total: number) => post({ type: 'progress', loaded, total }),
    onRefused: (refusal: Refusal) => post({ type: 'refused', refusal }),
  };
}

/** A stored archive read at any place (for the directory at its end). */
function wholeFile(file: File): WholeArchive {
  return { size: file.size, read: async (start, length) => new Uint8Array(await file.slice(start, start + length).arrayBuffer()) };
}

async function extract(request: ExtractRequest, post: Post): Promise<void> {
  const archive = await (await fileHandleAt(request.archive)).getFile();
  const folder = await folderOf(request);
  const result = await indexZip(fileChunks(archive), archive.size, request.limits, checkEvents(post), async () => wholeFile(archive));
  await shelveArchive(opfsShelfWriter, folder, request.archive, result.entries);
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
async function receive(request: ExtractRequest & { source: string }, post: Post): Promise<void> {
  const { source, archive: target } = request;
  const folder = await folderOf(request);
  const response = await fetchBody(source, target);
  const total = contentLength(response);
  const channel = new ChunkChannel();
  // The check's failure as soon as it is known: the rest of a bad archive is not worth downloading.
  const verdict: { failure?: Error } = {};
  // An archive whose entries give their sizes after their data is checked on from its stored
  // file once it has arrived whole (the chunks wait in the channel meanwhile).
  let storedWhole!: (file: File) => void;
  let storedNever!: (error: unknown) => void;
  const stored = new Promise<File>((resolve, reject) => {
    storedWhole = resolve;
    storedNever = reject;
  });
  stored.catch(() => undefined);
  const check = indexZip(channel, total ?? 0, request.limits, checkEvents(post), async () => wholeFile(await stored));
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
    storedWhole(await (await fileHandleAt(target)).getFile());
  } catch (error) {
    storedNever(error);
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
  } finally {
    await opfsShelfWriter.remove(target).catch(() => undefined);
  }
}

function run(request: TransferRequest, post: Post): Promise<void> {
  if ('download' in request) {
    const { source, target, progress } = request.download;
    return streamDownload(source, target, progress ? ({ loaded, total }) => post({ type: 'download', loaded, total }) : undefined);
  }
  const { extract: archive } = request;
  return archive.source === undefined ? extract(archive, post) : receive({ ...archive, source: archive.source }, post);
}

function failureOf(error: unknown, address: string): WorkerMessage {
  if (error instanceof ArchiveError) return { type: 'failed', message: error.message, code: error.reason };
  if (error instanceof TransferError) return { type: 'failed', message: error.message, code: error.code, httpStatus: error.httpStatus };
  const failure = fileError(error, address);
  return { type: 'failed', message: failure.message, code: failure.code };
}

scope.onmessage = ({ data: request }) => {
  const post: Post = (message) => scope.postMessage({ ...message, id: request.id });
  const address = 'download' in request ? request.download.target : request.extract.archive;
  run(request, post).then(
    () => post({ type: 'done' }),
    (error: unknown) => post(failureOf(error, address)),
  );
};
