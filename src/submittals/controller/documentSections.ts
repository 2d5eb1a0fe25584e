// The data sheets and approval documents at each drawing of the composer, from the catalogue
// tables and the record, with the default approval of a new submittal.
import { settings } from '../../core/model/settings';
import type { AdditionalDocsFolder, ProductCategory, ProductEntry } from '../../catalogue/model/types';
import { approvalList, dataSheetList, DEFAULT_APPROVAL, DEFAULT_APPROVAL_FOLDER } from '../model/documentLists';
import type { QuickSubmittal } from '../model/quickSubmittal';
import { drawApprovalList, drawDataSheetList, openFolder, tickApproval, tickedDataSheetValues } from '../view/documentSections';

export function displayQuickSubmittalDataSheetList(
  product_categories: readonly ProductCategory[] | undefined,
  products: Readonly<Record<string, ProductEntry>> | undefined,
  quick_submittal: QuickSubmittal,
): void {
  const started = performance.now();
  const tickedNow = tickedDataSheetValues();
  drawDataSheetList(dataSheetList(product_categories, products, quick_submittal, { tickedNow, markerWords: settings().data_sheet_marker_words }));
  performance.measure('data sheets drawn', { start: started });
}

export function displayQuickSubmittalAdditionalDocsList(additional_docs: readonly AdditionalDocsFolder[] | undefined, quick_submittal: QuickSubmittal): void {
  drawApprovalList(approvalList(additional_docs, quick_submittal, settings().system_files_url));
}

/** A new submittal gets the general certificate ticked, in its folder opened. */
export function displayQuickSubmittalPreCheckAddionalDocs(): void {
  openFolder(`#folder_${DEFAULT_APPROVAL_FOLDER}`);
  tickApproval(DEFAULT_APPROVAL);
}
