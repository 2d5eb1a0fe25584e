// The data sheets and approval documents at each drawing of the composer, from the catalogue
// tables and the record, with the default approval of a new submittal.
import { settings } from '../../core/model/settings';
import type { AdditionalDocsFolder, ProductCategory, ProductEntry } from '../../catalogue/model/types';
import { approvalList, dataSheetList, DEFAULT_APPROVAL, DEFAULT_APPROVAL_FOLDER } from '../model/documentLists';
import type { QuickSubmittal } from '../model/quickSubmittal';
import { drawApprovalList, drawDataSheetList, openFolders, tickApproval, tickedDataSheetValues } from '../view/documentSections';

export function displayQuickSubmittalDataSheetList(
  product_categories: readonly ProductCategory[] | undefined,
  products: Readonly<Record<string, ProductEntry>> | undefined,
  quick_submittal: QuickSubmittal,
): void {
  const started = performance.now();
  const tickedNow = tickedDataSheetValues();
  const categories = dataSheetList(product_categories, products, quick_submittal, { tickedNow, markerWords: settings().data_sheet_marker_words });
  drawDataSheetList(categories);
  if (categories) displayQuickSubmittalPreCheckDataSheetList(categories.filter((category) => category.open).map((category) => category.index));
  performance.measure('data sheets drawn', { start: started });
}

/** Opens the given product categories (by their position in the list), each once, with its arrow turned. */
export function displayQuickSubmittalPreCheckDataSheetList(expand_categories_array: readonly number[]): void {
  openFolders(expand_categories_array.map((k) => `#category_${k}`));
}

export function displayQuickSubmittalAdditionalDocsList(additional_docs: readonly AdditionalDocsFolder[] | undefined, quick_submittal: QuickSubmittal): void {
  const folders = approvalList(additional_docs, quick_submittal, settings().system_files_url);
  drawApprovalList(folders);
  if (folders) displayQuickSubmittalAddionalDocsExpandFolders(folders.filter((folder) => folder.open).map((folder) => folder.index));
}

/** Opens the given approval folders (by their position in the list), each once, with its arrow turned. */
export function displayQuickSubmittalAddionalDocsExpandFolders(folders_array: readonly number[]): void {
  openFolders(folders_array.map((k) => `#folder_${k}`));
}

/** A new submittal gets the general certificate ticked, in its folder opened. */
export function displayQuickSubmittalPreCheckAddionalDocs(): void {
  displayQuickSubmittalAddionalDocsExpandFolders([DEFAULT_APPROVAL_FOLDER]);
  tickApproval(DEFAULT_APPROVAL);
}
