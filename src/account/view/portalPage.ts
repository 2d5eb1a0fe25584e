// The portal's dashboard: its login panel in place of its body, and the account information of
// a first visit.
import { el, hide, show } from '../../core/view/dom';

/** The dashboard's login panel in place of its body. */
export function showPortalLoginPanel(): void {
  hide('#myvexo_body');
  show('#myvexo_login_panel');
}

/** A first visit: the portal's account information with its welcome message. */
export function showFirstVisitAccountInformation(): void {
  el('#myvexo_link_account_information')?.click();
  show('#myvexo_login_initial_visit_message');
}
