// The page-wide catalogue tables. They come into being once, while the page loads, from the two
// data files that the sync stored in the app's data directory and from the default facet lists in
// the package; a table whose file is missing stays undefined. A completed sync reloads the page
// rather than replacing them, so they are read-only for the page's life.
import { fileSystem } from '../../platform/filesystem';
import { http } from '../../platform/http';
import { readDefaultMenuItems, readMenuData, readSystemsDump } from './dataFiles';
import { createQueryEngine, type QueryEngine } from './queryEngine';
import type { AdditionalDocsFolder, DataPass, DefaultMenuItems, MenuNode, ProductCategory, ProductEntry, SearchAnswer, SystemRecord } from './types';

export const SYSTEMS_DUMP_FILE = 'mongo_dump.js';
export const MENU_DATA_FILE = 'system_menu_data.js';
export const DEFAULT_MENU_ITEMS_ADDRESS = 'api/cache/default_menu_items.js';

export let mongoDump: SystemRecord[] | undefined;
export let menu: MenuNode[] | undefined;
export let products: Record<string, ProductEntry> | undefined;
export let product_categories: ProductCategory[] | undefined;
export let additional_docs: AdditionalDocsFolder[] | undefined;
export let default_menu_items: DefaultMenuItems | undefined;
/** Every system number of the release; the empty list until the menu data has loaded. */
export let system_number_list: string[] = [];

let engine: QueryEngine | null = null;

export interface CatalogueTables {
  mongoDump?: SystemRecord[];
  menu?: MenuNode[];
  products?: Record<string, ProductEntry>;
  product_categories?: ProductCategory[];
  additional_docs?: AdditionalDocsFolder[];
  default_menu_items?: DefaultMenuItems;
  system_number_list?: string[];
}

/** Sets the tables as the page load would (every table not given is absent); for loading and tests. */
export function defineCatalogueTables(tables: CatalogueTables): void {
  mongoDump = tables.mongoDump;
  menu = tables.menu;
  products = tables.products;
  product_categories = tables.product_categories;
  additional_docs = tables.additional_docs;
  default_menu_items = tables.default_menu_items;
  system_number_list = tables.system_number_list ?? [];
  engine = mongoDump ? createQueryEngine(mongoDump) : null;
}

/** The first candidate address that holds a file that reads; undefined when none does. */
async function readDataFile<T>(name: string, read: (text: string) => T): Promise<T | undefined> {
  const files = await fileSystem();
  for (const address of files.dataFileCandidates(name)) {
    let text: string;
    try {
      text = await files.readText(address);
    } catch {
      continue; // not at this address
    }
    try {
      return read(text);
    } catch (error) {
      console.error(`${address} does not read and is left out:`, (error as Error).message ?? error);
    }
  }
  return undefined;
}

async function readDefaultLists(): Promise<DefaultMenuItems | undefined> {
  try {
    const answer = await http.request<string>({ method: 'GET', url: DEFAULT_MENU_ITEMS_ADDRESS, responseType: 'text' });
    return readDefaultMenuItems(answer.data);
  } catch (error) {
    console.error(`${DEFAULT_MENU_ITEMS_ADDRESS} does not read and is left out:`, (error as Error).message ?? error);
    return undefined;
  }
}

/** The page load's steps 10 and 14: the menu data, the default lists, then the systems dump. */
export async function loadCatalogueTables(): Promise<void> {
  const menuData = await readDataFile(MENU_DATA_FILE, readMenuData);
  const defaults = await readDefaultLists();
  const dump = await readDataFile(SYSTEMS_DUMP_FILE, readSystemsDump);
  defineCatalogueTables({ ...(menuData ?? {}), default_menu_items: defaults, mongoDump: dump });
}

/** Whether the catalogue on the device holds systems (its dump loaded with at least one). */
export function catalogueHasSystems(): boolean {
  return (mongoDump?.length ?? 0) > 0;
}

/** "<systems>:<menu roots>", or "none" while neither data file has loaded. */
export function catalogueSummary(): string {
  if (!mongoDump && !menu) return 'none';
  return `${mongoDump?.length ?? 0}:${menu?.length ?? 0}`;
}

function emptyAnswer(data_pass: DataPass): SearchAnswer {
  return {
    systems: [],
    items: [],
    testing_authorities_items: [],
    count_display: 0,
    count_total: 0,
    timestamp: Date.now(),
    page: data_pass.page,
    call_id: data_pass.call_id,
  };
}

/** One page of the search; with no dump on the device, an answer without matches. */
export function queryJSON(data_pass: DataPass): SearchAnswer {
  console.log('queryJSON', data_pass);
  return engine ? engine.queryJSON(data_pass) : emptyAnswer(data_pass);
}

export function getSystemDetail(system_number: unknown): { detail?: SystemRecord['detail'] } {
  const result = engine ? engine.getSystemDetail(system_number) : {};
  console.log(result);
  return result;
}
