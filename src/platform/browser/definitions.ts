// The in-app browsers and the system browser. The themed browser has back, forward and close
// buttons at the left, a share button at the right, a title, opens hidden and reports its loads.
// The plain browser (for signing in) has no address bar, starts without the cookies and cache of
// earlier visits, and reports the address of each page it starts loading.
// The system browser is the phone's own handler of an address: its browser for a web page, its
// mail or phone app for a "mailto:" or "tel:" address.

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
  backButtonCanClose: boolean;
  hidden: boolean;
}

export type BrowserEvent = 'loadstart' | 'loadstop' | 'loaderror' | 'exit' | 'sharePressed';

export type BrowserListener = (info: { url: string }) => void;

/** One browser window; its listeners end with it. */
export interface BrowserWindow {
  on(event: BrowserEvent, handler: BrowserListener): void;
  show(): void;
  close(): void;
}

export interface PlainBrowserOptions {
  /**
   * Origins whose pages may report their own address to the app (in a browser, a page of another
   * origin cannot be watched, so the sign-in's redirect page reports itself); on a phone every
   * load is reported anyway.
   */
  reportingOrigins: string[];
}

export interface Browsers {
  openThemed(url: string, options: ThemedBrowserOptions): BrowserWindow;
  /**
   * Opens `url` in the plain browser; null when no window can open. Reports "loadstart" and "exit",
   * and "loaderror" before "exit" when the window could not open after all.
   */
  openPlain(url: string, options: PlainBrowserOptions): BrowserWindow | null;
  openSystem(url: string): void;
}

/** The listeners of one window. */
export function browserEvents() {
  const listeners = new Map<BrowserEvent, BrowserListener[]>();
  return {
    on: (event: BrowserEvent, handler: BrowserListener): void => {
      listeners.set(event, [...(listeners.get(event) ?? []), handler]);
    },
    emit: (event: BrowserEvent, url: string): void => {
      for (const handler of listeners.get(event) ?? []) handler({ url });
    },
    clear: (): void => listeners.clear(),
  };
}
