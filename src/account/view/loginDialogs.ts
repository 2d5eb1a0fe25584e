// The login, registration and password dialogs as the start-up opens them.
import { el, hide, on, setText, setValue, show } from '../../core/view/dom';
import { showModal } from '../../toolkit/modal';

/** The login dialog with its e-mail confirmation message, the login column at full width. */
export function showEmailConfirmation(): void {
  showModal('#modal_login');
  show('#myvexo_login_confirm_email_message');
  hide('#myvexo_register_now_panel');
  const column = el('#myvexo_login_login_panel');
  if (column) column.className = column.className.replace(/\bcol-(\w+-)?6\b/g, '').trim() + ' col-12';
}

export function showPasswordReset(guid: string): void {
  setValue('#reset_password_guid', guid);
  showModal('#modal_reset_password');
}

export function showRegistration(): void {
  showModal('#modal_register');
}

/** Empties and hides the login dialog's error box. */
export function clearLoginError(): void {
  setText('#login_error', '');
  hide('#login_error');
}

export function bindLoginFormChange(handler: () => void): void {
  on('#myvexo_login_form', 'change', null, handler);
}
