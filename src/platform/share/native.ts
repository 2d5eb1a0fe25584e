// The phone's share sheet through Capacitor's Share plugin. The plugin rejects when the user
// dismisses the sheet, which is no failure; when the sheet cannot open, the page's own sheet
// offers the text instead.
import { Share } from '@capacitor/share';
import type { ShareSheet } from './definitions';
import { webShare } from './web';
import { refusalText } from '../bridge';

function dismissed(error: unknown): boolean {
  return /cancel/i.test(refusalText(error, ''));
}

export const nativeShare: ShareSheet = {
  async shareText(text) {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!dismissed(error)) await webShare.shareText(text);
    }
  },
};
