// The in-app browsers and the system browser. The themed browser has back, forward and close
// buttons at the left, a share button at the right, a title, opens hidden and reports its loads.
import { Browser } from '@capacitor/browser';
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';
import { element, mount } from './webOverlay';

/**
 * The picture shown at rest and the one shown while the pointer is down on the button.
 */
export interface BrowserButton {
  image: string;
  imagePressed: string;
  /** Pixel density the picture was drawn for. */
  density?: number;
}

export interface ThemedBrowserOptions {
  statusbarColor: string;
  toolbar: { height: number; color: string };
  title: { color: string; showPageTitle: boolean };
  backButton: BrowserButton;
  forwardButton: BrowserButton;
  closeButton: BrowserButton;
  shareButton: BrowserButton;
  /**
   * Decides what back does when no earlier page is left: true closes the window, false leaves it
   * as it is.
   */
  backButtonCanClose: boolean;
  hidden: boolean;
}

export type BrowserEvent = 'loadstart' | 'loadstop' | 'loaderror' | 'exit' | 'sharePressed';

export interface BrowserWindow {
  on(event: BrowserEvent, handler: (info: { url: string }) => void): void;
  show(): void;
  close(): void;
}

export interface Browsers {
  openThemed(url: string, options: ThemedBrowserOptions): BrowserWindow;
  openSystem(url: string): void;
}

type Listeners = Map<BrowserEvent, Array<(info: { url: string }) => void>>;

/**
 * Handlers run in the order they were added. Adding one builds a new array, so a handler
 * registered while an event is being emitted first hears the next one.
 */
function emitter() {
  const listeners: Listeners = new Map();
  return {
    on(event: BrowserEvent, handler: (info: { url: string }) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), handler]);
    },
    emit(event: BrowserEvent, url: string) {
      for (const handler of listeners.get(event) ?? []) handler({ url });
    },
  };
}

function toolbarButton(className: string, label: string, picture: BrowserButton): HTMLButtonElement {
  const button = element('button', `pf-browser-button ${className}`);
  button.type = 'button';
  button.setAttribute('aria-label', label);
  const img = element('img', '');
  img.src = picture.image;
  img.alt = '';
  img.width = 22;
  img.height = 22;
  button.append(img);
  const swap = (src: string) => () => void (img.src = src);
  button.addEventListener('pointerdown', swap(picture.imagePressed));
  button.addEventListener('pointerup', swap(picture.image));
  return button;
}

function webThemedBrowser(url: string, options: ThemedBrowserOptions): BrowserWindow {
  const events = emitter();
  const root = element('div', 'pf-browser');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Browser');
  root.hidden = options.hidden;
  root.style.setProperty('--pf-browser-status', options.statusbarColor);
  const bar = element('div', 'pf-browser-toolbar');
  bar.style.height = `${options.toolbar.height}px`;
  bar.style.background = options.toolbar.color;
  const back = toolbarButton('pf-browser-back', 'Back', options.backButton);
  const forward = toolbarButton('pf-browser-forward', 'Forward', options.forwardButton);
  const close = toolbarButton('pf-browser-close', 'Close', options.closeButton);
  const share = toolbarButton('pf-browser-share', 'Share', options.shareButton);
  const title = element('div', 'pf-browser-title', new URL(url, location.href).host);
  title.style.color = options.title.color;
  bar.append(back, forward, close, title, share);
  const frame = element('iframe', 'pf-browser-frame');
  // Without allow-top-navigation in this list, a framed page cannot navigate the app's own window.
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
  frame.referrerPolicy = 'no-referrer';
  root.append(element('div', 'pf-browser-status'), bar, frame);
  mount(root);

  let currentUrl = url;
  let loads = 0;
  // Position of the shown page among the `loads` counted so far, starting at 1 after the first
  // load. Each load event moves it one forward, and `loads` grows only when the position was
  // already at the end.
  let position = 0;
  const readUrl = () => {
    try {
      return frame.contentWindow?.location.href ?? currentUrl;
    } catch {
      return currentUrl; // another origin keeps its address to itself
    }
  };
  frame.addEventListener('load', () => {
    if (position === loads) loads += 1;
    position = Math.min(position + 1, loads);
    currentUrl = readUrl();
    try {
      // For a page of another origin contentDocument is null, so the title set earlier stays.
      if (options.title.showPageTitle && frame.contentDocument?.title) title.textContent = frame.contentDocument.title;
    } catch {
      /* title of another origin is not readable */
    }
    events.emit('loadstop', currentUrl);
  });
  back.addEventListener('click', () => {
    if (position > 1) {
      // Steps back two because the load that follows adds one again. On page 2 of 2 the position
      // drops to 0, the load handler makes it 1, and `loads` stays 2, so forward is possible
      // afterwards.
      position -= 2;
      events.emit('loadstart', currentUrl);
      // The frame's navigations are entries in the page's joint session history, so the app's own
      // history object moves the frame.
      history.back();
    } else if (options.backButtonCanClose) {
      window_.close();
    }
  });
  forward.addEventListener('click', () => {
    if (position < loads) {
      events.emit('loadstart', currentUrl);
      history.forward();
    }
  });
  close.addEventListener('click', () => window_.close());
  share.addEventListener('click', () => events.emit('sharePressed', currentUrl));

  const window_: BrowserWindow = {
    on: events.on,
    show() {
      root.hidden = false;
    },
    close() {
      // A root already taken out of the page means the window has ended, so a repeated close emits
      // no second "exit".
      if (!root.isConnected) return;
      root.remove();
      events.emit('exit', currentUrl);
    },
  };
  // Waits until the caller's current code has run, so handlers attached right after opening still
  // hear "loadstart".
  queueMicrotask(() => {
    events.emit('loadstart', url);
    frame.src = url;
  });
  return window_;
}

function nativeBrowser(url: string): BrowserWindow {
  const events = emitter();
  // The handler takes no address from the plugin, so "loadstop" carries the address the window was
  // opened with.
  void Browser.addListener('browserPageLoaded', () => events.emit('loadstop', url));
  void Browser.addListener('browserFinished', () => events.emit('exit', url));
  queueMicrotask(() => {
    events.emit('loadstart', url);
    void Browser.open({ url, toolbarColor: '#02416A', presentationStyle: 'fullscreen' });
  });
  return { on: events.on, show: () => undefined, close: () => void Browser.close() };
}

const webBrowsers: Browsers = {
  // The platform is asked at each opening, not once when the module loads.
  openThemed(url, options) {
    return isNative() ? nativeBrowser(url) : webThemedBrowser(url, options);
  },
  openSystem(url) {
    if (isNative()) void AppLauncher.openUrl({ url });
    else window.open(url, '_blank', 'noopener,noreferrer');
  },
};

/**
 * Importers see a replacement through the live binding, but cannot assign it themselves, hence the
 * setter below. A copy kept in another variable would still hold the old implementation.
 */
export let browsers: Browsers = webBrowsers;

export function useBrowsers(impl: Browsers): void {
  browsers = impl;
}
