// The facet tree: keys for the vocabulary's nodes in the order the maker numbered them, and the
// lookups the designs walk it with.
import type { MenuNode } from '../../src/catalogue/model/types';
import { PRODUCTS, TREE, type NodeSpec } from './vocabulary';
import type { Catalogue } from './shape';

export const PRODUCTS_ROOT = 303;

/**
 * `roots` points at the same node objects as `menu`, by title. `productKeys` follows the order of
 * PRODUCTS, and `nextLateKey` is the first key free for a node added later.
 */
export interface Tree {
  menu: MenuNode[];
  roots: Map<string, MenuNode>;
  productKeys: number[];
  nextLateKey: number;
}

export function makeNode(key: number, plan: NodeSpec): MenuNode {
  // Field order as the menu data writes it: key, title, value_1, value_2, children.
  const node: MenuNode = { key, title: plan.title };
  // Absent values are left off the node instead of being set to undefined.
  if (plan.value_1 !== undefined) node.value_1 = plan.value_1;
  if (plan.value_2 !== undefined) node.value_2 = plan.value_2;
  return node;
}

export function buildTree(): Tree {
  // Roots bring their own fixed keys, so the running counter must step over them: with 303
  // reserved, it goes from 302 to 304.
  const reserved = new Set(TREE.map((root) => root.key));
  let nextKey = 115;
  let nextLateKey = 1001;
  const takeKey = (late: boolean): number => {
    if (late) return nextLateKey++;
    while (reserved.has(nextKey)) nextKey++;
    return nextKey++;
  };
  const grow = (plan: NodeSpec, key: number, late: boolean): MenuNode => {
    const node = makeNode(key, plan);
    // A child takes its key before its own children are grown, so numbering runs depth first: a
    // child given 115 passes 116 to its first child, and its next sibling waits until that branch
    // is done. Lateness is inherited, so everything below a late node is numbered from the 1001
    // series too.
    if (plan.children?.length) node.children = plan.children.map((child) => grow(child, takeKey(late || !!child.late), late || !!child.late));
    return node;
  };
  const productKeys: number[] = [];
  const menu = TREE.map((root) => {
    // This root's children come from PRODUCTS, and their keys are collected in the same pass so
    // that positions match.
    if (root.key === PRODUCTS_ROOT) {
      const children = PRODUCTS.map((product) => {
        const key = takeKey(false);
        productKeys.push(key);
        return { key, title: product.name };
      });
      return { key: root.key, title: root.title, children };
    }
    return grow(root, root.key, !!root.late);
  });
  return { menu, roots: new Map(menu.map((root) => [root.title, root])), productKeys, nextLateKey };
}

/**
 * Searches direct children only and throws on a missing title, so a misspelt one stops the run.
 */
export function child(node: MenuNode, title: string): MenuNode {
  const found = node.children?.find((c) => c.title === title);
  if (!found) throw new Error(`The tree has no "${title}" under "${node.title}"`);
  return found;
}

export function maxKey(nodes: MenuNode[]): number {
  let max = 0;
  for (const node of nodes) max = Math.max(max, node.key, node.children ? maxKey(node.children) : 0);
  return max;
}

/**
 * Rebuilds the lookups from a finished catalogue. The nodes are shared, not copied, so changing
 * them changes the catalogue's menu. The next key is one above the highest in use: 1041 after
 * 1040.
 */
export function treeOf(catalogue: Catalogue): Tree {
  const products = catalogue.menu.find((root) => root.key === PRODUCTS_ROOT)!;
  return {
    menu: catalogue.menu,
    roots: new Map(catalogue.menu.map((root) => [root.title, root])),
    productKeys: (products.children ?? []).map((n) => n.key),
    nextLateKey: maxKey(catalogue.menu) + 1,
  };
}
