// The extraction worker: checks an archive stored in the Origin Private File System whole, off the
// page's thread, and shelves it for the folder (see archiveShelf.ts): the archive moves onto the
// folder's shelf and the index of its entries is written beside it. Nothing is unpacked: each
// entry is read when it is first opened.
import { indexZip } from './extractArchive';
import { ArchiveError } from './zipStream';
import type { ArchiveLimits, Refusal } from './definitions';
import { shelveArchive, type ShelfWriter } from '../filesystem/archiveShelf';
import { addressParts, directoryAt, fileError, fileHandleAt, openWritable, parentOf } from '../filesystem/opfs';

export interface ExtractRequest {
  archive: string;
  folder: string;
  limits: ArchiveLimits;
}

export type WorkerMessage =
  | { type: 'progress'; loaded: number; total: number }
  | { type: 'refused'; refusal: Refusal }
  | { type: 'done'; entries: number; refused: Refusal[] }
  | { type: 'failed'; message: string; code: string };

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

async function extract(request: ExtractRequest): Promise<void> {
  const archive = await (await fileHandleAt(request.archive)).getFile();
  const folder = request.folder.endsWith('/') ? request.folder : `${request.folder}/`;
  await directoryAt(addressParts(folder), true);
  const result = await indexZip(fileChunks(archive), archive.size, request.limits, {
    onProgress: (loaded, total) => scope.postMessage({ type: 'progress', loaded, total }),
    onRefused: (refusal) => scope.postMessage({ type: 'refused', refusal }),
  });
  await shelveArchive(opfsShelfWriter, folder, request.archive, result.entries);
  scope.postMessage({ type: 'done', entries: result.entries.length, refused: result.refused });
}

scope.onmessage = (event) => {
  extract(event.data).catch((error: unknown) => {
    if (error instanceof ArchiveError) {
      scope.postMessage({ type: 'failed', message: error.message, code: error.reason });
      return;
    }
    const failure = fileError(error, event.data.archive);
    scope.postMessage({ type: 'failed', message: failure.message, code: failure.code });
  });
};
