// The Warranty Request Form: its opener, the set-up at the first opening (date pickers, handlers,
// the warranties table, the two address autocompletes), the warranty type with its years, the
// effective date, the two addresses' ZIP rules, the send and the clears.
import type { FieldRule } from '../../toolkit/formValidation';
import { alertText, answerText, type AlertStatus, type AlertText } from '../model/requestForms';
import { calendarDate, isNotPast, isWholeYears, warrantySuccessKind } from '../model/wrf';
import { addressFields, bindFieldEvents } from '../view/addressFieldsView';
import { requestsTable } from '../view/requestsTableView';
import {
  attachDatePickers,
  isEffectiveDateTicked,
  isExtendedTicked,
  isFormAreaShown,
  notesText,
  onEffectiveDateToggle,
  onWarrantyTypeChange,
  resetWarrantyExtras,
  showEffectiveDateGroup,
  showFormArea,
  showTableArea,
  showYearsGroup,
  tickSpecialWarranty,
  untickEffectiveDate,
  wrfFrame,
} from '../view/wrfView';
import { bindUploadPart, clearUpload, createStreetAutocomplete, toggleZipRequired } from './formParts';
import { loadRequestFeed, RequestFormFrame } from './requestFormFrame';
import { initWarrantyApproval } from './warrantyApproval';

const FEED_TIMEOUT_MS = 30_000;
export const WRF_PROJECT = addressFields('wrf_project', 'project');
export const WRF_COMPANY = addressFields('wrf_company', 'company');

/** Whether the first opening has set the form up. */
export let wrfLoaded = false;
let feedFailed = false;

const YEARS_RULES: FieldRule[] = [
  { rule: 'required', message: 'Warranty years is required' },
  { rule: 'check', test: isWholeYears, message: 'Warranty years must be a whole number of at least 1.' },
];

function today(): { year: number; month: number; day: number } {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const EFFECTIVE_DATE_RULES: FieldRule[] = [
  { rule: 'required', message: 'Effective date is required' },
  { rule: 'check', test: (value) => calendarDate(value) !== null, message: 'The value is not a valid date. Please use mm/dd/yyyy format.' },
  {
    rule: 'check',
    test: (value) => {
      const date = calendarDate(value);
      return date === null || isNotPast(date, today());
    },
    message: 'The effective date cannot be in the past.',
  },
];

const warranties = requestsTable(
  '#wrf-previous-warranties',
  [
    { title: 'Date', kind: 'date' },
    { title: 'Type', priority: 4 },
    { title: 'Years', priority: 6 },
    { title: 'Project', priority: 5 },
    { title: 'Status', priority: 2 },
    { title: 'Warranty', kind: 'download', linkText: 'Warranty', priority: 3 },
    { title: 'Clause', kind: 'download', linkText: 'Clause', priority: 7 },
  ],
  'No warranty requests yet.',
);

function successMessage(answer: unknown): AlertText {
  if (warrantySuccessKind(answer) === 'sent-for-approval') return alertText('Success!', 'The warranty request has been sent for approval.');
  return alertText('Success!', 'A warranty has been generated for you. You can download your warranty ', { text: 'here', href: answerText(answer, 'download_url') }, '.');
}

export const wrfForm = new RequestFormFrame({
  form: 'wrf',
  view: wrfFrame,
  sendPath: 'api/wrf/processform/',
  chosenField: 'chosen_products',
  chosenText: () => wrfFrame.chosenValues().map((entry) => entry.text).join(', '),
  successMessage,
  afterAnswer: (_answer, succeeded) => {
    if (succeeded) void loadWarranties();
  },
  // The notes go once, as the text box holds them.
  extraFields: () => ({ notes: notesText() }),
  clearFields: wrfClearFormInfo,
  afterFullClear: () => {
    wrfClearUploadedFile();
    wrfToggleForm('show-table');
  },
});

export function wrfInit(): void {
  initWarrantyApproval();
  wrfFrame.onOpenerClick(wrfOpenModal);
}

export function wrfOpenModal(): void {
  wrfForm.prefill([
    ['.user_email', 'email'],
    ['.wrf_user_guid', 'guid'],
    ['input[name="submitter"]', 'first_name last_name'],
  ]);
  wrfFrame.setSpinner(true);
  if (!wrfLoaded) {
    wrfLoaded = true;
    wrfFrame.indexAvailableItems();
    void attachDatePickers();
    bindHandlers();
    void loadWarranties();
    initAutocomplete1();
    initAutocomplete2();
    return;
  }
  if (feedFailed) void loadWarranties();
  wrfFrame.showDialog();
  wrfFrame.setSpinner(false);
}

/** The project address's autocomplete on its street field. */
export function initAutocomplete1(): void {
  createStreetAutocomplete(wrfForm, { fields: WRF_PROJECT, ruleFields: ['country', 'zip'] });
}

/** The installing company's address autocomplete on its street field. */
export function initAutocomplete2(): void {
  createStreetAutocomplete(wrfForm, { fields: WRF_COMPANY, ruleFields: ['country', 'zip'] });
}

function bindHandlers(): void {
  wrfForm.bindCommon({
    choose: wrfChooseProduct,
    unchoose: wrfUnchooseProduct,
    filterByPhrase: wrfFilterOptionsByPhrase,
    resetSubmitBtn: wrfResetSubmitBtn,
    clearForm: wrfClearForm,
    clearFormInfo: wrfClearFormInfo,
    clearChosen: wrfClearFormProducts,
  });
  onWarrantyTypeChange(wrfToggleWarrantyYears);
  onEffectiveDateToggle(wrfToggleEffectiveDate);
  bindFieldEvents(wrfFrame, [WRF_PROJECT.country.selector, WRF_PROJECT.zip.selector], wrfToggleProjectZipRequired);
  bindFieldEvents(wrfFrame, [WRF_COMPANY.country.selector, WRF_COMPANY.zip.selector], wrfToggleCompanyZipRequired);
  wrfFrame.onClick('.toggle-form', () => wrfToggleForm());
  wrfFrame.onDialogShown(() => warranties.relayout());
  bindUploadPart(wrfForm, 'api/wrf/upload', wrfClearUploadedFile);
}

/** The warranties feed; its answer (or its failure, said in the table) shows the dialog and hides the spinner. */
async function loadWarranties(): Promise<void> {
  const rows = await loadRequestFeed('api/wrf/warranties', FEED_TIMEOUT_MS);
  feedFailed = rows === null;
  wrfFrame.showDialog();
  wrfFrame.setSpinner(false);
  await warranties.fill(rows ?? [], feedFailed ? 'Your warranty requests could not be loaded. Please try again later.' : undefined);
}

export function wrfToggleWarrantyYears(): void {
  const extended = isExtendedTicked();
  showYearsGroup(extended);
  if (extended) wrfForm.validation()?.addField('warranty_years', YEARS_RULES);
  else wrfForm.validation()?.removeField('warranty_years');
}

export function wrfToggleEffectiveDate(): void {
  const ticked = isEffectiveDateTicked();
  showEffectiveDateGroup(ticked);
  if (ticked) wrfForm.validation()?.addField('effective_date', EFFECTIVE_DATE_RULES);
  else wrfForm.validation()?.removeField('effective_date');
}

export function wrfToggleProjectZipRequired(): void {
  toggleZipRequired(wrfForm, WRF_PROJECT);
}

export function wrfToggleCompanyZipRequired(): void {
  toggleZipRequired(wrfForm, WRF_COMPANY);
}

/** A tap on an available product (by its id): it goes to the end of the chosen list. */
export function wrfChooseProduct(productId: string): void {
  wrfForm.choose(productId);
}

export function wrfUnchooseProduct(productId: string): void {
  wrfForm.unchoose(productId);
}

export function wrfFilterOptionsByPhrase(phrase: string): void {
  wrfForm.filterByPhrase(phrase);
}

/**
 * The form's alert, as each request form names its own; the form shows its alerts through the
 * frame, so nothing calls this.
 * @public
 */
export function wrfShowAlert(message: AlertText, status: AlertStatus): void {
  wrfForm.showAlert(message, status);
}

export function wrfResetSubmitBtn(): void {
  wrfForm.resetSubmitBtn();
}

/** Done's clear: the fields, the chosen products, the upload, the alerts, and the warranties table shown again. */
export function wrfClearForm(): void {
  wrfForm.clearForm();
}

export function wrfClearFormProducts(): void {
  wrfForm.clearChosen();
}

export function wrfSubmitForm(): void {
  void wrfForm.send();
}

export function wrfClearFormInfo(): void {
  wrfFrame.emptyClearables();
  tickSpecialWarranty();
  untickEffectiveDate();
  resetWarrantyExtras();
  wrfForm.validation()?.reset();
}

export function wrfClearUploadedFile(): void {
  clearUpload(wrfFrame);
}

export function wrfToggleForm(force?: 'show-form' | 'show-table'): void {
  if (force === 'show-form' || (!isFormAreaShown() && force !== 'show-table')) showFormArea();
  else showTableArea();
}
