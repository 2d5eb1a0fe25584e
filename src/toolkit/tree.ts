// The page toolkit's tree view as the facet tree needs it: independent ticks, expansion, an active
// highlight, per-node show and hide, and a reload from the creation source. The view's library
// and its style sheet load with the first tree made, not with the page.
import type { Tree, TreeOptions } from './treeTypes';
import { onFirstUse } from '../base/onFirstUse';

export type { Tree, TreeClick, TreeNode, TreeNodeData, TreeOptions } from './treeTypes';

type TreeViewModule = typeof import('./treeView');

const library = onFirstUse<TreeViewModule>(() => import('./treeView'));

/** Starts loading the view's library (once; again after a failed load). */
export function preloadTreeView(): Promise<TreeViewModule> {
  return library.load();
}

/** Resolves with the tree once the view's code has loaded; the tree's own `ready` follows. */
export async function createTree(options: TreeOptions): Promise<Tree> {
  const { FacetTreeView } = await preloadTreeView();
  return new FacetTreeView(options);
}
