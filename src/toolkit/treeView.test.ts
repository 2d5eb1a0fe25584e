/*
 * Exercises the tree view through a real page element: when it draws, which rows it makes, and how
 * keyboard, screen reader marks and reload behave. A new view holds its drawing back until a first
 * batch ends, so most tests run an empty batch before they look at rows. After that a change
 * outside a batch draws at once, and changes inside one are drawn together at its end.
 * Expectations read the row titles from the page and the state from the nodes.
 */
import { describe, expect, it, vi } from 'vitest';
import { FacetTreeView } from './treeView';
import type { TreeNodeData } from './treeTypes';

const SOURCE: TreeNodeData[] = [
  { key: 'a', title: 'Walls', children: [{ key: 'a1', title: 'Gypsum' }, { key: 'a2', title: 'Concrete' }] },
  { key: 'b', title: 'Floors' },
];

/**
 * Gives a view that has read its source but drawn nothing: ready resolves without waiting for a
 * drawing.
 */
async function madeTree(): Promise<{ view: FacetTreeView; element: HTMLElement }> {
  document.body.innerHTML = '<div id="tree"></div>';
  const element = document.getElementById('tree')!;
  const view = new FacetTreeView({ element, source: () => SOURCE, onClick: () => undefined });
  await view.ready;
  return { view, element };
}

async function drawnTree(): Promise<{ view: FacetTreeView; element: HTMLElement }> {
  const made = await madeTree();
  // The empty batch counts as the first change. Its end drops both its own hold and the one set at
  // construction, which brings the count to 0 and draws.
  made.view.batch(() => undefined);
  return made;
}

const rowTitles = (element: HTMLElement) => [...element.querySelectorAll('.tree-row .tree-title')].map((t) => t.textContent);

describe('the first drawing', () => {
  it('waits for the first change, which draws the tree as it changed it', async () => {
    const { view, element } = await madeTree();
    // Leaves time for a drawing that might have been scheduled, so the empty list below shows that
    // none comes by itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rowTitles(element)).toEqual([]);
    // Floors is hidden before any row exists, so the first drawing passes over it and makes the
    // row for Walls alone.
    view.batch(() => view.nodeByKey('b')!.setShown(false));
    expect(rowTitles(element)).toEqual(['Walls']);
  });
});

describe('a drawing covers every row shown without reading the layout', () => {
  it('draws each row once, however short the view was', async () => {
    const many = Array.from({ length: 40 }, (_, i) => ({ key: `k${i}`, title: `Row ${i}` }));
    document.body.innerHTML = '<div id="tree"></div>';
    const element = document.getElementById('tree')!;
    const drawn: string[] = [];
    const view = new FacetTreeView({ element, source: () => many, onClick: () => undefined, onDraw: (node) => drawn.push(node.key) });
    await view.ready;
    view.batch(() => undefined);
    expect(rowTitles(element)).toHaveLength(40);
    // A node drawn twice would put its key in the array twice, and the set would then be smaller
    // than the array.
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  it('reads no size or offset of any element while it draws', async () => {
    const { view, element } = await drawnTree();
    const reads: string[] = [];
    // Each getter where the DOM defines it, on the element's prototype chain.
    const ownerOf = (name: string) => {
      // The getters are spread over several prototypes, and a getter can only be spied on where it
      // is defined, so this climbs until it finds the owner.
      let owner: object | null = Object.getPrototypeOf(element) as object;
      while (owner && !Object.getOwnPropertyDescriptor(owner, name)) owner = Object.getPrototypeOf(owner) as object | null;
      return owner as HTMLElement;
    };
    const spies = ['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight', 'offsetTop', 'scrollTop', 'scrollHeight'].map((name) =>
      vi.spyOn(ownerOf(name), name as 'clientWidth', 'get').mockImplementation(() => (reads.push(name), 0)),
    );
    // This one is a method, not a getter, so it is spied on separately; the cast lets it join the
    // list that is restored below.
    spies.push(vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => (reads.push('getBoundingClientRect'), new DOMRect())) as never);
    try {
      // The batch draws before it returns, so the whole drawing happens while the spies are in
      // place.
      view.batch(() => {
        view.nodeByKey('b')!.setShown(false);
        view.nodeByKey('a')!.setExpanded(true);
        view.nodeByKey('a1')!.setTicked(true);
      });
    } finally {
      // Restored even when the drawing throws, since patched prototypes would affect the later
      // tests too.
      for (const spy of spies) spy.mockRestore();
    }
    expect(rowTitles(element)).toEqual(['Walls', 'Gypsum', 'Concrete']);
    expect(reads).toEqual([]);
    // An own property on the element would shadow the DOM's getter, so drawing must not leave one
    // behind.
    expect(Object.getOwnPropertyDescriptor(element, 'clientWidth')).toBeUndefined();
  });

  it('leaves the element its own offset and height after drawing', async () => {
    const { view, element } = await drawnTree();
    view.nodeByKey('a')!.setExpanded(true);
    await vi.waitFor(() => expect(rowTitles(element)).toEqual(['Walls', 'Gypsum', 'Concrete', 'Floors']));
    expect([Object.getOwnPropertyDescriptor(element, 'scrollTop'), Object.getOwnPropertyDescriptor(element, 'clientHeight')]).toEqual([undefined, undefined]);
    // With no own property in the way, a value written here reaches the DOM's setter and reads
    // back.
    element.scrollTop = 30;
    expect(element.scrollTop).toBe(30);
  });

  it('passes a scroll set during a drawing on to the element', async () => {
    document.body.innerHTML = '<div id="tree"></div>';
    const element = document.getElementById('tree')!;
    // onDraw runs at the end of a drawing, once the rows are in place, so this write falls inside
    // it.
    const view = new FacetTreeView({ element, source: () => SOURCE, onClick: () => undefined, onDraw: () => (element.scrollTop = 12) });
    view.batch(() => view.nodeByKey('a')!.setExpanded(true));
    expect(element.scrollTop).toBe(12);
  });
});

describe('rows are made as their nodes first show', () => {
  // Three levels, so that a1x lies two closed groups deep when the tree starts.
  const DEEP: TreeNodeData[] = [
    { key: 'a', title: 'Walls', children: [{ key: 'a1', title: 'Gypsum', children: [{ key: 'a1x', title: 'One layer' }] }, { key: 'a2', title: 'Concrete' }] },
    { key: 'b', title: 'Floors' },
  ];
  // The row field is not part of the TreeNode interface, hence the cast; it stays null until a
  // drawing first reaches the node.
  const inLibrary = (view: FacetTreeView, key: string) => (view.nodeByKey(key) as unknown as { row: HTMLElement | null }).row !== null;

  async function deepTree(): Promise<{ view: FacetTreeView; element: HTMLElement }> {
    document.body.innerHTML = '<div id="tree"></div>';
    const element = document.getElementById('tree')!;
    const view = new FacetTreeView({ element, source: () => DEEP, onClick: () => undefined });
    await view.ready;
    view.batch(() => undefined);
    return { view, element };
  }

  it('starts with the top nodes alone, yet every node is found and visited in tree order', async () => {
    const { view, element } = await deepTree();
    // The drawing skips the branch of a closed node, so a1 and a1x have no row while the top nodes
    // a and b do.
    expect(['a', 'a1', 'a1x', 'b'].map((key) => inLibrary(view, key))).toEqual([true, false, false, true]);
    const visited: string[] = [];
    // The visit goes over the nodes, not the rows, so closed branches are included; void drops the
    // length that push returns, which is no visit result.
    view.visitAll((node) => void visited.push(node.key));
    expect(visited).toEqual(['a', 'a1', 'a1x', 'a2', 'b']);
    const deep = view.nodeByKey('a1x')!;
    expect([deep.level, deep.parent!.key, deep.isTicked(), deep.isExpanded(), view.nodeByKey('a')!.hasChildren()]).toEqual([3, 'a1', false, false, true]);
    expect(rowTitles(element)).toEqual(['Walls', 'Floors']);
  });

  it("opening a node brings its children in with the classes and visibility they were given meanwhile", async () => {
    const { view, element } = await deepTree();
    // Neither node has a row yet, so the hiding and the class are kept on the nodes. The class is
    // put on a1's row when that is made, and a2 is passed over.
    view.batch(() => {
      view.nodeByKey('a2')!.setShown(false);
      view.nodeByKey('a1')!.addRowClass('marked');
    });
    view.nodeByKey('a')!.setExpanded(true);
    await vi.waitFor(() => expect(rowTitles(element)).toEqual(['Walls', 'Gypsum', 'Floors']));
    expect(view.nodeByKey('a1')!.hasRowClass('marked')).toBe(true);
    expect(element.querySelector('.tree-row.marked .tree-title')?.textContent).toBe('Gypsum');
  });

  it('a node deep in a closed branch is ticked and highlighted before its row is made', async () => {
    const { view } = await deepTree();
    // Tick and highlight live in the nodes and the view, so they need no row; the collected ticks
    // come from a walk over all nodes.
    view.nodeByKey('a1x')!.setTicked(true);
    expect(view.tickedNodes().map((node) => node.key)).toEqual(['a1x']);
    view.nodeByKey('a2')!.setActive(true);
    // The view holds a single active node, and a tick does not make a node active, so a1x stays
    // unhighlighted.
    expect([view.nodeByKey('a2')!.isActive(), view.nodeByKey('a1x')!.isActive()]).toEqual([true, false]);
  });

  it('the keyboard moves through the rows shown, opens and closes groups, and taps with Space and Enter', async () => {
    document.body.innerHTML = '<div id="tree"></div>';
    const element = document.getElementById('tree')!;
    const taps: Array<[string, boolean]> = [];
    const view = new FacetTreeView({ element, source: () => DEEP, onClick: ({ node, onExpander }) => void taps.push([node.key, onExpander]) });
    view.batch(() => undefined);
    // Keyboard focus stays on the tree element, which names the current row by its id in this
    // attribute.
    const focusedTitle = () => document.getElementById(element.getAttribute('aria-activedescendant') ?? '')?.textContent;
    const press = (...keys: string[]) => {
      for (const key of keys) element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    };
    // With no row focused yet, an arrow key starts at the first row.
    press('ArrowDown');
    expect(focusedTitle()).toBe('Walls');
    // On a closed group the right arrow only opens it; the focus moves into the group with the
    // next press.
    press('ArrowRight');
    expect([rowTitles(element), view.nodeByKey('a')!.isExpanded(), focusedTitle()]).toEqual([['Walls', 'Gypsum', 'Concrete', 'Floors'], true, 'Walls']);
    // From Walls this goes right to Gypsum and down to Concrete, taps it with Space, goes back up
    // and taps Gypsum with Enter. Key taps report onExpander as false.
    press('ArrowRight', 'ArrowDown', ' ', 'ArrowUp', 'Enter');
    expect(taps).toEqual([['a2', false], ['a1', false]]);
    // Gypsum is a closed group, so the left arrow goes to its parent; on Walls, which is open, the
    // next one closes it.
    press('ArrowLeft');
    expect(focusedTitle()).toBe('Walls');
    press('ArrowLeft');
    expect([rowTitles(element), focusedTitle()]).toEqual([['Walls', 'Floors'], 'Walls']);
    press('End');
    expect(focusedTitle()).toBe('Floors');
    // Floors is the last row, so the down arrow finds no row after it and the focus stays until
    // Home moves it.
    press('ArrowDown', 'Home');
    expect(focusedTitle()).toBe('Walls');
  });

  it("marks the tree up for screen readers: items with their level, tick and a group's expansion", async () => {
    const { view, element } = await deepTree();
    view.batch(() => {
      view.nodeByKey('a')!.setExpanded(true);
      view.nodeByKey('a2')!.setTicked(true);
    });
    // Only nodes with children get aria-expanded, so Concrete and Floors give null where the
    // closed Gypsum gives false.
    const items = [...element.querySelectorAll('[role="treeitem"]')].map((item) => [
      item.textContent,
      item.getAttribute('aria-level'),
      item.getAttribute('aria-checked'),
      item.getAttribute('aria-expanded'),
    ]);
    expect([element.getAttribute('role'), items]).toEqual([
      'tree',
      [
        ['Walls', '1', 'false', 'true'],
        ['Gypsum', '2', 'false', 'false'],
        ['Concrete', '2', 'true', null],
        ['Floors', '1', 'false', null],
      ],
    ]);
  });

  it('an empty tree is no tree to a screen reader, nor a stop for the keyboard', async () => {
    document.body.innerHTML = '<div id="tree"></div>';
    const element = document.getElementById('tree')!;
    // A label is given on purpose: without rows the name must be left off along with the role and
    // the tab stop.
    const view = new FacetTreeView({ element, source: () => [], onClick: () => undefined, label: 'Properties' });
    view.batch(() => undefined);
    expect([element.getAttribute('role'), element.getAttribute('tabindex'), element.getAttribute('aria-label')]).toEqual([null, null, null]);
  });

  it('a reload starts again from the top nodes of the fresh source', async () => {
    const { view, element } = await deepTree();
    view.nodeByKey('a')!.setExpanded(true);
    view.nodeByKey('a1x')!.setTicked(true);
    // Reload builds new nodes from the source, so a node fetched earlier no longer belongs to the
    // tree and has to be looked up again by key.
    await view.reload();
    view.batch(() => undefined);
    expect(rowTitles(element)).toEqual(['Walls', 'Floors']);
    // The new a1 has no row although the old one had, because its parent starts closed again.
    expect([view.tickedNodes(), inLibrary(view, 'a1'), view.nodeByKey('a1x')!.isTicked()]).toEqual([[], false, false]);
  });
});
