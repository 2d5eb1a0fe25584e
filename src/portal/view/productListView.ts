// What the LEED Letter Generator and the Warranty Request Form share on the page: the names of
// their product lists, a chosen product's entry (a copy of the available item's data values),
// and the areas that the style sheet hides or shows at first and the forms switch.
import { html, joinMarkup } from '../../core/view/template';
import type { FrameNames, RequestFormView } from './requestFormView';

export function productFrameNames(form: 'llg' | 'wrf', dialog: string, opener: string, spinner: string): FrameNames {
  return {
    dialog,
    opener,
    spinner,
    formArea: `.${form}-form-area`,
    form: `.${form}-form`,
    availList: '.avail-products-list',
    chosenList: '.chosen-products-list',
    filterInput: '.avail-products-input',
    chosenString: '.chosen-products-string',
    submitButton: `.${form}-submit-btn`,
    submitClass: `${form}-submit`,
    clearChosen: '.clear-form-products',
    itemKey: 'id',
  };
}

/** The chosen product: its id "chosen-product-" and the product id, its name, and every data value of its item. */
export function productEntry(item: HTMLElement): ReturnType<typeof html> {
  const data = Object.entries(item.dataset).map(([name, value]) => html` data-${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}="${value ?? ''}"`);
  return html`<li id="${'chosen-product-' + (item.dataset.id ?? '')}"${joinMarkup(data)}><button type="button" class="dual-list-item">${item.textContent ?? ''}</button></li>`;
}

/** Shows or hides an area whatever the style sheet gives it at first. */
export function setAreaShown(frame: RequestFormView, selector: string, shown: boolean): void {
  const area = frame.find(selector);
  area?.classList.toggle('is-shown', shown);
  area?.classList.toggle('is-hidden', !shown);
}

export function isAreaShown(frame: RequestFormView, selector: string): boolean {
  return !!frame.find(selector)?.classList.contains('is-shown');
}
