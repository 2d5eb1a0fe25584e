// The app's life cycle on a phone: resume and the back button from Capacitor's App plugin, the
// loss and the return of the network from its Network plugin, page unload also when the app goes
// to the background (the phone may end a background app without unloading its page); the rest as
// in the web view's page. The events live as long as the page.
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import type { Lifecycle, LifecycleHandler } from './definitions';
import { webLifecycle } from './web';
import { optionalCall } from '../bridge';

/**
 * Calls `handler` each time the network goes to `connected` from the other state. The phone may
 * report a state more than once (each of its links, each change of a link's capabilities); a
 * change is the step between the two, from the state the plugin gives at the start (a report
 * before it answers only sets that state).
 */
function onConnectionChange(connected: boolean, handler: LifecycleHandler): void {
  let now: boolean | null = null;
  void Network.getStatus().then(
    (status) => (now ??= status.connected),
    () => undefined,
  );
  void Network.addListener('networkStatusChange', (status) => {
    if (status.connected === connected && now !== null && now !== connected) handler();
    now = status.connected;
  });
}

export function nativeLifecycle(): Lifecycle {
  const web = webLifecycle();
  return {
    ...web,
    onResume(handler) {
      void App.addListener('resume', handler);
    },
    onOffline(handler) {
      onConnectionChange(false, handler);
    },
    onOnline(handler) {
      onConnectionChange(true, handler);
    },
    onPageUnload(handler) {
      web.onPageUnload(handler);
      void App.addListener('pause', handler);
    },
    onBackButton(handler) {
      // With a listener the plugin leaves the press to the page (AppPlugin.java lines 46-58).
      void App.addListener('backButton', () => handler());
    },
    leaveApp() {
      // To the background, as Android's back button leaves an app at its first screen; the page
      // stays as it was when the user comes back.
      optionalCall(App.minimizeApp());
    },
  };
}
