// The chat unit of the maker's web sites (the app's page does not load it): a visitor who closed
// the chat with the close icon in the widget's window keeps it closed, on the maker's sites, for
// 180 days; while the cookie says so, the widget's chat bubble stays hidden.
import type { ChatWidget } from '../../platform/chat';
import { cookies } from '../../platform/cookies';
import { settings } from '../../core/model/settings';
import { onChatCloseIcon, pageHostName } from '../view/chatView';

export const CHAT_CLOSED_COOKIE = 'vexo_chat_closed';
const CHAT_CLOSED_DAYS = 180;
/** The widget draws its window and bubble after it is ready: the unit looks for them a moment later. */
const WIDGET_SETTLE_MS = 1000;

/**
 * The value of cookie `name` in the page's cookie text, read as this unit always has: the text
 * decoded, split at ";", leading blanks dropped, the first entry that begins with the name and
 * "="; the empty text when there is none.
 */
export function cookieValue(cookieText: string, name: string): string {
  let decoded = cookieText;
  try {
    decoded = decodeURIComponent(cookieText);
  } catch {
    /* a malformed escape: read the text as it is */
  }
  for (const entry of decoded.split(';')) {
    const trimmed = entry.replace(/^ +/, '');
    if (trimmed.startsWith(name + '=')) return trimmed.slice(name.length + 1);
  }
  return '';
}

/**
 * The domain the cookie is written for: the maker's web domain, or a sibling site's domain when
 * the page's host name lies under that site rather than under the web domain.
 */
export function chatCookieDomain(hostName: string, webDomain: string, siblingHosts: readonly string[]): string {
  const under = (domain: string) => hostName === domain || hostName.endsWith('.' + domain);
  if (under(webDomain)) return '.' + webDomain;
  const sibling = siblingHosts.find((host) => host && under(host));
  return '.' + (sibling ?? webDomain);
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/** The document-ready step of the maker's web sites' chat unit; nothing happens without a widget. */
export function hideChatBubble(widget: ChatWidget | null): void {
  if (!widget) return;
  setTimeout(() => {
    const s = settings();
    const webDomain = (s.cookie_options.domain ?? '').replace(/^\./, '');
    const domain = chatCookieDomain(pageHostName(), webDomain, [hostOf(s.service_url), hostOf(s.myvexo_url)]);
    onChatCloseIcon(widget, () => cookies.set(CHAT_CLOSED_COOKIE, 'true', { expires: CHAT_CLOSED_DAYS, path: '/', domain }));
    if (cookieValue(cookies.text(), CHAT_CLOSED_COOKIE) === 'true') widget.hideLauncher();
  }, WIDGET_SETTLE_MS);
}
