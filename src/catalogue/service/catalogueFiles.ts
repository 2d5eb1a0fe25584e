// The catalogue's files read while the page loads: the menu data and the systems dump from the
// app's data directory (a checked copy first where one is tagged for the file), and the default
// facet lists from the package. A file that is missing or does not read leaves its tables
// undefined.
import { FileError, fileSystem, type DeviceFileSystem } from '../../platform/filesystem';
import { http } from '../../platform/http';
import { storage } from '../../platform/storage';
import { MENU_DATA_KIND, readDefaultMenuItems, readMenuData } from '../model/dataFiles';
import { checkedCopyName, checkedCopyTagKey, readCheckedCopy } from '../model/checkedCopies';
import { defineMenuTables, MENU_DATA_FILE, openingTables, SYSTEMS_DUMP_FILE } from '../model/catalogueTables';
import type { DefaultMenuItems, MenuData } from '../model/types';
import { openSystems, startCatalogueReader } from './catalogueReader';

const DEFAULT_MENU_ITEMS_ADDRESS = 'api/cache/default_menu_items.js';

/** Where a data file may be: its checked copy first (when one is tagged for it), then the file itself. */
function sourcesOf(files: DeviceFileSystem, name: string): Array<{ address: string; tag: string | null }> {
  const tag = storage.getItem(checkedCopyTagKey(name));
  const copies = tag ? files.dataFileCandidates(checkedCopyName(name)).map((address) => ({ address, tag })) : [];
  return [...copies, ...files.dataFileCandidates(name).map((address) => ({ address, tag: null }))];
}

/** The first source that is there and reads; undefined when none does. */
async function readFirst<T>(name: string, read: (files: DeviceFileSystem, address: string, tag: string | null) => Promise<T>): Promise<T | undefined> {
  const files = await fileSystem();
  for (const { address, tag } of sourcesOf(files, name)) {
    try {
      return await read(files, address, tag);
    } catch (error) {
      if (error instanceof FileError) continue; // not at this address
      const message = (error as Error).message ?? error;
      if (tag !== null) console.warn(`${address} is passed over:`, message);
      else console.error(`${address} does not read and is left out:`, message);
    }
  }
  return undefined;
}

async function readMenuTables(files: DeviceFileSystem, address: string, tag: string | null): Promise<MenuData> {
  const text = await files.readText(address);
  return tag === null ? readMenuData(text) : readCheckedCopy(MENU_DATA_KIND, text, tag);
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

/**
 * The menu data and the default lists, which resolve this; the systems dump goes on opening
 * behind them (`systemsOpened`).
 */
export async function loadCatalogueTables(): Promise<void> {
  startCatalogueReader();
  openingTables(readFirst(SYSTEMS_DUMP_FILE, openSystems));
  // The lists come from the package, the menu data from the device: neither waits for the other.
  const [menuData, defaults] = await Promise.all([readFirst(MENU_DATA_FILE, readMenuTables), readDefaultLists()]);
  defineMenuTables({ ...(menuData ?? {}), default_menu_items: defaults });
}
