// The platform's life-cycle events: device ready (delivered also to a handler registered after
// it fired), resume, offline, status-bar tap, page unload and the reload of the page.

export type LifecycleHandler = () => void;

export interface Lifecycle {
  onDeviceReady(handler: LifecycleHandler): void;
  onResume(handler: LifecycleHandler): void;
  onOffline(handler: LifecycleHandler): void;
  onStatusTap(handler: LifecycleHandler): void;
  onPageUnload(handler: LifecycleHandler): void;
  /** Fired by the start-up once the bridge is up; later registrations still get it. */
  signalDeviceReady(): void;
  reloadPage(): void;
}
