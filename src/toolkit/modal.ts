// Modal dialogs of the page toolkit (Bootstrap): show, hide, and the showing/hidden events.
import { Modal } from 'bootstrap';

export type ModalEvent = 'show' | 'shown' | 'hide' | 'hidden';

function modalFor(target: string | Element): Modal | null {
  const element = typeof target === 'string' ? document.querySelector(target) : target;
  return element ? Modal.getOrCreateInstance(element) : null;
}

export function showModal(target: string | Element): void {
  modalFor(target)?.show();
}

export function hideModal(target: string | Element): void {
  modalFor(target)?.hide();
}

export function onModal(target: string | Element, event: ModalEvent, handler: (event: Event) => void): void {
  const element = typeof target === 'string' ? document.querySelector(target) : target;
  element?.addEventListener(`${event}.bs.modal`, handler);
}

export function isModalShown(target: string | Element): boolean {
  const element = typeof target === 'string' ? document.querySelector(target) : target;
  return !!element?.classList.contains('show');
}
