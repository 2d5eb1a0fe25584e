// The LEED Letter Generator: its opener, the product list and the letters table loaded at the
// first opening, the chosen products in the order the user drags them into, the ZIP code's
// autocomplete that writes the full project address, the send, and the review page of the letter.
import { http } from '../../platform/http';
import { dialogs } from '../../platform/dialogs';
import { loadPlaces } from '../../platform/places';
import { settings } from '../../core/model/settings';
import { distanceReview, listedProducts, vocReview, type LetterProduct } from '../model/llg';
import { alertText, answerList, answerText, fullAddressFromPlace, type AlertStatus, type AlertText } from '../model/requestForms';
import { attachPlaceAutocomplete, bindFieldEvents } from '../view/addressFieldsView';
import {
  appendDistanceEntry,
  appendVocEntry,
  emptyReviewLists,
  isFormAreaShown,
  llgFrame,
  makeChosenProductsSortable,
  renderAvailableProducts,
  setDownloadLink,
  showFormArea,
  showReview,
  showTableArea,
} from '../view/llgView';
import { requestsTable } from '../view/requestsTableView';
import { loadRequestFeed, RequestFormFrame } from './requestFormFrame';

const REQUEST_TIMEOUT_MS = 30_000;
const LOAD_FAILED = 'There was an error loading the LEED Letter Generator.';
const ZIP = '#llg_project_zip';
const FULL_ADDRESS = '#llg_full_project_addr';

/**
 * The products of the last successful product-list answer, held page-wide under the form's
 * name. The available list is drawn from the answer itself, so nothing reads this.
 * @public
 */
export let llgAllProducts: unknown = {};

let setUp = false;
let productsLoading: Promise<void> | null = null;
let lettersFailed = false;

const letters = requestsTable(
  '#llg-previous-leed-letters',
  [{ title: 'Date', kind: 'date' }, { title: 'ZIP', priority: 4 }, { title: 'Project address', priority: 5 }, { title: 'Products', priority: 3 }, { title: 'Letter', kind: 'download', linkText: 'Download' }],
  'No LEED letters yet.',
);

function successMessage(answer: unknown): AlertText {
  // The view links the address only when it is http or https.
  return alertText('Success!', 'You can download your LEED Letter by ', { text: 'clicking here', href: answerText(answer, 'download_url') }, '.');
}

export const llgForm = new RequestFormFrame({
  form: 'llg',
  view: llgFrame,
  sendPath: 'api/llg/processform/',
  chosenField: 'chosen_products',
  // The ids in the order the list shows them, after any dragging.
  chosenText: () => llgFrame.chosenValues().map((entry) => entry.key).join(','),
  successMessage,
  afterAnswer: (answer, succeeded) => {
    if (succeeded) llgShowSubmitReview(answer);
    void loadLetters();
  },
  afterFullClear: () => llgToggleForm('show-table'),
});

export function llgInit(): void {
  llgFrame.onOpenerClick(llgOpenModal);
}

export function llgOpenModal(): void {
  llgForm.prefill([
    ['input[name="attention_firstname"]', 'first_name'],
    ['input[name="attention_lastname"]', 'last_name'],
    ['input[name="attention_company"]', 'company'],
    ['input[name="attention_phone"]', 'phone'],
    ['input[name="attention_email"]', 'email'],
  ]);
  if (!setUp) {
    setUp = true;
    llgFrame.setSpinner(true);
    void loadProducts();
    bindHandlers();
    void loadLetters();
    createZipAutocomplete();
    return;
  }
  if (llgFrame.availableCount() === 0) void loadProducts();
  if (lettersFailed) void loadLetters();
  llgFrame.showDialog();
}

function bindHandlers(): void {
  llgForm.bindCommon({
    choose: llgChooseProduct,
    unchoose: llgUnchooseProduct,
    filterByPhrase: llgFilterOptionsByPhrase,
    resetSubmitBtn: llgResetSubmitBtn,
    clearForm: llgClearForm,
    clearFormInfo: llgClearFormInfo,
    clearChosen: llgClearFormProducts,
  });
  llgFrame.onClick('.toggle-form', () => llgToggleForm());
  llgFrame.onClick('.back-to-form', llgBackToForm);
  bindFieldEvents(llgFrame, [ZIP], llgClearFullAddress);
  llgFrame.onDialogShown(() => letters.relayout());
  void makeChosenProductsSortable();
}

function loadProducts(): Promise<void> {
  productsLoading ??= http
    .request<unknown>({ method: 'GET', url: settings().myvexo_url + 'api/llg/allproducts', beforeSend: () => undefined, timeoutMs: REQUEST_TIMEOUT_MS })
    .then(
      (answer) => llgRenderAvailableProducts(answer.data),
      () => void dialogs.alert(LOAD_FAILED, 'LEED Letter Generator'),
    )
    .finally(() => {
      productsLoading = null;
    });
  return productsLoading;
}

export function llgRenderAvailableProducts(answer: unknown): void {
  const products = listedProducts(answer);
  if (!products) {
    void dialogs.alert(LOAD_FAILED, 'LEED Letter Generator');
    return;
  }
  llgAllProducts = (answer as { products: unknown }).products;
  renderAvailableProducts(products);
}

/** The letters feed; its answer (or its failure, said in the table) shows the dialog and hides the spinner. */
async function loadLetters(): Promise<void> {
  const rows = await loadRequestFeed('api/llg/leedletters', REQUEST_TIMEOUT_MS);
  lettersFailed = rows === null;
  llgFrame.showDialog();
  llgFrame.setSpinner(false);
  await letters.fill(rows ?? [], lettersFailed ? 'Your LEED letters could not be loaded. Please try again later.' : undefined);
}

function createZipAutocomplete(): void {
  const s = settings();
  void loadPlaces({ scriptUrl: s.places_script_url, key: s.google_api, geocodingRoot: s.geocoding_root }).then((places) => {
    if (!places) return;
    attachPlaceAutocomplete(llgFrame, places, ZIP, ['geocode'], (place) => {
      const filled = fullAddressFromPlace(place);
      if (!filled) return;
      llgFrame.writeFields([[FULL_ADDRESS, filled.address]]);
      if (filled.zip !== null) {
        llgFrame.writeFields([[ZIP, filled.zip]]);
        llgForm.validation()?.revalidateField('project_zip');
      }
    });
  });
}

/** Emptying the ZIP code empties the full address built from it. */
export function llgClearFullAddress(): void {
  if (llgFrame.fieldValue(ZIP) === '') llgFrame.writeFields([[FULL_ADDRESS, '']]);
}

/** A tap on an available product (by its id): it goes to the end of the chosen list. */
export function llgChooseProduct(productId: string): void {
  llgForm.choose(productId);
}

export function llgUnchooseProduct(productId: string): void {
  llgForm.unchoose(productId);
}

export function llgFilterOptionsByPhrase(phrase: string): void {
  llgForm.filterByPhrase(phrase);
}

/**
 * The form's alert, as each request form names its own; the form shows its alerts through the
 * frame, so nothing calls this.
 * @public
 */
export function llgShowAlert(message: AlertText, status: AlertStatus): void {
  llgForm.showAlert(message, status);
}

export function llgResetSubmitBtn(): void {
  llgForm.resetSubmitBtn();
}

/** Done's clear: the fields, the chosen products, the alerts, and the letters table shown again. */
export function llgClearForm(): void {
  llgForm.clearForm();
}

export function llgClearFormInfo(): void {
  llgForm.clearFormInfo();
}

export function llgClearFormProducts(): void {
  llgForm.clearChosen();
}

export function llgSubmitForm(): void {
  void llgForm.send();
}

export function llgShowSubmitReview(answer: unknown): void {
  llgToggleReview();
  setDownloadLink(answerText(answer, 'download_url'));
  // Both lists are drawn anew, so an earlier letter's entries never stay beside this one's.
  emptyReviewLists();
  for (const product of answerList(answer, 'products')) {
    if (product === null || typeof product !== 'object') continue;
    const entry = product as LetterProduct;
    const name = typeof entry.product_name === 'string' ? entry.product_name : '';
    appendVocEntry(name, vocReview(entry));
    appendDistanceEntry(name, distanceReview(entry));
  }
}

export function llgToggleReview(): void {
  showReview(isFormAreaShown());
}

export function llgBackToForm(): void {
  emptyReviewLists();
  llgToggleReview();
}

export function llgToggleForm(force?: 'show-form' | 'show-table'): void {
  if (force === 'show-form' || (!isFormAreaShown() && force !== 'show-table')) showFormArea();
  else showTableArea();
}
