// The tree view (wunderbaum) behind the facet tree's interface in tree.ts, loaded with the first
// screen that shows a tree.
//
// The tree sits inside the home screen, which scrolls as a whole, so the view is sized to its rows
// and draws every row that is shown; it never keeps a scroll box of its own.
import 'wunderbaum/dist/wunderbaum.css';
import { Wunderbaum } from 'wunderbaum';
import { FINGER_ROW_HEIGHT, type Tree, type TreeNode, type TreeNodeData, type TreeOptions, type VisitResult } from './treeTypes';

type LibraryNode = Wunderbaum['root'];
type ChangeKind = Parameters<Wunderbaum['update']>[0];
type LibrarySource = Parameters<Wunderbaum['load']>[0];

function freshLibraryData(nodes: TreeNodeData[]): LibrarySource {
  return copyNodes(nodes) as LibrarySource;
}

function copyNodes(nodes: TreeNodeData[]): Array<Record<string, unknown>> {
  return nodes.map((n) => {
    const data: Record<string, unknown> = { key: String(n.key), title: String(n.title) };
    if (n.children && n.children.length) data.children = copyNodes(n.children);
    return data;
  });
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
  private readonly wrappers = new WeakMap<LibraryNode, TreeNode>();
  /** Keys of the nodes whose rows are hidden; kept across redraws, cleared by a reload. */
  private readonly hiddenKeys = new Set<string>();
  private batchDepth = 0;
  private heldForFirstChange = false;
  private visibilityChanged = false;

  constructor(private readonly options: TreeOptions) {
    this.element = options.element;
    watchWidth(options.element, () => this.wb);
    makingUndrawn = true;
    try {
      this.wb = this.makeLibraryTree(options);
    } finally {
      makingUndrawn = false;
    }
    this.element.classList.add('facet-tree-view');
    // The tree waits hidden for its first change (the narrowing to the facets shown), so it is
    // drawn once, as it will be seen, instead of whole first and again at once.
    this.holdDrawing();
    this.heldForFirstChange = true;
    this.ready = this.wb.ready.then(() => this.afterLoad());
  }

  private makeLibraryTree(options: TreeOptions): EveryRowTree {
    return new EveryRowTree({
      element: options.element as HTMLDivElement,
      source: freshLibraryData(options.source()),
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
        if (e.node) this.options.onClick({ node: this.wrap(e.node), onExpander: String(e.info.region) === 'expander', event: e.event });
        return false;
      },
      dblclick: () => false,
      keydown: (e) => {
        const key = (e.event).key;
        if ((key === ' ' || key === 'Enter') && e.node) {
          this.options.onClick({ node: this.wrap(e.node), onExpander: false, event: e.event });
          return false;
        }
        return undefined;
      },
      render: (e) => this.options.onDraw?.(this.wrap(e.node)),
    });
  }

  get root(): TreeNode {
    return this.wrap(this.wb.root);
  }

  tickedNodes(): TreeNode[] {
    return this.wb.getSelectedNodes().map((n) => this.wrap(n));
  }

  nodeByKey(key: string | number): TreeNode | null {
    const found = this.wb.findKey(String(key));
    return found ? this.wrap(found) : null;
  }

  visitAll(visit: (node: TreeNode) => VisitResult): void {
    this.wb.visit((n) => visit(this.wrap(n)));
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
    await this.wb.load(freshLibraryData(this.options.source()));
    this.afterLoad();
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

  wrap(n: LibraryNode): TreeNode {
    let wrapped = this.wrappers.get(n);
    if (!wrapped) {
      wrapped = new FacetTreeNode(this, n);
      this.wrappers.set(n, wrapped);
    }
    return wrapped;
  }
}

class FacetTreeNode implements TreeNode {
  constructor(
    private readonly view: FacetTreeView,
    private readonly n: LibraryNode,
  ) {}

  get key(): string {
    return this.n.key;
  }
  get title(): string {
    return this.n.title;
  }
  get isRoot(): boolean {
    return this.n.isRootNode();
  }
  get level(): number {
    return this.isRoot ? 0 : this.n.getLevel();
  }
  get parent(): TreeNode | null {
    return this.n.parent ? this.view.wrap(this.n.parent) : null;
  }
  get children(): TreeNode[] {
    return (this.n.children ?? []).map((c) => this.view.wrap(c));
  }
  hasChildren(): boolean {
    return !!this.n.children && this.n.children.length > 0;
  }

  isTicked(): boolean {
    return !!this.n.selected;
  }
  setTicked(flag: boolean): void {
    if (!!this.n.selected === flag) return;
    this.n.setSelected(flag, { noEvents: true });
  }
  toggleTicked(): boolean {
    this.setTicked(!this.isTicked());
    return this.isTicked();
  }

  isExpanded(): boolean {
    return !!this.n.expanded;
  }
  setExpanded(flag: boolean): void {
    if (!this.hasChildren() || this.isRoot || !!this.n.expanded === flag) return;
    void this.n.setExpanded(flag, { noEvents: true, noAnimation: true });
  }
  toggleExpanded(): void {
    this.setExpanded(!this.isExpanded());
  }

  isActive(): boolean {
    return this.view.library.activeNode === this.n;
  }
  setActive(flag: boolean): void {
    if (this.isRoot) return;
    const tree = this.view.library;
    const previous = tree.activeNode;
    // Set directly: the library's own activation also scrolls and opens the parents, and its
    // deactivation keeps the node active.
    if (flag && previous !== this.n) {
      tree._setActiveNode(this.n);
      if (previous) this.view.updateNode(previous);
      this.view.updateNode(this.n);
    } else if (!flag && previous === this.n) {
      tree._setActiveNode(null);
      this.view.updateNode(this.n);
    }
  }
  clearFocus(): void {
    const tree = this.view.library;
    if (tree.focusNode !== this.n) return;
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
    if (!this.n.hasClass(name)) this.n.setClass(name, true);
  }
  hasRowClass(name: string): boolean {
    return this.n.hasClass(name);
  }

  visitBranch(visit: (node: TreeNode) => VisitResult, includeSelf = false): void {
    this.n.visit((c) => {
      const result = visit(this.view.wrap(c));
      return result === 'skip' || result === false ? result : undefined;
    }, includeSelf);
  }
  visitAncestors(visit: (node: TreeNode) => VisitResult): void {
    this.n.visitParents((p) => (visit(this.view.wrap(p)) === false ? false : undefined), false);
  }
}
