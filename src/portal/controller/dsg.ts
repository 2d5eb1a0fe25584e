// The Detail Sheet Generator: its opener, the systems list loaded at the first opening (and again
// while it is empty), the authority tabs, the template drawing's check, the upload, the project
// address autocomplete, and the send with the chosen systems' DWG file names.
import { http } from '../../platform/http';
import { dialogs } from '../../platform/dialogs';
import { settings } from '../../core/model/settings';
import { chosenDwgNames, listedSystems, systemsData, templateDrawingProblem } from '../model/dsg';
import { alertText, type AlertStatus, type AlertText } from '../model/requestForms';
import { activateTab, bindTemplateDrawing, bindTestingAuthTabs, chosenSystems, dsgFrame, emptyTemplateDrawing, filterByTestingAuth, renderAvailableSystems } from '../view/dsgView';
import { addressFields, bindFieldEvents } from '../view/addressFieldsView';
import { RequestFormFrame } from './requestFormFrame';
import { bindUploadPart, clearUpload, createStreetAutocomplete, toggleZipRequired } from './formParts';

const LIST_TIMEOUT_MS = 60_000;
const LOAD_FAILED = 'There was an error loading the Detail Sheet Generator.';
export const DSG_ADDRESS = addressFields('dsg_project', 'project');

/** The systems-list answer as received; `{}` until it arrives. */
export let allSystems: unknown = {};

let setUp = false;
/** The list request under way, so a second opening meanwhile neither repeats it nor doubles the items. */
let listLoading: Promise<void> | null = null;

export const dsgForm = new RequestFormFrame({
  form: 'dsg',
  view: dsgFrame,
  sendPath: 'api/dsg/processform/',
  chosenField: 'chosen_systems',
  chosenText: () => chosenDwgNames(chosenSystems(), systemsData(allSystems)),
  successMessage: () => alertText('Success!', 'A detail sheet will be emailed to you within 1-2 business days.'),
  afterFullClear: () => dsgClearUploadedFile(),
});

export function dsgInit(): void {
  dsgFrame.onOpenerClick(dsgOpenModal);
}

export function dsgOpenModal(): void {
  dsgForm.prefill([
    ['.dsg_user_guid', 'guid'],
    ['input[name="requester_name"]', 'first_name last_name'],
    ['input[name="requester_company"]', 'company'],
    ['input[name="requester_phone"]', 'phone'],
    ['input[name="requester_email"]', 'email'],
  ]);
  if (!setUp) {
    setUp = true;
    bindHandlers();
    createStreetAutocomplete(dsgForm, { fields: DSG_ADDRESS, ruleFields: ['country'] });
    void loadSystems();
    return;
  }
  // An empty list means its first request failed: it is asked for again, and the dialog shows once drawn.
  if (dsgFrame.availableCount() === 0) {
    void loadSystems();
    return;
  }
  dsgFrame.showDialog();
}

function bindHandlers(): void {
  dsgForm.bindCommon({
    choose: dsgChooseSystem,
    unchoose: dsgUnchooseSystem,
    filterByPhrase: dsgFilterOptionsByPhrase,
    closeAlert: dsgCloseAlert,
    resetSubmitBtn: dsgResetSubmitBtn,
    clearForm: dsgClearForm,
    clearFormInfo: dsgClearFormInfo,
    clearChosen: dsgClearFormSystems,
  });
  bindTestingAuthTabs(dsgSelectTestingAuth);
  bindTemplateDrawing(dsgCheckTemplateDrawing);
  bindUploadPart(dsgForm, 'api/dsg/upload', dsgClearUploadedFile);
  bindFieldEvents(dsgFrame, [DSG_ADDRESS.country.selector], dsgToggleZipRequired);
}

export function dsgToggleZipRequired(): void {
  toggleZipRequired(dsgForm, DSG_ADDRESS);
}

function loadSystems(): Promise<void> {
  listLoading ??= http
    .request<unknown>({
      method: 'GET',
      url: settings().api_server_url_base + 'services/v2/systems/list',
      // Its own pre-send step: the list goes without the identity headers.
      beforeSend: () => dsgFrame.setSpinner(true),
      timeoutMs: LIST_TIMEOUT_MS,
    })
    .then(
      (answer) => dsgRenderAvailableSystems(answer.data),
      () => {
        dsgFrame.setSpinner(false);
        void dialogs.alert(LOAD_FAILED, 'Detail Sheet Generator');
      },
    )
    .finally(() => {
      listLoading = null;
    });
  return listLoading;
}

export function dsgRenderAvailableSystems(answer: unknown): void {
  allSystems = answer ?? {};
  renderAvailableSystems(listedSystems(systemsData(allSystems)));
  activateTab('UL');
  dsgFilterOptionsByTestingAuth('UL');
  dsgFrame.setSpinner(false);
  dsgFrame.showDialog();
}

export function dsgSelectTestingAuth(name: string): void {
  activateTab(name);
  dsgFilterOptionsByTestingAuth(name);
}

export function dsgFilterOptionsByTestingAuth(tAuth: string): void {
  filterByTestingAuth(tAuth);
}

export function dsgCheckTemplateDrawing(file: { name: string; size: number }): void {
  const problem = templateDrawingProblem(file.name, file.size);
  if (!problem) return;
  emptyTemplateDrawing();
  dsgShowAlert(alertText('Warning!', problem), 'warning', 'template-alert');
}

/** A tap on an available system (by its key): it moves to the chosen list under the active tab. */
export function dsgChooseSystem(systemId: string): void {
  dsgForm.choose(systemId);
}

/** A tap on a chosen system: it goes back to the available list. */
export function dsgUnchooseSystem(systemId: string): void {
  dsgForm.unchoose(systemId);
}

export function dsgFilterOptionsByPhrase(phrase: string): void {
  dsgForm.filterByPhrase(phrase);
}

/** The form's alert, or the dialog's alert of `alertClass`, with the message in the status's style. */
export function dsgShowAlert(message: AlertText, status: AlertStatus, alertClass?: string): void {
  dsgForm.showAlert(message, status, alertClass);
}

export function dsgCloseAlert(alertClass: string): void {
  dsgForm.closeAlert(alertClass);
}

export function dsgResetSubmitBtn(): void {
  dsgForm.resetSubmitBtn();
}

/** Done's clear: alerts, scroll, upload, fields and chosen systems, and the button back to Submit. */
export function dsgClearForm(): void {
  dsgForm.clearForm();
}

export function dsgClearFormInfo(): void {
  dsgForm.clearFormInfo();
}

export function dsgClearFormSystems(): void {
  dsgForm.clearChosen();
}

export function dsgClearUploadedFile(): void {
  clearUpload(dsgFrame);
}

/** The valid submit of the form. */
export function dsgSubmitForm(): void {
  void dsgForm.send();
}

