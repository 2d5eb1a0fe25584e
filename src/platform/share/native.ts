// The phone's share sheet through Capacitor's Share plugin.
import { Share } from '@capacitor/share';
import type { ShareSheet } from './definitions';

export const nativeShare: ShareSheet = {
  async shareText(text) {
    await Share.share({ text });
  },
};
