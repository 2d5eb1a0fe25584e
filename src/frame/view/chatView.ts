// The chat tab and the vendor's chat window as the page shows them: the window opens under the
// header over the home screen, with the tab bar and the Options gear out of its way.
import type { ChatWidget } from '../../platform/chat';
import { addClass, all, el, hide, isShown, removeClass, show } from '../../core/view/dom';
import { html, setMarkup } from '../../core/view/template';

export type ChatTab = 'chat' | 'home' | 'search' | 'account';

export function showChatTab(): void {
  show('.chat-button');
}

function activateTab(tab: ChatTab): void {
  removeClass('.tab-item', 'active');
  addClass(`.${tab}-button`, 'active');
}

/** The tab under the chat window: the open overlay's, else Home. */
export function tabUnderneath(): ChatTab {
  if (all('.account-page').some(isShown)) return 'account';
  if (all('.search-page').some(isShown)) return 'search';
  return 'home';
}

/** The chat window is open: its tab active, the tab bar and the gear hidden. */
export function showChatOpen(): void {
  hide('.bar-tab');
  activateTab('chat');
  hide('#header_menu_icon');
}

/** The chat window closed: the page's frames gone, the tab bar and the gear back, `tab` active. */
export function showChatClosed(tab: ChatTab): void {
  show('.bar-tab');
  show('#header_menu_icon');
  all('iframe').forEach((frame) => hide(frame));
  activateTab(tab);
}

/** Lays the vendor's window under the header and tidies its form, where its frame lets us. */
export function fitChatWindow(widget: ChatWidget): void {
  const frame = widget.windowFrame();
  if (!frame) return;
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

export function pageHostName(): string {
  return location.hostname;
}

/** A press on the close icon inside the widget's window, where its frame lets us listen. */
export function onChatCloseIcon(widget: ChatWidget, pressed: () => void): void {
  try {
    widget.windowFrame()?.contentDocument?.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('.close-icon, [data-chat-close]')) pressed();
    });
  } catch {
    /* the vendor's frame is on another origin */
  }
}
