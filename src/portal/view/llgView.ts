// The LEED Letter Generator's dialog: its frame, the products of the product list, the chosen
// list in the order the user drags it into, the review page of a generated letter, and the
// switches between the letters table, the form and the review.
import { html, joinMarkup, safeHref, setMarkup, type Markup } from '../../core/view/template';
import { makeSortableRows } from '../../toolkit/sortable';
import type { DistanceReview, LlgProduct, VocReview } from '../model/llg';
import { isAreaShown, productEntry, productFrameNames, setAreaShown } from './productListView';
import { RequestFormView } from './requestFormView';

export const llgFrame = new RequestFormView(productFrameNames('llg', '#modal-llg', '#myvexo_link_vexo_llg', '#myvexo_link_llg_spinner'), productEntry);

/**
 * Draws one list item per product, with its id and guid as data attributes, and passes on the
 * number that replaceAvailableItems returns.
 */
export function renderAvailableProducts(products: readonly LlgProduct[]): number {
  const items = products.map((p) => html`<li id="${'avail-product-' + p.id}" data-id="${p.id}" data-guid="${p.guid}"><button type="button" class="dual-list-item">${p.product_name}</button></li>`);
  return llgFrame.replaceAvailableItems(joinMarkup(items));
}

/** Chosen entries move by dragging (the whole entry is the handle); the order on screen is the order sent. */
export function makeChosenProductsSortable(): Promise<void> {
  const list = llgFrame.chosenListElement();
  // Dropping needs no extra work, since the order is kept by the entries' places in the list.
  // Without a list the promise is already resolved, so callers can await either way.
  return list ? makeSortableRows(list, { items: 'li', gapClass: 'sortable-gap', onDrop: () => undefined }) : Promise.resolve();
}

const REGISTERED = html`<sup>&reg;</sup>`;

/**
 * The button's text names where a tap leads, not what is showing, so it has to change together
 * with the areas.
 */
function setToggleText(text: Markup): void {
  setMarkup(llgFrame.find('.toggle-form'), text);
}

function setShown(selector: string, shown: boolean): void {
  setAreaShown(llgFrame, selector, shown);
}

export function isFormAreaShown(): boolean {
  return isAreaShown(llgFrame, '.llg-form-area');
}

/**
 * The form and the letters table exclude each other: this function and showTableArea each set both
 * areas and the button's text. Changing one area alone would leave the button pointing the wrong
 * way.
 */
export function showFormArea(): void {
  setShown('.llg-form-area', true);
  setShown('.leed-table-area', false);
  setToggleText(html`Back to LEED${REGISTERED} Letter List`);
}

export function showTableArea(): void {
  setShown('.llg-form-area', false);
  setShown('.leed-table-area', true);
  setToggleText(html`New LEED${REGISTERED} Request`);
}

/** The review page in place of the form and the button row, or back. */
export function showReview(shown: boolean): void {
  // The letters table is left alone here, so going back from the review leads to the form rather
  // than to the list.
  setShown('.llg-form-area', !shown);
  setShown('.llg-review', shown);
  setShown('.btn-row', !shown);
  llgFrame.scrollToTop();
}


/**
 * The append functions below only add, so both lists have to be emptied before another letter's
 * review is filled in.
 */
export function emptyReviewLists(): void {
  llgFrame.find('.voc-review .list-group')?.replaceChildren();
  llgFrame.find('.distance-review .list-group')?.replaceChildren();
}

export function setDownloadLink(address: string): void {
  const link = llgFrame.find<HTMLAnchorElement>('.download-leed-link');
  if (!link) return;
  const href = safeHref(address);
  link.href = href;
  // A refused address turns into "#" and hides the link. The href is overwritten as well, so no
  // earlier letter's address stays behind it.
  link.hidden = href === '#';
}

/**
 * Copies the page's template entry, so the original can serve again, and fills the copy as plain
 * text. A wide entry has its text stretched from 6 to 12 columns and its highlights removed, which
 * is why callers write figures only when the review is not wide. A missing template gives null.
 */
function entryFrom(template: string, heading: string, wide: boolean, text: string): HTMLElement | null {
  const source = llgFrame.find(`.llg-templates .${template} .list-group-item`);
  const entry = source?.cloneNode(true) as HTMLElement | undefined;
  if (!entry) return null;
  entry.querySelector('.list-group-item-heading')!.textContent = heading;
  const overall = entry.querySelector('.overall')!;
  overall.textContent = text;
  if (wide) {
    overall.classList.replace('col-sm-6', 'col-sm-12');
    entry.querySelector('.highlights')?.remove();
  }
  return entry;
}

export function appendVocEntry(name: string, review: VocReview): void {
  const entry = entryFrom('voc', name, review.wide, review.text);
  if (!entry) return;
  if (!review.wide) {
    entry.querySelector('.p-consumer')!.textContent = review.consumer;
    entry.querySelector('.p-industrial')!.textContent = review.industrial;
    entry.querySelector('.voc-content')!.textContent = review.voc;
  }
  // The entry is attached only once it is complete, after the entries already in the list.
  llgFrame.find('.voc-review .list-group')?.append(entry);
}

export function appendDistanceEntry(name: string, review: DistanceReview): void {
  const entry = entryFrom('distance', name, review.wide, review.text);
  if (!entry) return;
  if (!review.wide) {
    const value = entry.querySelector('.distance-value')!;
    // Replaces whatever the template held with miles, a line break and kilometres; the two strings
    // go in as text, not markup.
    value.replaceChildren(review.miles, document.createElement('br'), review.kilometres);
  }
  llgFrame.find('.distance-review .list-group')?.append(entry);
}
