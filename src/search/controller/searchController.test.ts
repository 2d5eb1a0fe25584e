import { beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../frame/model/state';
import type { DataPass, SearchAnswer } from '../../catalogue/model/types';
import { initMenuTree, loadTree } from './facetTree';
import { clearAll, searchSystems } from './searchController';
import { fixtureDump, startFixturePage } from './search.fixture';
import { createdTree } from './treeInstance';

// The engine answers at once; a test may hold its answers back to see how late ones are handled.
const engine = vi.hoisted(() => ({ answerLater: false, held: [] as Array<() => void>, requests: [] as DataPass[] }));

vi.mock('../../catalogue/model/catalogueTables', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../catalogue/model/catalogueTables')>();
  return {
    ...real,
    get menu() {
      return real.menu;
    },
    get default_menu_items() {
      return real.default_menu_items;
    },
    queryJSON(dataPass: DataPass): SearchAnswer | Promise<SearchAnswer> {
      engine.requests.push(structuredClone(dataPass));
      const answer = real.queryJSON(dataPass);
      if (!engine.answerLater) return answer;
      return new Promise((resolve) => engine.held.push(() => resolve(answer)));
    },
  };
});

const drawn = vi.hoisted(() => [] as Array<{ held: number; page: number | string }>);
vi.mock('../view/resultsView', () => ({
  displaySystems: (data: unknown[], page: number | string) => {
    drawn.push({ held: data.length, page });
    return Promise.resolve();
  },
}));

vi.spyOn(console, 'log').mockImplementation(() => undefined);

const WALLS = ['119', '121', '124'];

beforeEach(async () => {
  startFixturePage();
  engine.answerLater = false;
  engine.held = [];
  engine.requests = [];
  drawn.length = 0;
  initMenuTree();
  await loadTree();
});

function lastRequest(): DataPass {
  return engine.requests[engine.requests.length - 1];
}

describe('a facet search', () => {
  it('adds the authority root and the current authority to the caller\'s own list, and asks without repeats', () => {
    state.testing_authority = '112';
    const selection = ['114', '115', '115', '110'];
    searchSystems(selection, 1, 'scroll', 'use_index', false);
    expect(selection).toEqual(['114', '115', '115', '109', '112']);
    expect(lastRequest().selected_nodes).toEqual(['114', '115', '109', '112']);
  });

  it('counts pages from the first answer: 40 matches give three pages of 15', () => {
    state.selected_nodes = [...WALLS];
    searchSystems(state.selected_nodes, 1, 'scroll', 'use_index', false);
    expect([state.count_display, state.count_total, state.last_page]).toEqual([15, 40, 3]);
  });

  it('leaves the last page at 0 when nothing matches', () => {
    state.last_page = 5;
    searchSystems(['114', '116', '119'], 1, 'scroll', 'use_index', false);
    expect([state.count_total, state.last_page]).toEqual([0, 0]);
    expect(state.testing_authorities_items).toEqual([]);
  });

  it('keeps the held pages in the sort order before appending the next', () => {
    state.sort_by = 'system_number';
    state.selected_nodes = [...WALLS];
    searchSystems(state.selected_nodes, 1, 'scroll', 'system_number', false);
    state.ul_systems.reverse();
    searchSystems(state.selected_nodes, 2, 'scroll', 'system_number', false);
    const numbers = state.ul_systems.map((r) => r.system_number);
    expect(numbers).toEqual([...numbers].sort());
    expect(numbers).toHaveLength(30);
  });

  it('resets to the welcome state for a selection of only the authority root and one authority', async () => {
    state.ul_systems = [...fixtureDump];
    searchSystems(['109', '112'], 1, 'scroll', 'use_index', false);
    await vi.waitFor(() => expect(document.querySelector('#systems_welcome_body')!.hasAttribute('hidden')).toBe(false));
    expect(engine.requests).toHaveLength(0);
    expect(state.ul_systems).toEqual([]);
  });

  it('after a number search switched the authority to a number, a later switch replaces it', () => {
    searchSystems([], 1, 'scroll', 'use_index', 'FM3001');
    expect(state.testing_authority).toBe(113);
    state.selected_nodes = ['114', '115'];
    searchSystems(state.selected_nodes, 1, 'scroll', 'use_index', false);
    state.testing_authority = '110';
    searchSystems(state.selected_nodes, 1, 'scroll', 'use_index', false);
    expect(lastRequest().selected_nodes).toEqual(['114', '115', '109', '110']);
  });
});

describe('the stale-answer guard', () => {
  it('gives every first page call id 1 and later pages 2, 3, ...', () => {
    state.selected_nodes = [...WALLS];
    searchSystems(state.selected_nodes, 1, 'scroll', 'use_index', false);
    searchSystems(state.selected_nodes, 2, 'scroll', 'use_index', false);
    searchSystems(state.selected_nodes, 1, 'scroll', 'use_index', false);
    expect(engine.requests.map((r) => r.call_id)).toEqual([1, 2, 1]);
  });

  it('appends an overtaken answer without drawing it; the newest one draws everything held', async () => {
    state.selected_nodes = [...WALLS];
    searchSystems(state.selected_nodes, 1, 'scroll', 'use_index', false);
    engine.answerLater = true;
    const second = searchSystems(state.selected_nodes, 2, 'scroll', 'use_index', false);
    const third = searchSystems(state.selected_nodes, 3, 'scroll', 'use_index', false);
    drawn.length = 0;
    engine.held.shift()!();
    await second;
    expect(drawn).toEqual([]);
    expect(state.ul_systems).toHaveLength(30);
    engine.held.shift()!();
    await third;
    expect(drawn).toEqual([{ held: 40, page: 3 }]);
  });

  it('an overtaken first page records its facets but neither draws nor narrows', async () => {
    state.selected_nodes = [...WALLS];
    engine.answerLater = true;
    const first = searchSystems(state.selected_nodes, 1, 'scroll', 'use_index', false);
    const second = searchSystems(state.selected_nodes, 2, 'scroll', 'use_index', false);
    engine.held.shift()!();
    await first;
    expect(drawn).toEqual([]);
    expect(state.menu_items).toContain(124);
    expect(state.testing_authorities_items).toEqual([110]);
    // Still the default view: System Type's joint branch was not narrowed away.
    expect(document.querySelector('#tree') && createdTree()!.nodeByKey(116)!.isShown()).toBe(true);
    expect(state.last_page).toBe(0);
    engine.held.shift()!();
    await second;
    expect(drawn).toEqual([{ held: 30, page: 2 }]);
  });
});

describe('the reset', () => {
  it('finishes after the tree is rebuilt and keeps the number box only for a number search', async () => {
    const box = document.querySelector<HTMLInputElement>('#system_dropdown_mobile')!;
    box.value = 'AB1001';
    state.system_number = 'AB1001';
    await clearAll('system_number_search');
    expect([box.value, state.system_number]).toEqual(['AB1001', 'AB1001']);
    await clearAll('button_clear_all');
    expect([box.value, state.system_number]).toEqual(['', false]);
  });

  it('leaves sort, authority, last page and the counters alone', async () => {
    Object.assign(state, { sort_by: 'system_number', testing_authority: '112', last_page: 3, call_id: 4, return_mode: 'all', display_mode: 'grid' });
    await clearAll('button_clear_all');
    expect([state.sort_by, state.testing_authority, state.last_page, state.call_id]).toEqual(['system_number', '112', 3, 4]);
    expect([state.return_mode, state.display_mode, state.page, state.count_total]).toEqual(['scroll', 'list', 1, 0]);
  });
});
