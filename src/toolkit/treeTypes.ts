// What the facet tree's code sees of a tree view: its nodes, taps, options and operations.
export interface TreeNodeData {
  key: string | number;
  title: string;
  children?: TreeNodeData[];
}

export type VisitResult = void | boolean | 'skip';

export interface TreeNode {
  /** The node's key as text (the data's keys may be numbers). */
  readonly key: string;
  readonly title: string;
  /** 1 for the top nodes, 0 for the invisible root above them. */
  readonly level: number;
  /** The parent, the invisible root for a top node, null for the root itself. */
  readonly parent: TreeNode | null;
  readonly children: TreeNode[];
  readonly isRoot: boolean;
  hasChildren(): boolean;

  isTicked(): boolean;
  setTicked(flag: boolean): void;
  /** Returns the new state. */
  toggleTicked(): boolean;

  isExpanded(): boolean;
  setExpanded(flag: boolean): void;
  toggleExpanded(): void;

  isActive(): boolean;
  /** Makes this the tree's one highlighted node, or clears the highlight when this node holds it. */
  setActive(flag: boolean): void;
  clearFocus(): void;

  /** Whether the node's own row may show; a hidden node hides its whole branch. */
  isShown(): boolean;
  setShown(flag: boolean): void;

  addRowClass(name: string): void;
  hasRowClass(name: string): boolean;

  /** Depth-first over the descendants (and the node itself when asked); "skip" leaves a branch out. */
  visitBranch(visit: (node: TreeNode) => VisitResult, includeSelf?: boolean): void;
  /** From the parent up to and including the invisible root; false stops. */
  visitAncestors(visit: (node: TreeNode) => VisitResult): void;
}

export interface TreeClick {
  node: TreeNode;
  /** Whether the tap hit the node's expander. */
  onExpander: boolean;
  event: Event | null;
}

export interface TreeOptions {
  element: HTMLElement;
  /** Called at creation and at every reload; each call must give fresh data. */
  source: () => TreeNodeData[];
  /** Replaces the view's own handling of taps (and of Enter and Space on the focused node). */
  onClick: (click: TreeClick) => void;
  /** After a row has been drawn. */
  onDraw?: (node: TreeNode) => void;
  /** Row height in pixels; tall enough for a finger. */
  rowHeight?: number;
  /** The tree's name for screen readers. */
  label?: string;
}

export interface Tree {
  readonly root: TreeNode;
  readonly element: HTMLElement;
  /** Resolves once the first load has been drawn. */
  readonly ready: Promise<void>;
  /** Ticked nodes in tree order (the invisible root never counts). */
  tickedNodes(): TreeNode[];
  nodeByKey(key: string | number): TreeNode | null;
  visitAll(visit: (node: TreeNode) => VisitResult): void;
  /** Runs `change` with drawing held back, then draws once. Batches may nest. */
  batch<T>(change: () => T): T;
  /** Holds drawing back, like a batch, until `settled` settles; then draws once. */
  holdDrawingUntil(settled: Promise<unknown>): void;
  /** Rebuilds every node from the source, dropping ticks, highlight, focus and expansion. */
  reload(): Promise<void>;
}

export const FINGER_ROW_HEIGHT = 44;
