import { describe, expect, it, vi } from 'vitest';
import { FacetTreeView } from './treeView';
import type { TreeNodeData } from './treeTypes';

const SOURCE: TreeNodeData[] = [
  { key: 'a', title: 'Walls', children: [{ key: 'a1', title: 'Gypsum' }, { key: 'a2', title: 'Concrete' }] },
  { key: 'b', title: 'Floors' },
];

async function drawnTree(): Promise<{ view: FacetTreeView; element: HTMLElement }> {
  document.body.innerHTML = '<div id="tree"></div>';
  const element = document.getElementById('tree')!;
  const view = new FacetTreeView({ element, source: () => SOURCE, onClick: () => undefined });
  await view.ready;
  return { view, element };
}

const rowTitles = (element: HTMLElement) => [...element.querySelectorAll('.wb-row .wb-title')].map((t) => t.textContent);

describe('the tree view reads the scroll offset once per drawing', () => {
  it('leaves the element its own offset after drawing, also when a drawing starts another', async () => {
    const { view, element } = await drawnTree();
    view.nodeByKey('a')!.setExpanded(true);
    await vi.waitFor(() => expect(rowTitles(element)).toEqual(['Walls', 'Gypsum', 'Concrete', 'Floors']));
    expect(Object.getOwnPropertyDescriptor(element, 'scrollTop')).toBeUndefined();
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
