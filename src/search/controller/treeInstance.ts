// The facet tree view of the page: created at document ready, taken into use at window load (or by
// the first narrowing, whichever comes first).
import type { Tree } from '../../toolkit/tree';

let created: Tree | null = null;
let taken: Tree | null = null;

export function setCreatedTree(tree: Tree | null): void {
  created = tree;
  taken = null;
}

export function createdTree(): Tree | null {
  return created;
}

/** The tree in use; takes the created one when none is taken yet. */
export function takeTree(): Tree | null {
  if (!taken) taken = created;
  return taken;
}
