// The extraction worker: unpacks an archive stored in the Origin Private File System into a folder
// there, off the page's thread. Each entry goes through a writable stream, which Chromium writes
// into a swap file and puts in place on close: a reader sees the old file or the whole new one,
// never half of it. (Measured in Chromium, that is also faster for thousands of small entries
// than opening a synchronous access handle per file and renaming a temporary copy.)
import { extractZip, type EntrySink } from './extractArchive';
import { ArchiveError } from './zipStream';
import type { ArchiveLimits, Refusal } from './definitions';
import { addressParts, directoryAt, fileError, fileHandleAt } from '../filesystem/opfs';

export interface ExtractRequest {
  archive: string;
  folder: string;
  limits: ArchiveLimits;
}

export type WorkerMessage =
  | { type: 'progress'; loaded: number; total: number }
  | { type: 'refused'; refusal: Refusal }
  | { type: 'done'; written: number; refused: Refusal[] }
  | { type: 'failed'; message: string; code: string };

const scope = self as unknown as { postMessage(message: WorkerMessage): void; onmessage: ((event: MessageEvent<ExtractRequest>) => void) | null };

function opfsSink(folderParts: string[]): EntrySink {
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const folderOf = (parts: string[]): Promise<FileSystemDirectoryHandle> => {
    const key = parts.join('/');
    let dir = folders.get(key);
    if (!dir) {
      dir = directoryAt([...folderParts, ...parts], true);
      folders.set(key, dir);
      dir.catch(() => folders.delete(key));
    }
    return dir;
  };
  return {
    makeDirectory: async (parts) => void (await folderOf(parts)),
    async writeFile(parts, data) {
      const dir = await folderOf(parts.slice(0, -1));
      const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        await writable.write(data as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
  };
}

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
  const folderParts = addressParts(request.folder);
  await directoryAt(folderParts, true);
  const result = await extractZip(() => fileChunks(archive), archive.size, opfsSink(folderParts), request.limits, {
    onProgress: (loaded, total) => scope.postMessage({ type: 'progress', loaded, total }),
    onRefused: (refusal) => scope.postMessage({ type: 'refused', refusal }),
  });
  scope.postMessage({ type: 'done', written: result.written, refused: result.refused });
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
