// Page handlers every screen relies on: the document-wide link rule with the themed in-app
// browser and the system browser, the status-bar tap and Android's back button.
import { browsers } from '../../platform/browser';
import { dialogs } from '../../platform/dialogs';
import { lifecycle } from '../../platform/lifecycle';
import { share } from '../../platform/share';
import { getMobileOperatingSystem } from '../../core/model/pageState';
import { themedBrowserOptions } from '../../core/model/browserOptions';
import { closeTopLayer } from '../../platform/webOverlay';
import { showHomeTab } from '../../search/controller/searchButtons';
import { bindDocumentClicks, scrollHomeToTop, type PageClick } from '../view/pageHandlersView';
import { closeTopDialog } from '../view/backButtonView';
import { tabUnderneath } from '../view/chatView';
import { isOptionsPanelOpen, toggleOptionsPanel } from '../view/optionsPanel';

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

/** Mail and phone addresses belong to the phone's own mail and phone apps. */
function isMailOrPhone(address: string): boolean {
  return /^(mailto|tel):/i.test(address);
}

/**
 * The document's click rule: the page itself never follows a link. Links open in the themed
 * in-app browser, addresses naming "submittals" and mail and phone addresses through the system's
 * own handler; other schemes open nothing.
 */
export function onDocumentClick(click: PageClick): boolean | undefined {
  if (click.excluded) return false;
  const address = click.address;
  if (address === null) return undefined;
  if (address.includes('file://')) console.log(address);
  else if (click.inPage) return false; // links that act through their own click handler
  else if (isMailOrPhone(address)) browsers.openSystem(address);
  else if (!/^https?:/i.test(address)) console.log('Not opened: ' + address);
  else if (address.includes('submittals')) browsers.openSystem(address);
  else openThemedBrowser(address);
  return false;
}

export function onStatusTap(): void {
  void scrollHomeToTop();
}

/**
 * Android's back button closes what lies on top, the topmost first: a viewer over the page, the
 * top dialog (the first sync's, which has no close control, stays), the Options panel, then the
 * search or account overlay; with nothing open the app goes to the background, as Android apps do.
 */
export function onBackButton(): void {
  if (closeTopLayer() || closeTopDialog() !== 'none') return;
  if (isOptionsPanelOpen()) toggleOptionsPanel();
  else if (tabUnderneath() !== 'home') showHomeTab();
  else lifecycle.leaveApp();
}

export function initPageHandlers(): void {
  bindDocumentClicks(onDocumentClick);
  lifecycle.onStatusTap(onStatusTap);
  lifecycle.onBackButton(onBackButton);
}
