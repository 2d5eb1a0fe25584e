// The composer's two document lists, decided from the catalogue tables and the record: the data
// sheets (PDS and SDS per product, by category, with the pre-check rules) and the approval
// documents (by folder). The view draws what these return.
import type { AdditionalDocsFolder, ProductCategory, ProductEntry } from '../../catalogue/model/types';
import { systemsOf, type QuickSubmittal } from './quickSubmittal';

/** The category whose products other makers make; its list ends with the disclaimer row. */
export const COURTESY_CATEGORY = 'Packing/Forming/Curtain Wall Insulation Materials';

/** The approval document ticked in every new submittal, and the folder opened for it. */
export const DEFAULT_APPROVAL = 'Certificates of Compliance|VEXO General Certificate of Conformance';
export const DEFAULT_APPROVAL_FOLDER = 1;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function dataSheetEntries(record: Pick<QuickSubmittal, 'data_sheets'>, kind: 'PDS' | 'SDS'): Array<{ product_name?: unknown; url?: unknown }> {
  const sheets = record.data_sheets;
  if (!sheets || Array.isArray(sheets)) return [];
  const list: unknown = sheets[kind];
  return Array.isArray(list) ? (list as Array<{ product_name?: unknown; url?: unknown }>) : [];
}

/** The record's product keys (the union of its systems' products, first seen first); stored in its `products`. */
export function createSubmittalProductsArray(record: QuickSubmittal): number[] {
  const keys = new Set<number>();
  for (const system of systemsOf(record)) {
    const products = 'products' in system ? system.products : undefined;
    if (Array.isArray(products)) for (const key of products) keys.add(key);
  }
  record.products = [...keys];
  return record.products;
}

/** The product names of the record's data sheets, per kind, without repeats. */
export function createMySubmittalDataSheetArray(record: QuickSubmittal): { PDS: string[]; SDS: string[] } {
  const names = (kind: 'PDS' | 'SDS') => [...new Set(dataSheetEntries(record, kind).map((e) => asText(e?.product_name)))];
  return { PDS: names('PDS'), SDS: names('SDS') };
}

/** The record's data-sheet addresses, decoded, without repeats. */
export function checkExistingSubmittalDataSheets(record: QuickSubmittal): string[] {
  const urls = [...dataSheetEntries(record, 'PDS'), ...dataSheetEntries(record, 'SDS')].map((e) => decoded(asText(e?.url)));
  return [...new Set(urls.filter((u) => u !== ''))];
}

/** A product's name marked with "*" when it names another maker's product. */
export function isMarked(name: string, markerWords: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return markerWords.some((word) => word !== '' && lower.includes(word.toLowerCase()));
}

export interface SheetBox {
  /** The box's value: the sheet's address on the file server. */
  value: string;
  ticked: boolean;
}

export interface DataSheetRow {
  key: string;
  name: string;
  marked: boolean;
  /** The product's page, when it has one. */
  url: string;
  /** No box for a product without that sheet. */
  pds: SheetBox | null;
  sds: SheetBox | null;
}

export interface DataSheetCategory {
  index: number;
  /** The category's name with a blank after every "/", so it can wrap. */
  title: string;
  rows: DataSheetRow[];
  disclaimer: boolean;
  /** A category with a ticked box opens. */
  open: boolean;
}

export interface DataSheetContext {
  /** Box values ticked before the list is drawn again. */
  tickedNow: ReadonlySet<string>;
  markerWords: readonly string[];
}

/** The data-sheet list, or null when the catalogue has no categories or products. */
export function dataSheetList(
  categories: readonly ProductCategory[] | undefined,
  products: Readonly<Record<string, ProductEntry>> | undefined,
  record: QuickSubmittal,
  context: DataSheetContext,
): DataSheetCategory[] | null {
  if (!categories?.length || !products || Object.keys(products).length === 0) return null;
  const existing = new Set(checkExistingSubmittalDataSheets(record));
  const keys = new Set(createSubmittalProductsArray(record).map(String));
  const stored = new Set(createMySubmittalDataSheetArray(record).PDS);
  const removed = new Set(Array.isArray(record.removed_data_sheets) ? record.removed_data_sheets : []);
  const pdsTicked = (key: string, name: string, url: string) =>
    existing.has(url) || (!removed.has(url) && (keys.has(key) || stored.has(name) || context.tickedNow.has(url)));
  const sdsTicked = (url: string) => existing.has(url) || context.tickedNow.has(url);
  return categories.map((category, index) => {
    const rows: DataSheetRow[] = [];
    for (const productKey of Array.isArray(category.products) ? category.products : []) {
      const key = String(productKey);
      const product = products[key];
      if (!product) continue;
      const name = String(product.name ?? '');
      const pds = typeof product.pds_en_url === 'string' && product.pds_en_url !== '' ? product.pds_en_url : '';
      const sds = typeof product.sds_en_url === 'string' && product.sds_en_url !== '' ? product.sds_en_url : '';
      rows.push({
        key,
        name,
        marked: isMarked(name, context.markerWords),
        url: typeof product.url === 'string' ? product.url : '',
        pds: pds ? { value: pds, ticked: pdsTicked(key, name, pds) } : null,
        sds: sds ? { value: sds, ticked: sdsTicked(sds) } : null,
      });
    }
    return {
      index,
      title: String(category.category ?? '').replace(/\//g, '/ '),
      rows,
      disclaimer: category.category === COURTESY_CATEGORY,
      open: rows.some((row) => row.pds?.ticked || row.sds?.ticked),
    };
  });
}

export interface ApprovalFile {
  name: string;
  /** The box's name: the document's relative path on the file server. */
  path: string;
  /** The box's value: folder and document name joined by "|". */
  value: string;
  /** The local copy's address, as the file opener takes it. */
  local: string;
  ticked: boolean;
}

export interface ApprovalFolder {
  index: number;
  name: string;
  files: ApprovalFile[];
  open: boolean;
}

/** The local copy of a catalogue file: the last part of its path, blanks as "_", in the app's files folder. */
export function localFileAddress(systemFilesUrl: string, path: string): string {
  const last = path.split('/').pop() ?? '';
  return decoded(systemFilesUrl + last.replace(/ /g, '_'));
}

/** The approval list, or null when the catalogue has no approval folders. */
export function approvalList(folders: readonly AdditionalDocsFolder[] | undefined, record: QuickSubmittal, systemFilesUrl: string): ApprovalFolder[] | null {
  if (!folders?.length) return null;
  const chosen = new Set(
    (Array.isArray(record.additional_docs) ? record.additional_docs : []).map((doc) => `${String(doc?.folder ?? '')}|${String(doc?.doc_name ?? '')}`),
  );
  return folders.map((folder, index) => {
    const name = String(folder.folder_name ?? '');
    const files = (Array.isArray(folder.files) ? folder.files : []).map((file): ApprovalFile => {
      const docName = String(file.doc_name ?? '');
      const path = String(file.url ?? '');
      return { name: docName, path, value: `${name}|${docName}`, local: localFileAddress(systemFilesUrl, path), ticked: chosen.has(`${name}|${docName}`) };
    });
    return { index, name, files, open: files.some((f) => f.ticked) };
  });
}
