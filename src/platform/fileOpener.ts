// The file opener for local documents (PDFs). In a browser the document shows in a viewer
// layer over the page, from the file's displayable address.
import { FileOpener } from '@capacitor-community/file-opener';
import { isNative } from './native';
import { fileSystem } from './filesystem';
import { element, mount } from './webOverlay';

export interface OpenerError {
  status: string | number;
  message: string;
}

export interface DocumentOpener {
  /** Resolves when the document is open; rejects with an OpenerError. */
  open(address: string, mimeType: string): Promise<void>;
}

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

const webOpener: DocumentOpener = {
  async open(address, mimeType) {
    if (!address) throw { status: 9, message: 'No file address given' } satisfies OpenerError;
    if (isNative()) {
      try {
        await FileOpener.open({ filePath: address, contentType: mimeType });
        return;
      } catch (error) {
        throw { status: 9, message: String((error as Error).message ?? error) } satisfies OpenerError;
      }
    }
    let src: string;
    try {
      src = await (await fileSystem()).resolveLocalAddress(address);
    } catch (error) {
      throw { status: (error as { code?: string }).code ?? 1, message: `File not found: ${address}` } satisfies OpenerError;
    }
    showViewer(src, mimeType);
  },
};

export let documentOpener: DocumentOpener = webOpener;

export function useDocumentOpener(impl: DocumentOpener): void {
  documentOpener = impl;
}
