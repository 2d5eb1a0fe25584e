import { beforeEach, describe, expect, it, vi } from 'vitest';
import { searchState } from '../model/searchState';
import type { DataPass, SearchAnswer } from '../../catalogue/model/types';
import { initMenuTree, loadTree } from './facetTree';
import { clearAll, searchSystems } from './searchController';
import { fixtureDump, startFixturePage } from './search.fixture';
import { createdTree } from '../view/facetTreeView';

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
  clearResults: () => undefined,
}));

vi.spyOn(console, 'log').mockImplementation(() => undefined);

const WALLS = ['119', '121', '124'];

beforeEach(async () => {
  startFixturePage();
  engine.answerLater = false;
  engine.held = [];
  engine.requests = [];
  drawn.length = 0;
  await initMenuTree();
  await loadTree();
});

function lastRequest(): DataPass {
  return engine.requests[engine.requests.length - 1];
}

describe('a facet search', () => {
  it('adds the authority root and the current authority to the caller\'s own list, and asks without repeats', () => {
    searchState.testing_authority = '112';
    const selection = ['114', '115', '115', '110'];
    void searchSystems(selection, 1, 'scroll', 'use_index', false);
    expect(selection).toEqual(['114', '115', '115', '109', '112']);
    expect(lastRequest().selected_nodes).toEqual(['114', '115', '109', '112']);
  });

  it('counts pages from the first answer: 40 matches give three pages of 15', () => {
    searchState.selected_nodes = [...WALLS];
    void searchSystems(searchState.selected_nodes, 1, 'scroll', 'use_index', false);
    expect([searchState.count_display, searchState.count_total, searchState.last_page]).toEqual([15, 40, 3]);
  });

  it('leaves the last page at 0 when nothing matches', () => {
    searchState.last_page = 5;
    void searchSystems(['114', '116', '119'], 1, 'scroll', 'use_index', false);
    expect([searchState.count_total, searchState.last_page]).toEqual([0, 0]);
    expect(searchState.testing_authorities_items).toEqual([]);
  });

  it('keeps the held pages in the sort order before appending the next', () => {
    searchState.sort_by = 'system_number';
    searchState.selected_nodes = [...WALLS];
    void searchSystems(searchState.selected_nodes, 1, 'scroll', 'system_number', false);
    searchState.ul_systems.reverse();
    void searchSystems(searchState.selected_nodes, 2, 'scroll', 'system_number', false);
    const numbers = searchState.ul_systems.map((r) => r.system_number);
    expect(numbers).toEqual([...numbers].sort());
    expect(numbers).toHaveLength(30);
  });

  it('resets to the welcome state for a selection of only the authority root and one authority', async () => {
    searchState.ul_systems = [...fixtureDump];
    void searchSystems(['109', '112'], 1, 'scroll', 'use_index', false);
    await vi.waitFor(() => expect(document.querySelector('#systems_welcome_body')!.hasAttribute('hidden')).toBe(false));
    expect(engine.requests).toHaveLength(0);
    expect(searchState.ul_systems).toEqual([]);
  });

  it('after a number search switched the authority to a number, a later switch replaces it', () => {
    void searchSystems([], 1, 'scroll', 'use_index', 'FM3001');
    expect(searchState.testing_authority).toBe(113);
    searchState.selected_nodes = ['114', '115'];
    void searchSystems(searchState.selected_nodes, 1, 'scroll', 'use_index', false);
    searchState.testing_authority = '110';
    void searchSystems(searchState.selected_nodes, 1, 'scroll', 'use_index', false);
    expect(lastRequest().selected_nodes).toEqual(['114', '115', '109', '110']);
  });
});

describe('the stale-answer guard', () => {
  it('gives every first page call id 1 and later pages 2, 3, ...', () => {
    searchState.selected_nodes = [...WALLS];
    void searchSystems(searchState.selected_nodes, 1, 'scroll', 'use_index', false);
    void searchSystems(searchState.selected_nodes, 2, 'scroll', 'use_index', false);
    void searchSystems(searchState.selected_nodes, 1, 'scroll', 'use_index', false);
    expect(engine.requests.map((r) => r.call_id)).toEqual([1, 2, 1]);
  });

  it('appends an overtaken answer without drawing it; the newest one draws everything held', async () => {
    searchState.selected_nodes = [...WALLS];
    void searchSystems(searchState.selected_nodes, 1, 'scroll', 'use_index', false);
    engine.answerLater = true;
    const second = searchSystems(searchState.selected_nodes, 2, 'scroll', 'use_index', false);
    const third = searchSystems(searchState.selected_nodes, 3, 'scroll', 'use_index', false);
    drawn.length = 0;
    engine.held.shift()!();
    await second;
    expect(drawn).toEqual([]);
    expect(searchState.ul_systems).toHaveLength(30);
    engine.held.shift()!();
    await third;
    expect(drawn).toEqual([{ held: 40, page: 3 }]);
  });

  it('an overtaken first page records its facets but neither draws nor narrows', async () => {
    searchState.selected_nodes = [...WALLS];
    engine.answerLater = true;
    const first = searchSystems(searchState.selected_nodes, 1, 'scroll', 'use_index', false);
    const second = searchSystems(searchState.selected_nodes, 2, 'scroll', 'use_index', false);
    engine.held.shift()!();
    await first;
    expect(drawn).toEqual([]);
    expect(searchState.menu_items).toContain(124);
    expect(searchState.testing_authorities_items).toEqual([110]);
    // Still the default view: System Type's joint branch was not narrowed away.
    expect(document.querySelector('#tree') && createdTree()!.nodeByKey(116)!.isShown()).toBe(true);
    expect(searchState.last_page).toBe(0);
    engine.held.shift()!();
    await second;
    expect(drawn).toEqual([{ held: 30, page: 2 }]);
  });
});

describe('the reset', () => {
  it('finishes after the tree is rebuilt and keeps the number box only for a number search', async () => {
    const box = document.querySelector<HTMLInputElement>('#system_dropdown_mobile')!;
    box.value = 'AB1001';
    searchState.system_number = 'AB1001';
    await clearAll('system_number_search');
    expect([box.value, searchState.system_number]).toEqual(['AB1001', 'AB1001']);
    await clearAll('button_clear_all');
    expect([box.value, searchState.system_number]).toEqual(['', false]);
  });

  it('leaves sort, authority, last page and the counters alone', async () => {
    Object.assign(searchState, { sort_by: 'system_number', testing_authority: '112', last_page: 3, call_id: 4, return_mode: 'all', display_mode: 'grid' });
    await clearAll('button_clear_all');
    expect([searchState.sort_by, searchState.testing_authority, searchState.last_page, searchState.call_id]).toEqual(['system_number', '112', 3, 4]);
    expect([searchState.return_mode, searchState.display_mode, searchState.page, searchState.count_total]).toEqual(['scroll', 'list', 1, 0]);
  });
});
