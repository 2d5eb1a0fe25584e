// The facet tree: its source, its creation on the page, and the click rule that decides what a tap
// ticks and unticks before it starts a search.
import { searchState } from '../model/searchState';
import { storage } from '../../platform/storage';
import { menu } from '../../catalogue/model/catalogueTables';
import type { MenuNode } from '../../catalogue/model/types';
import type { Tree, TreeClick, TreeNode, TreeNodeData } from '../../toolkit/tree';
import { refreshMenu } from '../view/menuView';
import { withoutBidiControls } from '../../core/model/text';
import { createFacetTree, facetTreeCreated, preloadFacetTree, takeTree } from '../view/facetTreeView';
import { runSearchSystems } from './searchController';

function storedVersionMissing(key: string): boolean {
  const value = storage.getItem(key);
  return value === null || value === 'undefined';
}

/** Before the first completed sync the device holds no catalogue: the tree starts empty. */
export function hasCompletedSync(): boolean {
  if (storedVersionMissing('menu_version') || storedVersionMissing('mongo_version')) return false;
  const version = storage.getItem('version_number');
  return version !== null && Number(version) !== 0;
}

/** The tree's nodes as shown: titles without the marks that reorder them, and nothing that is not a node. */
function shownNodes(nodes: readonly MenuNode[]): TreeNodeData[] {
  return nodes.flatMap((node) => {
    if (typeof node !== 'object' || node === null) return [];
    const shown: TreeNodeData = { key: node.key, title: withoutBidiControls(String(node.title ?? '')) };
    if (Array.isArray(node.children) && node.children.length) shown.children = shownNodes(node.children);
    return [shown];
  });
}

export function treeSource(): TreeNodeData[] {
  const nodes: MenuNode[] | undefined = menu;
  return hasCompletedSync() && Array.isArray(nodes) ? shownNodes(nodes) : [];
}

/** Starts loading the tree view's library ahead of the tree. */
export function preloadMenuTree(): void {
  preloadFacetTree();
}

/** Document ready: starts making the tree, which the window-load step waits for. */
export function initMenuTree(): Promise<Tree | null> {
  const made = createFacetTree(treeSource, handleMenuNodeClick);
  made.catch(() => undefined); // reported by loadTree, which waits for it
  return made;
}

/** Window load: the tree is taken and shows the default facets of the current authority. */
export async function loadTree(): Promise<void> {
  await facetTreeCreated();
  const tree = takeTree();
  await tree?.ready;
  refreshMenu(searchState.selected_nodes, searchState.menu_items, searchState.testing_authority);
  performance.mark('facet tree shown');
}

function anyTicked(nodes: readonly TreeNode[]): boolean {
  return nodes.some((n) => n.isTicked());
}

/** A group below the top level: ticks or unticks itself, its parent and its grandparent. */
function clickGroup(node: TreeNode): void {
  const ticked = node.toggleTicked();
  node.setActive(ticked);
  node.setExpanded(ticked);
  const parent = node.parent!;
  const siblings = parent.children;
  parent.setTicked(ticked);
  if (anyTicked(siblings)) parent.setTicked(true);
  for (const child of node.children) child.setTicked(false);
  // Above a second-level group this is the invisible root, which plays no part in searches.
  const grandparent = parent.parent;
  if (grandparent) {
    grandparent.setTicked(ticked);
    if (anyTicked(siblings)) grandparent.setTicked(true);
  }
}

/** A value: the only ticked value under its parent; ticking it ticks its ancestors. */
function clickValue(node: TreeNode): void {
  const ticked = node.toggleTicked();
  const parent = node.parent!;
  parent.visitBranch((other) => {
    if (other !== node) other.setTicked(false);
  });
  if (ticked) {
    node.visitAncestors((ancestor) => {
      if (ancestor.isRoot) return false;
      ancestor.setTicked(true);
      ancestor.setActive(true);
      return true;
    });
    return;
  }
  node.setActive(false);
  node.clearFocus();
  if (parent.level === 1) {
    parent.setTicked(false);
    parent.setActive(false);
  }
}

/**
 * The click rule, in place of the tree view's own handling: a tap on an expander or on a top-level
 * group only opens or closes it; a tap on a group or a value below changes the ticks and searches.
 */
export function handleMenuNodeClick(click: TreeClick): void {
  const tree = takeTree();
  const { node } = click;
  if (click.onExpander || node.level === 1) {
    node.toggleExpanded();
    return;
  }
  const apply = () => {
    if (node.hasChildren()) clickGroup(node);
    else clickValue(node);
    if (!tree) return;
    // The tap's ticks are drawn with the narrowing of its answer, once, not once before it too.
    const searched = runSearchSystems({ tree, node });
    if (searched) tree.holdDrawingUntil(searched);
  };
  if (tree) tree.batch(apply);
  else apply();
}
