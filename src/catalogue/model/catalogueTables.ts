// The page-wide catalogue tables. They come into being once, while the page loads (the
// catalogue's files service reads them from the two data files that the sync stored in the app's
// data directory, or their checked copies, and from the default facet lists in the package); a
// table whose file is missing stays undefined. The systems dump is read and searched by the
// catalogue reader, in its worker where the page can start one, so the page never parses it: the
// menu tables are in place before the dump is open, and a search that comes meanwhile waits for
// it. A completed sync reloads the page rather than replacing them, so they are read-only for the
// page's life.
import type { Detail } from './catalogueRequests';
import { MENU_DATA_FILE, SYSTEMS_DUMP_FILE } from './dataFileNames';
import type { AdditionalDocsFolder, DataPass, DefaultMenuItems, MenuNode, ProductCategory, ProductEntry, SearchAnswer, SystemRecord } from './types';

export { SYSTEMS_DUMP_FILE, MENU_DATA_FILE };

export let menu: MenuNode[] | undefined;
export let products: Record<string, ProductEntry> | undefined;
export let product_categories: ProductCategory[] | undefined;
export let additional_docs: AdditionalDocsFolder[] | undefined;
export let default_menu_items: DefaultMenuItems | undefined;
/** Every system number of the release; the empty list until the menu data has loaded. */
export let system_number_list: string[] = [];

/**
 * Takes the systems of one part of a long answer, in order. The next part is asked for once the
 * handler is done with this one: at once, or when the promise it gives settles (the page has
 * painted the part's rows, say).
 */
export type PartHandler = (systems: SystemRecord[]) => void | Promise<unknown>;

/** The searches over the dump; null while it is being opened or when there is none. */
export interface Searches {
  queryJSON(dataPass: DataPass, onPart?: PartHandler): SearchAnswer | Promise<SearchAnswer>;
  getSystemDetail(systemNumber: unknown): Detail | Promise<Detail>;
}

let searches: Searches | null = null;
/** Systems in the dump; 0 until it is open, and when there is none. */
let systemCount = 0;
/** Settles once the dump being opened is open (or known to be missing); null when none is being opened. */
let opening: Promise<void> | null = null;

export interface CatalogueTables {
  mongoDump?: SystemRecord[];
  menu?: MenuNode[];
  products?: Record<string, ProductEntry>;
  product_categories?: ProductCategory[];
  additional_docs?: AdditionalDocsFolder[];
  default_menu_items?: DefaultMenuItems;
  system_number_list?: string[];
}

/**
 * Sets the tables as the page load would, with the searches over a dump of `count` systems (every
 * table not given is absent); for loading and tests.
 */
export function setCatalogueTables(tables: Omit<CatalogueTables, 'mongoDump'>, over: Searches | null = null, count = 0): void {
  defineMenuTables(tables);
  useSearches(over, count);
}

function useSearches(over: Searches | null, count: number): void {
  searches = over;
  systemCount = count;
  opening = null;
}

/** The menu tables, once their file has been read; the dump's searches are left as they are. */
export function defineMenuTables(tables: Omit<CatalogueTables, 'mongoDump'>): void {
  menu = tables.menu;
  products = tables.products;
  product_categories = tables.product_categories;
  additional_docs = tables.additional_docs;
  default_menu_items = tables.default_menu_items;
  system_number_list = tables.system_number_list ?? [];
}

/** The searches over a dump that has opened, with its count of systems. */
export type OpenedSearches = Searches & { readonly count: number };

/**
 * Starts the tables afresh while the dump opens (`dump` gives its searches, or nothing where there
 * is none): searches asked for meanwhile wait for it.
 */
export function openingTables(dump: Promise<OpenedSearches | undefined>): void {
  setCatalogueTables({});
  const open = dump.then((opened) => {
    if (opening === open) useSearches(opened ?? null, opened?.count ?? 0);
  });
  opening = open;
}

/** Resolves once the systems dump is open for the searches (or known to be missing). */
export async function systemsOpened(): Promise<void> {
  await opening;
}

/** Whether the catalogue on the device holds systems (its dump opened with at least one). */
export async function catalogueHasSystems(): Promise<boolean> {
  await opening;
  return systemCount > 0;
}

/** "<systems>:<menu roots>", or "none" while neither data file has loaded. */
export function catalogueSummary(): string {
  if (!systemCount && !menu) return 'none';
  return `${systemCount}:${menu?.length ?? 0}`;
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

function logged<T>(answer: T | Promise<T>, fallback: T): T | Promise<T> {
  if (!(answer instanceof Promise)) return answer;
  return answer.catch((error: unknown) => {
    console.error('The search did not answer:', (error as Error).message ?? error);
    return fallback;
  });
}

/**
 * One page of the search; with no dump on the device, an answer without matches. With `onPart`,
 * the systems of a long answer from the worker go to it part by part, as they arrive, and the
 * answer comes without them; an answer given at once holds its systems.
 */
export function queryJSON(data_pass: DataPass, onPart?: PartHandler): SearchAnswer | Promise<SearchAnswer> {
  console.log('queryJSON', data_pass);
  if (opening) return opening.then(() => answerOf(data_pass, onPart));
  return answerOf(data_pass, onPart);
}

function answerOf(data_pass: DataPass, onPart?: PartHandler): SearchAnswer | Promise<SearchAnswer> {
  return searches ? logged(searches.queryJSON(data_pass, onPart), emptyAnswer(data_pass)) : emptyAnswer(data_pass);
}

export async function getSystemDetail(system_number: unknown): Promise<Detail> {
  await opening;
  const result = searches ? await logged(searches.getSystemDetail(system_number), {}) : {};
  console.log(result);
  return result;
}
