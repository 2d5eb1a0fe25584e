// The live-chat tab: the hosted widget's set-up, the chat window under the header, and the push
// request for unread messages.
import { loadChatWidget, type ChatWidget } from '../../platform/chat';
import { device } from '../../platform/device';
import { http } from '../../platform/http';
import { keyboard } from '../../platform/statusBar';
import { storage } from '../../platform/storage';
import { settings } from '../model/settings';
import { state } from '../model/state';
import { addClass, all, el, hide, isShown, removeClass, show } from '../view/dom';
import { html, setMarkup } from '../view/template';
import { getMobileOperatingSystem, scrollHomeToTop } from './pageHandlers';

let widget: ChatWidget | null = null;

/** Loads the widget with the account key and queues the set-up; without a key nothing loads. */
export function loadChat(): ChatWidget {
  widget = loadChatWidget(settings.chat_account_key);
  widget.queue(() => void initChatWidget());
  return widget;
}

export function useChatWidgetForTests(w: ChatWidget): void {
  widget = w;
}

async function platformName(): Promise<string> {
  // The widget may be ready before device ready has read the platform name.
  return getMobileOperatingSystem() || (state.platformName = await device.platformName());
}

export async function initChatWidget(): Promise<void> {
  if (!widget) return;
  widget.onStatus((status) => {
    if (status === 'online') show('.chat-button');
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
  const url = settings.vexo_api_url + 'app/push_notifications/send?device_id=' + encodeURIComponent(pushId) + '&message=New%20messages%20in%20chat&phone_os=' + encodeURIComponent(phoneOs);
  http.request({ method: 'GET', url }).catch(() => undefined);
}

function activateTab(selector: string): void {
  removeClass('.tab-item', 'active');
  addClass(selector, 'active');
}

export function onChatWindowHide(): void {
  keyboard.close();
  show('.bar-tab');
  widget?.hideLauncher();
  void scrollHomeToTop();
  show('#header_menu_icon');
  all('iframe').forEach((frame) => hide(frame));
  if (all('.account-page').some(isShown)) activateTab('.account-button');
  else if (all('.search-page').some(isShown)) activateTab('.search-button');
  else activateTab('.home-button');
}

function styleChatFrame(frame: HTMLIFrameElement): void {
  const headerHeight = el('#vexo_logo_header .header-inner')?.getBoundingClientRect().height ?? 0;
  Object.assign(frame.style, {
    zIndex: '4',
    top: `${headerHeight}px`,
    height: `${window.innerHeight - headerHeight}px`,
    minHeight: '0',
    background: '#fff',
    paddingBottom: '50px',
  });
  try {
    const content = frame.contentDocument;
    const minimise = content?.querySelector('.minimize, [data-chat-minimise]');
    if (minimise) setMarkup(minimise, html`<b style="font-size:20px;padding:5px">&times;</b>`);
    const dummy = content?.querySelector<HTMLInputElement>('.dummy-field, [data-chat-dummy]');
    const name = content?.querySelector<HTMLInputElement>('input[name="name"], [data-chat-name]');
    dummy?.focus();
    name?.focus();
    name?.blur();
    name?.classList.remove('invalid');
    content?.querySelectorAll<HTMLElement>('.error-message, .invalid-icon').forEach((n) => (n.hidden = true));
  } catch {
    /* the vendor's frame is on another origin */
  }
}

export function openChatWindow(event?: Event): void {
  event?.preventDefault();
  hide('.bar-tab');
  widget?.showWindow();
  const frame = widget?.windowFrame();
  if (frame) styleChatFrame(frame);
  activateTab('.chat-button');
  hide('#header_menu_icon');
  keyboard.setScrollEnabled(true);
}
