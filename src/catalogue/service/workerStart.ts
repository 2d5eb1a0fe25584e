// The catalogue worker started ahead of the page. A small script of its own runs while the page is
// still being read, long before the app's modules: it starts the worker and, in a browser, has it
// open the checked copy of the systems dump from the device at once, so the catalogue is open by
// the time the page's thread has drawn the home screen. The catalogue reader takes the worker
// over, and with it the answer to that first open.
import { insideNativeShell } from '../../platform/shell';
import { dataFileAddress } from '../../platform/filesystem/opfs';
import { storage } from '../../platform/storage';
import { checkedCopyName, checkedCopyTagKey } from '../model/checkedCopies';
import type { WorkerReply } from '../model/workerReplies';
import type { WorkerRequest } from './catalogueWorker';
import { SYSTEMS_DUMP_FILE } from '../model/dataFileNames';

/** The id of the early open's request; the reader numbers its own requests from 1. */
export const EARLY_OPEN_ID = 0;

export interface StartedWorker {
  readonly worker: Worker;
  /** Why the worker stopped before the reader took it over; null while it runs. */
  stopped: string | null;
  /** The checked copy the worker was asked to open, and its answer; null when none was asked for. */
  readonly opening: { address: string; tag: string; answer: Promise<WorkerReply> } | null;
}

const GLOBAL_NAME = 'startedCatalogueWorker';
type StartedScope = { [GLOBAL_NAME]?: StartedWorker };

/** The answer to request `id`, or a failed one once the worker stops. */
function answerOf(worker: Worker, id: number): Promise<WorkerReply> {
  return new Promise((resolve) => {
    const onMessage = ({ data }: MessageEvent<WorkerReply>): void => {
      if (data.id !== id || 'part' in data) return;
      worker.removeEventListener('message', onMessage);
      resolve(data);
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', () => resolve({ id, ok: false, message: 'the catalogue worker stopped' }));
  });
}

/**
 * The checked copy of the dump that the start will read first, when the worker can read it itself:
 * in a browser, where the device's files are the page's own storage. Inside the shell they are
 * the native file system's, which only the page's thread reaches.
 */
function copyToOpen(): { address: string; tag: string } | null {
  if (insideNativeShell()) return null;
  const tag = storage.getItem(checkedCopyTagKey(SYSTEMS_DUMP_FILE));
  return tag ? { address: dataFileAddress(checkedCopyName(SYSTEMS_DUMP_FILE)), tag } : null;
}

/** Starts the worker from `workerAddress` for the reader to take over; nothing where workers cannot start. */
export function startCatalogueWorker(workerAddress: string): void {
  let worker: Worker;
  try {
    worker = new Worker(workerAddress, { type: 'module', name: 'catalogue' });
  } catch (error) {
    console.warn('The catalogue worker did not start:', (error as Error).message);
    return;
  }
  const copy = copyToOpen();
  const opening = copy && { ...copy, answer: answerOf(worker, EARLY_OPEN_ID) };
  const started: StartedWorker = { worker, stopped: null, opening };
  worker.addEventListener('error', (event) => {
    started.stopped ??= event.message || 'its script did not load';
  });
  if (copy) worker.postMessage({ id: EARLY_OPEN_ID, openStored: copy } satisfies WorkerRequest);
  (globalThis as StartedScope)[GLOBAL_NAME] = started;
}

/** The worker started ahead of the page, once: the reader that takes it owns it. */
export function takeStartedWorker(): StartedWorker | null {
  const scope = globalThis as StartedScope;
  const started = scope[GLOBAL_NAME] ?? null;
  delete scope[GLOBAL_NAME];
  return started;
}
