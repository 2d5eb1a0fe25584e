// The keyboard facility in use: the web implementation by default, swapped for the native one
// inside the native shell, or for a fake in tests.
export * from './definitions';
import { webKeyboard } from './web';
import type { KeyboardControl } from './definitions';

export let keyboard: KeyboardControl = webKeyboard;

export function useKeyboard(impl: KeyboardControl): void {
  keyboard = impl;
}
