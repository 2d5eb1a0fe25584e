// The themed in-app browser's look: the maker's colours, back, forward and close at the left and
// the platform's share picture at the right. The link rule and the account's portal window share it.
import type { ThemedBrowserOptions } from '../../platform/browser';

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
