// The composer's document sections as each drawing of it calls them: the data sheets by product
// category, the approval documents by folder with their default pre-check, and the cover
// sheet's logo. Their lists are drawn by the document screens; until then they draw nothing.
import type { AdditionalDocsFolder, ProductCategory, ProductEntry } from '../../catalogue/model/types';
import type { HeldUserRecord } from '../../account/model/userRecord';
import type { QuickSubmittal } from '../model/quickSubmittal';

/**
 * Each data-sheet box is named "PDS|" or "SDS|" and the product's name, its value the sheet's
 * address, and carries the product's key as `data-product-key`: the payload takes the name from
 * the products table by that key, so a name holding "|" survives.
 */
export function displayQuickSubmittalDataSheetList(_product_categories: readonly ProductCategory[] | undefined, _products: Readonly<Record<string, ProductEntry>> | undefined, _quick_submittal: QuickSubmittal): void {
  // Drawn by the data-sheet list.
}

export function displayQuickSubmittalAdditionalDocsList(_additional_docs: readonly AdditionalDocsFolder[] | undefined, _quick_submittal: QuickSubmittal): void {
  // Drawn by the approval-document list.
}

export function displayQuickSubmittalPreCheckAddionalDocs(): void {
  // Ticks the default approval document of a new submittal.
}

export function displayQuickSubmittalLogoLogic(_myvexo_user_data: HeldUserRecord, _quick_submittal: QuickSubmittal): void {
  // Chooses the cover sheet's logo.
}
