// The browser's view of the network: offline, or the connection type where it tells one.
import type { NetworkInfo } from './definitions';

export const webNetwork: NetworkInfo = {
  async connectionType() {
    if (!navigator.onLine) return 'none';
    const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
    return connection?.type && connection.type !== 'none' ? connection.type : 'unknown';
  },
};
