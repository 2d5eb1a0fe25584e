// A page's life cycle in a browser: resume is the page becoming visible again, offline the
// window's event; the events live as long as the page.
import type { Lifecycle, LifecycleHandler } from './definitions';

export function webLifecycle(): Lifecycle {
  let ready = false;
  const readyHandlers: LifecycleHandler[] = [];
  return {
    onDeviceReady(handler) {
      if (ready) queueMicrotask(handler);
      else readyHandlers.push(handler);
    },
    onResume(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      });
    },
    onOffline(handler) {
      window.addEventListener('offline', handler);
    },
    onOnline(handler) {
      window.addEventListener('online', handler);
    },
    onStatusTap(handler) {
      // iOS's bridge reports a tap on the status bar as a window event.
      window.addEventListener('statusTap', handler);
    },
    // A browser has its own back button, which leaves the page.
    onBackButton: () => undefined,
    leaveApp: () => undefined,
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
