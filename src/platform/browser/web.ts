// The browsers in a page: the themed browser as a layer over the page with its toolbar and a
// frame, and the system browser as a new window (the browser hands "mailto:" and "tel:"
// addresses to the mail or phone app).
import { browserEvents, type BrowserButton, type Browsers, type BrowserWindow, type ThemedBrowserOptions } from './definitions';
import { element, mount } from '../webOverlay';
import { webPlainBrowser } from './plainWeb';

/**
 * The empty alt on the picture leaves aria-label as the button's only name, so a screen reader
 * doesn't announce it twice.
 */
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
  // Called at once with a picture address, swap returns the listener that puts that picture in
  // later.
  const swap = (src: string) => () => void (img.src = src);
  button.addEventListener('pointerdown', swap(picture.imagePressed));
  button.addEventListener('pointerup', swap(picture.image));
  return button;
}

/**
 * Builds and mounts the layer, then hands back the window before any page is loading. With
 * options.hidden the layer stays unseen until show(), though the frame loads all the same.
 */
function webThemedBrowser(url: string, options: ThemedBrowserOptions): BrowserWindow {
  const events = browserEvents();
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
  // Until a page title can be read, the bar shows the host. A relative address such as "/help"
  // gives the app's own host, and one that can't be parsed throws here, before anything is
  // mounted.
  const title = element('div', 'pf-browser-title', new URL(url, location.href).host);
  title.style.color = options.title.color;
  bar.append(back, forward, close, title, share);
  const frame = element('iframe', 'pf-browser-frame');
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
  frame.referrerPolicy = 'no-referrer';
  root.append(element('div', 'pf-browser-status'), bar, frame);
  mount(root);

  let currentUrl = url;
  // loads is the highest page count reached and position the 1-based place of the page now shown.
  // The first load makes both 1 and a followed link makes both 2. Back then sets position to 0,
  // and the load it causes raises it to 1 while loads stays 2, which is what enables forward.
  let loads = 0;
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
      // For another origin contentDocument is null, and an untitled page gives an empty string;
      // either way the bar keeps the text it had.
      if (options.title.showPageTitle && frame.contentDocument?.title) title.textContent = frame.contentDocument.title;
    } catch {
      /* title of another origin is not readable */
    }
    events.emit('loadstop', currentUrl);
  });
  back.addEventListener('click', () => {
    if (position > 1) {
      // Takes off two because the load handler adds one again: from page 3 it goes to 1, then to 2
      // once the page has loaded.
      position -= 2;
      events.emit('loadstart', currentUrl);
      // The frame's navigations are part of the page's own session history, so the step is made
      // there. The position check above keeps it from stepping the app itself back.
      history.back();
    } else if (options.backButtonCanClose) {
      window_.close();
    }
  });
  forward.addEventListener('click', () => {
    if (position < loads) {
      // The address being gone to isn't known yet, so loadstart carries that of the page being
      // left. position is left alone, as the load handler moves it on.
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
      // A layer already removed makes a second close do nothing, so "exit" is sent once.
      if (!root.isConnected) return;
      root.remove();
      events.emit('exit', currentUrl);
      events.clear();
    },
  };
  // Waits until the caller's running code is done, so handlers it adds right after opening still
  // hear the first loadstart.
  queueMicrotask(() => {
    events.emit('loadstart', url);
    frame.src = url;
  });
  return window_;
}

export const webBrowsers: Browsers = {
  openThemed: webThemedBrowser,
  openPlain: webPlainBrowser,
  openSystem(url) {
    // With noopener the new window gets no handle on the app's page, and window.open returns null,
    // so there is no window to report on.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
