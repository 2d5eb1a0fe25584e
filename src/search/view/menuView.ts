// The narrowing of the facet tree: after a first page only the facets that still lead to systems
// show, the branches in use open, and the ratings group of the current authority shows.
import '../../styles/tree.css';
import { settings } from '../../core/model/settings';
import { searchState } from '../model/searchState';
import { hide, show } from '../../core/view/dom';
import { default_menu_items } from '../../catalogue/model/catalogueTables';
import type { Tree, TreeNode } from '../../toolkit/tree';
import { takeTree } from './facetTreeView';

type Key = string | number;

/**
 * The authority's default list, or null when the page has no default lists at all (their file
 * was missing or did not read): then no node is hidden for want of a list.
 */
function defaultFacets(testing_authority: Key): readonly number[] | null {
  return default_menu_items ? (default_menu_items[String(testing_authority)] ?? []) : null;
}

function setShownByKey(tree: Tree, key: string, shown: boolean): void {
  tree.nodeByKey(key)?.setShown(shown);
}

function setExpandedByKey(tree: Tree, key: string, expanded: boolean): void {
  tree.nodeByKey(key)?.setExpanded(expanded);
}

/** Shows the listed facets and hides the rest; without a list every facet shows. */
function showListedFacets(tree: Tree, menu_items: readonly Key[] | null): void {
  if (menu_items === null) {
    tree.visitAll((node) => node.setShown(true));
    return;
  }
  const listed = new Set(menu_items.map(Number));
  tree.visitAll((node) => node.setShown(listed.has(Number(node.key))));
}

function anyChildTicked(node: TreeNode): boolean {
  return node.children.some((child) => child.isTicked());
}

function openDefaultView(tree: Tree): void {
  tree.visitAll((node) => node.setExpanded(node.key === settings().system_types_node_key));
  for (const key of settings().non_penetration_root_nodes) setShownByKey(tree, key, false);
  setExpandedByKey(tree, settings().system_types_node_key, true);
}

/** Opens the ticked branches (and System Type); closes everything else. */
function openSearchView(tree: Tree, selected: ReadonlySet<string>): void {
  tree.visitAll((node) => {
    const parentKey = node.parent && !node.parent.isRoot ? node.parent.key : null;
    const open = selected.has(node.key) || (parentKey !== null && selected.has(parentKey) && anyChildTicked(node)) || node.key === settings().system_types_node_key;
    node.setExpanded(open);
  });
  setExpandedByKey(tree, settings().system_types_node_key, true);
}

/**
 * Shows only the facets of `menu_items` (the authority's default list while nothing is selected).
 * Every node's visibility is set directly, so the tree needs no full expansion first.
 */
export function refreshMenu(selected_nodes: readonly Key[], menu_items: readonly Key[], testing_authority: Key): void {
  const tree = takeTree();
  show(settings().tree_div_id);
  if (!tree) return;
  const nothingSelected = selected_nodes.length === 0;
  const facets = nothingSelected ? defaultFacets(testing_authority) : menu_items;
  tree.batch(() => {
    showListedFacets(tree, facets);
    if (nothingSelected) openDefaultView(tree);
    else openSearchView(tree, new Set(selected_nodes.map(String)));
    toggleRatingsMenu();
  });
  if (!nothingSelected) hide(settings().systems_loading_div_id);
}

/** The current authority's ratings group shows, the other one hides; Intertek shows both. */
export function toggleRatingsMenu(): void {
  const tree = takeTree();
  if (!tree) return;
  const authority = String(searchState.testing_authority);
  const { standard, cUL } = settings().rating_nodes;
  tree.batch(() => {
    const culShown = authority === '111' || authority === '112';
    const standardShown = authority !== '111';
    setShownByKey(tree, cUL, culShown);
    setShownByKey(tree, standard, standardShown);
  });
}
