// A small made-up catalogue for the engine's tests: records shaped like the dump's, with the traits
// that change answers (popularity ties, repeated keys, keys outside the tree, "_other" variants,
// every form of system number).
import type { MenuNode, SystemRecord } from './types';

/**
 * Returns a repeatable generator: the same seed gives the same sequence of numbers from 0 up to
 * but not including 1. Each call steps the state, mixes its bits and divides the unsigned 32-bit
 * result by 2 to the power 32.
 */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Position matters here: makeRecord picks group g with odds 0.9 / (1 + 0.4g), so the first root is
 * used by about 90% of records, the second by 64% and the last by 17%.
 */
const ROOTS = [114, 119, 339, 349, 130, 209, 217, 451, 235, 362, 363, 283];
const PRODUCTS_ROOT = 303;
const OUTSIDE_TREE_KEY = 4242;

function buildMenu(random: () => number): { menu: MenuNode[]; leaves: number[][] } {
  let nextKey = 500;
  const leaves: number[][] = [];
  const menu = ROOTS.map((key): MenuNode => {
    const rootLeaves: number[] = [];
    const children = Array.from({ length: 3 + Math.floor(random() * 5) }, (): MenuNode => {
      // The key is read before the counter moves and the title after it, so the node with key 500
      // is titled "Node 501".
      const node: MenuNode = { key: nextKey++, title: `Node ${nextKey}` };
      if (random() < 0.5) {
        node.children = Array.from({ length: 2 + Math.floor(random() * 4) }, () => ({ key: nextKey++, title: `Node ${nextKey}` }));
        // Only the deepest nodes count as leaves. A node with children enters a record's keys
        // later, through the ancestor chain of the leaf drawn.
        rootLeaves.push(...node.children.map((c) => c.key));
      } else {
        rootLeaves.push(node.key);
      }
      return node;
    });
    leaves.push(rootLeaves);
    return { key, title: `Root ${key}`, children };
  });
  const products = Array.from({ length: 30 }, (_, i) => ({ key: 1000 + i, title: `Product ${i}` }));
  menu.push({ key: PRODUCTS_ROOT, title: 'Products', children: products });
  return { menu, leaves };
}

function ancestorsOf(menu: MenuNode[]): Map<number, number[]> {
  const chains = new Map<number, number[]>();
  const walk = (node: MenuNode, above: number[]) => {
    chains.set(node.key, above);
    // Each level gets a fresh array, outermost ancestor first, so sibling branches cannot alter
    // one another's chains.
    for (const child of node.children ?? []) walk(child, [...above, node.key]);
  };
  menu.forEach((root) => walk(root, []));
  return chains;
}

function systemNumber(random: () => number, i: number): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const letter = () => letters[Math.floor(random() * letters.length)];
  const digits = String(1000 + i).padStart(4, '0');
  // One draw picks the form by running thresholds: 0.5 falls between 0.45 and 0.75 and gives two
  // letters and digits. Bare digits are left with the last 4%.
  const form = random();
  if (form < 0.45) return `${letter()}${letter()}${letter()}${digits}`;
  if (form < 0.75) return `${letter()}${letter()}${digits}`;
  if (form < 0.83) return `${letter()}${letter()}${digits}${letter()}`;
  if (form < 0.88) return `${letter()}-${letter()}-${digits}`;
  if (form < 0.93) return `Design No ${digits}`;
  if (form < 0.96) return `wb${digits}`;
  return digits;
}

/** `size` records (plus "_other" variants) with a tree whose keys they use. */
export function smallCatalogue(seed: number, size: number): { mongoDump: SystemRecord[]; menu: MenuNode[] } {
  // Menu and records draw from this one sequence, so adding, removing or reordering a draw changes
  // everything built after it for the same seed.
  const random = seeded(seed);
  const { menu, leaves } = buildMenu(random);
  const chains = ancestorsOf(menu);
  const popularities = [0, 0, 0, 120, 800, 1500, 1500, 3000, 4200, 5100, 9000, 24000];
  const mongoDump: SystemRecord[] = [];
  const used = new Set<string>();
  for (let i = 0; i < size; i++) {
    let number = systemNumber(random, i);
    while (used.has(number)) number += 'X';
    used.add(number);
    const record = makeRecord(random, i, number, leaves, chains, popularities);
    mongoDump.push(record);
    // About 8% of records are followed directly by a variant. It shares i, and so the dates, but
    // draws its own facets and popularity.
    if (random() < 0.08) {
      const variant = makeRecord(random, i, `${number}_other`, leaves, chains, popularities, true);
      used.add(variant.system_number);
      mongoDump.push(variant);
    }
  }
  return { mongoDump, menu };
}

function makeRecord(
  random: () => number,
  i: number,
  number: string,
  leaves: number[][],
  chains: Map<number, number[]>,
  popularities: number[],
  culOnly = false,
): SystemRecord {
  // The odds go by position: 85% for 110, 55% for 111, 20% for 112 and 15% for 113. If none is
  // drawn, the next line adds 110, so no record lacks an authority.
  const authorities = culOnly ? [111] : [110, 111, 112, 113].filter((_, a) => random() < [0.85, 0.55, 0.2, 0.15][a]);
  if (authorities.length === 0) authorities.push(110);
  const keys: number[] = [...authorities];
  // Skewed choice of groups, so that some facets are common and some rare.
  const groups = leaves.filter((_, g) => random() < 0.9 / (1 + g * 0.4));
  for (const groupLeaves of groups) {
    // Multiplying two draws favours low positions, which makes the first leaves of a group common
    // and the last ones rare.
    const leaf = groupLeaves[Math.floor(random() * random() * groupLeaves.length)];
    // Ancestors go in before the leaf. The lookup cannot fail, as the leaves and the chains come
    // from the same menu.
    keys.push(...chains.get(leaf)!, leaf);
  }
  // The same product may be drawn twice. The repeat stays in items, while the products field below
  // removes it through a Set.
  const products = Array.from({ length: 1 + Math.floor(random() * 3) }, () => 1000 + Math.floor(random() * random() * 30));
  keys.push(PRODUCTS_ROOT, ...products);
  if (random() < 0.05) keys.push(OUTSIDE_TREE_KEY);
  if (random() < 0.1) keys.push(keys[Math.floor(random() * keys.length)]);
  // In about 5% of records 109 comes third instead of first, so the order of gathered keys cannot
  // be taken for granted.
  const items = random() < 0.05 ? [...keys.slice(0, 2), 109, ...keys.slice(2)] : [109, ...keys];
  const date = { $date: { $numberLong: String(1500000000000 + i * 1000) } };
  const names = { 110: 'UL', 111: 'cUL', 112: 'Intertek', 113: 'FM' } as Record<number, string>;
  // The closing 'a' or 'c' keeps the ids of a record and its variant apart, since both are built
  // from the same i.
  return {
    _id: { $oid: (i.toString(16) + (culOnly ? 'c' : 'a')).padStart(24, '0') },
    system_number: number,
    description: `Test system ${number} with 2" pipe / sleeve`,
    Created: date,
    Updated: date,
    Published: date,
    'Re-Published': date,
    use_index: popularities[Math.floor(random() * popularities.length)],
    items,
    gifs: [`1. Drawings/${number}.gif`],
    files: culOnly ? { cul: { pdf: `3. cUL/${number}.pdf`, dwg: '', rvt: '' } } : { standard: { pdf: `2. UL/${number}.pdf`, dwg: '', rvt: '' } },
    products: [...new Set(products)],
    detail: { 'Testing Authority': authorities.map((a) => names[a]) },
  };
}
