// What the sync shows: the first-run dialog with its progress bar and status line, and the
// spinner of later runs, which the hash check and the file run share.
import { dialogs } from '../../platform/dialogs';
import { hideModal, showModal } from '../../toolkit/modal';
import { el, setText } from '../../core/view/dom';
import type { SyncIndicator } from '../model/syncProgress';

export const UPDATING_DIALOG = '#modal_updating';
const PROGRESS_BAR = '#ft-prog';
const STATUS_LINE = '#download_text_placeholder';
export const SPINNER_TEXT = 'Syncing Data ...';
export const ERROR_TEXT = 'An error has occured during update. Please close app and try again';
export const ERROR_TITLE = 'Error';

export function setProgress(percent: number): void {
  const bar = el(PROGRESS_BAR);
  if (!bar) return;
  bar.style.width = `${percent}%`;
  bar.dataset.value = String(percent);
  bar.parentElement?.setAttribute('aria-valuenow', String(percent));
}

export function setStatus(text: string): void {
  setText(STATUS_LINE, text);
}

let dialogShown: Promise<void> = Promise.resolve();

export function showUpdatingDialog(): void {
  setProgress(0);
  const dialog = el(UPDATING_DIALOG);
  // The toolkit ignores a hide while the dialog is still fading in; a quick sync must wait for it.
  dialogShown = dialog
    ? new Promise((resolve) => {
        dialog.addEventListener('shown.bs.modal', () => resolve(), { once: true });
        setTimeout(resolve, 2000);
      })
    : Promise.resolve();
  showModal(UPDATING_DIALOG);
}

export async function hideUpdatingDialog(): Promise<void> {
  await dialogShown;
  hideModal(UPDATING_DIALOG);
}

let spinnerHolders = 0;

/** Starts the spinner for one holder; it stays until every holder has let go. */
export function holdSpinner(): void {
  if (spinnerHolders++ === 0) dialogs.spinnerStart(SPINNER_TEXT);
}

export function releaseSpinner(): void {
  if (spinnerHolders === 0) return;
  if (--spinnerHolders === 0) dialogs.spinnerStop();
}

/** Forgets the spinner's holders, as a fresh page would (for tests). */
export function resetSpinnerHolders(): void {
  spinnerHolders = 0;
}

export function showUpdateError(): Promise<void> {
  return dialogs.alert(ERROR_TEXT, ERROR_TITLE);
}

/** The sync's indicator on this page. */
export const syncView: SyncIndicator = {
  showUpdatingDialog,
  hideUpdatingDialog,
  holdSpinner,
  releaseSpinner,
  setProgress,
  setStatus,
  showUpdateError,
};
