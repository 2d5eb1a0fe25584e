/*
 * Runs the search controls against a fixture page with the real tree, search controller and query
 * engine, and checks what a tap, a typed number or a scroll does. The handlers pass results
 * through the shared searchState, so a test sets that state first, acts, then reads the state, the
 * page and the console calls that record engine requests. The page must exist before the controls
 * are bound, and the tree must be loaded before a test looks up its nodes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { searchState } from '../model/searchState';
import type { DataPass } from '../../catalogue/model/types';
import { initMenuTree, loadTree } from './facetTree';
import { initSearchButtons, initSystemNumberSearch, onHomeScreenScroll, onSystemNumberChange } from './searchButtons';
import { createdTree } from '../view/facetTreeView';
import { startFixturePage } from './search.fixture';
import { fillTestRegistry } from '../../core/model/registry.fixture';

/**
 * The spy both silences the console and keeps the calls that requests() filters, so clearing it
 * also empties the request record.
 */
const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

/** The requests the engine was asked, as it writes them to the console. */
function requests(): DataPass[] {
  return log.mock.calls.filter((call) => call[0] === 'queryJSON').map((call) => call[1] as DataPass);
}

function tap(selector: string): void {
  document.querySelector<HTMLElement>(selector)!.click();
}

function shown(key: number): boolean {
  return createdTree()!.nodeByKey(key)!.isShown();
}

// The log is cleared last, so requests() counts just what the test itself causes.
beforeEach(async () => {
  startFixturePage();
  initSystemNumberSearch();
  initSearchButtons();
  await initMenuTree();
  await loadTree();
  log.mockClear();
});

/**
 * Calls the handler directly because the number box binding discards its promise; awaiting here
 * lasts through the reset and until the search has been asked.
 */
async function searchNumber(text: string): Promise<void> {
  await onSystemNumberChange(text);
}

describe('the authority buttons', () => {
  it('with facets ticked, search page 1 again with the new authority', () => {
    // The search drops the old authority key 110 and appends 112, while root 109 keeps its place:
    // 114, 115, 109, 112.
    searchState.selected_nodes = ['114', '115', '109', '110'];
    tap('#button_Intertek');
    expect(requests().map((r) => r.selected_nodes)).toEqual([['114', '115', '109', '112']]);
  });

  it('with nothing ticked, search nothing and show the authority\'s default view', () => {
    tap('#button_cUL');
    expect(requests()).toEqual([]);
    expect([shown(451), shown(217)]).toEqual([true, false]);
  });

  // More than one entry in testing_authorities_items selects the redraw of the held record, which
  // needs no new request.
  it('with a number shown that two authorities list, redraw it so that its PDF follows the authority', async () => {
    await searchNumber('AB1001');
    log.mockClear();
    tap('#button_cUL');
    expect(requests()).toEqual([]);
    expect(document.querySelector('#systems_list tbody td.col-number')!.textContent).toBe('AB1001');
    expect(document.querySelector<HTMLElement>('#systems_list .system-pdf-link')!.dataset.pdf).toBe('opfs:/persistent/AB1001_cUL.pdf');
  });

  // 'toString' is inherited by plain objects, so a bare lookup would find it; only an own-property
  // check rejects it. The ticked facets matter too: an accepted switch would have sent a request.
  it.each(['XX', 'toString', ''])('ignore a button whose value names no authority (%j)', (value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    searchState.selected_nodes = ['114', '115', '109', '110'];
    document.querySelector<HTMLButtonElement>('#button_FM')!.value = value;
    tap('#button_FM');
    expect(requests()).toEqual([]);
    expect(searchState.testing_authority).toBe('110');
    expect(document.querySelector('#button_UL')!.classList.contains('active')).toBe(true);
    expect(shown(217)).toBe(true);
  });

  it('with a number shown that one authority lists, show the new authority\'s default view', async () => {
    await searchNumber('FM3001');
    log.mockClear();
    tap('#button_cUL');
    expect(requests()).toHaveLength(0);
    expect(shown(451)).toBe(true);
  });
});

describe('the sort buttons', () => {
  it('with nothing ticked in the list, only record the sort key for the next search', () => {
    tap('#button_a-z');
    expect([searchState.sort_by, requests().length]).toEqual(['system_number', 0]);
    expect(document.querySelector('#button_a-z')!.classList.contains('active')).toBe(true);
    expect(document.querySelector('#button_use_index')!.classList.contains('active')).toBe(false);
  });
});

describe('the number box', () => {
  // The match is exact and case-sensitive, but the clear icon appears for any non-empty text,
  // before the match is tested.
  it.each([
    ['a number in another case', 'ab1001'],
    ['part of a number', 'AB100'],
  ])('%s starts nothing', async (_name, text) => {
    await searchNumber(text);
    expect(requests()).toEqual([]);
    expect(searchState.system_number).toBe(false);
    expect(document.querySelector('#icon_clear_search_system_number_mobile')!.hasAttribute('hidden')).toBe(false);
  });

  it('a listed number resets first, then shows its one system at Home with the Options panel closed', async () => {
    searchState.selected_nodes = ['114', '115'];
    const panel = { open: true };
    // The toggle flips the flag, so calling it on a closed panel would open it; the handler must
    // ask for the state first.
    fillTestRegistry({ isOptionsPanelOpen: () => panel.open, toggleOptionsPanel: () => void (panel.open = !panel.open) });
    tap('.tab-item.search-button');
    await searchNumber('HW2001');
    expect(requests()).toHaveLength(1);
    expect(requests()[0].system_number).toBe('HW2001');
    expect(searchState.ul_systems.map((r) => r.system_number)).toEqual(['HW2001']);
    expect(panel.open).toBe(false);
    expect(document.querySelector('.search-page')!.hasAttribute('hidden')).toBe(true);
    expect(document.querySelector('.tab-item.active')!.classList.contains('home-button')).toBe(true);
  });
});

describe('the infinite scroll', () => {
  // The limit is inclusive: 1240 + 700 + 60 reaches 2000, while 1200 gives 1960. With 15 records a
  // page, 30 - 2 * 15 leaves 0, so page 2 already holds everything.
  it.each<{ name: string; scrollTop: number; page: number; last_page: number; count_total: number; return_mode: 'scroll' | 'all'; asks: boolean }>([
    { name: 'within 60 px of the end asks for the next page', scrollTop: 1240, page: 1, last_page: 3, count_total: 40, return_mode: 'scroll', asks: true },
    { name: 'further up asks nothing', scrollTop: 1200, page: 1, last_page: 3, count_total: 40, return_mode: 'scroll', asks: false },
    { name: 'on the last page asks nothing', scrollTop: 1300, page: 3, last_page: 3, count_total: 40, return_mode: 'scroll', asks: false },
    { name: 'with every record held asks nothing', scrollTop: 1300, page: 2, last_page: 3, count_total: 30, return_mode: 'scroll', asks: false },
    { name: 'after "[ Show All ]" asks nothing', scrollTop: 1300, page: 1, last_page: 3, count_total: 40, return_mode: 'all', asks: false },
  ])('$name', ({ scrollTop, asks, ...search }) => {
    // Root 109 and authority 110 are listed by hand because only a page 1 search adds them.
    Object.assign(searchState, search, { selected_nodes: ['119', '121', '124', '109', '110'] });
    onHomeScreenScroll({ scrollTop, clientHeight: 700, scrollHeight: 2000 });
    expect(requests().map((r) => r.page)).toEqual(asks ? [search.page + 1] : []);
    expect(searchState.page).toBe(asks ? search.page + 1 : search.page);
  });
});
