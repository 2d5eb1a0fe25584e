// In a browser a document shows in a viewer layer over the page, from the file's displayable
// address.
import { OpenerError, type DocumentOpener } from './definitions';
import { fileSystem } from '../filesystem';
import { element, mount } from '../webOverlay';

function showViewer(src: string, mimeType: string): void {
  document.querySelector('.pf-viewer')?.remove();
  const root = element('div', 'pf-viewer');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Document');
  const bar = element('div', 'pf-viewer-bar');
  const done = element('button', 'pf-viewer-done', 'Done');
  done.type = 'button';
  done.addEventListener('click', () => root.remove());
  bar.append(done);
  const frame = element('iframe', 'pf-viewer-frame');
  frame.dataset.type = mimeType;
  frame.src = src;
  root.append(bar, frame);
  mount(root);
}

export const webOpener: DocumentOpener = {
  async open(address, mimeType) {
    if (!address) throw new OpenerError(9, 'No file address given');
    let src: string;
    try {
      src = await (await fileSystem()).resolveLocalAddress(address);
    } catch (error) {
      throw new OpenerError((error as { code?: string }).code ?? 1, `File not found: ${address}`);
    }
    showViewer(src, mimeType);
  },
};
