import { describe, expect, it, vi } from 'vitest';
import { FacetTreeView } from './treeView';
import type { TreeNodeData } from './treeTypes';

const SOURCE: TreeNodeData[] = [
  { key: 'a', title: 'Walls', children: [{ key: 'a1', title: 'Gypsum' }, { key: 'a2', title: 'Concrete' }] },
  { key: 'b', title: 'Floors' },
];

async function madeTree(): Promise<{ view: FacetTreeView; element: HTMLElement }> {
  document.body.innerHTML = '<div id="tree"></div>';
  const element = document.getElementById('tree')!;
  const view = new FacetTreeView({ element, source: () => SOURCE, onClick: () => undefined });
  await view.ready;
  return { view, element };
}

async function drawnTree(): Promise<{ view: FacetTreeView; element: HTMLElement }> {
  const made = await madeTree();
  made.view.batch(() => undefined);
  return made;
}

const rowTitles = (element: HTMLElement) => [...element.querySelectorAll('.wb-row .wb-title')].map((t) => t.textContent);

describe('the first drawing', () => {
  it('waits for the first change, which draws the tree as it changed it', async () => {
    const { view, element } = await madeTree();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rowTitles(element)).toEqual([]);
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
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  it("sizes the rows from the width last laid out, once one is known, without asking the element", async () => {
    const { view, element } = await drawnTree();
    const library = view.library as typeof view.library & { laidOutWidth: number; columns: Array<{ _widthPx: number }> };
    library.laidOutWidth = 300;
    view.batch(() => view.nodeByKey('b')!.setShown(false));
    expect(library.columns[0]._widthPx).toBe(299);
    expect(Object.getOwnPropertyDescriptor(element, 'clientWidth')).toBeUndefined();
  });

  it('leaves the element its own offset and height after drawing', async () => {
    const { view, element } = await drawnTree();
    view.nodeByKey('a')!.setExpanded(true);
    await vi.waitFor(() => expect(rowTitles(element)).toEqual(['Walls', 'Gypsum', 'Concrete', 'Floors']));
    expect([Object.getOwnPropertyDescriptor(element, 'scrollTop'), Object.getOwnPropertyDescriptor(element, 'clientHeight')]).toEqual([undefined, undefined]);
    element.scrollTop = 30;
    expect(element.scrollTop).toBe(30);
  });

  it('passes a scroll set during a drawing on to the element', async () => {
    const { view, element } = await drawnTree();
    let during: number | undefined;
    view.library.options.render = () => {
      element.scrollTop = 12;
      during = element.scrollTop;
    };
    view.library.update('any' as never, { immediate: true });
    // Reads within the drawing keep the offset read at its start; the element itself scrolled.
    expect(during).toBe(0);
    expect(element.scrollTop).toBe(12);
  });
});

describe('branches come into the library as they are needed', () => {
  const DEEP: TreeNodeData[] = [
    { key: 'a', title: 'Walls', children: [{ key: 'a1', title: 'Gypsum', children: [{ key: 'a1x', title: 'One layer' }] }, { key: 'a2', title: 'Concrete' }] },
    { key: 'b', title: 'Floors' },
  ];
  const inLibrary = (view: FacetTreeView, key: string) => view.library.findKey(key) !== null;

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
    expect(['a', 'a1', 'a1x', 'b'].map((key) => inLibrary(view, key))).toEqual([true, false, false, true]);
    const visited: string[] = [];
    view.visitAll((node) => void visited.push(node.key));
    expect(visited).toEqual(['a', 'a1', 'a1x', 'a2', 'b']);
    const deep = view.nodeByKey('a1x')!;
    expect([deep.level, deep.parent!.key, deep.isTicked(), deep.isExpanded(), view.nodeByKey('a')!.hasChildren()]).toEqual([3, 'a1', false, false, true]);
    expect(rowTitles(element)).toEqual(['Walls', 'Floors']);
  });

  it("opening a node brings its children in with the classes and visibility they were given meanwhile", async () => {
    const { view, element } = await deepTree();
    view.batch(() => {
      view.nodeByKey('a2')!.setShown(false);
      view.nodeByKey('a1')!.addRowClass('marked');
    });
    view.nodeByKey('a')!.setExpanded(true);
    await vi.waitFor(() => expect(rowTitles(element)).toEqual(['Walls', 'Gypsum', 'Floors']));
    expect(view.nodeByKey('a1')!.hasRowClass('marked')).toBe(true);
    expect(element.querySelector('.wb-row.marked .wb-title')?.textContent).toBe('Gypsum');
  });

  it('ticking or highlighting a node deep in a closed branch brings the branches above it in', async () => {
    const { view } = await deepTree();
    view.nodeByKey('a1x')!.setTicked(true);
    expect(view.tickedNodes().map((node) => node.key)).toEqual(['a1x']);
    view.nodeByKey('a2')!.setActive(true);
    expect([view.nodeByKey('a2')!.isActive(), view.nodeByKey('a1x')!.isActive()]).toEqual([true, false]);
  });

  it("the library's own opening (from the keyboard) brings the children in", async () => {
    const { view, element } = await deepTree();
    await view.library.findKey('a')!.setExpanded(true);
    await vi.waitFor(() => expect(rowTitles(element)).toEqual(['Walls', 'Gypsum', 'Concrete', 'Floors']));
    expect(view.nodeByKey('a')!.isExpanded()).toBe(true);
  });

  it('a reload starts again from the top nodes of the fresh source', async () => {
    const { view, element } = await deepTree();
    view.nodeByKey('a')!.setExpanded(true);
    view.nodeByKey('a1x')!.setTicked(true);
    await view.reload();
    view.batch(() => undefined);
    expect(rowTitles(element)).toEqual(['Walls', 'Floors']);
    expect([view.tickedNodes(), inLibrary(view, 'a1'), view.nodeByKey('a1x')!.isTicked()]).toEqual([[], false, false]);
  });
});
