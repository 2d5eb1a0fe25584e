// In a browser a document shows in a viewer layer over the page, made from the file's bytes: a PDF
// in a frame as "application/pdf" (the browser's PDF viewer, never the app's page, draws it), a
// picture as an image; any other file is offered to save or share and never rendered, so a
// catalogue "document" that is really a web page or a scripted SVG cannot run in the app's origin.
//
// The PDF frame carries no sandbox attribute: Chromium refuses to show a PDF in any sandboxed
// frame. What keeps it safe is that only bytes that are a PDF reach it, typed as one.
import { OpenerError, type DocumentOpener } from './definitions';
import { documentKindOf } from './documentKind';
import { fileSystem } from '../filesystem';
import { closable, element, mount } from '../webOverlay';

/** A viewer layer with its bar; closing it (Done, or a newer document) frees the object address. */
function viewerLayer(label: string, objectUrl: string): HTMLElement {
  document.querySelector<HTMLElement>('.pf-viewer')?.dispatchEvent(new Event('pf-close'));
  const root = element('div', 'pf-viewer');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', label);
  const close = () => {
    root.remove();
    URL.revokeObjectURL(objectUrl);
  };
  closable(root, close);
  const bar = element('div', 'pf-viewer-bar');
  const done = element('button', 'pf-viewer-done', 'Done');
  done.type = 'button';
  done.addEventListener('click', close);
  bar.append(done);
  root.append(bar);
  return root;
}

function objectUrlOf(bytes: Uint8Array, mimeType: string): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
}

function showPdf(bytes: Uint8Array): void {
  const url = objectUrlOf(bytes, 'application/pdf');
  const root = viewerLayer('Document', url);
  const frame = element('iframe', 'pf-viewer-frame');
  frame.dataset.type = 'application/pdf';
  frame.referrerPolicy = 'no-referrer';
  frame.title = 'Document';
  frame.src = url;
  root.append(frame);
  mount(root);
}

/** A picture in the viewer; the native opener shows pictures this way too. */
export function showPicture(bytes: Uint8Array, mimeType: string): void {
  const url = objectUrlOf(bytes, mimeType);
  const root = viewerLayer('Picture', url);
  const holder = element('div', 'pf-viewer-picture');
  const picture = element('img', 'pf-viewer-image');
  picture.alt = '';
  picture.src = url;
  holder.append(picture);
  root.append(holder);
  mount(root);
}

function fileNameOf(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** A sheet offering the file to save (or share, where the browser can share files); nothing of it is rendered. */
function offerFile(bytes: Uint8Array, name: string): void {
  document.querySelector('.pf-sheet-backdrop.pf-offer')?.remove();
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'application/octet-stream' });
  const url = URL.createObjectURL(file);
  const backdrop = element('div', 'pf-sheet-backdrop pf-offer');
  const sheet = element('div', 'pf-sheet');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', 'Open file');
  const close = () => {
    backdrop.remove();
    URL.revokeObjectURL(url);
  };
  const save = element('a', 'pf-sheet-button pf-offer-save', 'Save');
  save.href = url;
  save.download = name;
  save.addEventListener('click', () => setTimeout(close, 0));
  const buttons: HTMLElement[] = [save];
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    const shareButton = element('button', 'pf-sheet-button pf-offer-share', 'Share');
    shareButton.type = 'button';
    shareButton.addEventListener('click', () => void navigator.share({ files: [file] }).catch(() => undefined).then(close));
    buttons.push(shareButton);
  }
  const cancel = element('button', 'pf-sheet-button pf-sheet-cancel', 'Cancel');
  cancel.type = 'button';
  cancel.addEventListener('click', close);
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) close();
  });
  sheet.append(
    element('div', 'pf-sheet-title', name),
    element('div', 'pf-offer-text', 'This file is not a PDF or a picture, so the app does not open it. You can save it or share it.'),
    ...buttons,
    cancel,
  );
  backdrop.append(sheet);
  mount(backdrop);
}

/** The document's bytes; an OpenerError when there is no such file. */
export async function documentBytes(address: string): Promise<Uint8Array> {
  if (!address) throw new OpenerError(9, 'No file address given');
  try {
    return await (await fileSystem()).readBytes(address);
  } catch (error) {
    throw new OpenerError((error as { code?: string }).code ?? 1, `File not found: ${address}`);
  }
}

export const webOpener: DocumentOpener = {
  async open(address) {
    const bytes = await documentBytes(address);
    const found = documentKindOf(bytes.subarray(0, 16));
    if (found.kind === 'pdf') showPdf(bytes);
    else if (found.kind === 'picture') showPicture(bytes, found.mimeType);
    else {
      console.warn('Not a PDF or a picture, offered to save or share instead:', address);
      offerFile(bytes, fileNameOf(address));
    }
  },
};
