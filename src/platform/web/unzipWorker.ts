// The extraction worker: unpacks an archive stored in the Origin Private File System into a folder
// there. Only a worker may use OPFS's synchronous access handles, which make thousands of small
// writes fast. Each entry is written under a temporary name and then renamed over its final name,
// so a reader sees the old file or the whole new one, never half of it.
import { extractZip, type EntrySink } from './extractArchive';
import { addressParts, directoryAt, fileError, fileHandleAt, type MovableFileHandle } from './opfs';

export interface ExtractRequest {
  archive: string;
  folder: string;
}

export type WorkerMessage =
  | { type: 'progress'; loaded: number; total: number }
  | { type: 'refused'; name: string }
  | { type: 'done'; written: number; refused: string[] }
  | { type: 'failed'; message: string; code: string };

const scope = self as unknown as { postMessage(message: WorkerMessage): void; onmessage: ((event: MessageEvent<ExtractRequest>) => void) | null };

let temporaryCount = 0;
const canRename = typeof (FileSystemFileHandle.prototype as MovableFileHandle).move === 'function';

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

  async function writeInPlace(handle: MovableFileHandle, data: Uint8Array): Promise<void> {
    if (handle.createSyncAccessHandle) {
      const access = await handle.createSyncAccessHandle();
      try {
        access.truncate(0);
        access.write(data, { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
      return;
    }
    const writable = await handle.createWritable();
    await writable.write(data as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  return {
    makeDirectory: async (parts) => void (await folderOf(parts)),
    async writeFile(parts, data) {
      const name = parts[parts.length - 1];
      const dir = await folderOf(parts.slice(0, -1));
      if (!canRename) {
        // A browser without rename: the in-place write is the best it allows.
        await writeInPlace((await dir.getFileHandle(name, { create: true })) as MovableFileHandle, data);
        return;
      }
      const temporaryName = `${name}.${++temporaryCount}.part`;
      const temporary = (await dir.getFileHandle(temporaryName, { create: true })) as MovableFileHandle;
      try {
        await writeInPlace(temporary, data);
        await temporary.move!(name);
      } catch (error) {
        await dir.removeEntry(temporaryName).catch(() => undefined);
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
  const result = await extractZip(fileChunks(archive), archive.size, opfsSink(folderParts), {
    onProgress: (loaded, total) => scope.postMessage({ type: 'progress', loaded, total }),
    onRefused: (name) => scope.postMessage({ type: 'refused', name }),
  });
  scope.postMessage({ type: 'done', written: result.written, refused: result.refused });
}

scope.onmessage = (event) => {
  extract(event.data).catch((error: unknown) => {
    const failure = fileError(error, event.data.archive);
    scope.postMessage({ type: 'failed', message: failure.message, code: failure.code });
  });
};
