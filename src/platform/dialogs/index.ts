// The dialogs facility in use: the web implementation by default, swapped for the native one
// inside the native shell, or for a fake in tests.
export * from './definitions';
import { webDialogs } from './web';
import type { Dialogs } from './definitions';

export let dialogs: Dialogs = webDialogs;

export function useDialogs(impl: Dialogs): void {
  dialogs = impl;
}
