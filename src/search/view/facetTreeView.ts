// The facet tree view of the page: created at document ready (once the view's library has
// loaded), taken into use at window load (or by the first narrowing, whichever comes first). Each
// drawn row is marked with its key.
import { settings } from '../../core/model/settings';
import { el } from '../../core/view/dom';
import { createTree, preloadTreeView, type Tree, type TreeClick, type TreeNode, type TreeNodeData } from '../../toolkit/tree';

let created: Tree | null = null;
let taken: Tree | null = null;
let creation: Promise<Tree | null> = Promise.resolve(null);
let generation = 0;

const DRAW_CLASS_DELAY_MS = 20;
/** The tree's name to a screen reader: the heading above it. */
const TREE_LABEL = 'Select System Properties';

/** Each drawn row is marked with its key, shortly after the draw; root groups read as headings. */
function markDrawnRow(node: TreeNode): void {
  if (node.level === 1) node.addRowClass('facet-root');
  const name = node.key + '_tree_node';
  if (node.hasRowClass(name)) return;
  setTimeout(() => node.addRowClass(name), DRAW_CLASS_DELAY_MS);
}

/** Starts loading the tree view's library ahead of the tree; a failure waits for the tree itself. */
export function preloadFacetTree(): void {
  preloadTreeView().catch(() => undefined);
}

/** Creates the tree in its region; null when the page carries none. */
export function createFacetTree(source: () => TreeNodeData[], onClick: (click: TreeClick) => void): Promise<Tree | null> {
  const element = el(settings().tree_div_id);
  const mine = ++generation;
  created = null;
  taken = null;
  creation = (element ? createTree({ element, source, onClick, onDraw: markDrawnRow, label: TREE_LABEL }) : Promise.resolve(null)).then((tree) => {
    if (mine === generation) created = tree;
    return tree;
  });
  return creation;
}

/** The tree once it has been created (null when there is none). */
export function facetTreeCreated(): Promise<Tree | null> {
  return creation;
}

export function createdTree(): Tree | null {
  return created;
}

/** The tree in use; takes the created one when none is taken yet. */
export function takeTree(): Tree | null {
  if (!taken) taken = created;
  return taken;
}
