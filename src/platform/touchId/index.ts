// The touch-ID facility in use: none in a browser; the native one inside the native shell, or a
// fake in tests.
export * from './definitions';
import type { TouchId } from './definitions';

export let touchId: TouchId | null = null;

export function useTouchId(impl: TouchId | null): void {
  touchId = impl;
}
