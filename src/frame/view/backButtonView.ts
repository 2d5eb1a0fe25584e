// What Android's back button closes, as the page shows it: its topmost dialog.
import { all } from '../../core/view/dom';
import { hideModal } from '../../toolkit/modal';

/** The dialog shown over the others: the one with the highest layer, the later of two on one layer. */
function topDialog(): HTMLElement | null {
  let top: HTMLElement | null = null;
  let topLayer = -Infinity;
  for (const dialog of all('.modal.show')) {
    const layer = Number(getComputedStyle(dialog).zIndex) || 0;
    if (layer >= topLayer) [top, topLayer] = [dialog, layer];
  }
  return top;
}

/**
 * Closes the topmost dialog: "closed", or "kept" for one the user cannot close (the first sync's,
 * without a close control), or "none" when no dialog shows.
 */
export function closeTopDialog(): 'closed' | 'kept' | 'none' {
  const dialog = topDialog();
  if (!dialog) return 'none';
  if (dialog.dataset.bsBackdrop === 'static' && dialog.dataset.bsKeyboard === 'false') return 'kept';
  hideModal(dialog);
  return 'closed';
}
