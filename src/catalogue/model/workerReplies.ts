// The worker's replies: one message per answer, or a long list of systems ("[ Show All ]") in
// parts that the page reads each in a task of its own, and the answer whole again.
import type { CatalogueRequest } from './catalogueRequests';
import type { SearchAnswer, SystemRecord } from './types';

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; message: string }
  /** Systems of a long answer, in order; the answer itself follows with its list empty. */
  | { id: number; part: SystemRecord[] };

/** Records per part of a long answer at most: the page reads each part in a task of its own. */
export const ANSWER_PART = 300;
/**
 * The first part is a screenful of the list (one group of its rows): it is read and drawn before
 * the parts after it have reached the page, and each record more in it costs the first rows time.
 * The parts after it double up to ANSWER_PART, so the page is soon free again after drawing the
 * first rows.
 */
export const FIRST_ANSWER_PART = 40;

/** The worker's messages for one answered request: a long list of systems ("[ Show All ]") goes in parts. */
export function replyMessages(id: number, request: CatalogueRequest, value: unknown): WorkerReply[] {
  const systems = request.type === 'query' ? (value as SearchAnswer).systems : undefined;
  if (!systems || systems.length <= FIRST_ANSWER_PART) return [{ id, ok: true, value }];
  const replies: WorkerReply[] = [];
  for (let i = 0, size = FIRST_ANSWER_PART; i < systems.length; i += size, size = Math.min(ANSWER_PART, size * 2)) replies.push({ id, part: systems.slice(i, i + size) });
  replies.push({ id, ok: true, value: { ...(value as SearchAnswer), systems: [] } });
  return replies;
}

/** The answer whose systems came in parts, whole again. */
export function joinParts(value: unknown, parts: readonly SystemRecord[][]): unknown {
  return parts.length ? { ...(value as SearchAnswer), systems: parts.flat() } : value;
}
