/*
 * Splits answers with replyMessages and puts them together again as the page would, checking that
 * nothing is lost or reordered. Query answers of several lengths cover the limits at which
 * splitting starts, and a detail shows that other requests are not split.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueRequest } from './catalogueRequests';
import { ANSWER_PART, FIRST_ANSWER_PART, joinParts, replyMessages, type WorkerReply } from './workerReplies';
import { systemRecord } from './records.fixture';
import type { SearchAnswer } from './types';

const query: CatalogueRequest = { type: 'query', dataPass: { selected_nodes: ['109'], page: 1, sort_by: 'use_index', call_id: 3, return_mode: 'all' } };

function answerOf(count: number): SearchAnswer {
  // Numbered systems make a part out of order show up in the comparison.
  const systems = Array.from({ length: count }, (_, i) => systemRecord(`S-${i}`));
  return { systems, items: [109], testing_authorities_items: [110], count_display: count, count_total: count, timestamp: 1, page: 1, call_id: 3 };
}

/** What the page makes of the messages, as the reader collects them. */
function received(replies: WorkerReply[]): { value: unknown; parts: number } {
  const parts: SearchAnswer['systems'][] = [];
  for (const reply of replies) {
    if ('part' in reply) parts.push(reply.part);
    else if (reply.ok) return { value: joinParts(reply.value, parts), parts: parts.length };
  }
  throw new Error('no final reply');
}

describe('the worker\'s replies', () => {
  // With parts of 40, 80 and 160 and then at most 300, the 887 systems of the first case leave 7
  // for a sixth part.
  it.each([
    { case: 'a long answer ("[ Show All ]")', count: 40 + 80 + 160 + 2 * 300 + 7, parts: 6 },
    { case: 'an answer a little longer than the first part', count: FIRST_ANSWER_PART + 1, parts: 2 },
    { case: 'an answer of exactly the first part', count: FIRST_ANSWER_PART, parts: 0 },
    { case: 'an answer without systems', count: 0, parts: 0 },
  ])('$case reaches the page whole and in order', ({ count, parts }) => {
    const answer = answerOf(count);
    const replies = replyMessages(7, query, answer);
    expect(replies.every((reply) => reply.id === 7)).toBe(true);
    expect(received(replies)).toEqual({ value: answer, parts });
    // The final reply adds no size. In the check of the middle sizes below, slice(1, -1) shifts
    // the indexes, so sizes[i] is the part before; the last part is left out because it holds only
    // the remainder.
    const sizes = replies.flatMap((reply) => ('part' in reply ? [reply.part.length] : []));
    if (parts) expect(sizes[0]).toBe(FIRST_ANSWER_PART);
    // Each part at most doubles the one before, up to the largest.
    sizes.slice(1, -1).forEach((size, i) => expect(size).toBe(Math.min(ANSWER_PART, sizes[i] * 2)));
  });

  it('sends a detail as it is, even one that holds a list of systems', () => {
    // Longer than the first and largest parts together, so only the request's type keeps it whole.
    const value = { detail: { systems: answerOf(FIRST_ANSWER_PART + ANSWER_PART + 1).systems } };
    expect(replyMessages(2, { type: 'detail', systemNumber: 'S-1' }, value)).toEqual([{ id: 2, ok: true, value }]);
  });
});
