// The share facility in use: the web implementation by default, swapped for the native one
// inside the native shell, or for a fake in tests.
export * from './definitions';
import { webShare } from './web';
import type { ShareSheet } from './definitions';

export let share: ShareSheet = webShare;

export function useShare(impl: ShareSheet): void {
  share = impl;
}
