// The network facility in use: the web implementation by default, swapped for the native one
// inside the native shell, or for a fake in tests.
export * from './definitions';
import { webNetwork } from './web';
import type { NetworkInfo } from './definitions';

export let network: NetworkInfo = webNetwork;

export function useNetwork(impl: NetworkInfo): void {
  network = impl;
}
