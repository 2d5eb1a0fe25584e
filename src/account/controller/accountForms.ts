// The account forms' validation set-up and their valid submits: the login form signs in; the
// registration, forgot-password and reset-password forms go to the portal's requests and show
// what the portal answered.
import { http, HttpError } from '../../platform/http';
import { settings } from '../../core/model/settings';
import type { FormValidation } from '../../toolkit/formValidation';
import { forgotPasswordValidation, loginValidation, registrationValidation, resetPasswordValidation } from '../view/accountFormsView';
import {
  FORGOT_BOXES,
  FORGOT_FORM,
  formFields,
  readLoginForm,
  REGISTER_BOXES,
  REGISTER_FORM,
  RESET_BOXES,
  RESET_FORM,
  resetForm,
  setSubmitEnabled,
  showFormOutcome,
  showRegistrationConfirmation,
  type FormMessageBoxes,
} from '../view/loginDialogs';
import { authenticateUsers, useLoginValidation } from './formLogin';
import { ACCOUNT_REQUEST_TIMEOUT_MS } from './tokenRequests';

const NOT_SENT = 'The request could not be sent. Please check your connection and try again.';

/** The portal's own words from an answer, when it gave any. */
function portalMessage(data: unknown): string | null {
  const message = (data as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : null;
}

/** What the user is told of a failed request: the portal's own words when it gave any. */
export function errorMessage(error: unknown): string {
  if (error instanceof HttpError && error.status !== 0) {
    try {
      return portalMessage(JSON.parse(error.body)) ?? NOT_SENT;
    } catch {
      return NOT_SENT;
    }
  }
  return NOT_SENT;
}

async function postForm(path: string, formSelector: string): Promise<unknown> {
  const answer = await http.request<unknown>({
    method: 'POST',
    url: settings().myvexo_api_url + path,
    headers: { Accept: 'application/json' },
    body: { form: formFields(formSelector) },
    timeoutMs: ACCOUNT_REQUEST_TIMEOUT_MS,
  });
  return answer.data;
}

async function submitRegistration(validation: FormValidation): Promise<void> {
  showFormOutcome(REGISTER_BOXES, null);
  setSubmitEnabled('#myvexo_register_register_submit_button', false);
  try {
    await postForm('users/register', REGISTER_FORM);
  } catch (error) {
    showFormOutcome(REGISTER_BOXES, { error: errorMessage(error) });
    setSubmitEnabled('#myvexo_register_register_submit_button', true);
    return;
  }
  resetForm(REGISTER_FORM);
  validation.reset();
  showRegistrationConfirmation();
}

async function submitAndShow(path: string, formSelector: string, boxes: FormMessageBoxes, done: string, after?: () => void): Promise<void> {
  showFormOutcome(boxes, null);
  try {
    const data = await postForm(path, formSelector);
    showFormOutcome(boxes, { message: portalMessage(data) ?? done });
    after?.();
  } catch (error) {
    showFormOutcome(boxes, { error: errorMessage(error) });
  }
}

/** The form-validation set-up, once the document is ready; each form's checks start when its dialog comes in. */
export function initFormValidation(): void {
  loginValidation((login) => {
    login.onValidSubmit(() => void authenticateUsers(readLoginForm()));
    useLoginValidation(login);
  });
  registrationValidation((registration) => registration.onValidSubmit(() => void submitRegistration(registration)));
  forgotPasswordValidation((forgot) =>
    forgot.onValidSubmit(() => void submitAndShow('users/forgot_password', FORGOT_FORM, FORGOT_BOXES, 'We have sent you a link to reset your password.')),
  );
  resetPasswordValidation((reset) =>
    reset.onValidSubmit(() =>
      void submitAndShow('users/reset_password', RESET_FORM, RESET_BOXES, 'Your password has been reset. Please log in.', () => {
        resetForm(RESET_FORM);
        reset.reset();
      }),
    ),
  );
}
