// The phone's network through Capacitor's Network plugin; should the plugin fail, the web view's
// online flag answers, so the start-up goes on.
import { Network } from '@capacitor/network';
import type { NetworkInfo } from './definitions';
import { webNetwork } from './web';

export const nativeNetwork: NetworkInfo = {
  async connectionType() {
    const status = await Network.getStatus().catch(() => null);
    return status ? status.connectionType : webNetwork.connectionType();
  },
};
