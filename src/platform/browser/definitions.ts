// The in-app browsers and the system browser. The themed browser has back, forward and close
// buttons at the left, a share button at the right, a title, opens hidden and reports its loads.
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

export interface Browsers {
  openThemed(url: string, options: ThemedBrowserOptions): BrowserWindow;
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
