// Field-by-field checks of the catalogue's data files against the record shapes the engine and
// the views read. A data file comes from a server: one field of the wrong type (a document path
// that is a number, a tree node that is null) is enough to break a screen, so a file with one is
// refused whole, the way a file that does not read is. Fields that nothing in the app reads
// (database identifiers and dates, sizes in the tree, marketing texts) are not checked.
//
// Written as plain loops rather than with a schema library: the dump holds tens of thousands of
// records, and the check runs at every start before the catalogue can be searched. A check that
// passes allocates nothing; where a field is named in the message, the path to it is gathered
// only while a failure travels up.
import type { DefaultMenuItems, MenuData, SystemRecord } from './types';

/** A field of the wrong type or shape; the message names where. */
export class DataProblem extends Error {
  /** Names and indexes from the outermost value down to the field. */
  readonly path: Array<string | number> = [];

  constructor(readonly what: string) {
    super(what);
  }

  /** The message once the problem has reached the top, under `label` (a record, a table). */
  named(label: string, separator = ': '): DataProblem {
    const path = this.path.map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`)).join('');
    const where = !label || !path ? label || path : label + (path.startsWith('[') ? '' : separator) + path;
    this.message = `${where} ${this.what}`;
    return this;
  }
}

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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrong(expected: string, value: unknown, ...path: Array<string | number>): DataProblem {
  const problem = new DataProblem(`is ${kindOf(value)}, not ${expected}`);
  problem.path.push(...path);
  return problem;
}

/** Adds the steps above a failure to its path on its way up; anything else passes as it is. */
function along(error: unknown, ...path: Array<string | number>): unknown {
  if (error instanceof DataProblem) error.path.unshift(...path);
  return error;
}

function checkTexts(value: unknown): void {
  if (!Array.isArray(value)) throw wrong('a list', value);
  for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'string') throw wrong('a text', value[i], i);
}

function checkWholeNumbers(value: unknown): void {
  if (!Array.isArray(value)) throw wrong('a list', value);
  for (let i = 0; i < value.length; i++) if (!Number.isInteger(value[i])) throw wrong('a whole number', value[i], i);
}

function checkField(check: (value: unknown) => void, value: unknown, name: string): void {
  try {
    check(value);
  } catch (error) {
    throw along(error, name);
  }
}

/** A detail value: a title, a list of titles, or titles mapped to further values. */
function checkDetailValue(value: unknown, depth: number): void {
  if (typeof value === 'string') return;
  if (Array.isArray(value)) return checkTexts(value);
  if (!isObject(value)) throw wrong('an object', value);
  if (depth > MAX_DEPTH) throw new DataProblem('is nested deeper than any attribute map');
  for (const key in value) {
    const inner = value[key];
    if (typeof inner === 'string') continue;
    try {
      checkDetailValue(inner, depth + 1);
    } catch (error) {
      throw along(error, key);
    }
  }
}

function checkFileSet(value: unknown, name: string): void {
  if (value === undefined) return;
  if (!isObject(value)) throw wrong('an object', value, 'files', name);
  if (typeof value.pdf !== 'string') throw wrong('a text', value.pdf, 'files', name, 'pdf');
  if (typeof value.dwg !== 'string') throw wrong('a text', value.dwg, 'files', name, 'dwg');
  if (typeof value.rvt !== 'string') throw wrong('a text', value.rvt, 'files', name, 'rvt');
}

function checkSystemRecord(record: unknown): void {
  if (!isObject(record)) throw wrong('an object', record);
  if (typeof record.system_number !== 'string') throw wrong('a text', record.system_number, 'system_number');
  if (typeof record.description !== 'string') throw wrong('a text', record.description, 'description');
  if (typeof record.use_index !== 'number' || !Number.isFinite(record.use_index)) throw wrong('a number', record.use_index, 'use_index');
  checkField(checkWholeNumbers, record.items, 'items');
  checkField(checkTexts, record.gifs, 'gifs');
  const files = record.files;
  if (!isObject(files)) throw wrong('an object', files, 'files');
  checkFileSet(files.standard, 'standard');
  checkFileSet(files.cul, 'cul');
  checkField(checkWholeNumbers, record.products, 'products');
  const detail = record.detail;
  if (!isObject(detail)) throw wrong('an object', detail, 'detail');
  for (const key in detail) {
    const value = detail[key];
    if (typeof value === 'string') continue;
    try {
      checkDetailValue(value, 1);
    } catch (error) {
      throw along(error, 'detail', key);
    }
  }
}

function recordLabel(record: unknown, index: number): string {
  return `record ${index}${isObject(record) && typeof record.system_number === 'string' ? ` (${record.system_number})` : ''}`;
}

/** The systems dump's records, each with every field the engine and the views read. */
export function checkSystemRecords(records: unknown[]): SystemRecord[] {
  for (let i = 0; i < records.length; i++) {
    try {
      checkSystemRecord(records[i]);
    } catch (error) {
      if (error instanceof DataProblem) throw error.named(recordLabel(records[i], i));
      throw error;
    }
  }
  return records as SystemRecord[];
}

/** The facet tree: nodes with a whole-number key (unique over the tree), a title and, below, nodes. */
function checkNodes(nodes: unknown[], keys: Set<number>, depth: number): void {
  if (depth > MAX_DEPTH) throw new DataProblem('is nested deeper than any facet tree');
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (!isObject(node)) throw wrong('an object', node, i);
    if (!Number.isInteger(node.key)) throw wrong('a whole number', node.key, i, 'key');
    const key = node.key as number;
    if (keys.has(key)) {
      const twice = new DataProblem(`${key} occurs twice in the tree`);
      twice.path.push(i, 'key');
      throw twice;
    }
    keys.add(key);
    if (typeof node.title !== 'string') throw wrong('a text', node.title, i, 'title');
    if (node.children === undefined) continue;
    if (!Array.isArray(node.children)) throw wrong('a list', node.children, i, 'children');
    try {
      checkNodes(node.children, keys, depth + 1);
    } catch (error) {
      throw along(error, i, 'children');
    }
  }
}

/** The product fields the detail modal and the composer read. */
const PRODUCT_TEXTS = ['name', 'url', 'pds_en_url', 'sds_en_url', 'bim_url'] as const;

function checkProduct(product: unknown): void {
  if (!isObject(product)) throw wrong('an object', product);
  for (const name of PRODUCT_TEXTS) if (typeof product[name] !== 'string') throw wrong('a text', product[name], name);
}

function checkCategory(category: unknown): void {
  if (!isObject(category)) throw wrong('an object', category);
  if (typeof category.category !== 'string') throw wrong('a text', category.category, 'category');
  checkField(checkWholeNumbers, category.products, 'products');
}

function checkApprovalFolder(folder: unknown): void {
  if (!isObject(folder)) throw wrong('an object', folder);
  if (typeof folder.folder_name !== 'string') throw wrong('a text', folder.folder_name, 'folder_name');
  if (!Array.isArray(folder.files)) throw wrong('a list', folder.files, 'files');
  for (let j = 0; j < folder.files.length; j++) {
    const file: unknown = folder.files[j];
    if (!isObject(file)) throw wrong('an object', file, 'files', j);
    if (typeof file.doc_name !== 'string') throw wrong('a text', file.doc_name, 'files', j, 'doc_name');
    if (typeof file.url !== 'string') throw wrong('a text', file.url, 'files', j, 'url');
  }
}

/** Runs `check` on each item of a table, naming the table and the item in a failure. */
function checkEach(items: unknown[], table: string, check: (item: unknown) => void): void {
  for (let i = 0; i < items.length; i++) {
    try {
      check(items[i]);
    } catch (error) {
      throw along(error, table, i);
    }
  }
}

/** A check of a whole table, whose failure is named from the table down. */
function named(check: () => void, label = '', separator?: string): void {
  try {
    check();
  } catch (error) {
    if (error instanceof DataProblem) throw error.named(label, separator);
    throw error;
  }
}

/** The five tables of the menu data, each with every field its readers use. */
export function checkMenuData(tables: { menu: unknown[]; product_categories: unknown[]; products: Record<string, unknown>; additional_docs: unknown[]; system_number_list: unknown[] }): MenuData {
  named(() => {
    try {
      checkNodes(tables.menu, new Set(), 1);
    } catch (error) {
      throw along(error, 'menu');
    }
  });
  named(() => checkEach(tables.product_categories, 'product_categories', checkCategory));
  for (const key in tables.products) {
    named(() => checkProduct(tables.products[key]), `products["${key}"]`, '.');
  }
  named(() => checkEach(tables.additional_docs, 'additional_docs', checkApprovalFolder));
  named(() => checkField(checkTexts, tables.system_number_list, 'system_number_list'));
  return tables as unknown as MenuData;
}

/** The default facet lists: each authority's list of whole-number facet keys. */
export function checkDefaultMenuItems(lists: Record<string, unknown>): DefaultMenuItems {
  for (const authority in lists) named(() => checkWholeNumbers(lists[authority]), `the list of authority ${authority}`);
  return lists as DefaultMenuItems;
}
