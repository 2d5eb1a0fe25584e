// The hosted live-chat widget. No vendor widget can run here: without an account key, or
// where the vendor's loader is not reachable, the widget never becomes ready, so the queued
// set-up never runs and the Chat tab stays hidden.
export * from './definitions';
import type { ChatLoader, ChatWidget } from './definitions';

/** A widget that never becomes ready: set-up steps wait in the queue for good. */
export function absentChatWidget(): ChatWidget {
  const waiting: Array<() => void> = [];
  return {
    queue: (step) => void waiting.push(step),
    onStatus: () => undefined,
    onUnreadMessages: () => undefined,
    onWindowHidden: () => undefined,
    showWindow: () => undefined,
    hideLauncher: () => undefined,
    windowFrame: () => null,
  };
}

const loader: ChatLoader = { load: () => absentChatWidget() };

export function loadChatWidget(accountKey: string): ChatWidget {
  return accountKey ? loader.load(accountKey) : absentChatWidget();
}
