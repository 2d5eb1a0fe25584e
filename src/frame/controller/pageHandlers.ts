// Page handlers every screen relies on: the platform name, the PDF opener, the document-wide
// link rule with the themed in-app browser and the system browser, and the status-bar tap.
import { browsers, type ThemedBrowserOptions } from '../../platform/browser';
import { dialogs } from '../../platform/dialogs';
import { documentOpener, type OpenerError } from '../../platform/fileOpener';
import { lifecycle } from '../../platform/lifecycle';
import { share } from '../../platform/share';
import { state } from '../model/state';
import { animateScrollTop } from '../../toolkit/animate';
import { el } from '../view/dom';

export function getMobileOperatingSystem(): string {
  return state.platformName;
}

export function openPDF(address: string): void {
  console.log(address);
  documentOpener.open(address, 'application/pdf').then(
    () => console.log('file opened successfully'),
    (error: OpenerError) => console.log('Error status: ' + error.status + ' - Error message: ' + error.message),
  );
}

export function themedBrowserOptions(platformName: string): ThemedBrowserOptions {
  const picture = (name: string) => ({ image: `images/${name}`, imagePressed: `images/${name}`, density: 2 });
  return {
    statusbarColor: '#02416A',
    toolbar: { height: 44, color: '#f0f0f0ff' },
    title: { color: '#02416A', showPageTitle: true },
    backButton: picture('back_pressed.png'),
    forwardButton: picture('forward_pressed.png'),
    closeButton: picture('close_pressed.png'),
    shareButton: picture(platformName === 'Android' ? 'share_pressed.png' : 'apple_share.png'),
    backButtonCanClose: false,
    hidden: true,
  };
}

/** The themed browser: hidden while loading behind the spinner, shown once a page has loaded. */
export function openThemedBrowser(address: string): void {
  const window_ = browsers.openThemed(address, themedBrowserOptions(getMobileOperatingSystem()));
  window_.on('loadstart', () => dialogs.spinnerStart('Loading...'));
  window_.on('loadstop', () => {
    dialogs.spinnerStop();
    window_.show();
  });
  window_.on('sharePressed', (info) => void share.shareText(info.url));
  window_.on('exit', () => dialogs.spinnerStop());
}

function linkOf(element: Element): HTMLAnchorElement | null {
  if (element.parentElement instanceof HTMLAnchorElement) return element.parentElement;
  return element instanceof HTMLAnchorElement ? element : null;
}

/** Whether an address only moves within the app's own page ("#", "#section"). */
function isInPageAddress(address: string): boolean {
  const here = location.href.split('#')[0];
  return address.startsWith(here + '#');
}

/**
 * The document's click handler: the page itself never follows a link. Links open in the themed
 * in-app browser, addresses naming "submittals" in the system browser.
 */
export function onDocumentClick(event: MouseEvent): boolean | undefined {
  const target = event.target;
  if (!(target instanceof Element)) return undefined;
  const link = linkOf(target);
  // A tap on an icon inside an excluded link counts as a tap on that link.
  if (target.className.toString().includes('exclude_inappbrowser') || link?.className.includes('exclude_inappbrowser')) {
    event.preventDefault();
    return false;
  }
  if (!link) return undefined;
  event.preventDefault();
  const address = link.href;
  if (address.includes('file://')) console.log(address);
  else if (isInPageAddress(address)) return false; // links that act through their own click handler
  else if (!/^https?:/i.test(address)) console.log('Not opened: ' + address);
  else if (address.includes('submittals')) browsers.openSystem(address);
  else openThemedBrowser(address);
  return false;
}

function setTouchScrolling(container: HTMLElement, enabled: boolean): void {
  container.style.overflowY = enabled ? 'scroll' : 'hidden';
  container.style.setProperty('-webkit-overflow-scrolling', enabled ? 'touch' : 'auto');
}

/** Scrolls the home screen to its top over 300 ms with touch scrolling paused meanwhile. */
export async function scrollHomeToTop(): Promise<void> {
  const container = el('#container');
  if (!container) return;
  setTouchScrolling(container, false);
  await animateScrollTop(container, 0, 300);
  setTouchScrolling(container, true);
}

export function onStatusTap(): void {
  void scrollHomeToTop();
}

export function initPageHandlers(): void {
  document.addEventListener('click', onDocumentClick);
  lifecycle.onStatusTap(onStatusTap);
}
