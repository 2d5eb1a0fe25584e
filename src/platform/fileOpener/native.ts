// The phone's viewer for a local document through the file-opener plugin.
import { FileOpener } from '@capacitor-community/file-opener';
import { OpenerError, type DocumentOpener } from './definitions';
import { refusalText } from '../bridge';

export const nativeOpener: DocumentOpener = {
  async open(address, mimeType) {
    if (!address) throw new OpenerError(9, 'No file address given');
    try {
      await FileOpener.open({ filePath: address, contentType: mimeType });
    } catch (error) {
      throw new OpenerError(9, refusalText(error, 'The document did not open'));
    }
  },
};
