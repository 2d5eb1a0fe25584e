// The platform's life-cycle events: device ready (delivered also to a handler registered after
// it fired), resume, offline and the network's return, status-bar tap, Android's back button,
// page unload and the reload of the page, and leaving the app.

export type LifecycleHandler = () => void;

export interface Lifecycle {
  onDeviceReady(handler: LifecycleHandler): void;
  onResume(handler: LifecycleHandler): void;
  onOffline(handler: LifecycleHandler): void;
  /** The network is back after the platform reported it lost. */
  onOnline(handler: LifecycleHandler): void;
  onStatusTap(handler: LifecycleHandler): void;
  /** Android's back button; once a handler is given, the page decides what a press does. */
  onBackButton(handler: LifecycleHandler): void;
  /** Leaves the app as the platform's back button does at the app's first screen. */
  leaveApp(): void;
  onPageUnload(handler: LifecycleHandler): void;
  /** Fired by the start-up once the bridge is up; later registrations still get it. */
  signalDeviceReady(): void;
  reloadPage(): void;
}
