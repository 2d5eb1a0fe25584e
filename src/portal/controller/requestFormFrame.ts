// The request forms' common frame, configured per form: the prefill from the user record, the
// dual list with its filter, the submit button's Ready, Submitting and Done, the alerts with the
// failure text, the send to the form's service, and the clears. The Detail Sheet Generator, the
// LEED Letter Generator and the Warranty Request Form each make one frame over their view.
import { http } from '../../platform/http';
import { settings } from '../../core/model/settings';
import type { FormValidation } from '../../toolkit/formValidation';
import { accountState } from '../../account/model/accountState';
import { sessionHeader } from '../../account/controller/userRecord';
import { alertText, answerList, submitSucceeded, type AlertStatus, type AlertText, type FormName } from '../model/requestForms';
import type { RequestFormView } from '../view/requestFormView';
import type { FeedRow } from '../view/requestsTableView';

/** A send carries files: it may take a while, but not for ever. */
const SEND_TIMEOUT_MS = 120_000;

const validations = new Map<FormName, FormValidation>();

/** The form's validation, set up at document ready; its valid submit calls the form's send. */
export function useFormValidation(form: FormName, validation: FormValidation | null): void {
  if (validation) validations.set(form, validation);
}

export function formValidation(form: FormName): FormValidation | undefined {
  return validations.get(form);
}

export interface FrameOptions {
  form: FormName;
  view: RequestFormView;
  /** The form service, under the portal site's root. */
  sendPath: string;
  /** The chosen-items field's name in the validation. */
  chosenField: string;
  /** The chosen items as the service reads them. */
  chosenText(): string;
  /** The alert of an answer that succeeded. */
  successMessage(answer: unknown): AlertText;
  /** Runs after every answer, whether it succeeded or not. */
  afterAnswer?(answer: unknown, succeeded: boolean): void;
  /** Fields the send sets over the form's own, once each. */
  extraFields?(): Record<string, string>;
  /** Clears the form's fields (the `clearable` inputs and the validation, unless the form does more). */
  clearFields?(): void;
  /** The last steps of the full clear: the upload, the table area. */
  afterFullClear?(): void;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The signed-in user's id and guid as the form services read them. */
export function userIdentity(): { id: string; guid: string } {
  const record = accountState.myvexo_user_data;
  return { id: text(record.id), guid: text(record.guid) };
}

/** A form's feed of the user's earlier requests: its rows, or null when it could not be loaded. */
export async function loadRequestFeed(path: string, timeoutMs: number): Promise<FeedRow[] | null> {
  const { id, guid } = userIdentity();
  try {
    const answer = await http.request<unknown>({ method: 'GET', url: settings().myvexo_url + path, query: { user_id: id, user_guid: guid }, timeoutMs });
    return answerList(answer.data, 'data') as FeedRow[];
  } catch {
    return null;
  }
}

/** A form's own named operations, which the dialog's controls call. */
export interface FormEntryPoints {
  choose: (key: string) => void;
  unchoose: (key: string) => void;
  filterByPhrase: (phrase: string) => void;
  /** The forms without one of their own close an alert with the frame's step. */
  closeAlert?: (alertClass: string) => void;
  resetSubmitBtn: () => void;
  clearForm: () => void;
  clearFormInfo: () => void;
  clearChosen: () => void;
}

export class RequestFormFrame {
  constructor(private readonly options: FrameOptions) {}

  get view(): RequestFormView {
    return this.options.view;
  }

  get form(): FormName {
    return this.options.form;
  }

  validation(): FormValidation | undefined {
    return formValidation(this.options.form);
  }

  /** The hidden user fields and the form's own from the user record, over whatever they hold. */
  prefill(values: ReadonlyArray<readonly [selector: string, recordField: string]>): void {
    const record = accountState.myvexo_user_data as Record<string, unknown>;
    this.view.writeFields([
      ['.user_id', text(record.id)],
      ['.user_guid', text(record.guid)],
      ...values.map(([selector, field]) => [selector, field.split(' ').map((name) => text(record[name])).join(' ')] as const),
    ]);
  }

  /** The dialog's handlers that every form has, calling the form's own operations; bound once, at the first opening. */
  bindCommon(entry: FormEntryPoints): void {
    const { view } = this;
    view.bindDualList(entry.choose, entry.unchoose);
    view.bindFilter(entry.filterByPhrase);
    view.bindAlertClose(entry.closeAlert ?? ((alertClass) => this.closeAlert(alertClass)));
    view.bindSubmitButton(
      () => view.requestSubmit(),
      () => {
        entry.clearForm();
        view.hideDialog();
      },
    );
    view.onClick('.clear-form-info', entry.clearFormInfo);
    view.onClick(view.names.clearChosen, entry.clearChosen);
    view.onAnyInput(entry.resetSubmitBtn);
  }

  /** Chooses the available item with `key` (a hidden one stays where it is). */
  choose(key: string): void {
    if (this.view.choose(key)) this.chosenChanged();
  }

  unchoose(key: string): void {
    if (this.view.unchoose(key)) this.chosenChanged();
  }

  /** The available items whose text holds the phrase, in any case, show; the others hide. */
  filterByPhrase(phrase: string): void {
    this.view.applyPhrase(phrase);
  }

  closeAlert(alertClass: string): void {
    this.view.closeAlert(alertClass);
  }

  /** Done goes back to Ready; any other state stays. */
  resetSubmitBtn(): void {
    if (this.view.submitState() === 'done') this.view.setSubmitState('ready');
  }

  /** The chosen items changed: the hidden field follows them, and so does its check. */
  chosenChanged(): void {
    this.resetSubmitBtn();
    this.view.setChosenString(this.options.chosenText());
    formValidation(this.options.form)?.revalidateField(this.options.chosenField);
  }

  showAlert(message: AlertText, status: AlertStatus, alertClass?: string): void {
    this.view.showAlert(message, status, alertClass);
  }

  showFailure(): void {
    const s = settings();
    this.showAlert(alertText('Error!', `Failed to process form. If the issue persists, call ${s.support_phone} or email support at ${s.support_email}.`), 'danger');
  }

  /** Sends the whole form to the service: Submitting meanwhile, then Done on an answer, or Ready again without one. */
  async send(): Promise<void> {
    const { view, options } = this;
    view.setChosenString(options.chosenText());
    const data = view.formData();
    if (!data) return;
    for (const [name, value] of Object.entries(options.extraFields?.() ?? {})) data.set(name, value);
    let answer: unknown;
    try {
      const reply = await http.request<unknown>({
        method: 'POST',
        url: settings().myvexo_url + options.sendPath,
        body: { multipart: data },
        // A pre-send step of its own: the form goes without the identity headers, but with the
        // portal session, which is what tells the service who sends it.
        headers: sessionHeader(settings().myvexo_url),
        beforeSend: () => view.setSubmitState('submitting'),
        timeoutMs: SEND_TIMEOUT_MS,
      });
      answer = reply.data;
    } catch {
      this.showFailure();
      view.setSubmitState('ready');
      return;
    }
    const succeeded = submitSucceeded(answer);
    if (succeeded) this.showAlert(options.successMessage(answer), 'success');
    else this.showFailure();
    view.setSubmitState('done');
    options.afterAnswer?.(answer, succeeded);
  }

  clearFormInfo(): void {
    if (this.options.clearFields) this.options.clearFields();
    else {
      this.view.emptyClearables();
      formValidation(this.options.form)?.reset();
    }
  }

  clearChosen(): void {
    this.view.clearChosen();
    this.chosenChanged();
  }

  /** The Done button's clear: alerts, scroll, upload, fields, chosen items, the button. */
  clearForm(): void {
    this.view.hideAlerts();
    this.view.scrollToTop();
    this.clearFormInfo();
    this.view.clearChosen();
    this.view.setChosenString(this.options.chosenText());
    this.view.setSubmitState('ready');
    formValidation(this.options.form)?.reset();
    this.options.afterFullClear?.();
  }
}
