// The lifecycle facility in use: the web implementation by default, swapped for the native one
// inside the native shell, or for a fake in tests.
export * from './definitions';
import { webLifecycle } from './web';
import type { Lifecycle } from './definitions';

export let lifecycle: Lifecycle = webLifecycle();

export function useLifecycle(impl: Lifecycle): void {
  lifecycle = impl;
}
