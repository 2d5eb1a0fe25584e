// The phone's viewer for a local document through the file-opener plugin, for PDFs only (told by
// their bytes); a picture shows in the page's own viewer, any other file goes to the share sheet
// (which offers to save it), so nothing else is handed to a viewer as a PDF.
import { FileOpener } from '@capacitor-community/file-opener';
import { Share } from '@capacitor/share';
import { OpenerError, type DocumentOpener } from './definitions';
import { documentKindOf } from './documentKind';
import { documentBytes, showPicture } from './web';
import { refusalText } from '../bridge';
import { fileSystem } from '../filesystem';

export const nativeOpener: DocumentOpener = {
  async open(address) {
    const bytes = await documentBytes(address);
    const found = documentKindOf(bytes.subarray(0, 16));
    try {
      if (found.kind === 'pdf') await FileOpener.open({ filePath: await (await fileSystem()).viewerFile(address), contentType: 'application/pdf' });
      else if (found.kind === 'picture') showPicture(bytes, found.mimeType);
      else {
        console.warn('Not a PDF or a picture, offered to share or save instead:', address);
        await Share.share({ files: [await (await fileSystem()).viewerFile(address)] });
      }
    } catch (error) {
      throw new OpenerError(9, refusalText(error, 'The document did not open'));
    }
  },
};
