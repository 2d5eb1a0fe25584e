// The share facility in use: the web implementation by default, swapped for the native one
// inside the native shell, or for a fake in tests.
export * from './definitions';
import type { ShareSheet } from './definitions';
import { onFirstUse } from '../../base/onFirstUse';

/** The web implementation, loaded with the first share or ahead of it (the start shares nothing). */
const web = onFirstUse(() => import('./web'), { prepare: (module) => module.webShare });
const webShare: ShareSheet = {
  shareText: async (text) => (await web.load()).shareText(text),
};

export let share: ShareSheet = webShare;

/** Loads the web implementation now, so that a later share needs no network for it. */
export function prefetchWebShare(): void {
  void web.load().catch(() => undefined);
}

export function useShare(impl: ShareSheet): void {
  share = impl;
}
