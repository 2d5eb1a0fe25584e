// The login dialog as the composer's gate uses it: its title, and the guest block with
// "Continue as Guest" and "Do not ask again".
import { el, on, setText, show } from '../../core/view/dom';
import { hideModal, isModalShown, showModal } from '../../toolkit/modal';

const LOGIN_DIALOG = '#modal_login';
const GUEST_BLOCK = '#continue_as_guest_button_div';

export const LOGIN_TITLE = 'Access VEXO Login';
export const GATE_TITLE = 'Login to Save your Submittal';

/** The heading of the dialog's header; the dialog's other headings stay as they are. */
export function setLoginDialogTitle(title: string): void {
  setText(`${LOGIN_DIALOG} .modal-header .modal-title`, title);
}

export function showGuestBlock(): void {
  show(GUEST_BLOCK);
}

export function openLoginDialog(): void {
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
