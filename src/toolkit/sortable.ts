// Rows of a table reordered by dragging a handle, mouse and touch alike (SortableJS). The library
// is loaded with the first table that needs it, so the first screen does not wait for it.
import type Sortable from 'sortablejs';
import { onFirstUse } from '../base/onFirstUse';

export interface SortableRowsOptions {
  /** Selector of the items that move (the table's row groups); anything else stays put. */
  items: string;
  /** Selector of the handle inside an item; a drag starts only there (anywhere on the item without one). */
  handle?: string;
  /** Class of the item while it stands as the gap where it will land. */
  gapClass: string;
  /** Called when a drag begins, with the item and the image that follows the pointer. */
  onDragStart?(item: HTMLElement, image: HTMLElement | null): void;
  /** Called when the item is dropped (its new place is in the page already). */
  onDrop(): void;
}

const library = onFirstUse(() => import('sortablejs'), { prepare: (module) => module.default });
const instances = new WeakMap<HTMLElement, Sortable>();

function loadLibrary(): Promise<typeof Sortable> {
  return library.load();
}

/** Makes the container's items sortable (again, after a redraw); resolves once it is. */
export async function makeSortableRows(container: HTMLElement, options: SortableRowsOptions): Promise<void> {
  const SortableJs = await loadLibrary();
  instances.get(container)?.destroy();
  if (!container.isConnected) return;
  const instance = SortableJs.create(container, {
    draggable: options.items,
    ...(options.handle ? { handle: options.handle } : {}),
    ghostClass: options.gapClass,
    // The library's own drag image, the same on every platform and with touch.
    forceFallback: true,
    fallbackTolerance: 3,
    animation: 0,
    scroll: true,
    bubbleScroll: true,
    onStart: (event) => options.onDragStart?.(event.item, SortableJs.ghost),
    onEnd: () => options.onDrop(),
  });
  instances.set(container, instance);
}
