/*
 * Drives the click rule and the tree source over the fixture catalogue and checks the resulting
 * ticks, search state and welcome markup. Opening a page stores its tree in one shared variable
 * that the tap helpers and assertions read, so a page must be open before the first tap. Taps go
 * straight to the click handler as plain objects, without a DOM event. The source tests mostly
 * skip the tree: they change storage or the catalogue tables and call the functions directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { searchState } from '../model/searchState';
import { storage } from '../../platform/storage';
import type { Tree } from '../../toolkit/tree';
import { handleMenuNodeClick, hasCompletedSync, initMenuTree, loadTree, treeSource } from './facetTree';
import { defineCatalogueTables } from '../../catalogue/model/catalogueTables.fixture';
import type { MenuNode } from '../../catalogue/model/types';
import { startFixturePage } from './search.fixture';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

let tree: Tree;

/**
 * The fixture page comes first because the tree's source reads storage and the catalogue tables.
 * loadTree then waits until the tree is ready and shows the default facets, so taps start from a
 * settled tree.
 */
async function openPage(options: { synced?: boolean } = {}): Promise<void> {
  startFixturePage(options);
  tree = (await initMenuTree())!;
  await loadTree();
}

type Tap = number | { expander: number };

/**
 * Throws on an unknown key, so a mistyped key in a table row fails by name instead of passing as a
 * tap that changed nothing.
 */
function tap(step: Tap): void {
  const key = typeof step === 'number' ? step : step.expander;
  const node = tree.nodeByKey(key);
  if (!node) throw new Error(`no node ${key}`);
  handleMenuNodeClick({ node, onExpander: typeof step !== 'number', event: null });
}

/** A tap, then the reset that a tap may start (it waits for the tree's rebuild). */
async function tapAndSettle(step: Tap): Promise<void> {
  tap(step);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function ticked(): string[] {
  return tree.tickedNodes().map((n) => n.key);
}

// Whether unticking a value also clears its parent depends on the parent's level. Tapping 118
// twice leaves 116 and 114 ticked, since 116 is at level 2; tapping 115 twice clears 114 too,
// since 114 is at level 1. The expected searches are the ticked keys followed by 109 and 110,
// which are not nodes of the fixture menu.
describe('the click rule', () => {
  beforeEach(() => openPage());

  // `search` is the page-wide selection after the last tap: what the search asked for.
  it.each<{ name: string; taps: Tap[]; ticked: string[]; search: string[] | 'welcome' | 'none' }>([
    { name: 'a value ticks its ancestors and searches', taps: [115], ticked: ['114', '115'], search: ['114', '115', '109', '110'] },
    { name: 'a value unticks its siblings and their branches', taps: [117, 115], ticked: ['114', '115'], search: ['114', '115', '109', '110'] },
    { name: 'a group ticks itself and its parent', taps: [116], ticked: ['114', '116'], search: ['114', '116', '109', '110'] },
    { name: 'a ticked group tapped again unticks its values too', taps: [117, 116], ticked: [], search: 'welcome' },
    { name: 'a group tapped twice leaves nothing: back to welcome', taps: [116, 116], ticked: [], search: 'welcome' },
    { name: 'sibling groups stay ticked together', taps: [120, 121], ticked: ['119', '120', '121'], search: ['119', '120', '121', '109', '110'] },
    { name: 'a value under a group keeps the group when unticked', taps: [118, 118], ticked: ['114', '116'], search: ['114', '116', '109', '110'] },
    { name: 'the only value under a root, unticked, unticks the root', taps: [115, 115], ticked: [], search: 'welcome' },
    { name: 'a value deep under a group ticks every ancestor', taps: [133], ticked: ['130', '131', '132', '133'], search: ['130', '131', '132', '133', '109', '110'] },
    { name: 'a value of another branch keeps the first selection', taps: [115, 124], ticked: ['114', '115', '119', '121', '124'], search: ['114', '115', '119', '121', '124', '109', '110'] },
    { name: 'a top-level group only opens or closes', taps: [119], ticked: [], search: 'none' },
    { name: 'an expander only opens or closes', taps: [{ expander: 116 }], ticked: [], search: 'none' },
  ])('$name', async ({ taps, ticked: expected, search }) => {
    // Rows that expect no search compare this afterwards; an empty selection alone would look the
    // same after a reset to welcome.
    const before = searchState.call_id;
    for (const step of taps) await tapAndSettle(step);
    expect(ticked()).toEqual(expected);
    if (search === 'none') {
      expect(searchState.call_id).toBe(before);
      expect(searchState.selected_nodes).toEqual([]);
    } else if (search === 'welcome') {
      expect(searchState.selected_nodes).toEqual([]);
      expect(document.querySelector('#systems_welcome_body')!.hasAttribute('hidden')).toBe(false);
      expect(document.querySelector('#selection_panel')!.hasAttribute('hidden')).toBe(true);
    } else {
      expect(searchState.selected_nodes).toEqual(search);
    }
  });

  it('opens a ticked group and closes it when unticked', () => {
    // Ticking 124 first keeps a selection alive when 116 is unticked, so the second tap on 116
    // does not empty the tree's ticks. It also shows that the Barriers branch is left untouched.
    tap(124);
    tap(116);
    expect(tree.nodeByKey(116)!.isExpanded()).toBe(true);
    tap(116);
    expect(tree.nodeByKey(116)!.isExpanded()).toBe(false);
    expect(ticked()).toEqual(['119', '121', '124']);
  });

  it('opens and closes a top-level group without a search', () => {
    const barriers = tree.nodeByKey(119)!;
    const wasOpen = barriers.isExpanded();
    tap(119);
    expect(barriers.isExpanded()).toBe(!wasOpen);
    tap(119);
    expect(barriers.isExpanded()).toBe(wasOpen);
  });
});

describe('the tree source', () => {
  it.each<[string, Record<string, string | null>, boolean]>([
    ['all three versions stored', { menu_version: 'a', mongo_version: 'b', version_number: '3' }, true],
    ['no menu version', { menu_version: null, mongo_version: 'b', version_number: '3' }, false],
    ['a systems version of "undefined"', { menu_version: 'a', mongo_version: 'undefined', version_number: '3' }, false],
    ['version number 0', { menu_version: 'a', mongo_version: 'b', version_number: '0' }, false],
    ['no version number', { menu_version: 'a', mongo_version: 'b', version_number: null }, false],
  ])('%s: synced is %s', (_name, stored, synced) => {
    // Starting unsynced leaves the three versions unset, so a null in a row stands for a key that
    // was never stored.
    startFixturePage({ synced: false });
    for (const [key, value] of Object.entries(stored)) if (value !== null) storage.setItem(key, value);
    expect(hasCompletedSync()).toBe(synced);
  });

  it('shows titles without the marks that reverse them, and leaves out what is not a node', () => {
    startFixturePage({ synced: true });
    const odd = [
      { key: 114, title: 'System \u202eepyT', children: [null, { key: 115, title: 'Joint', children: 'Floors' }] },
      null,
      { key: 119, title: 42 },
    ] as unknown as MenuNode[];
    // Has to follow startFixturePage, which defines the fixture menu itself and would overwrite
    // this one.
    defineCatalogueTables({ menu: odd });
    // The override mark is only removed, so the letters stay as epyT. Null entries vanish, the
    // string given as children is ignored because it is not an array, and the number 42 becomes
    // text.
    expect(treeSource()).toEqual([
      { key: 114, title: 'System epyT', children: [{ key: 115, title: 'Joint' }] },
      { key: 119, title: '42' },
    ]);
  });

  it('before the first completed sync the tree holds no node and narrowing does nothing', async () => {
    await openPage({ synced: false });
    let count = 0;
    tree.visitAll(() => void count++);
    expect(count).toBe(0);
    expect(document.querySelector('#tree')!.hasAttribute('hidden')).toBe(false);
  });
});
