// The account page's blocks and the header gear as the start-up and the life cycle switch them:
// the signed-out block, the Connect block while offline, and the gear that opens the Options
// panel.
import { hide, on, setText, show } from '../../core/view/dom';

const GEAR = '#header_menu_icon';
const CONNECT_BLOCK = '.reconnect_div';
const SIGNED_OUT_BUTTONS = ['#button_login_open_collapse', '#button_register_open_collapse', '#button_login_open_top', '#button_register_open_top'];
const ACCOUNT_BUTTONS = ['button_logout', 'button_account_open', 'button_login_open', 'button_register_open'];

/** The gear's tap goes no further than its handler: the page neither follows it nor passes it up. */
export function bindOptionsGear(onTap: () => void): void {
  on(GEAR, 'click', null, (event) => {
    event.preventDefault();
    event.stopPropagation();
    onTap();
  });
}

export function showOptionsGear(): void {
  show(GEAR);
}

/** Signed out: offline, the Connect block in place of Login and Register. */
export function showSignedOutAccountPage(offline: boolean): void {
  if (!offline) return;
  show(CONNECT_BLOCK);
  SIGNED_OUT_BUTTONS.forEach(hide);
}

/** The network is gone: the Connect block, without the account buttons and My Submittals. */
export function showOfflineAccountPage(): void {
  const mySubmittals = document.querySelector('#button_open_my_submittals');
  if (mySubmittals) {
    setText('#button_open_my_submittals_title', 'Connect to internet to view My Submittals');
    hide('#count_my_submittals');
    mySubmittals.setAttribute('disabled', 'disabled');
    mySubmittals.classList.add('disabled');
  }
  show(CONNECT_BLOCK);
  for (const id of ACCOUNT_BUTTONS) {
    hide(`#${id}_collapse`);
    hide(`#${id}_top`);
  }
}
