// Native alert and confirm dialogs and the activity spinner with a text over a dimmed background.
import { Dialog } from '@capacitor/dialog';
import { isNative } from './native';
import { element, mount } from './webOverlay';

export interface Dialogs {
  /** Resolves when the user dismisses it. */
  alert(message: string, title: string, buttonName?: string): Promise<void>;
  /** Resolves with the 1-based index of the pressed button (1 is OK). */
  confirm(message: string, title: string, buttonLabels?: string[]): Promise<number>;
  spinnerStart(text: string): void;
  spinnerStop(): void;
}

/**
 * Resolves with the 1-based place of the pressed button in labels, counted in the order given. A
 * button press is the only thing that ends it: there is no time limit, and it doesn't close on a
 * click beside the box.
 */
function webDialog(message: string, title: string, labels: string[]): Promise<number> {
  return new Promise((resolve) => {
    const backdrop = element('div', 'pf-dialog-backdrop');
    backdrop.setAttribute('role', 'presentation');
    const box = element('div', 'pf-dialog');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.append(element('div', 'pf-dialog-title', title), element('div', 'pf-dialog-message', message));
    const buttons = element('div', 'pf-dialog-buttons');
    labels.forEach((label, index) => {
      const button = element('button', 'pf-dialog-button', label);
      button.type = 'button';
      button.addEventListener('click', () => {
        backdrop.remove();
        resolve(index + 1);
      });
      buttons.append(button);
    });
    box.append(buttons);
    backdrop.append(box);
    mount(backdrop);
    // The last button takes the focus, so Enter presses it. For a confirm that is the first of the
    // caller's labels, since they arrive reversed.
    (buttons.lastElementChild as HTMLButtonElement | null)?.focus();
  });
}

/**
 * Keeps at most one spinner on the page. Starting again while it shows only changes its text, and
 * starts aren't counted: one stop removes it however many came before. A stop with none showing
 * does nothing.
 */
function webSpinner() {
  let node: HTMLElement | null = null;
  return {
    start(text: string) {
      if (!node) {
        node = element('div', 'pf-spinner-backdrop');
        node.setAttribute('role', 'status');
        const box = element('div', 'pf-spinner');
        box.append(element('div', 'pf-spinner-wheel'), element('div', 'pf-spinner-text'));
        node.append(box);
        mount(node);
      }
      node.querySelector('.pf-spinner-text')!.textContent = text;
    },
    stop() {
      node?.remove();
      // Forgetting the node makes the next start build and mount a new one.
      node = null;
    },
  };
}

const spinner = webSpinner();

const webDialogs: Dialogs = {
  async alert(message, title, buttonName = 'OK') {
    if (isNative()) return Dialog.alert({ title, message, buttonTitle: buttonName });
    await webDialog(message, title, [buttonName]);
  },
  async confirm(message, title, buttonLabels = ['OK', 'Cancel']) {
    if (isNative()) {
      // The plugin takes two button titles, so labels after the second are not shown here.
      const { value } = await Dialog.confirm({ title, message, okButtonTitle: buttonLabels[0], cancelButtonTitle: buttonLabels[1] });
      // The plugin answers only true or false, which become the 1 and 2 the interface promises.
      return value ? 1 : 2;
    }
    // Cancel stands left of OK, as on the phones' own dialogs.
    const pressed = await webDialog(message, title, [...buttonLabels].reverse());
    // Turns the place on screen back into the caller's order. With OK and Cancel the screen shows
    // Cancel, OK; pressing OK gives 2, and 2 - 2 + 1 = 1.
    return buttonLabels.length - pressed + 1;
  },
  spinnerStart: (text) => spinner.start(text),
  spinnerStop: () => spinner.stop(),
};

/**
 * Importers see the replacement made by useDialogs because an exported let is a live binding; a
 * copy taken earlier would keep the old implementation.
 */
export let dialogs: Dialogs = webDialogs;

export function useDialogs(impl: Dialogs): void {
  dialogs = impl;
}
