// Downloads and zip extraction of the web build, off the page's thread in its transfer workers
// (see transferWorker.ts): one for the downloads, one for the archives, so an archive's check does
// not hold up the downloads beside it. A download streams the answer's body into the file;
// extraction checks the archive whole, then shelves it (see archiveShelf.ts).
import { TransferError, type ExtractOptions, type FileTransfer, type ReceiveOptions, type TransferProgress } from './definitions';
import type { DownloadRequest, ExtractRequest, TransferMessage, TransferRequest, WorkerMessage } from './transferWorker';
import { streamDownload } from './streamDownload';
import { shelvesChanged } from '../filesystem/archiveShelf';

/** What one request of the worker reports to, besides its end. */
type MessageHandler = (message: WorkerMessage) => void;

interface Pending {
  onMessage: MessageHandler;
  settle(error?: TransferError): void;
  source: string;
  target: string;
}

type Lane = 'downloads' | 'archives';
interface RunningWorker {
  worker: Worker;
  pending: Map<number, Pending>;
}

/** The page's transfer workers and the requests each runs; started with the transfer. */
const running = new Map<Lane, RunningWorker>();
let nextRequest = 0;
/** Once a worker has stopped (its script did not load, it ran out of memory), downloads run on the page. */
let downloadsOnPage = false;

function startTransferWorker(lane: Lane): RunningWorker {
  const worker = new Worker(new URL('./transferWorker.ts', import.meta.url), { type: 'module', name: lane });
  const started: RunningWorker = { worker, pending: new Map<number, Pending>() };
  worker.onmessage = ({ data: message }: MessageEvent<TransferMessage>) => {
    const request = started.pending.get(message.id);
    if (!request) return;
    if (message.type === 'done' || message.type === 'failed') started.pending.delete(message.id);
    if (message.type === 'done') request.settle();
    else if (message.type === 'failed') request.settle(new TransferError(message.code, request.source, request.target, message.message, message.httpStatus));
    else request.onMessage(message);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    // These fail as transfers do, and may be tried again: a download then on the page, an
    // archive in a fresh worker.
    if (running.get(lane) === started) running.delete(lane);
    downloadsOnPage = true;
    worker.terminate();
    for (const request of started.pending.values()) {
      request.settle(new TransferError('file', request.source, request.target, `The transfer stopped: ${event.message}`));
    }
    started.pending.clear();
  };
  return started;
}

/** The lane's worker, started if need be; null where the page cannot start one. */
function transferWorker(lane: Lane): RunningWorker | null {
  try {
    if (!running.has(lane)) running.set(lane, startTransferWorker(lane));
  } catch {
    return null;
  }
  return running.get(lane)!;
}

/** Runs one request in the worker; its failures as TransferErrors from `source` to `target`. */
function inWorker(started: RunningWorker, request: { download: DownloadRequest } | { extract: ExtractRequest }, source: string, target: string, onMessage: MessageHandler): Promise<void> {
  const id = ++nextRequest;
  return new Promise((resolve, reject) => {
    started.pending.set(id, { onMessage, settle: (error) => (error ? reject(error) : resolve()), source, target });
    started.worker.postMessage({ id, ...request } satisfies TransferRequest);
  });
}

/** Downloads in the worker; on the page itself where no worker runs. */
function download(source: string, target: string, onProgress?: (progress: TransferProgress) => void): Promise<void> {
  const started = downloadsOnPage ? null : transferWorker('downloads');
  if (!started) return streamDownload(source, target, onProgress);
  return inWorker(started, { download: { source, target, progress: !!onProgress } }, source, target, (message) => {
    if (message.type === 'download') onProgress?.({ loaded: message.loaded, total: message.total });
  });
}

/** Checks and shelves an archive in the worker, downloading it first when the request has a source. */
async function runExtraction(request: ExtractRequest, source: string, target: string, options: ReceiveOptions): Promise<void> {
  const { onProgress, onRefused, onDownload, onArrived } = options;
  const started = transferWorker('archives');
  if (!started) throw new TransferError('file', source, target, 'The archive cannot be checked: no worker starts on this page');
  await inWorker(started, { extract: request }, source, target, (message) => {
    if (message.type === 'download') onDownload?.({ loaded: message.loaded, total: message.total });
    else if (message.type === 'arrived') onArrived?.();
    else if (message.type === 'progress') onProgress?.({ loaded: message.loaded, total: message.total });
    else if (message.type === 'refused') onRefused?.(message.refusal);
  });
  shelvesChanged();
}

function extract(archive: string, folder: string, options: ExtractOptions): Promise<void> {
  return runExtraction({ archive, folder, limits: options.limits }, archive, folder, options);
}

function receiveArchive(source: string, target: string, folder: string, options: ReceiveOptions): Promise<void> {
  return runExtraction({ archive: target, folder, limits: options.limits, source }, source, target, options);
}

export function webFileTransfer(): FileTransfer {
  // The transfer is loaded when a sync has something to fetch: its workers start meanwhile.
  transferWorker('downloads');
  transferWorker('archives');
  return { download, extract, receiveArchive };
}
