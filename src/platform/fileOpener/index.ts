// The fileOpener facility in use: the web implementation by default, swapped for the native one
// inside the native shell, or for a fake in tests.
export * from './definitions';
import type { DocumentOpener } from './definitions';

/** The web implementation, loaded with the first document opened (the first screen opens none). */
const webOpener: DocumentOpener = {
  open: async (address, expectedType) => (await import('./web')).webOpener.open(address, expectedType),
};

export let documentOpener: DocumentOpener = webOpener;

export function useDocumentOpener(impl: DocumentOpener): void {
  documentOpener = impl;
}
