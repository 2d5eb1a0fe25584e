/*
 * Checks how the chat cookie is read, which domain it is written for, and the delayed step that
 * hides the bubble. The first two are tables over pure functions. The third runs hideChatBubble
 * under fake timers, with a cookie jar kept in a Map and a widget whose window is a separate
 * document. That step does its work inside one timeout of 1000 ms, so a case must move the clock
 * before it looks at the launcher or presses the close icon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyTestSettings } from '../../core/model/settings.fixture';
import { cookies, useCookies, type CookieAttributes, type CookieJar } from '../../platform/cookies';
import type { ChatWidget } from '../../platform/chat';
import { absentChatWidget } from '../../platform/chat';
import { CHAT_CLOSED_COOKIE, chatCookieDomain, cookieValue, hideChatBubble } from './chatBubble';

describe("the web sites' chat unit", () => {
  it.each([
    ['the first entry of the name', 'a=1; vexo_chat_closed=true; vexo_chat_closed=false', 'true'],
    ['leading blanks dropped', '   vexo_chat_closed=true', 'true'],
    ['a name that only ends like it', 'old_vexo_chat_closed=true', ''],
    ['the decoded text', 'vexo_chat_closed=%74rue', 'true'],
    ['no such cookie', 'a=1; b=2', ''],
  ])('reads a cookie: %s', (_case, text, value) => {
    // The name must stand at the start of a trimmed entry, so "old_vexo_chat_closed=true" yields
    // the empty text; decoding comes first, so "%74rue" is compared as "true".
    expect(cookieValue(text, CHAT_CLOSED_COOKIE)).toBe(value);
  });

  it.each([
    ['a page on the web domain', 'www.vexo.example', '.vexo.example'],
    ['a page on a sibling site', 'portal.ledra.example', '.ledra.example'],
    ['a page on neither', 'localhost', '.vexo.example'],
  ])('writes the cookie for %s', (_case, host, domain) => {
    // "portal.ledra.example" ends with ".ledra.example" and takes that site's domain, while
    // "localhost" lies under neither and falls back to the web domain.
    expect(chatCookieDomain(host, 'vexo.example', ['ledra.example', ''])).toBe(domain);
  });

  describe('on document ready', () => {
    // The options are kept beside the value so that a case can read back the lifetime and path the
    // cookie was written with.
    let jar: Map<string, { value: string; options?: CookieAttributes }>;
    let saved: CookieJar;
    beforeEach(() => {
      vi.useFakeTimers();
      applyTestSettings();
      // Must be read before useCookies replaces the jar, or afterEach would have nothing to
      // restore.
      saved = cookies;
      jar = new Map();
      useCookies({
        get: (name) => jar.get(name)?.value,
        set: (name, value, options) => void jar.set(name, { value, options }),
        remove: (name) => void jar.delete(name),
        enabledFlag: () => true,
        writeRawAndRead: () => '',
        // Entries are joined with "; " as in a browser's cookie text, so cookieValue has to drop
        // the blank before the second and later names.
        text: () => [...jar].map(([name, { value }]) => `${name}=${value}`).join('; '),
      });
    });
    afterEach(() => {
      useCookies(saved);
      vi.useRealTimers();
      document.body.innerHTML = '';
    });

    /** A widget whose window frame holds its own document (the test's DOM loads no frames). */
    function widgetWithWindow(): { widget: ChatWidget; hideLauncher: ReturnType<typeof vi.fn>; inside: Document } {
      const inside = document.implementation.createHTMLDocument('chat');
      const frame = { contentDocument: inside } as unknown as HTMLIFrameElement;
      const hideLauncher = vi.fn();
      return { widget: { ...absentChatWidget(), hideLauncher, windowFrame: () => frame }, hideLauncher, inside };
    }

    it('hides the bubble a second later while the cookie says the chat was closed', () => {
      jar.set(CHAT_CLOSED_COOKIE, { value: 'true' });
      const { widget, hideLauncher } = widgetWithWindow();
      hideChatBubble(widget);
      // 999 ms and then 1 ms more pin the delay to exactly 1000 ms: a shorter one fails the first
      // expectation, a longer one the second.
      vi.advanceTimersByTime(999);
      expect(hideLauncher).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(hideLauncher).toHaveBeenCalledOnce();
    });

    it("keeps the chat closed for 180 days once the window's close icon is pressed", () => {
      const { widget, hideLauncher, inside } = widgetWithWindow();
      hideChatBubble(widget);
      vi.advanceTimersByTime(1000);
      expect(hideLauncher).not.toHaveBeenCalled();
      // The icon appears only after the timer has run, so a listener bound directly to the icon at
      // that moment could not have heard the click.
      inside.body.innerHTML = '<span class="close-icon"><i>×</i></span><button class="other">x</button>';
      inside.querySelector('.other')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(jar.has(CHAT_CLOSED_COOKIE)).toBe(false);
      // The click lands on the element inside the icon, so the close icon has to be recognised
      // from a child of it as well.
      inside.querySelector('i')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      const written = jar.get(CHAT_CLOSED_COOKIE);
      expect(written?.value).toBe('true');
      expect([written?.options?.expires, written?.options?.path]).toEqual([180, '/']);
    });

    it('does nothing without a widget', () => {
      hideChatBubble(null);
      // The missing widget is noticed before setTimeout is called, so no timer is left pending.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
