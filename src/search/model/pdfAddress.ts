// A system's PDF as the views and the Generate payload address it: the standard file, or the cUL
// file under the cUL authority or for a cUL variant's number.
import { settings } from '../../core/model/settings';
import { localFileName, remoteFileAddress } from '../../catalogue/model/fileNames';
import type { SystemRecord } from '../../catalogue/model/types';
import { searchState } from './searchState';

type FileHolder = Pick<SystemRecord, 'files'> | null | undefined;

/** Whether a number names a cUL variant: "_other" after its first two characters. */
export function isCulVariantNumber(systemNumber: string | false): boolean {
  return typeof systemNumber === 'string' && systemNumber.indexOf('_other', 2) >= 2;
}

function choosePdfPath(record: FileHolder, systemNumber: string | false): string {
  let path = '';
  const files = record?.files;
  if (files?.standard?.pdf) path = files.standard.pdf;
  const culApplies = String(searchState.testing_authority) === '111' || isCulVariantNumber(systemNumber);
  if (culApplies && files?.cul?.pdf) path = files.cul.pdf;
  return path;
}

/** The local address of the system's PDF, or the empty text; also left in `pdf_url`. */
export function getPDF_URL(record: FileHolder, systemNumber: string | false): string {
  const path = choosePdfPath(record, systemNumber);
  searchState.pdf_url = path ? settings().system_files_url + localFileName(path) : '';
  return searchState.pdf_url;
}

/** The same PDF's address on the file server, or the empty text; also left in `pdf_url`. */
export function getPDF_URL_Generate_Submittal(record: FileHolder, systemNumber: string | false): string {
  const path = choosePdfPath(record, systemNumber);
  searchState.pdf_url = path ? remoteFileAddress(settings().system_files_remote_url, path) : '';
  return searchState.pdf_url;
}
