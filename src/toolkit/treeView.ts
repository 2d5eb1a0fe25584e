// The tree view (wunderbaum) behind the facet tree's interface in tree.ts, loaded with the first
// screen that shows a tree.
//
// The tree sits inside the home screen, which scrolls as a whole, so the view is sized to its rows
// and draws every row that is shown; it never keeps a scroll box of its own.
//
// The library holds only the branches that have been open: a node's children go into it when the
// node first opens (or one of them is ticked, highlighted or marked), so a start makes the top
// nodes alone. Every node, in the library or not, is one of our nodes, which keep its place in the
// tree and the state the library does not hold yet.
import 'wunderbaum/dist/wunderbaum.css';
import { Wunderbaum } from 'wunderbaum';
import { FINGER_ROW_HEIGHT, type Tree, type TreeNode, type TreeNodeData, type TreeOptions, type VisitResult } from './treeTypes';

type LibraryNode = Wunderbaum['root'];
type ChangeKind = Parameters<Wunderbaum['update']>[0];
type LibrarySource = Parameters<Wunderbaum['load']>[0];

/** A node's data for the library, without its children: a node with some shows as one to open. */
function libraryData(node: FacetTreeNode): Record<string, unknown> {
  const data: Record<string, unknown> = { key: node.key, title: node.title };
  if (node.hasChildren()) data.lazy = true;
  return data;
}

const elementScrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;

let makingUndrawn = false;

/** Taller than any tree's rows. */
const EVERY_ROW_PX = Number.MAX_SAFE_INTEGER;

/**
 * The view is as tall as its rows and never scrolls itself (the home screen around it does), so a
 * drawing covers every row shown: the library sees an offset of 0 and a viewport taller than any
 * tree. It then draws each row once, in one pass, without reading the page's layout; otherwise it
 * reads the offset again for every row it adds, laying the page out each time, and draws only the
 * rows that fit the view's old height.
 */
class EveryRowTree extends Wunderbaum {
  /**
   * The view's width as last laid out (0 while unknown): the library sizes its column from it at
   * every drawing, and reading it from the element would lay the page out mid-drawing.
   */
  laidOutWidth = 0;

  protected override _updateViewportImmediately(): void {
    // The library draws while it is made; a facet tree's first drawing waits (see its constructor).
    if (makingUndrawn) return;
    const element = this.element;
    // A scroll set while drawing still reaches the element.
    Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => 0, set: (value: number) => elementScrollTop.set!.call(element, value) });
    Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => EVERY_ROW_PX });
    const width = this.laidOutWidth;
    if (width > 0) Object.defineProperty(element, 'clientWidth', { configurable: true, get: () => width });
    try {
      super._updateViewportImmediately();
    } finally {
      delete (element as { scrollTop?: number }).scrollTop;
      delete (element as { clientHeight?: number }).clientHeight;
      delete (element as { clientWidth?: number }).clientWidth;
    }
  }
}

/**
 * Keeps the tree's laid-out width, told by the browser after each layout that changed it. It
 * watches the element before the library does, so the library's redrawing on a resize already
 * gets the new width.
 */
function watchWidth(element: HTMLElement, tree: () => EveryRowTree | undefined): void {
  if (typeof ResizeObserver === 'undefined') return;
  new ResizeObserver(() => {
    const wb = tree();
    if (wb) wb.laidOutWidth = element.clientWidth;
  }).observe(element);
}

export class FacetTreeView implements Tree {
  readonly element: HTMLElement;
  readonly ready: Promise<void>;
  private readonly wb: EveryRowTree;
  private top!: FacetTreeNode;
  private readonly byKey = new Map<string, FacetTreeNode>();
  private readonly ofLibrary = new WeakMap<LibraryNode, FacetTreeNode>();
  /** Keys of the nodes whose rows are hidden; kept across redraws, cleared by a reload. */
  private readonly hiddenKeys = new Set<string>();
  private batchDepth = 0;
  private heldForFirstChange = false;
  private visibilityChanged = false;

  constructor(private readonly options: TreeOptions) {
    this.element = options.element;
    watchWidth(options.element, () => this.wb);
    const topNodes = this.readSource();
    makingUndrawn = true;
    try {
      this.wb = this.makeLibraryTree(options, topNodes);
    } finally {
      makingUndrawn = false;
    }
    this.element.classList.add('facet-tree-view');
    // The tree waits hidden for its first change (the narrowing to the facets shown), so it is
    // drawn once, as it will be seen, instead of whole first and again at once.
    this.holdDrawing();
    this.heldForFirstChange = true;
    this.ready = this.wb.ready.then(() => {
      this.connect(this.top, this.wb.root);
      this.afterLoad();
    });
  }

  /** Our nodes from the source, under a fresh root; returns the library's data of the top ones. */
  private readSource(): LibrarySource {
    this.byKey.clear();
    this.top = new FacetTreeNode(this, null, { key: '__root__', title: '' });
    this.top.adopt(this.options.source());
    return this.top.children.map(libraryData) as LibrarySource;
  }

  private makeLibraryTree(options: TreeOptions, source: LibrarySource): EveryRowTree {
    return new EveryRowTree({
      element: options.element as HTMLDivElement,
      source,
      checkbox: false,
      icon: false,
      selectMode: 'multi',
      quicksearch: false,
      header: false,
      adjustHeight: false,
      scrollIntoViewOnExpandClick: false,
      rowHeightPx: options.rowHeight ?? FINGER_ROW_HEIGHT,
      debugLevel: 1,
      click: (e) => {
        if (e.node) this.options.onClick({ node: this.nodeOf(e.node), onExpander: String(e.info.region) === 'expander', event: e.event });
        return false;
      },
      dblclick: () => false,
      keydown: (e) => {
        const key = (e.event).key;
        if ((key === ' ' || key === 'Enter') && e.node) {
          this.options.onClick({ node: this.nodeOf(e.node), onExpander: false, event: e.event });
          return false;
        }
        return undefined;
      },
      // The library opening a node itself (from the keyboard): its children come in now.
      lazyLoad: (e) => {
        this.nodeOf(e.node).bringChildrenIn();
        return false;
      },
      render: (e) => this.options.onDraw?.(this.nodeOf(e.node)),
    });
  }

  /** Ties our node to its library node, and the library node's children to ours. */
  connect(node: FacetTreeNode, n: LibraryNode): void {
    node.n = n;
    this.ofLibrary.set(n, node);
    if (!n.children) return;
    node.children.forEach((child, i) => {
      const libraryChild = n.children![i];
      if (libraryChild) this.connect(child, libraryChild);
    });
  }

  /** A key names the first node that carries it, as the library finds it. */
  register(node: FacetTreeNode): void {
    if (!this.byKey.has(node.key)) this.byKey.set(node.key, node);
  }

  private nodeOf(n: LibraryNode): FacetTreeNode {
    return this.ofLibrary.get(n) ?? this.top;
  }

  get root(): TreeNode {
    return this.top;
  }

  tickedNodes(): TreeNode[] {
    // Only nodes in the library can be ticked.
    return this.wb.getSelectedNodes().map((n) => this.nodeOf(n));
  }

  nodeByKey(key: string | number): TreeNode | null {
    return this.byKey.get(String(key)) ?? null;
  }

  visitAll(visit: (node: TreeNode) => VisitResult): void {
    this.top.visitBranch(visit);
  }

  batch<T>(change: () => T): T {
    this.holdDrawing();
    try {
      return change();
    } finally {
      this.releaseDrawing();
    }
  }

  holdDrawingUntil(settled: Promise<unknown>): void {
    this.holdDrawing();
    void settled.finally(() => this.releaseDrawing());
  }

  private holdDrawing(): void {
    this.batchDepth++;
    this.wb.enableUpdate(false);
  }

  private releaseDrawing(): void {
    if (this.heldForFirstChange) {
      this.heldForFirstChange = false;
      this.batchDepth--;
      this.wb.enableUpdate(true);
    }
    this.batchDepth--;
    if (this.batchDepth === 0 && this.visibilityChanged) this.applyVisibility();
    // Re-enabling draws the whole view once.
    this.wb.enableUpdate(true);
  }

  async reload(): Promise<void> {
    this.hiddenKeys.clear();
    this.visibilityChanged = false;
    // Drawn once the new nodes are ours too.
    this.holdDrawing();
    try {
      await this.wb.load(this.readSource());
      this.connect(this.top, this.wb.root);
      this.afterLoad();
    } finally {
      this.releaseDrawing();
    }
  }

  private afterLoad(): void {
    this.applyVisibility();
  }

  /** Node visibility rides on the library's hide-filter: a node without a match is left out with its branch. */
  private applyVisibility(): void {
    this.visibilityChanged = false;
    const hidden = this.hiddenKeys;
    // With nothing hidden and no filter in force, a pass over every node would change nothing.
    if (hidden.size === 0 && !this.wb.isFilterActive()) return;
    this.wb.filterNodes((n) => (hidden.has(n.key) ? 'skip' : true), {
      mode: 'hide',
      matchBranch: false,
      autoExpand: false,
      highlight: false,
      leavesOnly: false,
      noData: false,
    });
  }

  /** Nodes new in the library get their visibility at the next drawing. */
  branchAdded(): void {
    if (this.hiddenKeys.size === 0 && !this.wb.isFilterActive()) return;
    this.visibilityChanged = true;
    if (this.batchDepth === 0) this.batch(() => undefined);
  }

  markVisibility(key: string, shown: boolean): void {
    const had = !this.hiddenKeys.has(key);
    if (had === shown) return;
    if (shown) this.hiddenKeys.delete(key);
    else this.hiddenKeys.add(key);
    this.visibilityChanged = true;
    if (this.batchDepth === 0) this.batch(() => undefined);
  }

  isKeyShown(key: string): boolean {
    return !this.hiddenKeys.has(key);
  }

  updateNode(n: LibraryNode): void {
    if (this.batchDepth === 0) n.update('status' as ChangeKind);
  }

  get library(): Wunderbaum {
    return this.wb;
  }
}

/**
 * A node of the tree. Its library node (`n`) exists once its parent's branch has come into the
 * library; until then its state is the library's defaults (not ticked, closed, not highlighted)
 * and the row classes it was given, which go with it into the library.
 */
class FacetTreeNode implements TreeNode {
  n: LibraryNode | null = null;
  readonly children: FacetTreeNode[] = [];
  /** Row classes given to the node, made with the first. */
  private rowClasses: Set<string> | null = null;
  readonly key: string;
  readonly title: string;
  readonly level: number;

  constructor(
    private readonly view: FacetTreeView,
    readonly parent: FacetTreeNode | null,
    data: TreeNodeData,
  ) {
    this.key = String(data.key);
    this.title = String(data.title);
    this.level = parent ? parent.level + 1 : 0;
  }

  /** Takes `nodes` in as this node's children, with their own children below them. */
  adopt(nodes: readonly TreeNodeData[]): void {
    for (const data of nodes) {
      const child = new FacetTreeNode(this.view, this, data);
      this.view.register(child);
      this.children.push(child);
      if (data.children?.length) child.adopt(data.children);
    }
  }

  get isRoot(): boolean {
    return this.parent === null;
  }
  hasChildren(): boolean {
    return this.children.length > 0;
  }

  /** The library node, bringing the branches above it into the library first. */
  private inLibrary(): LibraryNode {
    if (!this.n) this.parent!.bringChildrenIn();
    return this.n!;
  }

  /** Puts this node's children into the library, once; the branches above it come in first. */
  bringChildrenIn(): void {
    // The library loads the top nodes itself.
    if (this.isRoot) return;
    const n = this.inLibrary();
    if (n.children || !this.hasChildren()) return;
    n.addChildren(this.children.map(libraryData) as Parameters<LibraryNode['addChildren']>[0]);
    this.view.connect(this, n);
    for (const child of this.children) for (const name of child.rowClasses ?? []) child.n!.setClass(name, true);
    this.view.branchAdded();
  }

  isTicked(): boolean {
    return !!this.n?.selected;
  }
  setTicked(flag: boolean): void {
    if (this.isTicked() === flag) return;
    this.inLibrary().setSelected(flag, { noEvents: true });
  }
  toggleTicked(): boolean {
    this.setTicked(!this.isTicked());
    return this.isTicked();
  }

  isExpanded(): boolean {
    return !!this.n?.expanded;
  }
  setExpanded(flag: boolean): void {
    if (!this.hasChildren() || this.isRoot || this.isExpanded() === flag) return;
    if (flag) this.bringChildrenIn();
    void this.n!.setExpanded(flag, { noEvents: true, noAnimation: true });
  }
  toggleExpanded(): void {
    this.setExpanded(!this.isExpanded());
  }

  isActive(): boolean {
    return !!this.n && this.view.library.activeNode === this.n;
  }
  setActive(flag: boolean): void {
    if (this.isRoot || (!flag && !this.n)) return;
    const n = this.inLibrary();
    const tree = this.view.library;
    const previous = tree.activeNode;
    // Set directly: the library's own activation also scrolls and opens the parents, and its
    // deactivation keeps the node active.
    if (flag && previous !== n) {
      tree._setActiveNode(n);
      if (previous) this.view.updateNode(previous);
      this.view.updateNode(n);
    } else if (!flag && previous === n) {
      tree._setActiveNode(null);
      this.view.updateNode(n);
    }
  }
  clearFocus(): void {
    const tree = this.view.library;
    if (!this.n || tree.focusNode !== this.n) return;
    tree._setFocusNode(null);
    this.view.updateNode(this.n);
  }

  isShown(): boolean {
    return this.view.isKeyShown(this.key);
  }
  setShown(flag: boolean): void {
    if (!this.isRoot) this.view.markVisibility(this.key, flag);
  }

  addRowClass(name: string): void {
    (this.rowClasses ??= new Set()).add(name);
    if (this.n && !this.n.hasClass(name)) this.n.setClass(name, true);
  }
  hasRowClass(name: string): boolean {
    return !!this.rowClasses?.has(name);
  }

  visitBranch(visit: (node: TreeNode) => VisitResult, includeSelf = false): void {
    this.walk(visit, includeSelf);
  }

  /** Depth-first, as the library visits: "skip" leaves a branch out, false stops; returns false once stopped. */
  private walk(visit: (node: TreeNode) => VisitResult, includeSelf: boolean): boolean {
    if (includeSelf) {
      const result = visit(this);
      if (result === false) return false;
      if (result === 'skip') return true;
    }
    for (const child of this.children) if (!child.walk(visit, true)) return false;
    return true;
  }

  visitAncestors(visit: (node: TreeNode) => VisitResult): void {
    for (let p = this.parent; p; p = p.parent) if (visit(p) === false) return;
  }
}
