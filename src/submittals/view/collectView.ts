// The controls that collect systems: the add boxes of the result list and grid with their
// select-all boxes, "Review Submittal" with its badge, and the clear button.
import { settings } from '../../core/model/settings';
import { all, el, hide, on, setText, show } from '../../core/view/dom';

const ADD_BOX = '.add_system_to_quick_submittal input[name="add"]';
const REVIEW_BUTTON = '#quick_submittal_button';
const RESET_BUTTON = '#quick_submittal_reset_button';

export interface CollectHandlers {
  /** An add box was ticked or unticked; false when its system could not be added (the box is unticked again). */
  toggleSystem(systemNumber: string, ticked: boolean): boolean;
  /** A select-all box of the list or the grid now stands at `ticked`. */
  toggleAll(ticked: boolean, which: 'list' | 'grid'): void;
  openComposer(): void;
  confirmReset(): void;
}

export function bindCollectControls(handlers: CollectHandlers): void {
  const s = settings();
  on(document.body, 'click', ADD_BOX, (_event, box) => {
    const input = box as HTMLInputElement;
    if (!handlers.toggleSystem(input.value, input.checked)) input.checked = false;
  });
  on(s.systems_list_div_id, 'click', '#quick_submittal_toggle_all_systems', (_event, box) => handlers.toggleAll((box as HTMLInputElement).checked, 'list'));
  on(s.systems_grid_div_id, 'click', '#quick_submittal_toggle_all_systems_grid', (_event, box) => handlers.toggleAll((box as HTMLInputElement).checked, 'grid'));
  on('#container', 'click', REVIEW_BUTTON, (event) => {
    event.preventDefault();
    handlers.openComposer();
  });
  on(s.results_header_div_id, 'click', RESET_BUTTON, (event) => {
    event.preventDefault();
    handlers.confirmReset();
  });
}

/**
 * Brings every add box on the page (list and grid, in page order) to `ticked`, reporting each
 * box that changes; boxes already there are left alone, so nothing is added or removed twice.
 */
export function bringAddBoxesTo(ticked: boolean, changed: (systemNumber: string) => boolean): void {
  for (const box of all<HTMLInputElement>(ADD_BOX)) {
    if (box.checked === ticked) continue;
    box.checked = ticked;
    if (!changed(box.value)) box.checked = false;
  }
}

/** Review and Clear show while the submittal holds a system, the badge counting them. */
export function showSubmittalButtons(count: number): void {
  setText('#quick_submittal_count_systems', String(count));
  if (count > 0) {
    show(REVIEW_BUTTON);
    show(RESET_BUTTON);
  } else {
    hide(REVIEW_BUTTON);
    hide(RESET_BUTTON);
  }
}

/** Ticks exactly the add boxes whose number is held. */
export function tickAddBoxes(held: ReadonlySet<string>): void {
  for (const box of all<HTMLInputElement>(ADD_BOX)) box.checked = held.has(box.value);
}

/** Review and Clear for a loaded submittal, whatever it holds. */
export function showReviewButtons(): void {
  show(REVIEW_BUTTON);
  show(RESET_BUTTON);
}

/** The list's and the grid's select-all boxes to `ticked` (a redraw put them back unticked). */
export function setSelectAllBoxes(ticked: boolean): void {
  for (const id of ['#quick_submittal_toggle_all_systems', '#quick_submittal_toggle_all_systems_grid']) {
    const box = el<HTMLInputElement>(id);
    if (box) box.checked = ticked;
  }
}

export function untickSelectAll(): void {
  const selectAll = el<HTMLInputElement>('#quick_submittal_toggle_all_systems');
  if (selectAll) selectAll.checked = false;
}

/** Every add box and the list's select-all box unticked. */
export function untickResultBoxes(): void {
  for (const box of all<HTMLInputElement>(ADD_BOX)) box.checked = false;
  const selectAll = el<HTMLInputElement>('#quick_submittal_toggle_all_systems');
  if (selectAll) selectAll.checked = false;
}
