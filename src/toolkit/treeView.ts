// The tree view behind the facet tree's interface in tree.ts: a flat list of rows, one per node
// shown, each marked up as a tree item for the keyboard and screen readers (role "tree" with
// "treeitem"s, their level, expansion and tick), loaded with the first screen that shows a tree.
//
// The tree sits inside the home screen, which scrolls as a whole, so the view is as tall as its
// rows and draws every row that is shown; it never keeps a scroll box of its own, and a drawing
// reads nothing of the page's layout.
//
// A node's row is made the first time the node shows, so a start makes the top nodes' rows alone.
// Changes mark the rows they touch; a drawing updates those rows and, when an opening, a closing
// or a hiding changed which nodes show, puts the rows shown in order. Changes in a batch are
// drawn once, at its end.
import './treeView.css';
import { FINGER_ROW_HEIGHT, type Tree, type TreeNode, type TreeNodeData, type TreeOptions, type VisitResult } from './treeTypes';

const ROW = 'tree-row';
const TITLE = 'tree-title';
const EXPANDER = 'tree-expander';
/** Row state as classes, for the page's look. */
const TICKED = 'is-ticked';
const ACTIVE = 'is-active';
const FOCUSED = 'is-focused';

let viewCount = 0;

export class FacetTreeView implements Tree {
  readonly element: HTMLElement;
  readonly ready: Promise<void> = Promise.resolve();
  private top!: FacetTreeNode;
  private readonly byKey = new Map<string, FacetTreeNode>();
  private readonly ofRow = new WeakMap<Element, FacetTreeNode>();
  private readonly idPrefix = `tree-${++viewCount}-`;
  private nextRowId = 0;
  active: FacetTreeNode | null = null;
  focused: FacetTreeNode | null = null;
  /** Rows to draw again (`orderChanged`: the order of the rows shown must be worked out again). */
  private readonly changed = new Set<FacetTreeNode>();
  private orderChanged = true;
  private holds = 0;
  private heldForFirstChange = true;

  constructor(private readonly options: TreeOptions) {
    this.element = options.element;
    this.element.classList.add('tree-view');
    this.element.style.setProperty('--tree-row-height', `${options.rowHeight ?? FINGER_ROW_HEIGHT}px`);
    this.readSource();
    // The tree waits undrawn for its first change (the narrowing to the facets shown), so it is
    // drawn once, as it will be seen, instead of whole first and again at once.
    this.holds = 1;
    this.element.addEventListener('click', (event) => this.onClick(event));
    this.element.addEventListener('keydown', (event) => this.onKeydown(event));
  }

  private readSource(): void {
    this.byKey.clear();
    this.top = new FacetTreeNode(this, null, { key: '__root__', title: '' });
    this.top.adopt(this.options.source());
  }

  /** A key names the first node that carries it. */
  register(node: FacetTreeNode): void {
    if (!this.byKey.has(node.key)) this.byKey.set(node.key, node);
  }

  get root(): TreeNode {
    return this.top;
  }

  tickedNodes(): TreeNode[] {
    const ticked: TreeNode[] = [];
    this.top.visitBranch((node) => void (node.isTicked() && ticked.push(node)));
    return ticked;
  }

  nodeByKey(key: string | number): TreeNode | null {
    return this.byKey.get(String(key)) ?? null;
  }

  visitAll(visit: (node: TreeNode) => VisitResult): void {
    this.top.visitBranch(visit);
  }

  batch<T>(change: () => T): T {
    this.holds++;
    try {
      return change();
    } finally {
      this.release();
    }
  }

  holdDrawingUntil(settled: Promise<unknown>): void {
    this.holds++;
    void settled.finally(() => this.release());
  }

  private release(): void {
    if (this.heldForFirstChange) {
      this.heldForFirstChange = false;
      this.holds--;
    }
    this.holds--;
    if (this.holds === 0) this.draw();
  }

  async reload(): Promise<void> {
    this.holds++;
    try {
      this.active = null;
      this.focused = null;
      this.changed.clear();
      this.orderChanged = true;
      this.element.replaceChildren();
      this.element.removeAttribute('aria-activedescendant');
      this.readSource();
      await Promise.resolve();
    } finally {
      this.release();
    }
  }

  /** A node's row changed; `order`: so did which nodes show. */
  changedRow(node: FacetTreeNode, order = false): void {
    if (node.row) this.changed.add(node);
    if (order) this.orderChanged = true;
    if (this.holds === 0) this.draw();
  }

  private draw(): void {
    const drawn = new Set<FacetTreeNode>();
    if (this.orderChanged) {
      this.orderChanged = false;
      const rows: HTMLElement[] = [];
      this.top.walk((node) => {
        if (!node.isShown()) return 'skip';
        const row = node.rowOf();
        // A row coming (back) into the list is drawn as its node is now.
        if (!row.isConnected) {
          node.drawRow();
          drawn.add(node);
        }
        rows.push(row);
        return node.isExpanded() ? true : 'skip';
      }, false);
      this.putRows(rows);
    }
    // A row out of the list is drawn when it comes back.
    for (const node of this.changed) {
      if (drawn.has(node) || !node.row?.isConnected) continue;
      node.drawRow();
      drawn.add(node);
    }
    this.changed.clear();
    const onDraw = this.options.onDraw;
    if (onDraw) for (const node of drawn) onDraw(node);
  }

  /** The rows shown, in order, moving only those out of place. */
  private putRows(rows: HTMLElement[]): void {
    const list = this.element;
    let at = list.firstElementChild;
    for (const row of rows) {
      if (row === at) at = at.nextElementSibling;
      else list.insertBefore(row, at);
    }
    while (at) {
      const next = at.nextElementSibling;
      at.remove();
      at = next;
    }
    // An empty tree is no tree to a screen reader, nor a stop for the keyboard; nor has it a name,
    // which an element without a role may not carry.
    const label = this.options.label;
    if (rows.length) {
      list.setAttribute('role', 'tree');
      list.tabIndex = 0;
      if (label) list.setAttribute('aria-label', label);
    } else {
      list.removeAttribute('role');
      list.removeAttribute('tabindex');
      list.removeAttribute('aria-label');
    }
    if (this.focused && !this.focused.row?.isConnected) this.setFocused(null);
  }

  makeRow(node: FacetTreeNode): HTMLElement {
    const row = document.createElement('div');
    row.className = ROW;
    row.id = this.idPrefix + this.nextRowId++;
    row.setAttribute('role', 'treeitem');
    row.setAttribute('aria-level', String(node.level));
    row.style.setProperty('--tree-level', String(node.level - 1));
    const expander = document.createElement('span');
    expander.className = node.hasChildren() ? `${EXPANDER} bi bi-chevron-right` : `${EXPANDER} tree-leaf`;
    expander.setAttribute('aria-hidden', 'true');
    const title = document.createElement('span');
    title.className = TITLE;
    title.textContent = node.title;
    row.append(expander, title);
    this.ofRow.set(row, node);
    return row;
  }

  /** The node whose row the tree's keyboard focus is on; its row is scrolled into view when asked. */
  setFocused(node: FacetTreeNode | null, scroll = false): void {
    const previous = this.focused;
    if (previous === node) return;
    this.focused = node;
    if (previous) this.changedRow(previous);
    if (node?.row) {
      this.element.setAttribute('aria-activedescendant', node.row.id);
      this.changedRow(node);
      if (scroll) node.row.scrollIntoView({ block: 'nearest' });
    } else {
      this.element.removeAttribute('aria-activedescendant');
    }
  }

  setActiveNode(node: FacetTreeNode | null): void {
    const previous = this.active;
    if (previous === node) return;
    this.active = node;
    if (previous) this.changedRow(previous);
    if (node) this.changedRow(node);
  }

  private nodeAt(target: EventTarget | null): FacetTreeNode | null {
    const row = target instanceof Element ? target.closest(`.${ROW}`) : null;
    return row ? (this.ofRow.get(row) ?? null) : null;
  }

  private onClick(event: MouseEvent): void {
    const node = this.nodeAt(event.target);
    if (!node) return;
    const onExpander = event.target instanceof Element && !!event.target.closest(`.${EXPANDER}`);
    this.setFocused(node);
    this.options.onClick({ node, onExpander, event });
  }

  /** Rows shown, in order. */
  private shownRows(): FacetTreeNode[] {
    return [...this.element.children].map((row) => this.ofRow.get(row)).filter((node): node is FacetTreeNode => !!node);
  }

  private onKeydown(event: KeyboardEvent): void {
    const node = this.focused?.row?.isConnected ? this.focused : null;
    const move = (to: FacetTreeNode | undefined) => {
      if (to) this.setFocused(to, true);
    };
    // The rows shown, in order, for the keys that move along them.
    const rows = () => this.shownRows();
    const step = (by: number) => {
      const shown = rows();
      move(node ? shown[shown.indexOf(node) + by] : shown[0]);
    };
    switch (event.key) {
      case 'ArrowDown':
        step(1);
        break;
      case 'ArrowUp':
        step(-1);
        break;
      case 'Home':
        move(rows()[0]);
        break;
      case 'End':
        move(rows().at(-1));
        break;
      case 'ArrowRight':
        if (!node?.hasChildren()) break;
        if (node.isExpanded()) move(node.children.find((child) => child.isShown()));
        else node.setExpanded(true);
        break;
      case 'ArrowLeft':
        if (!node) break;
        if (node.isExpanded()) node.setExpanded(false);
        else if (node.parent && !node.parent.isRoot) move(node.parent);
        break;
      case ' ':
      case 'Enter':
        if (node) this.options.onClick({ node, onExpander: false, event });
        break;
      default:
        return;
    }
    event.preventDefault();
  }
}

/** A node of the tree, with the state the facet tree reads and sets; its row is made when it first shows. */
class FacetTreeNode implements TreeNode {
  row: HTMLElement | null = null;
  readonly children: FacetTreeNode[] = [];
  readonly key: string;
  readonly title: string;
  readonly level: number;
  private ticked = false;
  private expanded = false;
  private shown = true;
  /** Row classes given to the node, made with the first. */
  private rowClasses: Set<string> | null = null;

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

  isTicked(): boolean {
    return this.ticked;
  }
  setTicked(flag: boolean): void {
    if (this.ticked === flag) return;
    this.ticked = flag;
    this.view.changedRow(this);
  }
  toggleTicked(): boolean {
    this.setTicked(!this.ticked);
    return this.ticked;
  }

  isExpanded(): boolean {
    return this.expanded;
  }
  setExpanded(flag: boolean): void {
    if (!this.hasChildren() || this.isRoot || this.expanded === flag) return;
    this.expanded = flag;
    this.view.changedRow(this, true);
  }
  toggleExpanded(): void {
    this.setExpanded(!this.expanded);
  }

  isActive(): boolean {
    return this.view.active === this;
  }
  /** Makes this the tree's one highlighted node, or clears the highlight when this node holds it. */
  setActive(flag: boolean): void {
    if (this.isRoot) return;
    if (flag) this.view.setActiveNode(this);
    else if (this.isActive()) this.view.setActiveNode(null);
  }
  clearFocus(): void {
    if (this.view.focused === this) this.view.setFocused(null);
  }

  isShown(): boolean {
    return this.shown;
  }
  setShown(flag: boolean): void {
    if (this.isRoot || this.shown === flag) return;
    this.shown = flag;
    this.view.changedRow(this, true);
  }

  addRowClass(name: string): void {
    (this.rowClasses ??= new Set()).add(name);
    this.row?.classList.add(name);
  }
  hasRowClass(name: string): boolean {
    return !!this.rowClasses?.has(name);
  }

  /** The node's row, made on first use with the classes it was given meanwhile. */
  rowOf(): HTMLElement {
    if (!this.row) {
      this.row = this.view.makeRow(this);
      for (const name of this.rowClasses ?? []) this.row.classList.add(name);
    }
    return this.row;
  }

  /** Writes the node's state into its row. */
  drawRow(): void {
    const row = this.row!;
    row.classList.toggle(TICKED, this.ticked);
    row.classList.toggle(ACTIVE, this.isActive());
    row.classList.toggle(FOCUSED, this.view.focused === this);
    row.setAttribute('aria-checked', String(this.ticked));
    if (this.hasChildren()) row.setAttribute('aria-expanded', String(this.expanded));
  }

  visitBranch(visit: (node: TreeNode) => VisitResult, includeSelf = false): void {
    this.walk(visit, includeSelf);
  }

  /** Depth-first in tree order: "skip" leaves a branch out, false stops; returns false once stopped. */
  walk(visit: (node: FacetTreeNode) => VisitResult, includeSelf: boolean): boolean {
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
