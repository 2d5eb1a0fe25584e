// The hosted live-chat widget: a set-up queue, status, unread-message and window callbacks.

export interface ChatWidget {
  /** Queues a set-up step; steps run in order once the widget is ready. */
  queue(step: () => void): void;
  onStatus(handler: (status: string) => void): void;
  onUnreadMessages(handler: (count: number) => void): void;
  onWindowHidden(handler: () => void): void;
  showWindow(): void;
  hideLauncher(): void;
  /** The widget's mobile chat window frame, when it exists. */
  windowFrame(): HTMLIFrameElement | null;
}

export interface ChatLoader {
  load(accountKey: string): ChatWidget;
}
