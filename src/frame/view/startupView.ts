// What the start-up's own steps show: the portal's first-visit
// account information, the request forms' openers and the warranty approval.
import { el, show } from '../../core/view/dom';
import { showModal } from '../../toolkit/modal';

/** A first visit: the portal's account information with its welcome message. */
export function showFirstVisitAccountInformation(): void {
  el('#myvexo_link_account_information')?.click();
  show('#myvexo_login_initial_visit_message');
}

/** Opens a request form by its opener (the Detail Sheet or the LEED Letter Generator). */
export function openRequestForm(form: 'dsg' | 'llg'): void {
  el(`#myvexo_link_vexo_${form}`)?.click();
}

export function showWarrantyApproval(): void {
  showModal('#modal_warranty_approval');
}
