// The default facet lists that ship in the app package as "api/cache/default_menu_items.js". The
// sync never replaces them, so the build takes them from the release the package is made for:
//   DEFAULT_LISTS_FROM=DIR   a release folder as the maker's servers hold it (its lists file, or
//                            else its systems dump to derive them from)
//   DEFAULT_LISTS_FROM=FILE  a lists file, or a systems dump
// and otherwise the sample catalogue's first release, the one `npm start` serves
// (CATALOGUE_SEED and CATALOGUE_SIZE, 1 and 2000 by default).
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { DefaultMenuItems, SystemRecord } from '../../src/catalogue/model/types';
import { readDefaultMenuItems, readSystemsDump } from '../../src/catalogue/model/dataFiles';
import { defaultMenuItems } from '../../server/catalogue/defaultLists';
import { generateCatalogue } from '../../server/catalogue/generate';
import { DEFAULT_LISTS_PATH, DUMP_PATH, defaultListsScript } from '../../server/catalogue/write';

export type ListsSource = { kind: 'path'; path: string } | { kind: 'sample'; seed: number; size: number };

/** The testing authorities' keys: UL, cUL, Intertek, FM. */
const AUTHORITIES = ['110', '111', '112', '113'];

export function listsSourceFromEnv(env: Record<string, string | undefined>): ListsSource {
  const from = env.DEFAULT_LISTS_FROM?.trim();
  if (from) return { kind: 'path', path: path.resolve(from) };
  const seed = Number(env.CATALOGUE_SEED ?? 1);
  const size = Number(env.CATALOGUE_SIZE ?? 2000);
  if (!Number.isInteger(seed) || !Number.isInteger(size) || size < 1) {
    throw new Error(`CATALOGUE_SEED and CATALOGUE_SIZE must be whole numbers (size at least 1), not "${env.CATALOGUE_SEED}" and "${env.CATALOGUE_SIZE}"`);
  }
  return { kind: 'sample', seed, size };
}

/** Lists the app can work with: one list of whole-number keys for every authority. */
export function checkLists(lists: DefaultMenuItems): DefaultMenuItems {
  for (const authority of AUTHORITIES) {
    const keys: unknown = lists[authority];
    if (!Array.isArray(keys)) throw new Error(`there is no list for authority ${authority}`);
    const bad: unknown = (keys as unknown[]).find((key) => !Number.isInteger(key));
    if (bad !== undefined) throw new Error(`the list of authority ${authority} holds ${JSON.stringify(bad)}, not a facet key`);
  }
  return lists;
}

function listsFromDump(records: SystemRecord[]): string {
  return defaultListsScript(checkLists(defaultMenuItems(records)));
}

/** A lists file as it stands once it reads and checks, or the lists derived from a systems dump. */
function listsFromFile(file: string): string {
  const text = readFileSync(file, 'utf8');
  let asLists: Error;
  try {
    checkLists(readDefaultMenuItems(text));
    return text;
  } catch (error) {
    asLists = error as Error;
  }
  try {
    return listsFromDump(readSystemsDump(text));
  } catch (asDump) {
    throw new Error(`${file} is neither default facet lists (${asLists.message}) nor a systems dump (${(asDump as Error).message})`, { cause: asDump });
  }
}

function listsFromPath(source: string): string {
  if (!existsSync(source)) throw new Error(`${source} does not exist`);
  if (!statSync(source).isDirectory()) return listsFromFile(source);
  for (const relative of [DEFAULT_LISTS_PATH, DUMP_PATH]) {
    const file = path.join(source, relative);
    if (existsSync(file)) return listsFromFile(file);
  }
  throw new Error(`${source} holds neither ${DEFAULT_LISTS_PATH} nor ${DUMP_PATH}`);
}

/** The text of the package's lists file for a source. */
export function packageListsScript(source: ListsSource): string {
  if (source.kind === 'path') return listsFromPath(source.path);
  return defaultListsScript(generateCatalogue({ seed: source.seed, size: source.size }).default_menu_items);
}

function sourceName(source: ListsSource): string {
  return source.kind === 'path' ? source.path : `the sample catalogue (seed ${source.seed}, size ${source.size})`;
}

/** The lists file the package gets for the build's settings, under its path in the package. */
export function packageListsAsset(env: Record<string, string | undefined>): { fileName: string; source: string } {
  let source: ListsSource | undefined;
  try {
    source = listsSourceFromEnv(env);
    return { fileName: DEFAULT_LISTS_PATH, source: packageListsScript(source) };
  } catch (error) {
    throw new Error(`No default facet lists from ${source ? sourceName(source) : 'the settings'}: ${(error as Error).message}`, { cause: error });
  }
}
