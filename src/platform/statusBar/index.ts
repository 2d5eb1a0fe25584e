// The statusBar facility in use: the web implementation by default, swapped for the native one
// inside the native shell, or for a fake in tests.
export * from './definitions';
import { webStatusBar } from './web';
import type { StatusBarControl } from './definitions';

export let statusBar: StatusBarControl = webStatusBar;

export function useStatusBar(impl: StatusBarControl): void {
  statusBar = impl;
}
