// The app's life cycle on a phone: resume from Capacitor's App plugin, the loss of the network
// from its Network plugin, page unload also when the app goes to the background (the phone may
// end a background app without unloading its page); the rest as in the web view's page. The
// events live as long as the page.
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import type { Lifecycle } from './definitions';
import { webLifecycle } from './web';

export function nativeLifecycle(): Lifecycle {
  const web = webLifecycle();
  return {
    ...web,
    onResume(handler) {
      void App.addListener('resume', handler);
    },
    onOffline(handler) {
      // The phone may report a lost network more than once (each of its links); offline is the loss.
      let connected = true;
      void Network.addListener('networkStatusChange', (status) => {
        if (connected && !status.connected) handler();
        connected = status.connected;
      });
    },
    onPageUnload(handler) {
      web.onPageUnload(handler);
      void App.addListener('pause', handler);
    },
  };
}
