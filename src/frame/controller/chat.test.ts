/*
 * Drives the chat controller through a fake widget and checks the Chat tab, the request for unread
 * messages and the tab bar. The set-up cases install the fake before calling initChatWidget, which
 * returns at once while no widget is set. The set-up then hands its callbacks to the fake, and the
 * cases fire them by hand. Storage, HTTP client, settings, page state and markup are renewed
 * before each case, but the controller's module keeps the last widget installed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applyTestSettings } from '../../core/model/settings.fixture';
import { useHttp, type HttpClient } from '../../platform/http';
import { memoryStorage, storage, useStorage } from '../../platform/storage';
import type { ChatWidget } from '../../platform/chat';
import { pageState } from '../../core/model/pageState';
import { resetPageState } from '../../core/model/pageState';
import { initChatWidget, onChatWindowHide, openChatWindow, useChatWidgetForTests } from './chat';

/**
 * The handlers stay undefined until the controller registers them, so a case may call one only
 * after initChatWidget has run.
 */
function fakeWidget() {
  const handlers: { status?: (s: string) => void; unread?: (n: number) => void; hidden?: () => void } = {};
  const hideLauncher = vi.fn();
  const widget: ChatWidget = {
    queue: (step) => step(),
    onStatus: (h) => void (handlers.status = h),
    onUnreadMessages: (h) => void (handlers.unread = h),
    onWindowHidden: (h) => void (handlers.hidden = h),
    showWindow: vi.fn(),
    hideLauncher,
    windowFrame: () => null,
  };
  return { widget, handlers, hideLauncher };
}

const requests: string[] = [];

beforeEach(() => {
  resetPageState();
  pageState.platformName = 'Android';
  // Emptied in place, because the HTTP fake and the expectations share this one array.
  requests.length = 0;
  useStorage(memoryStorage());
  // The address is pushed synchronously when request is called, so a case can check the list right
  // after firing a handler, without awaiting.
  useHttp({ request: async (r: { url: string }) => (requests.push(r.url), { status: 200, data: null, header: () => null }), setPreSendHook: () => undefined } as unknown as HttpClient);
  applyTestSettings();
  document.body.innerHTML = `
    <a id="header_menu_icon"></a>
    <section class="search-page" hidden></section><section class="account-page" hidden></section>
    <nav class="bar-tab"><a class="tab-item home-button active"></a><a class="tab-item search-button"></a>
    <a class="tab-item account-button"></a><a class="tab-item chat-button" hidden></a></nav>`;
});

describe('chat widget set-up', () => {
  it('shows the Chat tab on "online" and never hides it again', async () => {
    const { widget, handlers, hideLauncher } = fakeWidget();
    useChatWidgetForTests(widget);
    await initChatWidget();
    const tab = document.querySelector<HTMLElement>('.chat-button')!;
    // Only "online" has an effect: the first "offline" leaves the tab hidden as the markup has it,
    // and the one after "online" does not take it away again.
    handlers.status!('offline');
    expect(tab.hidden).toBe(true);
    handlers.status!('online');
    handlers.status!('offline');
    expect(tab.hidden).toBe(false);
    expect(hideLauncher).toHaveBeenCalled();
  });

  it('asks for a push notice only for unread messages, naming the platform', async () => {
    storage.setItem('push_id', 'device-7');
    const { widget, handlers } = fakeWidget();
    useChatWidgetForTests(widget);
    // The await matters here: the unread handler is registered only after the set-up has awaited
    // the platform name.
    await initChatWidget();
    // A count of 0 ends at the greater-than-zero test before the push id is even read; the 3 below
    // passes both tests and sends one request.
    handlers.unread!(0);
    expect(requests).toEqual([]);
    handlers.unread!(3);
    expect(requests).toEqual(['https://api.example/app/push_notifications/send?device_id=device-7&message=New%20messages%20in%20chat&phone_os=Android']);
  });
});

describe('chat window', () => {
  it('opening makes Chat the only active tab and hides the tab bar and gear; twice is the same as once', () => {
    const { widget } = fakeWidget();
    useChatWidgetForTests(widget);
    openChatWindow();
    openChatWindow();
    // Comparing whole class strings shows two things: the home button, active in the markup, has
    // lost the class, and the second opening changed nothing.
    expect([...document.querySelectorAll('.tab-item.active')].map((t) => t.className)).toEqual(['tab-item chat-button active']);
    expect(document.querySelector<HTMLElement>('.bar-tab')!.hidden).toBe(true);
    expect(document.querySelector<HTMLElement>('#header_menu_icon')!.hidden).toBe(true);
  });

  it.each([
    ['account overlay open', '.account-page', 'account-button'],
    ['search overlay open', '.search-page', 'search-button'],
    ['no overlay open', null, 'home-button'],
  ])('closing it with the %s activates the tab underneath', (_name, overlay, tab) => {
    if (overlay) {
      const el = document.querySelector<HTMLElement>(overlay)!;
      el.hidden = false;
      // The test's DOM lays nothing out, so the overlay gets a made-up rectangle for code that
      // judges by layout whether it is showing.
      el.getClientRects = () => [{ width: 390 }] as unknown as DOMRectList;
    }
    openChatWindow();
    onChatWindowHide();
    expect(document.querySelector('.tab-item.active')!.classList.contains(tab)).toBe(true);
    expect(document.querySelector<HTMLElement>('.bar-tab')!.hidden).toBe(false);
  });
});
