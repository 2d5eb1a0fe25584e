// The live-chat tab: the hosted widget's set-up, the chat window under the header, and the push
// request for unread messages.
import { loadChatWidget, type ChatWidget } from '../../platform/chat';
import { device } from '../../platform/device';
import { http } from '../../platform/http';
import { keyboard } from '../../platform/keyboard';
import { storage } from '../../platform/storage';
import { settings } from '../../core/model/settings';
import { getMobileOperatingSystem, pageState } from '../../core/model/pageState';
import { fitChatWindow, showChatClosed, showChatOpen, showChatTab, tabUnderneath } from '../view/chatView';
import { scrollHomeToTop } from '../view/pageHandlersView';

let widget: ChatWidget | null = null;

/** Loads the widget with the account key and queues the set-up; without a key nothing loads. */
export function loadChat(): ChatWidget {
  widget = loadChatWidget(settings().chat_account_key);
  widget.queue(() => void initChatWidget());
  return widget;
}

export function useChatWidgetForTests(w: ChatWidget): void {
  widget = w;
}

async function platformName(): Promise<string> {
  // The widget may be ready before device ready has read the platform name.
  return getMobileOperatingSystem() || (pageState.platformName = await device.platformName());
}

export async function initChatWidget(): Promise<void> {
  if (!widget) return;
  widget.onStatus((status) => {
    if (status === 'online') showChatTab();
  });
  widget.hideLauncher();
  const phoneOs = await platformName();
  widget.onUnreadMessages((count) => onChatUnreadMessages(count, phoneOs));
  widget.onWindowHidden(onChatWindowHide);
}

export function onChatUnreadMessages(count: number, phoneOs = getMobileOperatingSystem()): void {
  if (!(count > 0)) return;
  const pushId = storage.getItem('push_id');
  // Without a push registration there is no device to send the notice to.
  if (!pushId) return;
  const url = settings().vexo_api_url + 'app/push_notifications/send?device_id=' + encodeURIComponent(pushId) + '&message=New%20messages%20in%20chat&phone_os=' + encodeURIComponent(phoneOs);
  http.request({ method: 'GET', url }).catch(() => undefined);
}

export function onChatWindowHide(): void {
  keyboard.close();
  widget?.hideLauncher();
  void scrollHomeToTop();
  showChatClosed(tabUnderneath());
}

export function openChatWindow(): void {
  widget?.showWindow();
  if (widget) fitChatWindow(widget);
  showChatOpen();
  keyboard.setScrollEnabled(true);
}
