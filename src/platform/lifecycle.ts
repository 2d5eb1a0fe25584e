// The platform's life-cycle events: device ready (delivered also to a handler registered after
// it fired), resume, offline, status-bar tap, page unload and the reload of the page.
import { App } from '@capacitor/app';
import { isNative } from './native';

type Handler = () => void;

export interface Lifecycle {
  onDeviceReady(handler: Handler): void;
  onResume(handler: Handler): void;
  onOffline(handler: Handler): void;
  onStatusTap(handler: Handler): void;
  onPageUnload(handler: Handler): void;
  /** Fired by the start-up once the bridge is up; later registrations still get it. */
  signalDeviceReady(): void;
  reloadPage(): void;
}

function webLifecycle(): Lifecycle {
  let ready = false;
  const readyHandlers: Handler[] = [];
  return {
    onDeviceReady(handler) {
      if (ready) queueMicrotask(handler);
      else readyHandlers.push(handler);
    },
    onResume(handler) {
      if (isNative()) {
        void App.addListener('resume', handler);
        return;
      }
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      });
    },
    onOffline(handler) {
      window.addEventListener('offline', handler);
    },
    onStatusTap(handler) {
      // iOS's bridge reports a tap on the status bar as a window event.
      window.addEventListener('statusTap', handler);
    },
    onPageUnload(handler) {
      window.addEventListener('pagehide', handler);
    },
    signalDeviceReady() {
      if (ready) return;
      ready = true;
      for (const handler of readyHandlers.splice(0)) handler();
    },
    reloadPage() {
      window.location.reload();
    },
  };
}

export let lifecycle: Lifecycle = webLifecycle();

export function useLifecycle(impl: Lifecycle): void {
  lifecycle = impl;
}
