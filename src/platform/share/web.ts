// The browser's own share sheet where it has one; elsewhere a sheet of ours with the text and Copy.
import type { ShareSheet } from './definitions';
import { element, mount } from '../webOverlay';

/**
 * The promise settles when the sheet is closed, by Cancel or by the backdrop; Copy leaves the
 * sheet open and the caller waiting.
 */
function webSheet(text: string): Promise<void> {
  return new Promise((resolve) => {
    const backdrop = element('div', 'pf-sheet-backdrop');
    const sheet = element('div', 'pf-sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Share');
    const close = () => {
      backdrop.remove();
      resolve();
    };
    const field = element('input', 'pf-sheet-text');
    field.readOnly = true;
    field.value = text;
    const copy = element('button', 'pf-sheet-button pf-sheet-copy', 'Copy');
    copy.type = 'button';
    copy.addEventListener('click', () => {
      // The selection lets the user copy by hand where the page has no clipboard object; the
      // optional chain then skips the write and its catch together.
      field.select();
      void navigator.clipboard?.writeText(text).catch(() => undefined);
      copy.textContent = 'Copied';
    });
    const cancel = element('button', 'pf-sheet-button pf-sheet-cancel', 'Cancel');
    cancel.type = 'button';
    cancel.addEventListener('click', close);
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the sheet bubble up to the backdrop too, so without this comparison a click
      // on the field or on Copy would close the sheet.
      if (event.target === backdrop) close();
    });
    sheet.append(element('div', 'pf-sheet-title', 'Share'), field, copy, cancel);
    backdrop.append(sheet);
    mount(backdrop);
  });
}

export const webShare: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        // AbortError means that the user dismissed the browser's sheet, so the share ends here;
        // other errors fall through to the page's own sheet.
        if ((error as Error).name === 'AbortError') return;
      }
    }
    await webSheet(text);
  },
};
