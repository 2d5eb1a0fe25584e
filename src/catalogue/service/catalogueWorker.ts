// The catalogue worker: the catalogue reader's requests answered off the page's thread, so the
// page neither parses nor holds the systems dump; it receives only the pages of results it asks for.
// A long answer ("[ Show All ]") goes in parts, each read on the page's thread in a task of its own.
import { readStoredFile, writeStoredFile } from '../../platform/filesystem/opfs';
import { CatalogueRequests, type CatalogueRequest, type CheckedFile, type StoredCheck } from '../model/catalogueRequests';
import { replyMessages, type WorkerReply } from '../model/workerReplies';

export type WorkerRequest =
  | { id: number; request: CatalogueRequest }
  /** The page has read a part of answer `id`: the next message of it, please. */
  | { id: number; next: true }
  /** Opens the checked copy of the dump stored at `address`, read by the worker itself (browsers only). */
  | { id: number; openStored: { address: string; tag: string } }
  /** Checks the data file stored at `address` and stores its checked copy, read and written by the worker itself (browsers only). */
  | { id: number; checkStored: StoredCheck };

const scope = self as unknown as { postMessage(message: WorkerReply): void; onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null };
const requests = new CatalogueRequests();

// One request at a time, in the order they came: a search never runs against a dump half opened,
// and the parts of one answer all reach the page before the next answer.
let queue: Promise<void> = Promise.resolve();

/**
 * The messages of an answer not sent yet. A part goes only once the page has taken the one before
 * (the first once its rows are painted), so the page's queue never fills with parts and it draws
 * between them.
 */
const unsent = new Map<number, { replies: WorkerReply[]; sent(): void }>();

function sendNext(id: number): void {
  const answer = unsent.get(id);
  const reply = answer?.replies.shift();
  if (!answer || !reply) return;
  if (answer.replies.length === 0) {
    unsent.delete(id);
    answer.sent();
  }
  scope.postMessage(reply);
}

type Answer = Awaited<ReturnType<CatalogueRequests['answer']>>;

/**
 * Answers request `id` once those before it are answered; `requested` gives the request then, and
 * `completed` does what the answer asks for before it goes.
 */
function answerInTurn(id: number, requested: () => CatalogueRequest | Promise<CatalogueRequest>, completed = async (answer: Answer): Promise<Answer> => answer): void {
  queue = queue.then(async () => {
    try {
      const request = await requested();
      const replies = replyMessages(id, request, await completed(await requests.answer(request)));
      const sent = new Promise<void>((resolve) => unsent.set(id, { replies, sent: resolve }));
      sendNext(id);
      await sent;
      requests.afterAnswer();
    } catch (error) {
      scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
    }
  });
}

scope.onmessage = ({ data }) => {
  if ('next' in data) sendNext(data.id);
  else if ('openStored' in data) {
    const { address, tag } = data.openStored;
    answerInTurn(data.id, async () => ({ type: 'open', content: await readStoredFile(address), tag }));
  } else if ('checkStored' in data) {
    const { address, kind, tag, copyTo } = data.checkStored;
    answerInTurn(data.id, async () => ({ type: 'check', kind, content: await readStoredFile(address), tag }), (answer) => storeCopy(answer as CheckedFile, copyTo));
  } else answerInTurn(data.id, () => data.request);
};

/** The checked copy stored at `copyTo`, so its text need not cross to the page; the page writes it when the worker could not. */
async function storeCopy(checked: CheckedFile, copyTo: string): Promise<CheckedFile> {
  if (checked.copy === null) return checked;
  try {
    await writeStoredFile(copyTo, checked.copy);
    return { count: checked.count, copy: null };
  } catch {
    return checked;
  }
}
