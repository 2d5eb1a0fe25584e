// Field-by-field checks of the catalogue's data files against the record shapes the engine and
// the views read. A data file comes from a server: one field of the wrong type (a document path
// that is a number, a tree node that is null) is enough to break a screen, so a file with one is
// refused whole, the way a file that does not read is. Fields that nothing in the app reads
// (database identifiers and dates, sizes in the tree, marketing texts) are not checked.
//
// Written as plain loops rather than a schema library: the dump holds tens of thousands of
// records, and the check runs at every start before the catalogue can be searched.
import type { DefaultMenuItems, MenuData, MenuNode, SystemRecord } from './types';

/** A field of the wrong type or shape; the message names where. */
export class DataProblem extends Error {}

/** Deeper than any facet tree or attribute map: a file nested further is not one. */
const MAX_DEPTH = 16;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function fail(where: () => string, expected: string, value: unknown): never {
  throw new DataProblem(`${where()} is ${kindOf(value)}, not ${expected}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkText(value: unknown, where: () => string): void {
  if (typeof value !== 'string') fail(where, 'a text', value);
}

function checkObject(value: unknown, where: () => string): Record<string, unknown> {
  if (!isObject(value)) fail(where, 'an object', value);
  return value;
}

function checkList(value: unknown, where: () => string): unknown[] {
  if (!Array.isArray(value)) fail(where, 'a list', value);
  return value;
}

function checkTexts(value: unknown, where: () => string): void {
  const list = checkList(value, where);
  for (let i = 0; i < list.length; i++) if (typeof list[i] !== 'string') fail(() => `${where()}[${i}]`, 'a text', list[i]);
}

function checkWholeNumbers(value: unknown, where: () => string): void {
  const list = checkList(value, where);
  for (let i = 0; i < list.length; i++) if (!Number.isInteger(list[i])) fail(() => `${where()}[${i}]`, 'a whole number', list[i]);
}

/** A detail value: a title, a list of titles, or titles mapped to further values. */
function checkDetailValue(value: unknown, where: () => string, depth: number): void {
  if (typeof value === 'string') return;
  if (depth > MAX_DEPTH) throw new DataProblem(`${where()} is nested deeper than any attribute map`);
  if (Array.isArray(value)) {
    checkTexts(value, where);
    return;
  }
  const map = checkObject(value, where);
  for (const key in map) checkDetailValue(map[key], () => `${where()}.${key}`, depth + 1);
}

function checkFileSet(value: unknown, where: () => string): void {
  if (value === undefined) return;
  const set = checkObject(value, where);
  checkText(set.pdf, () => `${where()}.pdf`);
  checkText(set.dwg, () => `${where()}.dwg`);
  checkText(set.rvt, () => `${where()}.rvt`);
}

function checkSystemRecord(value: unknown, index: number): void {
  const at = (field: string) => () => `record ${index}${isObject(value) && typeof value.system_number === 'string' ? ` (${value.system_number})` : ''}: ${field}`;
  const record = checkObject(value, () => `record ${index}`);
  checkText(record.system_number, at('system_number'));
  checkText(record.description, at('description'));
  if (typeof record.use_index !== 'number' || !Number.isFinite(record.use_index)) fail(at('use_index'), 'a number', record.use_index);
  checkWholeNumbers(record.items, at('items'));
  checkTexts(record.gifs, at('gifs'));
  const files = checkObject(record.files, at('files'));
  checkFileSet(files.standard, at('files.standard'));
  checkFileSet(files.cul, at('files.cul'));
  checkWholeNumbers(record.products, at('products'));
  const detail = checkObject(record.detail, at('detail'));
  for (const key in detail) checkDetailValue(detail[key], at(`detail.${key}`), 1);
}

/** The systems dump's records, each with every field the engine and the views read. */
export function checkSystemRecords(records: unknown[]): SystemRecord[] {
  for (let i = 0; i < records.length; i++) checkSystemRecord(records[i], i);
  return records as SystemRecord[];
}

/** The facet tree: nodes with a whole-number key (unique over the tree), a title and, below, nodes. */
function checkMenu(menu: unknown[]): MenuNode[] {
  const keys = new Set<number>();
  const walk = (nodes: unknown[], where: () => string, depth: number) => {
    if (depth > MAX_DEPTH) throw new DataProblem(`${where()} is nested deeper than any facet tree`);
    for (let i = 0; i < nodes.length; i++) {
      const at = () => `${where()}[${i}]`;
      const node = checkObject(nodes[i], at);
      if (!Number.isInteger(node.key)) fail(() => `${at()}.key`, 'a whole number', node.key);
      const key = node.key as number;
      if (keys.has(key)) throw new DataProblem(`${at()}.key ${key} occurs twice in the tree`);
      keys.add(key);
      checkText(node.title, () => `${at()}.title`);
      if (node.children !== undefined) walk(checkList(node.children, () => `${at()}.children`), () => `${at()}.children`, depth + 1);
    }
  };
  walk(menu, () => 'menu', 1);
  return menu as MenuNode[];
}

/** The product fields the detail modal and the composer read. */
const PRODUCT_TEXTS = ['name', 'url', 'pds_en_url', 'sds_en_url', 'bim_url'] as const;

function checkProducts(products: Record<string, unknown>): void {
  for (const key in products) {
    const product = checkObject(products[key], () => `products["${key}"]`);
    for (const field of PRODUCT_TEXTS) checkText(product[field], () => `products["${key}"].${field}`);
  }
}

function checkCategories(categories: unknown[]): void {
  for (let i = 0; i < categories.length; i++) {
    const category = checkObject(categories[i], () => `product_categories[${i}]`);
    checkText(category.category, () => `product_categories[${i}].category`);
    checkWholeNumbers(category.products, () => `product_categories[${i}].products`);
  }
}

function checkApprovalFolders(folders: unknown[]): void {
  for (let i = 0; i < folders.length; i++) {
    const folder = checkObject(folders[i], () => `additional_docs[${i}]`);
    checkText(folder.folder_name, () => `additional_docs[${i}].folder_name`);
    const files = checkList(folder.files, () => `additional_docs[${i}].files`);
    for (let j = 0; j < files.length; j++) {
      const file = checkObject(files[j], () => `additional_docs[${i}].files[${j}]`);
      checkText(file.doc_name, () => `additional_docs[${i}].files[${j}].doc_name`);
      checkText(file.url, () => `additional_docs[${i}].files[${j}].url`);
    }
  }
}

/** The five tables of the menu data, each with every field its readers use. */
export function checkMenuData(tables: { menu: unknown[]; product_categories: unknown[]; products: Record<string, unknown>; additional_docs: unknown[]; system_number_list: unknown[] }): MenuData {
  checkMenu(tables.menu);
  checkCategories(tables.product_categories);
  checkProducts(tables.products);
  checkApprovalFolders(tables.additional_docs);
  checkTexts(tables.system_number_list, () => 'system_number_list');
  return tables as unknown as MenuData;
}

/** The default facet lists: each authority's list of whole-number facet keys. */
export function checkDefaultMenuItems(lists: Record<string, unknown>): DefaultMenuItems {
  for (const authority in lists) checkWholeNumbers(lists[authority], () => `the list of authority ${authority}`);
  return lists as DefaultMenuItems;
}
