// What a sync shows while it runs, and how its progress reads as the first-run dialog's bar.

/** Where a sync reports: the first-run dialog, the spinner of later runs, the error alert. */
export interface SyncIndicator {
  showUpdatingDialog(): void;
  /** Resolves once the dialog is closed. */
  hideUpdatingDialog(): Promise<void> | void;
  /** Starts the spinner for one holder; it stays until every holder has let go. */
  holdSpinner(): void;
  releaseSpinner(): void;
  /** The first-run dialog's bar, as a whole percentage. */
  setProgress(percent: number): void;
  setStatus(text: string): void;
  /** The update error; resolves when the user has dismissed it. */
  showUpdateError(): Promise<void>;
}

/** The share as a whole percentage, the fraction dropped. */
export function wholePercent(loaded: number, total: number): number {
  return Math.min(100, Math.max(0, Math.floor((loaded / total) * 100)));
}
