// The fileOpener facility in use: the web implementation by default, swapped for the native one
// inside the native shell, or for a fake in tests.
export * from './definitions';
import { webOpener } from './web';
import type { DocumentOpener } from './definitions';

export let documentOpener: DocumentOpener = webOpener;

export function useDocumentOpener(impl: DocumentOpener): void {
  documentOpener = impl;
}
