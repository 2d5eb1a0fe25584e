// The account page as the sign-in, the start-up and the life cycle switch it: the signed-out
// area with Login and Register, the Connect area while offline, the signed-in area with the
// welcome name, the e-mail, Account, Logout and the My Submittals heading; the composer's
// signed-in sections; and the header gear that opens the Options panel. The web header's
// counterparts ("_top") and the My Submittals button are switched alongside where a page has them.
import { el, elInPlace, hide, on, removeClass, setText, show } from '../../core/view/dom';

const GEAR = '#header_menu_icon';
const CONNECT_BLOCK = '.reconnect_div';
const SIGNED_OUT_AREA = '.logged_out_div';
const SIGNED_IN_AREA = '.logged_in_div';
const SIGNED_OUT_BUTTONS = ['#button_login_open_collapse', '#button_register_open_collapse', '#button_login_open_top', '#button_register_open_top'];
const ACCOUNT_BUTTONS = ['button_logout', 'button_account_open', 'button_login_open', 'button_register_open'];
const MY_SUBMITTALS_BUTTON = '#button_open_my_submittals';
const MY_SUBMITTALS_SPINNER = '#my_submittals_spinner';
const MY_SUBMITTALS_OFFLINE = '#my_submittals_offline';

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

function setMySubmittalsButton(enabled: boolean): void {
  const button = el(MY_SUBMITTALS_BUTTON);
  if (!button) return;
  button.toggleAttribute('disabled', !enabled);
  button.classList.toggle('disabled', !enabled);
}

/** The network is gone: the Connect block, without the account buttons and My Submittals. */
export function showOfflineAccountPage(): void {
  if (el(MY_SUBMITTALS_BUTTON)) {
    setText('#button_open_my_submittals_title', 'Connect to internet to view My Submittals');
    hide('#count_my_submittals');
    setMySubmittalsButton(false);
  }
  show(CONNECT_BLOCK);
  for (const id of ACCOUNT_BUTTONS) {
    hide(`#${id}_collapse`);
    hide(`#${id}_top`);
  }
  sayMySubmittalsNeedNetwork();
}

/**
 * Offline, what My Submittals would wait for cannot come: in place of a spinner that would turn
 * until a connection is back, the account page says it needs one (My Submittals' own note, which
 * goes once its lists come). Tables already drawn stay.
 */
function sayMySubmittalsNeedNetwork(): void {
  const spinner = elInPlace(MY_SUBMITTALS_SPINNER);
  if (spinner && spinner.hidden) return;
  hide(MY_SUBMITTALS_SPINNER);
  showMySubmittalsOffline();
}

/** My Submittals' note that they need a connection; it goes once their lists come. */
export function showMySubmittalsOffline(): void {
  show(MY_SUBMITTALS_OFFLINE);
}

export function hideMySubmittalsOffline(): void {
  hide(MY_SUBMITTALS_OFFLINE);
}

export interface AccountControls {
  login: () => void;
  register: () => void;
  logout: () => void;
  reconnect: () => void;
  openAccountSite: () => void;
  retryAccountInfo: () => void;
}

/** The account page's buttons, by class so the web header's counterparts act alike. */
export function bindAccountControls(controls: AccountControls): void {
  const tap = (selector: string, action: () => void) =>
    on(document, 'click', selector, (event) => {
      event.preventDefault();
      action();
    });
  tap('.button_login_open', controls.login);
  tap('.button_register_open, #register_now', controls.register);
  tap('.button_logout', controls.logout);
  tap('.button_internet', controls.reconnect);
  tap('.button_account_open, .welcome_name', controls.openAccountSite);
  tap('#button_account_info_retry', controls.retryAccountInfo);
}

export function setWelcomeNames(firstName: string): void {
  setText('.welcome_name_span', firstName);
  setText('#welcome_name_span_top', firstName);
}

export function setEmailLine(email: string): void {
  setText('#email_place_holder', email);
}

/** The signed-in area in place of the signed-out one, with Logout; Account only while online. */
export function showSignedInArea(online: boolean): void {
  show(SIGNED_IN_AREA);
  hide(SIGNED_OUT_AREA);
  show('#button_logout_top');
  show('#button_account_open_top');
  show('#button_logout_collapse');
  hide('#button_login_open_top');
  hide('#button_register_open_top');
  hide('#account_info_error');
  if (online) {
    show('.button_account_open');
    showOptionsGear();
    hide(CONNECT_BLOCK);
    hideMySubmittalsOffline();
    return;
  }
  sayMySubmittalsNeedNetwork();
  if (el(MY_SUBMITTALS_BUTTON)) {
    setText('#button_open_my_submittals_title', 'Connect to internet to view My Submittals');
    hide('#count_my_submittals');
    setMySubmittalsButton(false);
    show(MY_SUBMITTALS_BUTTON);
  }
  show(CONNECT_BLOCK);
  hide('.button_logout');
  hide('.button_account_open');
}

/** The signed-out page: Login and Register, the signed-in area and its names gone. */
export function showSignedOutArea(): void {
  show('.button_login_open');
  show('.button_register_open');
  hide('.button_account_open');
  hide('.button_logout');
  setWelcomeNames('');
  setEmailLine('');
  hide(SIGNED_IN_AREA);
  show(SIGNED_OUT_AREA);
  hide(MY_SUBMITTALS_BUTTON);
  collapseHeaderMenu();
}

/** Connect worked: the Connect buttons go and Login and Register return. */
export function showReconnectedSignedOut(): void {
  showOptionsGear();
  hide(CONNECT_BLOCK);
  show('.button_login_open');
  show('.button_register_open');
}

/** Connect worked for a stored user: the signed-in controls, before the record arrives. */
export function showReconnectedSignedIn(firstName: string): void {
  hide(CONNECT_BLOCK);
  setWelcomeNames(firstName);
  show('#count_my_submittals');
  hide('.button_login_open');
  hide('.button_register_open');
  show('.button_logout');
  show('.welcome_name');
  show('.button_account_open');
  showOptionsGear();
  setMySubmittalsButton(true);
}

export type MySubmittalsHeading = { kind: 'current' | 'legacy'; count: number } | { kind: 'none' };

export function showMySubmittalsHeading(heading: MySubmittalsHeading): void {
  hide('#account_info_error');
  hideMySubmittalsOffline();
  if (heading.kind === 'none') {
    hide(MY_SUBMITTALS_SPINNER);
    show('#no_submital_lable');
    hide('#my_submittals_display');
    return;
  }
  hide('#no_submital_lable');
  show('#my_submittals_display');
  setText('#button_open_my_submittals_title', heading.kind === 'current' ? 'My Submittals' : 'Legacy Submittals');
  show(MY_SUBMITTALS_BUTTON);
  setText('#count_my_submittals', String(heading.count));
}

/** The account information did not arrive: its spinner goes and a retry is offered. */
export function showAccountInfoFailed(): void {
  hide(MY_SUBMITTALS_SPINNER);
  hide('#myvexo_systems_loading');
  show('#account_info_error');
}

export function showAccountInfoLoading(): void {
  show('#myvexo_systems_loading');
  hide('#account_info_error');
  hideMySubmittalsOffline();
  if (elInPlace('#my_submittals_display')?.hidden !== false) show(MY_SUBMITTALS_SPINNER);
}

/** The composer's sections for a signed-in user (user documents, EJs), or its save link for anyone else. */
export function showComposerSignedInSections(signedIn: boolean): void {
  if (signedIn) {
    for (const id of ['quick_submittal_user_docs_panel', 'quick_submittal_ejs_panel', 'quick_submittal_user_docs_list_included_panel', 'quick_submittal_ejs_list_included_panel']) show(`#${id}`);
  } else {
    show('#quick_submittal_save_icon_link');
  }
}

export function hideComposerSignedInSections(): void {
  for (const id of ['quick_submittal_submittal_logo_panel_title', 'quick_submittal_submittal_logo_panel', 'quick_submittal_user_docs_panel', 'quick_submittal_ejs_panel']) hide(`#${id}`);
  hide(MY_SUBMITTALS_BUTTON);
}

/** The web header's collapsible menu closes when open. */
export function collapseHeaderMenu(): void {
  removeClass('#header_navbar_collapse', 'show');
}

/** The web header's logo (a page with one) links to the maker's website, and its picture opens it. */
export function bindHeaderLogo(address: string, open: () => void): void {
  el<HTMLAnchorElement>('#header_logo_td a')?.setAttribute('href', address);
  on('#vexo_logo_image', 'click', null, (event) => {
    event.preventDefault();
    open();
  });
}

export function pageHost(): string {
  return location.host;
}

/** The page's own origin, which the account forms name as the site their mails link to. */
export function pageOrigin(): string {
  return location.origin && location.origin !== 'null' ? location.origin : `${location.protocol}//${location.host}`;
}
