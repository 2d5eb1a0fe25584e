// The phone's network through Capacitor's Network plugin.
import { Network } from '@capacitor/network';
import type { NetworkInfo } from './definitions';

export const nativeNetwork: NetworkInfo = {
  async connectionType() {
    return (await Network.getStatus()).connectionType;
  },
};
