/*
 * Checks what the page-wide tables answer when no systems dump is open: an empty but well-formed
 * search answer and an empty detail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as tables from './catalogueTables';
import type { DataPass, SearchAnswer } from './types';

const request: DataPass = { selected_nodes: ['109', '110'], page: 1, sort_by: 'use_index', return_mode: 'scroll', call_id: 4 };

beforeEach(() => {
  // The tables live in module variables, so each test must clear what an earlier one set.
  tables.setCatalogueTables({});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('queryJSON without a dump', () => {
  it('answers no matches in the shape of an answer, echoing page and call id', async () => {
    tables.setCatalogueTables({});
    // With no dump being opened the answer comes at once, so it is read without await.
    const answer = tables.queryJSON({ ...request, page: 2, system_number: 'A-1' }) as SearchAnswer;
    expect(answer).toMatchObject({ systems: [], items: [], testing_authorities_items: [], count_display: 0, count_total: 0, page: 2, call_id: 4 });
    expect(answer).not.toHaveProperty('query');
    expect(console.log).toHaveBeenCalledWith('queryJSON', expect.objectContaining({ system_number: 'A-1' }));
    expect(await tables.getSystemDetail('A-1')).toEqual({});
  });
});
