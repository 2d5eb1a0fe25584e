// The catalogue worker: the catalogue reader's requests answered off the page's thread, so the
// page neither parses nor holds the systems dump; it receives only the pages of results it asks for.
// A long answer ("[ Show All ]") goes in parts, each read on the page's thread in a task of its own.
import { CatalogueRequests, replyMessages, type CatalogueRequest, type WorkerReply } from './catalogueRequests';

export interface WorkerRequest {
  id: number;
  request: CatalogueRequest;
}



const scope = self as unknown as { postMessage(message: WorkerReply): void; onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null };
const requests = new CatalogueRequests();

// One request at a time, in the order they came: a search never runs against a dump half opened.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data: { id, request } }) => {
  queue = queue.then(async () => {
    try {
      for (const reply of replyMessages(id, request, await requests.answer(request))) scope.postMessage(reply);
    } catch (error) {
      scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
    }
  });
};

