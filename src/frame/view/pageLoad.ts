// What a page's start order reads of the window and the marks the page carries for its state.

export function markDeviceReady(): void {
  document.documentElement.dataset.deviceReady = 'true';
}

/** Without its settings the page cannot start: it says so instead of half starting. */
export function markStartFailed(): void {
  document.body.classList.add('start-failed');
}

export function pageAddress(): string {
  return location.href;
}

export function windowWidth(): number {
  return window.innerWidth;
}

export function windowLoaded(): Promise<void> {
  return document.readyState === 'complete' ? Promise.resolve() : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
