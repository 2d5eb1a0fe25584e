// Modal dialogs of the page toolkit (Bootstrap): show, hide, and the showing/hidden events.
// The toolkit's modal loads once the home screen is up, or with the first dialog asked for before
// that, so the first screen does without it. Toggles in the markup that are tapped while it loads
// open their dialog once it is there.
import { stylesFor } from './laterStyles';
import { find, toggleTarget } from './laterScreens';
import { whenIdle } from '../base/idle';
import { onFirstUse } from '../base/onFirstUse';

type Modal = typeof import('bootstrap/js/dist/modal').default;

export type ModalEvent = 'show' | 'shown' | 'hide' | 'hidden';

function elementOf(target: string | Element): Element | null {
  return typeof target === 'string' ? find(target) : target;
}

/** Dialogs asked for while the toolkit or their styles load; a hide before they are in cancels the show. */
const waitingToShow = new WeakSet<Element>();

const modals = onFirstUse(() => import('bootstrap/js/dist/modal'), { prepare: (module): Modal => module.default });

/** The toolkit's modal, loading it on the first call; a failed load is tried again on the next. */
export function loadModals(): Promise<Modal> {
  return modals.load();
}

/** Loads the toolkit's modal in idle time, ahead of the first dialog. */
export function loadModalsWhenIdle(): void {
  whenIdle(() => void loadModals().catch((error: unknown) => console.warn('The dialogs did not load yet:', error)));
}

/** Shows `dialog` now if the toolkit is there, else once it has loaded, unless a hide came first. */
function showWhenLoaded(dialog: Element, opener?: HTMLElement): void {
  const loaded = modals.loaded();
  if (loaded) {
    loaded.getOrCreateInstance(dialog).show(opener);
    return;
  }
  waitingToShow.add(dialog);
  loadModals().then(
    (modal) => {
      if (!waitingToShow.delete(dialog)) return;
      // As the toolkit's own toggles do, the focus goes back to the toggle once the dialog closes.
      if (opener) dialog.addEventListener('hidden.bs.modal', () => opener.focus(), { once: true });
      modal.getOrCreateInstance(dialog).show(opener);
    },
    (error: unknown) => console.error('The dialogs did not load:', error),
  );
}

const MODAL_TOGGLE = '[data-bs-toggle="modal"]';

/** The dialog a toggle opens, as the toolkit finds it: its target, else its link's fragment. */
function dialogOf(toggle: Element): Element | null {
  const selector = toggleTarget(toggle);
  if (!selector) return null;
  try {
    return find(selector);
  } catch {
    return null; // not a selector
  }
}

// A toggle tapped before the toolkit is in: once it has loaded its own handler takes the taps.
document.addEventListener('click', (event) => {
  if (modals.loaded()) return;
  const toggle = (event.target as Element | null)?.closest?.(MODAL_TOGGLE);
  const dialog = toggle && dialogOf(toggle);
  if (!dialog) return;
  if (toggle.tagName === 'A' || toggle.tagName === 'AREA') event.preventDefault();
  showWhenLoaded(dialog, toggle as HTMLElement);
});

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
      if (waitingToShow.delete(dialog)) modals.loaded()!.getOrCreateInstance(dialog).show(opener);
    });
  },
  true,
);

export function showModal(target: string | Element): void {
  const element = elementOf(target);
  if (element) showWhenLoaded(element);
}

export function hideModal(target: string | Element): void {
  const element = elementOf(target);
  if (!element) return;
  waitingToShow.delete(element);
  // Before the toolkit is in no dialog is shown.
  modals.loaded()?.getOrCreateInstance(element).hide();
}

export function onModal(target: string | Element, event: ModalEvent, handler: (event: Event) => void): void {
  elementOf(target)?.addEventListener(`${event}.bs.modal`, handler);
}

export function isModalShown(target: string | Element): boolean {
  return !!elementOf(target)?.classList.contains('show');
}

interface OpenDialog {
  dialog: HTMLElement;
  /** What had the focus when the dialog opened: it gets it back when the dialog closes. */
  opener: HTMLElement | null;
}

/** The dialogs shown now, the lowest first. */
const openDialogs: OpenDialog[] = [];

/** Bootstrap's focus trap of a shown dialog (not part of its public interface, so looked for with care). */
function focusTrapOf(dialog: Element): { activate(): void; deactivate(): void } | null {
  const instance = modals.loaded()?.getInstance(dialog) as unknown as { _focustrap?: { activate?: unknown; deactivate?: unknown } } | null;
  const trap = instance?._focustrap;
  return trap && typeof trap.activate === 'function' && typeof trap.deactivate === 'function' ? (trap as { activate(): void; deactivate(): void }) : null;
}

function canTakeFocus(element: HTMLElement | null): element is HTMLElement {
  return !!element && element.isConnected && element.getClientRects().length > 0 && !element.closest('[hidden], [inert]');
}

// A dialog opened over another stays above it, with its own backdrop between the two, and takes
// the keyboard: Escape, its close button and a tap beside it close it alone. Once it closes, the
// dialog below is in charge again (its focus trap, Escape) with the focus back on the control that
// opened the one on top; the last dialog to close gives the focus back to its opener on the page.
document.addEventListener('show.bs.modal', (event) => {
  if (event.defaultPrevented) return;
  const dialog = event.target as HTMLElement;
  const active = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  const opener = (event as Event & { relatedTarget?: HTMLElement }).relatedTarget ?? active;
  const again = openDialogs.findIndex((open) => open.dialog === dialog);
  if (again >= 0) openDialogs.splice(again, 1);
  const below = openDialogs.length;
  openDialogs.push({ dialog, opener });
  // Alone, a dialog keeps the toolkit's own layer (the toolkit keeps each dialog's backdrop for its next opening).
  const layer = below ? String(1055 + 20 * below) : '';
  dialog.style.zIndex = layer;
  // The backdrop is added right after this event.
  setTimeout(() => {
    const backdrops = document.querySelectorAll<HTMLElement>('.modal-backdrop');
    const backdrop = backdrops[backdrops.length - 1];
    if (backdrop) backdrop.style.zIndex = layer && String(Number(layer) - 1);
  }, 0);
});

document.addEventListener('shown.bs.modal', (event) => {
  const dialog = event.target as HTMLElement;
  // The trap of the dialog below pulls the focus back into it as the new one takes it: hand it over.
  if (!dialog.contains(document.activeElement)) dialog.focus();
});

document.addEventListener('hidden.bs.modal', (event) => {
  const dialog = event.target as HTMLElement;
  const at = openDialogs.findIndex((open) => open.dialog === dialog);
  if (at < 0) return;
  const wasOnTop = at === openDialogs.length - 1;
  const [{ opener }] = openDialogs.splice(at, 1);
  const below = openDialogs.at(-1)?.dialog;
  if (below) {
    document.body.classList.add('modal-open');
    // A dialog that closed under another (one on its way out as the next came) leaves the top one as it is.
    if (!wasOnTop) return;
    const trap = focusTrapOf(below);
    trap?.deactivate();
    trap?.activate();
    if (canTakeFocus(opener) && below.contains(opener)) opener.focus();
    return;
  }
  if (canTakeFocus(opener) && (document.activeElement === document.body || document.activeElement === null || dialog.contains(document.activeElement))) opener.focus();
});
