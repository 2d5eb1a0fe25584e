// The device facility in use: the web implementation by default, swapped for the native one
// inside the native shell, or for a fake in tests.
export * from './definitions';
import { webDevice } from './web';
import type { DeviceInfo } from './definitions';

export let device: DeviceInfo = webDevice;

export function useDevice(impl: DeviceInfo): void {
  device = impl;
}

/** The web view's user-agent text (the same on every platform). */
export function userAgent(): string {
  return navigator.userAgent;
}
