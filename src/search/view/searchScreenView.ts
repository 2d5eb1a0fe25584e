// The search screen around the results: the welcome state, the result title, the number boxes
// and their clear icons, the tree's hint, and the scrolling of the result regions and the home
// screen.
import '../../styles/search.css';
import { settings } from '../../core/model/settings';
import { el, hide, setText, setValue, show } from '../../core/view/dom';
import { animateScrollTop } from '../../toolkit/animate';
import { clearResults } from './resultsView';

const HOME_SCREEN = '#container';
const TREE_HINT = '#menu_tree_instructions';
const NUMBER_SEARCH_SCROLL_MS = 600;

export function scrollResultRegionsToTop(): void {
  for (const id of [settings().systems_list_div_id, settings().systems_grid_div_id]) {
    const region = el(id);
    if (region) region.scrollTop = 0;
  }
}

export function emptyNumberBoxes(): void {
  setValue(settings().system_dropdown_div_id, '');
  setValue(settings().system_dropdown_div_id_mobile, '');
}

/** A number asked for in the page's address goes into the desktop box, which takes the focus. */
export function showSearchedNumber(number: string): void {
  setValue(settings().system_dropdown_div_id, number);
  el<HTMLInputElement>(settings().system_dropdown_div_id)?.focus();
}

export function showClearIcons(shown: boolean): void {
  for (const id of [settings().icon_clear_search_system_number, settings().icon_clear_search_system_number_mobile]) {
    if (shown) show(id);
    else hide(id);
  }
}

/** The number box that has the focus gives it up (the phone's keyboard closes with it). */
export function releaseNumberBoxFocus(): void {
  const focused = document.activeElement;
  const boxes = [settings().system_dropdown_div_id, settings().system_dropdown_div_id_mobile].map((id) => el(id));
  if (focused instanceof HTMLElement && boxes.includes(focused)) focused.blur();
}

export function showTreeHint(shown: boolean): void {
  if (shown) show(TREE_HINT);
  else hide(TREE_HINT);
}

export function setResultTitle(text: string): void {
  setText(settings().system_list_title_div_id, text);
}

/** Nothing selected and no number: the default message over empty regions. */
export function showDefaultMessage(): void {
  setResultTitle(settings().default_systems_list_message);
  clearResults();
}

/** The welcome title and body in place of the title bar, the regions and the loading overlay. */
export function showWelcomePanel(): void {
  hide(settings().selection_panel_div_id);
  hide(settings().systems_list_div_id);
  hide(settings().systems_grid_div_id);
  hide(settings().systems_loading_div_id);
  show(settings().systems_welcome_title_div_id);
  show(settings().systems_welcome_body_div_id);
}

/** The welcome state after a reset: the welcome panel, titled with the default message, and no rows behind it. */
export function showWelcome(): void {
  setText(settings().systems_welcome_title_h3, settings().default_systems_list_message);
  showWelcomePanel();
  clearResults();
}

export function hideSelectionBar(): void {
  hide(settings().selection_div_id);
}

/** The selection bar's frame shows from 768 pixels of width up. */
export function showSelectedParentByWidth(): void {
  if (window.innerWidth >= 768) show(settings().selected_parent_div_id);
  else hide(settings().selected_parent_div_id);
}

/**
 * The home screen scrolls to its end in a slow animation, where a number search's result shows;
 * the end is read at each step, so a screen that grows meanwhile (the tree drawn again, the row)
 * still ends there.
 */
export function scrollHomeScreenToEnd(): Promise<void> {
  const container = el(HOME_SCREEN);
  if (!container) return Promise.resolve();
  return animateScrollTop(container, () => container.scrollHeight - container.clientHeight, NUMBER_SEARCH_SCROLL_MS);
}
