// The login dialog as the composer's gate uses it: its title, the Login button that starts the
// sign-in, and the guest block with "Continue as Guest" and "Do not ask again".
import { el, hide, on, setText, show } from '../../core/view/dom';
import { hideModal, isModalShown, showModal } from '../../toolkit/modal';

const LOGIN_DIALOG = '#modal_login';
const GUEST_BLOCK = '#continue_as_guest_button_div';
/** The gate's own Login: it opens the sign-in pages, as the account page's Login does. */
const GATE_SIGN_IN = '#login_gate_signin';
const LOGIN_FORM = '#myvexo_login_form';

export const LOGIN_TITLE = 'Access VEXO Login';
export const GATE_TITLE = 'Login to Save your Submittal';

/** The heading of the dialog's header; the dialog's other headings stay as they are. */
export function setLoginDialogTitle(title: string): void {
  setText(`${LOGIN_DIALOG} .modal-header .modal-title`, title);
}

/**
 * The gate: the login dialog titled for the submittal, offering Login (which opens the sign-in
 * pages only when tapped) and the guest choices, in place of the form login. Once it has closed
 * it is the plain login dialog again, and `closed` runs.
 */
export function openGateDialog(closed: () => void): void {
  setLoginDialogTitle(GATE_TITLE);
  show(GUEST_BLOCK);
  show(GATE_SIGN_IN);
  hide(LOGIN_FORM);
  el(LOGIN_DIALOG)?.addEventListener(
    'hidden.bs.modal',
    () => {
      hide(GATE_SIGN_IN);
      show(LOGIN_FORM);
      setLoginDialogTitle(LOGIN_TITLE);
      closed();
    },
    { once: true },
  );
  showModal(LOGIN_DIALOG);
}

/** Closes the dialog; `then` runs once it has gone, so another dialog can open cleanly. */
export function closeLoginDialog(then?: () => void): void {
  if (!isModalShown(LOGIN_DIALOG)) {
    then?.();
    return;
  }
  if (then) {
    const element = el(LOGIN_DIALOG);
    const once = () => {
      element?.removeEventListener('hidden.bs.modal', once);
      then();
    };
    element?.addEventListener('hidden.bs.modal', once);
  }
  hideModal(LOGIN_DIALOG);
}

export interface GuestHandlers {
  continueAsGuest(): void;
  setDoNotAskAgain(ticked: boolean): void;
}

export function bindGuestChoices(handlers: GuestHandlers): void {
  on('#continue_as_guest_button', 'click', null, (event) => {
    event.preventDefault();
    handlers.continueAsGuest();
  });
  on('#do_not_ask_again', 'click', null, (_event, box) => handlers.setDoNotAskAgain((box as HTMLInputElement).checked));
}
