// The app's life cycle on a phone: resume from Capacitor's App plugin, the loss of the network
// from its Network plugin; the rest as in the web view's page. The events live as long as the page.
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import type { Lifecycle } from './definitions';
import { webLifecycle } from './web';

export function nativeLifecycle(): Lifecycle {
  return {
    ...webLifecycle(),
    onResume(handler) {
      void App.addListener('resume', handler);
    },
    onOffline(handler) {
      void Network.addListener('networkStatusChange', (status) => {
        if (!status.connected) handler();
      });
    },
  };
}
