// The page's side of the catalogue reader: requests go to the catalogue worker, or, where the page
// cannot start one (or it stopped), are answered on the page's thread.
import type { DeviceFileSystem } from '../../platform/filesystem';
import { onFirstUse } from '../../base/onFirstUse';
import type { CatalogueRequest, CheckedFile, DataKindName, Detail, OpenedDump, StoredCheck } from '../model/catalogueRequests';
import { insideNativeShell } from '../../platform/shell';
import { joinParts, type WorkerReply } from '../model/workerReplies';
import type { WorkerRequest } from './catalogueWorker';
import { takeStartedWorker, type StartedWorker } from './workerStart';
import type { DataPass, SearchAnswer, SystemRecord } from '../model/types';
import type { PartHandler } from '../model/catalogueTables';

interface Reader {
  /** Whether files go to it as blobs (a worker) or as text. */
  readonly takesBlobs: boolean;
  /**
   * The answer to `request`. With `onPart`, the systems of a long answer go to it part by part as
   * they arrive, and the answer itself comes without them; without it, the answer comes whole.
   */
  ask(request: CatalogueRequest, onPart?: PartHandler): Promise<unknown>;
  /**
   * Checks a data file on the device and stores its checked copy, reading and writing the files
   * itself; absent where the reader cannot reach the device's files.
   */
  checkStored?(check: StoredCheck): Promise<CheckedFile>;
}

/** The page's thread answers only where no worker runs: its code loads with the first request. */
function inThreadReader(): Reader {
  // A failed load reaches the request that asked; the next request tries again.
  const requests = onFirstUse(() => import('../model/catalogueRequests'), { prepare: (module) => new module.CatalogueRequests() });
  return {
    takesBlobs: false,
    ask: (request) =>
      Promise.resolve(
        requests.use(async (answering) => {
          const answer = await answering.answer(request);
          setTimeout(() => answering.afterAnswer(), 0);
          return answer;
        }),
      ),
  };
}

/** The worker stopped (it failed to load, or ran out of memory): later requests go to the page's thread. */
class ReaderStopped extends Error {}

/** The worker started ahead of the page, or a new one; null where none runs. */
function catalogueWorker(started: StartedWorker | null): Worker | null {
  if (started?.stopped) {
    console.warn(`The catalogue worker stopped: ${started.stopped}`);
    return null;
  }
  if (started) return started.worker;
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./catalogueWorker.ts', import.meta.url), { type: 'module', name: 'catalogue' });
  } catch (error) {
    console.warn('The catalogue worker did not start:', (error as Error).message);
    return null;
  }
}

function workerReader(): Reader | null {
  const started = takeStartedWorker();
  const worker = catalogueWorker(started);
  if (!worker) return null;
  earlyOpening = started?.opening ?? null;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void; parts: SystemRecord[][]; onPart?: PartHandler }>();
  let nextId = 0;
  let stopped: Error | null = null;
  worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
    const waiting = pending.get(data.id);
    if (!waiting) return; // the early open's answer, which its own listener takes
    if ('part' in data) {
      // The next part comes as a task of its own, once this one is taken.
      const askNext = () => worker.postMessage({ id: data.id, next: true } satisfies WorkerRequest);
      if (!waiting.onPart) {
        waiting.parts.push(data.part);
        askNext();
        return;
      }
      let taken: Promise<unknown> | void = undefined;
      try {
        taken = waiting.onPart(data.part);
      } catch (error) {
        // A part the page failed to take still lets the rest of the answer come.
        console.error(error);
      }
      if (taken) void taken.then(askNext, askNext);
      else askNext();
      return;
    }
    pending.delete(data.id);
    if (data.ok) waiting?.resolve(joinParts(data.value, waiting.parts));
    else waiting?.reject(new Error(data.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    stopped = new ReaderStopped(`The catalogue worker stopped: ${event.message}`);
    console.warn(stopped.message);
    if (shared === answering) shared = inThreadReader();
    for (const waiting of pending.values()) waiting.reject(stopped);
    pending.clear();
  };
  const send = (body: { request: CatalogueRequest } | { checkStored: StoredCheck }, onPart?: PartHandler): Promise<unknown> => {
    if (stopped) return Promise.reject(stopped);
    const id = ++nextId;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject, parts: [], onPart });
      worker.postMessage({ id, ...body } satisfies WorkerRequest);
    });
  };
  const answering: Reader = {
    takesBlobs: true,
    ask: (request, onPart) => send({ request }, onPart),
    // In a browser the device's files are the page's own storage, which the worker reaches too;
    // inside the shell they are the native file system's, which only the page's thread reaches.
    checkStored: insideNativeShell() ? undefined : (check) => send({ checkStored: check }) as Promise<CheckedFile>,
  };
  return answering;
}

let shared: Reader | null = null;
/** The open that the worker was given before the page took it over, until the first open asks for it. */
let earlyOpening: StartedWorker['opening'] = null;

function reader(): Reader {
  shared ??= workerReader() ?? inThreadReader();
  return shared;
}

/** Starts the reader (its worker) ahead of the first request. */
export function startCatalogueReader(): void {
  reader();
}

/** For tests: the next request starts a fresh reader. */
export function resetCatalogueReader(): void {
  shared = null;
  earlyOpening = null;
}

/** The early open's answer when it opened the same copy (once: later opens read afresh). */
async function earlyOpened(address: string, tag: string | null): Promise<OpenedDump | null> {
  const early = earlyOpening;
  earlyOpening = null;
  if (!early || early.address !== address || early.tag !== tag) return null;
  const reply = await early.answer;
  if (!('ok' in reply) || !reply.ok) return null; // read afresh, with the usual report
  performance.mark('catalogue-opened-early');
  return reply.value as OpenedDump;
}

async function contentAt(files: DeviceFileSystem, address: string, asBlob: boolean): Promise<Blob | string> {
  return asBlob ? files.readBlob(address) : files.readText(address);
}

/**
 * Reads a downloaded data file as its kind; throws when it does not read. Its checked copy comes
 * back as text, or, where the reader reaches the device's files, is already stored at `copyTo`
 * (then `copy` is null).
 */
export async function checkDataFile(files: DeviceFileSystem, address: string, kind: DataKindName, tag: string, copyTo: string): Promise<CheckedFile> {
  const r = reader();
  if (r.checkStored) {
    try {
      return await r.checkStored({ address, kind, tag, copyTo });
    } catch (error) {
      if (!(error instanceof ReaderStopped)) throw error;
    }
  }
  const asking = reader();
  return (await asking.ask({ type: 'check', kind, content: await contentAt(files, address, asking.takesBlobs), tag })) as CheckedFile;
}

/** The searches over one opened dump. */
export interface OpenedSystems {
  readonly count: number;
  /** With `onPart`, the systems of a long answer go to it as they arrive (see Reader.ask). */
  queryJSON(dataPass: DataPass, onPart?: PartHandler): Promise<SearchAnswer>;
  getSystemDetail(systemNumber: unknown): Promise<Detail>;
}

/**
 * Opens the dump at `address` for the searches: a checked copy when `tag` is given, else the data
 * file itself. Rejects with the file system's error when nothing is there, or when it does not read.
 */
export async function openSystems(files: DeviceFileSystem, address: string, tag: string | null): Promise<OpenedSystems> {
  let r = reader();
  let opened: OpenedDump | null = await earlyOpened(address, tag);
  if (opened) return searchesOver(r, opened.count);
  try {
    opened = (await r.ask({ type: 'open', content: await contentAt(files, address, r.takesBlobs), tag })) as OpenedDump;
  } catch (error) {
    if (!(error instanceof ReaderStopped)) throw error;
    r = reader();
    opened = (await r.ask({ type: 'open', content: await contentAt(files, address, r.takesBlobs), tag })) as OpenedDump;
  }
  return searchesOver(r, opened.count);
}

function searchesOver(r: Reader, count: number): OpenedSystems {
  return {
    count,
    queryJSON: (dataPass, onPart) => r.ask({ type: 'query', dataPass }, onPart) as Promise<SearchAnswer>,
    getSystemDetail: (systemNumber) => r.ask({ type: 'detail', systemNumber }) as Promise<Detail>,
  };
}
