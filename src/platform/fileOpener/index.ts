// The fileOpener facility in use: the web implementation by default, swapped for the native one
// inside the native shell, or for a fake in tests.
export * from './definitions';
import type { DocumentOpener } from './definitions';
import { onFirstUse } from '../../base/onFirstUse';

/** The web implementation, loaded with the first document opened (the first screen opens none). */
const web = onFirstUse(() => import('./web'), { prepare: (module) => module.webOpener });
const webOpener: DocumentOpener = {
  open: async (address, expectedType) => (await web.load()).open(address, expectedType),
};

export let documentOpener: DocumentOpener = webOpener;

export function useDocumentOpener(impl: DocumentOpener): void {
  documentOpener = impl;
}
