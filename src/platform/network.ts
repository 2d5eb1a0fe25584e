// Network information: the connection type ("none" without a network).
import { Network } from '@capacitor/network';
import { isNative } from './native';

export interface NetworkInfo {
  connectionType(): Promise<string>;
}

const webNetwork: NetworkInfo = {
  async connectionType() {
    if (isNative()) return (await Network.getStatus()).connectionType;
    if (!navigator.onLine) return 'none';
    const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
    // An online browser that reports no type, or reports "none", gives "unknown", so that "none"
    // from here stays reserved for the offline case returned above.
    return connection?.type && connection.type !== 'none' ? connection.type : 'unknown';
  },
};

/**
 * Importers read the current value through the live binding; a copy taken before useNetwork keeps
 * the old implementation.
 */
export let network: NetworkInfo = webNetwork;

export function useNetwork(impl: NetworkInfo): void {
  network = impl;
}
