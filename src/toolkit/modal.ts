// Modal dialogs of the page toolkit (Bootstrap): show, hide, and the showing/hidden events.
import Modal from 'bootstrap/js/dist/modal';
import { stylesFor } from './laterStyles';

export type ModalEvent = 'show' | 'shown' | 'hide' | 'hidden';

function elementOf(target: string | Element): Element | null {
  return typeof target === 'string' ? document.querySelector(target) : target;
}

/** Dialogs asked for while their styles load; a hide before they are in cancels the show. */
const waitingToShow = new WeakSet<Element>();

/** Shows the dialog; a later screen's dialog shows once its styles are in. */
export function showModal(target: string | Element): void {
  const element = elementOf(target);
  if (!element) return;
  const styled = stylesFor(element);
  if (!styled) {
    Modal.getOrCreateInstance(element).show();
    return;
  }
  waitingToShow.add(element);
  void styled.then(() => {
    if (waitingToShow.delete(element)) Modal.getOrCreateInstance(element).show();
  });
}

export function hideModal(target: string | Element): void {
  const element = elementOf(target);
  if (!element) return;
  waitingToShow.delete(element);
  Modal.getOrCreateInstance(element).hide();
}

export function onModal(target: string | Element, event: ModalEvent, handler: (event: Event) => void): void {
  elementOf(target)?.addEventListener(`${event}.bs.modal`, handler);
}

export function isModalShown(target: string | Element): boolean {
  return !!elementOf(target)?.classList.contains('show');
}

let stacking = false;

/**
 * A dialog opened over another one stays above it, with its own backdrop between the two, and
 * the page behind keeps still until the last dialog closes.
 */
export function stackModals(): void {
  if (stacking) return;
  stacking = true;
  document.addEventListener('show.bs.modal', (event) => {
    const dialog = event.target as HTMLElement;
    const below = document.querySelectorAll('.modal.show').length;
    const layer = 1055 + 20 * below;
    dialog.style.zIndex = String(layer);
    // The backdrop is added right after this event.
    setTimeout(() => {
      const backdrops = document.querySelectorAll<HTMLElement>('.modal-backdrop');
      const backdrop = backdrops[backdrops.length - 1];
      if (backdrop) backdrop.style.zIndex = String(layer - 1);
    }, 0);
  });
  document.addEventListener('hidden.bs.modal', () => {
    if (document.querySelector('.modal.show')) document.body.classList.add('modal-open');
  });
}
