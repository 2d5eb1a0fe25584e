/*
 * Tests the plain browser that runs as a popup, with window.open replaced by a stub and the
 * popup's messages dispatched by hand. The cases cover which address reports are accepted, how a
 * popup closed by the user is noticed, and what happens when none opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPlainBrowser } from './plainWeb';

afterEach(() => vi.restoreAllMocks());

/**
 * The popup needs only the members webPlainBrowser touches: closed, close and focus. Passing null
 * plays a blocked popup.
 */
function openWith(popup: Partial<Window> | null) {
  vi.spyOn(window, 'open').mockReturnValue(popup as Window | null);
  const window_ = webPlainBrowser('https://api.example/oauth/authorize', { reportingOrigins: ['https://systems.example'] });
  const starts: string[] = [];
  window_?.on('loadstart', ({ url }) => starts.push(url));
  return { window_, starts };
}

const report = (source: unknown, origin: string, data: unknown) => window.dispatchEvent(new MessageEvent('message', { source: source as Window, origin, data }));

describe('the plain browser in a page', () => {
  it('takes an address report only from its own window and a reporting origin', async () => {
    const popup = { closed: false, close: vi.fn(), focus: vi.fn() };
    const { starts } = openWith(popup);
    // Lets the queued microtask emit the opening address before the first check.
    await Promise.resolve();
    expect(starts).toEqual(['https://api.example/oauth/authorize']);
    const href = 'https://systems.example/oauth/callback?code=c&state=s';
    // Each of these four reports breaks one condition: the origin, the source window, the kind,
    // and being an object at all.
    report(popup, 'https://evil.example', { kind: 'signin-redirect', href });
    report({}, 'https://systems.example', { kind: 'signin-redirect', href });
    report(popup, 'https://systems.example', { kind: 'other', href });
    report(popup, 'https://systems.example', 'just text');
    expect(starts).toHaveLength(1);
    report(popup, 'https://systems.example', { kind: 'signin-redirect', href });
    expect(starts).toEqual(['https://api.example/oauth/authorize', href]);
  });

  it('reports the window closed by hand once, and listens to nothing afterwards', async () => {
    // Must come before the window opens, so that its polling interval is created on the fake
    // clock.
    vi.useFakeTimers();
    const popup = { closed: false, close: vi.fn(), focus: vi.fn() };
    const { window_, starts } = openWith(popup);
    let exits = 0;
    window_!.on('exit', () => (exits += 1));
    popup.closed = true;
    // Polling runs every 300 ms, so the look at 300 ends the window; those due at 600 and 900 must
    // not report again.
    vi.advanceTimersByTime(1000);
    expect(exits).toBe(1);
    report(popup, 'https://systems.example', { kind: 'signin-redirect', href: 'https://systems.example/oauth/callback' });
    expect(starts.filter((s) => s.includes('callback'))).toHaveLength(0);
    vi.useRealTimers();
  });

  it('is no window where the browser blocks it', () => {
    expect(openWith(null).window_).toBeNull();
  });
});
