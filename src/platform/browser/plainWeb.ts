// The plain browser in a page: a window of the browser. A page of another origin keeps its
// address from the window that opened it, so the pages named in `reportingOrigins` post their
// address to the app themselves; a message from any other origin, or from another window, is
// ignored. The window's closing is noticed by looking, as the browser sends no event for it.
import { browserEvents, type BrowserWindow, type PlainBrowserOptions } from './definitions';

const CLOSED_POLL_MS = 300;

interface RedirectReport {
  kind: 'signin-redirect';
  href: string;
}

function isRedirectReport(data: unknown): data is RedirectReport {
  const report = data as Partial<RedirectReport> | null;
  return typeof report === 'object' && report !== null && report.kind === 'signin-redirect' && typeof report.href === 'string';
}

export function webPlainBrowser(url: string, options: PlainBrowserOptions): BrowserWindow | null {
  const opened = window.open(url, '_blank', 'popup,width=430,height=760');
  if (!opened) return null;
  const popup: Window = opened;
  const events = browserEvents();
  let ended = false;

  const onMessage = (event: MessageEvent) => {
    if (event.source !== popup || !options.reportingOrigins.includes(event.origin) || !isRedirectReport(event.data)) return;
    events.emit('loadstart', event.data.href);
  };
  const end = () => {
    if (ended) return;
    ended = true;
    window.removeEventListener('message', onMessage);
    clearInterval(watch);
    events.emit('exit', url);
    events.clear();
  };
  window.addEventListener('message', onMessage);
  const watch = setInterval(() => {
    if (popup.closed) end();
  }, CLOSED_POLL_MS);
  queueMicrotask(() => events.emit('loadstart', url));

  return {
    on: events.on,
    // A window closed meanwhile ends here rather than at the next look.
    show: () => (popup.closed ? end() : popup.focus()),
    close() {
      popup.close();
      end();
    },
  };
}
