// What the start-up's own steps show: the request forms' openers and the warranty approval.
import { el } from '../../core/view/dom';
import { showModal } from '../../toolkit/modal';

/** Opens a request form by its opener (the Detail Sheet or the LEED Letter Generator). */
export function openRequestForm(form: 'dsg' | 'llg'): void {
  el(`#myvexo_link_vexo_${form}`)?.click();
}

export function showWarrantyApproval(): void {
  showModal('#modal_warranty_approval');
}
