/*
 * Checks which facets the tree shows and which branches it opens after `refreshMenu`, with and
 * without a selection. Each test starts from a fixture page whose tree is created and then loaded,
 * and reads the outcome back from the tree by node key. The authority lives in the shared search
 * state and is also passed as an argument, so the tests keep the two equal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { searchState } from '../model/searchState';
import { queryJSON } from '../../catalogue/model/catalogueTables';
import { defineCatalogueTables } from '../../catalogue/model/catalogueTables.fixture';
import type { SearchAnswer } from '../../catalogue/model/types';
import type { Tree } from '../../toolkit/tree';
import { initMenuTree, loadTree } from '../controller/facetTree';
import { fixtureDump, fixtureMenu, startFixturePage } from '../controller/search.fixture';
import { refreshMenu } from './menuView';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

let tree: Tree;

function shown(key: number): boolean {
  return tree.nodeByKey(key)!.isShown();
}

function expanded(): string[] {
  const keys: string[] = [];
  // `void` discards the expression's value, so the visitor returns nothing whether or not a key
  // was pushed.
  tree.visitAll((n) => void (n.isExpanded() && keys.push(n.key)));
  return keys;
}

// The order is fixed: the page must hold the tree's region before the tree is created, and the
// tree must exist before it is loaded.
beforeEach(async () => {
  startFixturePage();
  tree = (await initMenuTree())!;
  await loadTree();
});

describe('the default view', () => {
  // Node 217 is the standard ratings group and 451 the cUL one; 112 is the one authority that
  // shows both.
  it.each([
    ['UL', '110', { standard: true, cul: false }],
    ['cUL', '111', { standard: false, cul: true }],
    ['Intertek', '112', { standard: true, cul: true }],
    ['FM', '113', { standard: true, cul: false }],
  ])('%s shows its own ratings group, whether or not its default list names it', (_name, authority, ratings) => {
    searchState.testing_authority = authority;
    refreshMenu([], [], authority);
    expect(shown(217)).toBe(ratings.standard);
    expect(shown(451)).toBe(ratings.cul);
  });

  it('hides the joint and curtain-wall roots even when the default list names them, and opens only System Type', () => {
    refreshMenu([], [], '110');
    // UL's default list holds Joint Barriers and Special Conditions Joints (system HW2001).
    expect([339, 349, 362, 363].map(shown)).toEqual([false, false, false, false]);
    expect([114, 119, 130].map(shown)).toEqual([true, true, true]);
    expect(expanded()).toEqual(['114']);
  });

  it('without the default lists, shows the tree\'s roots and their branches instead of hiding every node', () => {
    // Redefines the tables without default lists after the tree has already been loaded, so just
    // the refresh sees the difference.
    defineCatalogueTables({ menu: fixtureMenu, mongoDump: fixtureDump, system_number_list: [] });
    refreshMenu([], [], '110');
    const shownRoots = tree.root.children.filter((n) => n.isShown()).map((n) => n.key);
    expect(shownRoots).toEqual(['114', '119', '130', '217', '303']);
    expect([115, 116, 120, 133, 304].map(shown)).toEqual([true, true, true, true, true]);
  });

  it('shows only the facets that the authority has systems for', () => {
    searchState.testing_authority = '113';
    refreshMenu([], [], '113');
    // FM's one system is a penetration through floors with a blank opening.
    expect([115, 120, 136].map(shown)).toEqual([true, true, true]);
    expect([116, 121, 131].map(shown)).toEqual([false, false, false]);
  });
});

describe('the search view', () => {
  // Runs a real query and hands its facets to the refresh, as a search would. The selection goes
  // to both: the query matches systems by it, and the refresh gets it beside the facets found.
  function narrowTo(selection: string[]): void {
    // Tables defined in place answer at once.
    const answer = queryJSON({ selected_nodes: selection, page: 1, sort_by: 'use_index', call_id: 1, return_mode: 'scroll' }) as SearchAnswer;
    refreshMenu(selection, answer.items, searchState.testing_authority);
  }

  it('hides every facet that no matching system has, on every level', () => {
    narrowTo(['114', '115', '130', '109', '110']);
    // Matches: AB1001 (steel pipe, 2 in) and AB1002 (copper pipe).
    expect([132, 133, 135].map(shown)).toEqual([true, true, true]);
    expect([134, 136, 116, 121].map(shown)).toEqual([false, false, false, false]);
  });

  it('opens the selected branches and System Type, and closes the rest', () => {
    // Both branches are opened beforehand. Afterwards 131 stays open because it is selected, 119
    // closes because it is not, and 114 opens without being selected.
    tree.nodeByKey(131)!.setExpanded(true);
    tree.nodeByKey(119)!.setExpanded(true);
    narrowTo(['130', '131', '109', '110']);
    expect(expanded().sort()).toEqual(['114', '130', '131']);
  });

  it('hides the loading overlay; an answer without matches leaves only the ratings group', () => {
    // The overlay is made visible first; otherwise the check below would pass even if the refresh
    // never touched it.
    document.querySelector('#systems_loading')!.removeAttribute('hidden');
    narrowTo(['114', '116', '119', '109', '110']);
    expect(document.querySelector('#systems_loading')!.hasAttribute('hidden')).toBe(true);
    const shownRoots = tree.root.children.filter((n) => n.isShown()).map((n) => n.key);
    expect(shownRoots).toEqual(['217']);
  });
});
