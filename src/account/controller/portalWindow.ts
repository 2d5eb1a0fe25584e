// The portal's web site in the themed in-app browser, shown at once (without the link rule's
// hidden loading): the account site, and a first visit's account information. The app's page
// stays as it was behind it.
import { browsers } from '../../platform/browser';
import { share } from '../../platform/share';
import { themedBrowserOptions } from '../../core/model/browserOptions';
import { getMobileOperatingSystem } from '../../core/model/pageState';

/** The themed browser on `address`, shown at once; its share button shares the page it shows. */
export function openShownInThemedBrowser(address: string): void {
  const window_ = browsers.openThemed(address, { ...themedBrowserOptions(getMobileOperatingSystem()), hidden: false });
  window_.on('sharePressed', (info) => void share.shareText(info.url));
}
