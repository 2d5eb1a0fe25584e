// Answers of the stand-in's JSON services through the fault switches: an error status, no answer
// at all, a delay, a body that is not JSON, or an answer that lacks some of its fields or gives
// some of them other values.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../../context';
import { matches, matching } from '../../faults';

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves when the client has given up on the request (or the server closed its connection). */
function clientGone(request: FastifyRequest): Promise<void> {
  return new Promise((resolve) => {
    const socket = request.raw.socket;
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });
}

/**
 * Sends what `answer` produces, unless a fault switch names the request's path. `answer` runs
 * only when an answer is to be sent, after any delay; it may set the reply's status itself.
 */
export async function answerJson(request: FastifyRequest, reply: FastifyReply, ctx: StandInContext, answer: () => Promise<unknown>): Promise<FastifyReply> {
  const url = request.raw.url ?? request.url;
  const { faults } = ctx;
  if (matches(faults.hangPaths, url)) {
    reply.hijack();
    await clientGone(request);
    return reply;
  }
  const delay = matching(faults.delayMs, url);
  if (delay) await pause(delay);
  if (matches(faults.failPaths, url)) return reply.code(500).type('text/plain').send('Internal Server Error');
  if (matches(faults.garblePaths, url)) return reply.code(200).type('text/html; charset=utf-8').send('<br />\n<b>Fatal error</b>: Allowed memory size exhausted<br />');
  const body = await answer();
  const omitted = matching(faults.omitFields, url);
  const replaced = matching(faults.answerFields, url);
  if ((omitted || replaced) && body && typeof body === 'object' && !Array.isArray(body)) {
    const changed: Record<string, unknown> = { ...(body as Record<string, unknown>), ...replaced };
    for (const field of omitted ?? []) delete changed[field];
    return reply.send(changed);
  }
  return reply.send(body);
}
