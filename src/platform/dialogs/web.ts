// Dialogs and the spinner drawn over the page, looking like the phones' own.
import type { Dialogs } from './definitions';
import { element, mount } from '../webOverlay';

/**
 * Takes labels from left to right and resolves with the pressed one's place, starting at 1. The
 * layer is removed before the promise resolves, so the caller's next dialog never lies over this
 * one.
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
    // Puts the focus on the rightmost button, which confirm makes the caller's first label.
    (buttons.lastElementChild as HTMLButtonElement | null)?.focus();
  });
}

/**
 * node is null exactly while no spinner shows. That lets start reuse the one on the page and lets
 * stop be called at any time, even twice.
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
      // Runs for a new and for a reused spinner alike, so the latest text wins.
      node.querySelector('.pf-spinner-text')!.textContent = text;
    },
    stop() {
      node?.remove();
      node = null;
    },
  };
}

/** One spinner for the page; the phones have no spinner plugin, so they draw this one too. */
export const spinner = webSpinner();

/**
 * Also the fallback for the phones when their plugin fails, so its defaults and its button numbers
 * must stay the same as theirs.
 */
export const webDialogs: Dialogs = {
  async alert(message, title, buttonName = 'OK') {
    await webDialog(message, title, [buttonName]);
  },
  async confirm(message, title, buttonLabels = ['OK', 'Cancel']) {
    // Cancel stands left of OK, as on the phones' own dialogs.
    const pressed = await webDialog(message, title, [...buttonLabels].reverse());
    // Undoes the reversal: for the labels Log out and Stay, the left button is Stay, pressed is 1,
    // and 2 - 1 + 1 = 2.
    return buttonLabels.length - pressed + 1;
  },
  spinnerStart: (text) => spinner.start(text),
  spinnerStop: () => spinner.stop(),
};
