// Modal dialogs of the page toolkit (Bootstrap): show, hide, and the showing/hidden events.
import Modal from 'bootstrap/js/dist/modal';
import { stylesFor } from './laterStyles';
import { find } from './laterScreens';

export type ModalEvent = 'show' | 'shown' | 'hide' | 'hidden';

function elementOf(target: string | Element): Element | null {
  return typeof target === 'string' ? find(target) : target;
}

/** Later screens' dialogs asked for while their styles load; a hide before they are in cancels the show. */
const waitingToShow = new WeakSet<Element>();

// Every opening, by our code or by a toggle in the markup, comes through Bootstrap's show event:
// a later screen's dialog is held there (before any listener of the dialog sees the event) until
// its styles are in, then shown with the same opener.
document.addEventListener(
  'show.bs.modal',
  (event) => {
    const dialog = event.target as Element;
    const styled = stylesFor(dialog);
    if (!styled) return;
    event.preventDefault();
    event.stopPropagation();
    waitingToShow.add(dialog);
    const opener = (event as Event & { relatedTarget?: HTMLElement }).relatedTarget;
    void styled.then(() => {
      if (waitingToShow.delete(dialog)) Modal.getOrCreateInstance(dialog).show(opener);
    });
  },
  true,
);

export function showModal(target: string | Element): void {
  const element = elementOf(target);
  if (element) Modal.getOrCreateInstance(element).show();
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
