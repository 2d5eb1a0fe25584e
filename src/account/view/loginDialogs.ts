// The account dialogs: the login dialog (form login, touch-ID, the e-mail confirmation message,
// the guest block), registration and its confirmation, forgot password and reset password.
import { all, el, hide, on, setText, setValue, show, whenOnPage } from '../../core/view/dom';
import { hideModal, onModal, showModal } from '../../toolkit/modal';

export const LOGIN_FORM = '#myvexo_login_form';
export const REGISTER_FORM = '#myvexo_register_form';
export const FORGOT_FORM = '#myvexo_forgot_your_password_form';
export const RESET_FORM = '#myvexo_reset_password_form';

export function form(selector: string): HTMLFormElement | null {
  return el<HTMLFormElement>(selector);
}

/**
 * The login dialog for an e-mail confirmation link, the login column at full width. Its thanks
 * show once the portal has stamped the confirmation (`showEmailConfirmed`).
 */
export function showEmailConfirmation(): void {
  showModal('#modal_login');
  hide('#myvexo_login_confirm_email_message');
  hide('#myvexo_login_confirm_email_problem');
  hide('#myvexo_register_now_panel');
  const column = el('#myvexo_login_login_panel');
  if (column) column.className = column.className.replace(/\bcol-(\w+-)?6\b/g, '').trim() + ' col-12';
}

export function showEmailConfirmed(): void {
  show('#myvexo_login_confirm_email_message');
}

/** The link confirmed nothing: what the user should know in place of the thanks. */
export function showEmailConfirmProblem(message: string): void {
  setText('#myvexo_login_confirm_email_problem', message);
  show('#myvexo_login_confirm_email_problem');
}

export function showPasswordReset(guid: string): void {
  setValue('#reset_password_guid', guid);
  showModal('#modal_reset_password');
}

export function showCookiesDisabled(): void {
  showModal('#modal_cookies_disabled_alert');
}

/** The registration dialog; its mails will link to this page. */
export function showRegistration(): void {
  setValue('#myvexo_register_site', location.origin);
  showModal('#modal_register');
}

export function showRegistrationConfirmation(): void {
  hideModal('#modal_register');
  showModal('#modal_confirm_register');
}

export function showLoginDialog(): void {
  showModal('#modal_login');
}

export function hideLoginDialog(): void {
  hideModal('#modal_login');
}

export function showForgotPassword(site: string): void {
  setValue('#myvexo_forgot_your_password_site', site);
  hideModal('#modal_login');
  showModal('#modal_forgot_your_password');
}

export function setRegistrationSite(site: string): void {
  setValue('#myvexo_register_site', site);
}

/** Empties and hides the login dialog's error box. */
export function clearLoginError(): void {
  setText('#login_error', '');
  hide('#login_error');
}

export function showLoginError(message: string): void {
  setText('#login_error', message);
  show('#login_error');
}

export function bindLoginFormChange(handler: () => void): void {
  on(LOGIN_FORM, 'change', null, handler);
}

export function setLoginBusy(busy: boolean): void {
  if (busy) show('#login_loading');
  else hide('#login_loading');
  for (const button of all<HTMLButtonElement>(`${LOGIN_FORM} .button_login`)) button.disabled = busy;
}

export interface LoginFormValues {
  email: string;
  password: string;
  /** The remember box's value while ticked, else empty. */
  remember: string;
}

export function whenLoginFormOnPage(run: () => void): void {
  whenOnPage(LOGIN_FORM, run);
}

export function readLoginForm(): LoginFormValues {
  const login = form(LOGIN_FORM);
  const value = (name: string) => (login?.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
  const remember = login?.elements.namedItem('remember') as HTMLInputElement | null;
  return { email: value('email').trim(), password: value('password'), remember: remember?.checked ? remember.value : '' };
}

export function fillLoginForm(values: Partial<LoginFormValues>): void {
  const login = form(LOGIN_FORM);
  if (!login) return;
  if (values.email !== undefined) (login.elements.namedItem('email') as HTMLInputElement).value = values.email;
  if (values.password !== undefined) (login.elements.namedItem('password') as HTMLInputElement).value = values.password;
}

/** Presses Login: the login form is submitted through its validation, as a tap on its button would. */
export function pressLogin(): void {
  form(LOGIN_FORM)?.requestSubmit();
}

export function bindTouchIcon(handler: () => void): void {
  on('#touch-icon', 'click', null, (event) => {
    event.preventDefault();
    handler();
  });
}

export function bindForgotPassword(handler: () => void): void {
  on('#button_forgot_your_password', 'click', null, (event) => {
    event.preventDefault();
    handler();
  });
}

/** With an entry in the keychain the touch icon sits beside Login; else Login alone. */
export function showTouchLogin(enabled: boolean): void {
  if (enabled) {
    show('#touch_enabled_login');
    hide('#touch_disabled_login');
  } else {
    hide('#touch_enabled_login');
    show('#touch_disabled_login');
  }
}

/** The guest block, with "Do not ask again" ticked when asked. */
export function showGuestChoices(doNotAskAgainTicked: boolean): void {
  const box = el<HTMLInputElement>('#do_not_ask_again');
  if (box && doNotAskAgainTicked) box.checked = true;
  show('#continue_as_guest_button_div');
}

export function onLoginDialogShown(handler: () => void): void {
  onModal('#modal_login', 'shown', handler);
}

export interface FormMessageBoxes {
  error: string;
  message: string;
}

export const FORGOT_BOXES: FormMessageBoxes = { error: '#myvexo_forgot_your_password_error', message: '#myvexo_forgot_your_password_message' };
export const RESET_BOXES: FormMessageBoxes = { error: '#myvexo_reset_password_error', message: '#myvexo_reset_password_message' };
export const REGISTER_BOXES: FormMessageBoxes = { error: '#myvexo_register_error', message: '#myvexo_register_error' };

/** One of a form's two boxes shows the outcome; the other hides. */
export function showFormOutcome(boxes: FormMessageBoxes, outcome: { error: string } | { message: string } | null): void {
  hide(boxes.error);
  hide(boxes.message);
  if (!outcome) return;
  const [box, text] = 'error' in outcome ? [boxes.error, outcome.error] : [boxes.message, outcome.message];
  setText(box, text);
  show(box);
}

/** The form's fields by name, as the portal's requests take them. */
export function formFields(selector: string): Record<string, string> {
  const target = form(selector);
  if (!target) return {};
  const fields: Record<string, string> = {};
  for (const [name, value] of new FormData(target).entries()) if (typeof value === 'string') fields[name] = value;
  return fields;
}

export function setSubmitEnabled(selector: string, enabled: boolean): void {
  const button = el<HTMLButtonElement>(selector);
  if (button) button.disabled = !enabled;
}

export function resetForm(selector: string): void {
  form(selector)?.reset();
}

