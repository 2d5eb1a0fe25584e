// A small catalogue for the search screen's tests: a facet tree with every kind of node the rules
// treat differently, a handful of systems, and the page markup with the settings in force.
import { applyTestSettings, loadPageMarkup } from '../../core/model/settings.fixture';
import { resetSearchState } from '../model/searchState';
import { resetPageState } from '../../core/model/pageState';
import { fillTestRegistry } from '../../core/model/registry.fixture';
import { memoryStorage, useStorage } from '../../platform/storage';
import { defineCatalogueTables } from '../../catalogue/model/catalogueTables.fixture';
import type { DefaultMenuItems, MenuNode, SystemRecord } from '../../catalogue/model/types';

/**
 * With no children property the node counts as a value in the click rule, while one made by group
 * takes the group path once it is below the top level.
 */
const leaf = (key: number, title: string): MenuNode => ({ key, title });
const group = (key: number, title: string, children: MenuNode[]): MenuNode => ({ key, title, children });

/**
 * Keys are unique across the whole tree although titles repeat, such as F Rating under both 217
 * and 451, so nodes are told apart by key. 114 mixes values with a group at one level, and 130
 * runs four levels deep to 133.
 */
export const fixtureMenu: MenuNode[] = [
  group(114, 'System Type', [leaf(115, 'Penetration'), group(116, 'Joint', [leaf(117, 'Head-of-Wall'), leaf(118, 'Bottom-of-Wall')]), leaf(350, 'Curtain Wall')]),
  group(119, 'Barriers', [group(120, 'Floors', [leaf(122, 'Concrete Floor'), leaf(123, 'Wood Floor')]), group(121, 'Walls', [leaf(124, 'Gypsum Wall'), leaf(125, 'Concrete Wall')])]),
  group(339, 'Joint Barriers', [group(340, 'Barrier 1', [leaf(341, 'Concrete')])]),
  group(349, 'Curtain Wall', [group(352, 'Framing', [leaf(353, 'Aluminum')])]),
  group(130, 'Penetrant', [group(131, 'Metallic Pipes', [group(132, 'Steel Pipe', [leaf(133, '2 in'), leaf(134, '4 in')]), leaf(135, 'Copper Pipe')]), leaf(136, 'Blank')]),
  group(217, 'Ratings', [group(218, 'F Rating', [leaf(219, '1 Hr'), leaf(220, '2 Hr')])]),
  group(451, 'cUL Ratings', [group(452, 'F Rating', [leaf(453, '1 Hr')])]),
  group(362, 'Special Conditions Joints', [leaf(364, 'Seismic')]),
  group(363, 'Special Conditions Curtain Walls', [leaf(365, 'Spandrel')]),
  group(303, 'Products', [leaf(304, 'Sealant A'), leaf(305, 'Sealant B')]),
];

/**
 * products is derived from items so that the two agree: the 304 among AB1001's items gives
 * products [304]. files, gifs and detail start empty, so a record that needs a document has its
 * files set afterwards.
 */
function system(system_number: string, use_index: number, items: number[]): SystemRecord {
  return {
    _id: { $oid: system_number },
    system_number,
    description: `System ${system_number}`,
    Created: { $date: { $numberLong: '0' } },
    Updated: { $date: { $numberLong: '0' } },
    Published: { $date: { $numberLong: '0' } },
    'Re-Published': { $date: { $numberLong: '0' } },
    use_index,
    items,
    gifs: [],
    files: {},
    products: items.filter((k) => k === 304 || k === 305),
    detail: {},
  };
}

/** 40 UL penetration systems through gypsum walls, for paging. */
const WALL_SYSTEMS = Array.from({ length: 40 }, (_, i) => system(`PW${String(i).padStart(4, '0')}`, 100 + i * 37, [109, 110, 114, 115, 119, 121, 124, 217, 218, 220, 303, 305]));

const listedTwice = system('AB1001', 5200, [109, 110, 111, 114, 115, 119, 120, 122, 130, 131, 132, 133, 217, 218, 219, 451, 452, 453, 303, 304]);
// With both sets present, chooseFileSet decides by authority: cul under 111, standard under the
// others.
listedTwice.files = { standard: { pdf: 'UL Docs/AB1001 UL.pdf', dwg: '', rvt: '' }, cul: { pdf: 'cUL Docs/AB1001 cUL.pdf', dwg: '', rvt: '' } };

/**
 * The records are not in use_index order: HW2001 at 1400 falls between PW0035 at 1395 and PW0036
 * at 1432. The array is shared by every page opened without its own dump, so a changed record
 * stays changed for later tests in the same run of this module.
 */
export const fixtureDump: SystemRecord[] = [
  listedTwice,
  system('AB1002', 3100, [109, 110, 114, 115, 119, 120, 123, 130, 131, 135, 217, 218, 220, 303, 305]),
  system('HW2001', 1400, [109, 110, 112, 114, 116, 117, 339, 340, 341, 362, 364, 217, 218, 219, 303, 304]),
  system('FM3001', 800, [109, 113, 114, 115, 119, 120, 123, 130, 136, 303, 305]),
  system('AB1001_other', 900, [109, 111, 114, 115, 119, 120, 122, 451, 452, 453, 303, 304]),
  ...WALL_SYSTEMS,
];

export function defaultListsOf(dump: readonly SystemRecord[]): DefaultMenuItems {
  const lists: DefaultMenuItems = {};
  for (const key of ['110', '111', '112', '113']) {
    // Collects the items of every record carrying this key, without duplicates and in the order
    // first met. Only HW2001 carries 112 in fixtureDump, so that list equals its items; a key no
    // record carries gets an empty list.
    const keys = new Set<number>();
    for (const record of dump) if (record.items.includes(Number(key))) record.items.forEach((k) => keys.add(k));
    lists[key] = [...keys];
  }
  return lists;
}

export { loadPageMarkup };

/** A device that has completed a sync and holds the fixture catalogue. */
export function startFixturePage(options: { synced?: boolean; dump?: SystemRecord[] } = {}): void {
  loadPageMarkup();
  resetSearchState();
  resetPageState();
  fillTestRegistry();
  applyTestSettings();
  const storage = memoryStorage();
  // Only an explicit false leaves the versions out. hasCompletedSync needs all three, with a
  // version_number other than 0.
  if (options.synced !== false) {
    storage.setItem('menu_version', 'abc');
    storage.setItem('mongo_version', 'def');
    storage.setItem('version_number', '7');
  }
  useStorage(storage);
  const dump = options.dump ?? fixtureDump;
  // map builds a new array, so the sort leaves the dump's own order alone; lower-casing both sides
  // keeps case from affecting the order.
  const system_number_list = dump.map((r) => r.system_number).sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
  // The tables are filled for an unsynced page too, so its empty tree comes from the missing
  // versions and not from a missing menu.
  defineCatalogueTables({ menu: fixtureMenu, mongoDump: dump, default_menu_items: defaultListsOf(dump), system_number_list });
}
