// Native alert and confirm dialogs and the activity spinner with a text over a dimmed background.

export interface Dialogs {
  /** Resolves when the user dismisses it. */
  alert(message: string, title: string, buttonName?: string): Promise<void>;
  /** Resolves with the 1-based index of the pressed button (1 is OK). */
  confirm(message: string, title: string, buttonLabels?: string[]): Promise<number>;
  spinnerStart(text: string): void;
  spinnerStop(): void;
}
