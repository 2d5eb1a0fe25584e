// The on-screen keyboard: close it, whether it shows, and whether it may scroll the page.

export interface KeyboardControl {
  close(): void;
  isVisible(): boolean;
  /** Whether the keyboard may scroll the page when it opens. */
  setScrollEnabled(enabled: boolean): void;
}
