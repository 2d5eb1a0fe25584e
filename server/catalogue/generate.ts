// A made-up catalogue in the shape of the maker's real one: the systems dump, the facet menu data
// and the default facet lists, plus a description of every drawing and document file the records
// name, so the writers can produce them. Everything follows from (seed, size, release).
import type {
  AdditionalDocsFolder,
  DefaultMenuItems,
  DetailValue,
  ExtendedDate,
  FileSet,
  MenuNode,
  ProductCategory,
  ProductEntry,
  SystemRecord,
} from '../../src/catalogue/model/types';
import { seededRandom, type Random } from './random';
import {
  ADDED_ITEM,
  APPROVAL_FOLDERS,
  CATEGORIES,
  PRODUCTS,
  SIZED_PENETRANT_GROUPS,
  SPECIAL_CONDITION_GROUPS,
  TREE,
  type NodeSpec,
} from './vocabulary';

export interface GenerateOptions {
  seed: number;
  /** Number of systems in the first release; later releases add a few. */
  size: number;
  /** 1, 2 or 3. */
  release?: number;
}

export type Scene = 'floor' | 'wall' | 'joint' | 'curtain' | 'blank' | 'box';
export type Listing = 'UL' | 'cUL' | 'Intertek' | 'FM';

/** What a catalogue file shows; the writers draw it. Equal descriptions give equal bytes. */
export type CatalogueFile =
  | { kind: 'drawing'; number: string; view: number; scene: Scene; revision: number }
  | { kind: 'systemDocument'; number: string; listing: Listing; description: string; revision: number }
  | { kind: 'dwg'; number: string; listing: Listing }
  | { kind: 'rvt'; number: string; listing: Listing }
  | { kind: 'sheet'; title: string; subtitle: string; revision: number }
  | { kind: 'picture'; name: string; index: number }
  | { kind: 'bim'; name: string };

export interface Catalogue {
  release: number;
  mongoDump: SystemRecord[];
  menu: MenuNode[];
  product_categories: ProductCategory[];
  products: Record<string, ProductEntry>;
  additional_docs: AdditionalDocsFolder[];
  system_number_list: string[];
  default_menu_items: DefaultMenuItems;
  /** Every drawing, document, sheet and picture the catalogue names, by relative path. */
  files: Map<string, CatalogueFile>;
  /** Paths whose file is new or different from the previous release's (all of them for release 1). */
  changedFiles: string[];
}

export const AUTHORITY_KEYS: Record<Listing, number> = { UL: 110, cUL: 111, Intertek: 112, FM: 113 };
const AUTHORITY_ORDER: Listing[] = ['UL', 'cUL', 'Intertek', 'FM'];
const AUTHORITY_ROOT = 109;
const PRODUCTS_ROOT = 303;
/** Facet keys of groups the maker retired; a few old records still carry them. */
const RETIRED_KEYS = [9001, 9002, 9003];

export const FOLDERS = {
  drawings: '1. Drawings',
  ul: '2. UL Documents',
  cul: '3. cUL Documents',
  intertek: '4. Intertek Documents',
  fm: '5. FM Approvals',
  dwg: '6. DWG Drawings',
  additional: '7. Additional Docs',
  revit: '8. Revit Families',
  pds: '9. Product Data Sheets',
  sds: '10. Safety Data Sheets',
  pictures: '11. Product Images',
  bim: '12. BIM Objects',
};

export function generateCatalogue(options: GenerateOptions): Catalogue {
  const release = options.release ?? 1;
  if (!Number.isInteger(release) || release < 1 || release > 3) throw new Error(`No release ${release}: releases are 1, 2 and 3`);
  return generateReleases(options.seed, options.size, release)[release - 1];
}

/** Releases 1 to `upTo`, each made from the one before (they share no objects). */
export function generateReleases(seed: number, size: number, upTo = 3): Catalogue[] {
  if (!Number.isInteger(size) || size < 1) throw new Error(`A catalogue needs at least one system, not ${size}`);
  const releases = [firstRelease(seed, size)];
  if (upTo >= 2) releases.push(secondRelease(releases[0], seed));
  if (upTo >= 3) releases.push(thirdRelease(releases[1], seed));
  return releases;
}

// ---------------------------------------------------------------- the facet tree

interface Tree {
  menu: MenuNode[];
  roots: Map<string, MenuNode>;
  productKeys: number[];
  nextLateKey: number;
}

function makeNode(key: number, plan: NodeSpec): MenuNode {
  // Field order as the menu data writes it: key, title, value_1, value_2, children.
  const node: MenuNode = { key, title: plan.title };
  if (plan.value_1 !== undefined) node.value_1 = plan.value_1;
  if (plan.value_2 !== undefined) node.value_2 = plan.value_2;
  return node;
}

function buildTree(): Tree {
  const reserved = new Set(TREE.map((root) => root.key));
  let nextKey = 115;
  let nextLateKey = 1001;
  const takeKey = (late: boolean): number => {
    if (late) return nextLateKey++;
    while (reserved.has(nextKey)) nextKey++;
    return nextKey++;
  };
  const grow = (plan: NodeSpec, key: number, late: boolean): MenuNode => {
    const node = makeNode(key, plan);
    if (plan.children?.length) node.children = plan.children.map((child) => grow(child, takeKey(late || !!child.late), late || !!child.late));
    return node;
  };
  const productKeys: number[] = [];
  const menu = TREE.map((root) => {
    if (root.key === PRODUCTS_ROOT) {
      const children = PRODUCTS.map((product) => {
        const key = takeKey(false);
        productKeys.push(key);
        return { key, title: product.name };
      });
      return { key: root.key, title: root.title, children };
    }
    return grow(root, root.key, !!root.late);
  });
  return { menu, roots: new Map(menu.map((root) => [root.title, root])), productKeys, nextLateKey };
}

function child(node: MenuNode, title: string): MenuNode {
  const found = node.children?.find((c) => c.title === title);
  if (!found) throw new Error(`The tree has no "${title}" under "${node.title}"`);
  return found;
}

function maxKey(nodes: MenuNode[]): number {
  let max = 0;
  for (const node of nodes) max = Math.max(max, node.key, node.children ? maxKey(node.children) : 0);
  return max;
}

// ---------------------------------------------------------------- system designs

type Kind = 'penetration' | 'joint' | 'curtain' | 'blank' | 'box';

/** The facet choices of a system, before its listings decide its ratings and files. */
interface Design {
  kind: Kind;
  scene: Scene;
  /** Detail entries other than the authorities and the ratings, in detail order. */
  detail: [string, DetailValue][];
  /** Paths from a root down to each facet value, in the order the values were chosen. */
  chains: MenuNode[][];
  description: string;
  /** The barrier group (Floors or Walls) that picks the number's prefix. */
  barrierGroup: string;
}

interface Builder {
  rng: Random;
  tree: Tree;
}

function chainTo(root: MenuNode, ...titles: string[]): MenuNode[] {
  const chain = [root];
  for (const title of titles) chain.push(child(chain[chain.length - 1], title));
  return chain;
}

/** Picks 1..max values under one group and records them as chains. */
function pickValues(b: Builder, design: Design, root: MenuNode, groupTitles: string[], min: number, max: number): string[] {
  const parent = chainTo(root, ...groupTitles);
  const leavesHere = parent[parent.length - 1].children ?? [];
  const chosen = b.rng.sample(leavesHere, b.rng.int(min, max));
  for (const leaf of chosen) design.chains.push([...parent, leaf]);
  return chosen.map((leaf) => leaf.title);
}

/** How a description states a size: '4" diam.' or '24" x 6"'. */
function sizeText(node: MenuNode): string {
  return node.title.replace(/ Diam\.$/, ' diam.');
}

function designPenetrant(b: Builder, design: Design, force?: { group: string; item: string }): { item: string; size: string } {
  const { rng } = b;
  const root = b.tree.roots.get('Penetrant')!;
  const groups = (root.children ?? []).filter((g) => g.children && g.title !== 'Electrical Boxes');
  const chosenGroups = force ? [child(root, force.group)] : rng.sample(groups, rng.chance(0.18) ? 2 : 1);
  const penetrant: { [key: string]: DetailValue } = {};
  let first = { item: '', size: '' };
  for (const group of chosenGroups) {
    const items = force ? [child(group, force.item)] : rng.sample(group.children!, rng.chance(0.25) ? 2 : 1);
    const sizedGroup = SIZED_PENETRANT_GROUPS.includes(group.title) && items.every((item) => item.children);
    if (sizedGroup) {
      const bySize: { [item: string]: DetailValue } = {};
      for (const item of items) {
        const sizes = item.children!;
        const top = rng.int(0, sizes.length - 1);
        // A system that takes a 4" pipe takes the smaller ones too: every size up to its largest.
        for (let i = 0; i <= top; i++) design.chains.push([root, group, item, sizes[i]]);
        bySize[item.title] = sizes[top].title;
        if (!first.item) first = { item: item.title, size: sizeText(sizes[top]) };
      }
      penetrant[group.title] = bySize;
    } else if (items.length === 1 && rng.chance(0.3)) {
      design.chains.push([root, group, items[0]]);
      penetrant[group.title] = items[0].title;
      if (!first.item) first = { item: items[0].title, size: '' };
    } else {
      for (const item of items) design.chains.push([root, group, item]);
      penetrant[group.title] = items.map((item) => item.title);
      if (!first.item) first = { item: items[0].title, size: '' };
    }
  }
  if (rng.chance(0.6)) penetrant['Optimal Annulus'] = `${(rng.int(1, 16) * 0.125).toFixed(3)}"`;
  design.detail.push(['Penetrant', penetrant]);
  const condition = chosenGroups.find((g) => SPECIAL_CONDITION_GROUPS.some(([title]) => title === g.title));
  if (condition && rng.chance(0.5)) {
    const conditions = pickValues(b, design, b.tree.roots.get('Special Condition')!, [condition.title], 1, 2);
    design.detail.push(['Special Condition', { [condition.title]: conditions }]);
  }
  return first;
}

function designBarriers(b: Builder, design: Design, groups: string[]): string {
  const root = b.tree.roots.get('Barriers')!;
  const barriers: { [group: string]: DetailValue } = {};
  let first = '';
  for (const group of groups) {
    const chosen = pickValues(b, design, root, [group], 1, 3);
    barriers[group] = chosen;
    first ||= chosen[0];
  }
  design.detail.push(['Barriers', barriers]);
  return first;
}

function designList(b: Builder, design: Design, rootTitle: string, min: number, max: number): string[] {
  const values = pickValues(b, design, b.tree.roots.get(rootTitle)!, [], min, max);
  design.detail.push([rootTitle, values]);
  return values;
}

function systemTypeChain(b: Builder, design: Design, titles: string[]): void {
  const root = b.tree.roots.get('System Type')!;
  for (const title of titles) design.chains.push(chainTo(root, title));
  design.detail.push(['System Type', titles]);
}

const DESCRIPTION_NOTES = [
  ', 1/2" to 2" annular space',
  ', max. 4" sleeve projection',
  ' – contractor’s option of sleeve',
  " (owner's option: steel sleeve)",
  ', 2” min. sealant depth',
  ', F/T Ratings per listing',
];

function note(rng: Random): string {
  return rng.chance(0.2) ? rng.pick(DESCRIPTION_NOTES) : '';
}

function designSystem(b: Builder, kind: Kind, force?: { group: string; item: string }): Design {
  const { rng } = b;
  const design: Design = { kind, scene: 'floor', detail: [], chains: [], description: '', barrierGroup: 'Floors' };
  switch (kind) {
    case 'penetration': {
      systemTypeChain(b, design, rng.chance(0.1) ? ['Penetration', 'Membrane Penetration'] : ['Penetration']);
      const groups = rng.chance(0.1) ? ['Floors', 'Walls'] : [rng.chance(0.55) ? 'Floors' : 'Walls'];
      design.barrierGroup = groups[0];
      design.scene = groups[0] === 'Floors' ? 'floor' : 'wall';
      const barrier = designBarriers(b, design, groups);
      const { item, size } = designPenetrant(b, design, force);
      design.description = `${item}${size ? ` up to ${size}` : ''} through ${barrier}${note(rng)}`;
      break;
    }
    case 'blank': {
      systemTypeChain(b, design, ['Blank Opening']);
      const groups = [rng.chance(0.5) ? 'Floors' : 'Walls'];
      design.barrierGroup = groups[0];
      design.scene = 'blank';
      const barrier = designBarriers(b, design, groups);
      design.chains.push(chainTo(b.tree.roots.get('Penetrant')!, 'Blank'));
      design.detail.push(['Penetrant', { Blank: '' }]);
      design.description = `Blank opening in ${barrier}, max. ${rng.int(4, 48) * 8} sq in./opening${note(rng)}`;
      break;
    }
    case 'box': {
      systemTypeChain(b, design, ['Electrical or Utility Box Protection', 'Membrane Penetration']);
      design.barrierGroup = 'Walls';
      design.scene = 'box';
      const barrier = designBarriers(b, design, ['Walls']);
      const boxes = pickValues(b, design, b.tree.roots.get('Penetrant')!, ['Electrical Boxes'], 1, 2);
      design.detail.push(['Penetrant', { 'Electrical Boxes': boxes }]);
      design.description = `${boxes.join(' / ')} in ${barrier}, max. ${rng.int(4, 16) * 4} sq in. box`;
      break;
    }
    case 'joint': {
      const typeRoot = b.tree.roots.get('System Type')!;
      const kinds = pickValues(b, design, typeRoot, ['Joint'], 1, 2);
      design.detail.push(['System Type', { Joint: kinds }]);
      design.scene = 'joint';
      const jointRoot = b.tree.roots.get('Joint Barriers')!;
      const one = pickValues(b, design, jointRoot, ['Barrier 1'], 1, 2);
      const two = pickValues(b, design, jointRoot, ['Barrier 2'], 1, 2);
      design.detail.push(['Joint Barriers', { 'Barrier 1': one, 'Barrier 2': two }]);
      designList(b, design, 'Special Conditions Joints', 1, 3);
      design.description = `${kinds[0].endsWith('Joint') ? kinds[0] : `${kinds[0]} joint`}, ${one[0]} to ${two[0]}, max. ${rng.pick(['1/2', '1', '2', '4', '6', '12'])}" wide, ${rng.pick([12.5, 25, 50])}% movement${note(rng)}`;
      break;
    }
    case 'curtain': {
      systemTypeChain(b, design, ['Curtain Wall']);
      design.scene = 'curtain';
      const root = b.tree.roots.get('Curtain Wall')!;
      const facade = pickValues(b, design, root, ['Facade'], 1, 2);
      const framing = pickValues(b, design, root, ['Framing'], 1, 2);
      const wool = pickValues(b, design, root, ['Mineral Wool Type'], 1, 1);
      design.detail.push(['Curtain Wall', { Facade: facade, Framing: framing, 'Mineral Wool Type': wool }]);
      if (rng.chance(0.5)) designBarriers(b, design, ['Floors']);
      designList(b, design, 'Special Conditions Curtain Walls', 1, 3);
      design.description = `Perimeter joint between floor and ${facade[0]} facade / ${framing[0]} framing, ${wool[0]} safing${note(rng)}`;
      break;
    }
  }
  designList(b, design, 'Use or Trade', 1, 3);
  designList(b, design, 'Sealing Methods', 1, 2);
  return design;
}

// ---------------------------------------------------------------- numbers

type NumberForm = 'letters' | 'hyphenated' | 'words' | 'digits';

interface NumberPool {
  counters: Map<string, number>;
  used: Set<string>;
}

const PREFIXES: Record<string, string[]> = {
  Floors: ['FCA', 'FAC', 'CAJ', 'CBJ', 'FDA'],
  Walls: ['WLA', 'WLB', 'WJA', 'CAJ', 'WLC'],
  joint: ['FF', 'FW', 'WW', 'HW', 'BW'],
  box: ['CLB', 'WLB'],
  curtain: ['CW-S-', 'CW-D-'],
  intertek: ['VX-BPF-', 'VX-HW-'],
  words: ['Perimeter Joint ', 'Blank Opening ', 'Engineered Detail '],
  // When a family's four-digit range runs out, numbers go on under these.
  spare: ['QAA', 'QAB', 'QAC', 'QAD', 'QAE', 'QAF', 'QAG', 'QAH', 'QAJ', 'QAK', 'QAL', 'QAM'],
};

function nextNumber(rng: Random, pool: NumberPool, family: string, form: NumberForm): string {
  if (form === 'digits') return unique(pool, () => String(advance(rng, pool, 'digits', 30000, 99999)));
  const prefixes = [...rng.shuffle([...PREFIXES[family]]), ...PREFIXES.spare];
  for (const prefix of prefixes) {
    const value = advance(rng, pool, prefix, 1000, 9999);
    if (value < 0) continue;
    let number = form === 'words' ? `${prefix}${value - 990}` : `${prefix}${String(value).padStart(4, '0')}`;
    // Some designations carry a final capital for a variant of the same test.
    if (form === 'letters' && rng.chance(0.07)) number += rng.pick(['A', 'B', 'M']);
    if (!pool.used.has(number.toLowerCase())) return unique(pool, () => number);
  }
  throw new Error('The generator ran out of system numbers');
}

/** Steps a prefix's counter; -1 when the range is used up. */
function advance(rng: Random, pool: NumberPool, prefix: string, start: number, end: number): number {
  const value = (pool.counters.get(prefix) ?? start) + (rng.chance(0.3) ? 2 : 1);
  if (value > end) return -1;
  pool.counters.set(prefix, value);
  return value;
}

function unique(pool: NumberPool, make: () => string): string {
  const number = make();
  // Numbers are unique even ignoring case, so the case-blind number list has no ties.
  if (pool.used.has(number.toLowerCase())) throw new Error(`System number ${number} made twice`);
  pool.used.add(number.toLowerCase());
  return number;
}

// ---------------------------------------------------------------- records

interface RecordState {
  rng: Random;
  tree: Tree;
  pool: NumberPool;
  files: Map<string, CatalogueFile>;
  /** Seconds since the epoch of the last record made; every record is made later. */
  clock: number;
  serial: number;
}

function dateOf(seconds: number): ExtendedDate {
  return { $date: { $numberLong: String(seconds * 1000) } };
}

function objectId(state: RecordState, seconds: number): { $oid: string } {
  state.serial++;
  return { $oid: seconds.toString(16).padStart(8, '0') + '5f1e0c7a9b' + state.serial.toString(16).padStart(6, '0') };
}

function popularity(rng: Random): number {
  if (rng.chance(0.25)) return 0;
  const raw = Math.floor(24000 * rng.next() ** 3.2);
  // The index is counted in steps, so many systems share a value.
  return raw < 400 ? raw : Math.round(raw / 25) * 25;
}

function chooseListings(rng: Random, form: NumberForm, family: string): Listing[] {
  if (form === 'digits') return ['FM'];
  if (family === 'intertek') return ['Intertek'];
  const listings: Listing[] = ['UL'];
  if (rng.chance(0.3)) listings.push('cUL');
  if (form === 'letters' && rng.chance(0.06)) listings.push('Intertek');
  if (form === 'letters' && rng.chance(0.06)) listings.push('FM');
  return AUTHORITY_ORDER.filter((a) => listings.includes(a));
}

/** The rating groups of a record's listings, with the chains of the values chosen. */
function ratingsDetail(b: Builder, listings: Listing[]): { entries: [string, DetailValue][]; chains: MenuNode[][] } {
  // The values go into a scratch design: a cUL variant shares its base's design but picks its own ratings.
  const scratch: Design = { kind: 'penetration', scene: 'floor', detail: [], chains: [], description: '', barrierGroup: '' };
  const entries: [string, DetailValue][] = [];
  if (listings.some((l) => l !== 'cUL')) {
    const root = b.tree.roots.get('Ratings')!;
    const ratings: { [kind: string]: DetailValue } = {
      'F Rating': pickValues(b, scratch, root, ['F Rating'], 1, 1),
      'T Rating': pickValues(b, scratch, root, ['T Rating'], 1, 2),
    };
    if (b.rng.chance(0.35)) ratings['Other Ratings'] = pickValues(b, scratch, root, ['Other Ratings'], 1, 2);
    entries.push(['Ratings', ratings]);
  }
  if (listings.includes('cUL')) {
    const root = b.tree.roots.get('cUL Ratings')!;
    const ratings: { [kind: string]: DetailValue } = {
      'F Rating': pickValues(b, scratch, root, ['F Rating'], 1, 1),
      'FT Ratings': pickValues(b, scratch, root, ['FT Ratings'], 1, 1),
      'FH Rating': pickValues(b, scratch, root, ['FH Rating'], 1, 1),
      'FTH Rating': pickValues(b, scratch, root, ['FTH Rating'], 1, 1),
    };
    if (b.rng.chance(0.2)) ratings['Other Ratings'] = pickValues(b, scratch, root, ['Other Ratings'], 1, 1);
    entries.push(['cUL Ratings', ratings]);
  }
  return { entries, chains: scratch.chains };
}

function standardFolder(listing: Listing): string {
  if (listing === 'Intertek') return FOLDERS.intertek;
  if (listing === 'FM') return FOLDERS.fm;
  return FOLDERS.ul;
}

function makeRecord(
  state: RecordState,
  design: Design,
  number: string,
  listings: Listing[],
  gifs: string[] | null,
  productKeys: number[],
): SystemRecord {
  const { rng } = state;
  const b: Builder = { rng, tree: state.tree };
  state.clock += rng.int(600, 7200);
  const created = state.clock;
  const updated = created + rng.int(0, 400) * 86400;
  const published = created + rng.int(1, 60) * 86400;
  const republished = published + rng.int(0, 300) * 86400;

  const ratings = ratingsDetail(b, listings);

  const hasStandard = listings.some((l) => l !== 'cUL');
  const hasCul = listings.includes('cUL');
  const culOnly = hasCul && !hasStandard;
  const files: { standard?: FileSet; cul?: FileSet } = {};
  if (hasStandard) {
    const listing = listings.find((l) => l !== 'cUL')!;
    files.standard = {
      pdf: `${standardFolder(listing)}/${number}.pdf`,
      dwg: `${FOLDERS.dwg}/${number}.dwg`,
      rvt: rng.chance(0.55) ? `${FOLDERS.revit}/${number}.rvt` : '',
    };
  }
  if (hasCul) {
    const stem = culOnly ? number : `${number} cUL`;
    files.cul = { pdf: `${FOLDERS.cul}/${stem}.pdf`, dwg: `${FOLDERS.dwg}/${stem}.dwg`, rvt: rng.chance(0.2) ? `${FOLDERS.revit}/${stem}.rvt` : '' };
  }

  const drawings = gifs ?? drawingPaths(rng, number);
  if (!gifs) drawings.forEach((path, i) => state.files.set(path, { kind: 'drawing', number, view: i + 1, scene: design.scene, revision: 1 }));
  for (const [listing, set] of [[listings.find((l) => l !== 'cUL'), files.standard], ['cUL', files.cul]] as [Listing, FileSet | undefined][]) {
    if (!set) continue;
    state.files.set(set.pdf, { kind: 'systemDocument', number, listing, description: design.description, revision: 1 });
    state.files.set(set.dwg, { kind: 'dwg', number, listing });
    if (set.rvt) state.files.set(set.rvt, { kind: 'rvt', number, listing });
  }

  // Detail: the authorities first, the other groups in an order of no meaning.
  const others: [string, DetailValue][] = [...design.detail, ...ratings.entries];
  if ((files.standard?.rvt || files.cul?.rvt) && rng.chance(0.7)) others.push(['Visibility', ['BIM']]);
  rng.shuffle(others);
  const detail: Record<string, DetailValue> = { 'Testing Authority': [...listings] };
  for (const [key, value] of others) detail[key] = value;

  const items = recordItems(rng, listings, [...design.chains, ...ratings.chains], productKeys, others);
  return {
    _id: objectId(state, created),
    system_number: number,
    description: design.description,
    Created: dateOf(created),
    Updated: dateOf(updated),
    Published: dateOf(published),
    'Re-Published': dateOf(republished),
    use_index: popularity(rng),
    items,
    gifs: drawings,
    files,
    products: productKeys,
    detail,
  };
}

function drawingPaths(rng: Random, number: string): string[] {
  const count = rng.chance(0.6) ? 1 : rng.chance(0.75) ? 2 : 3;
  return Array.from({ length: count }, (_, i) => `${FOLDERS.drawings}/${number}${i === 0 ? '' : `-${i + 1}`}.gif`);
}

function recordItems(rng: Random, listings: Listing[], chains: MenuNode[][], productKeys: number[], detailEntries: [string, DetailValue][]): number[] {
  const ordered: number[] = [AUTHORITY_ROOT, ...listings.map((l) => AUTHORITY_KEYS[l])];
  // Facet keys go in the record's detail order, each value after its ancestors.
  const rootOrder = detailEntries.map(([key]) => key);
  const sorted = [...chains].sort((a, b) => rank(rootOrder, a[0].title) - rank(rootOrder, b[0].title));
  for (const chain of sorted) for (const node of chain) ordered.push(node.key);
  ordered.push(PRODUCTS_ROOT, ...productKeys);
  const items = [...new Set(ordered)];
  if (rng.chance(0.01)) items.splice(rng.int(1, items.length), 0, rng.pick(RETIRED_KEYS));
  // The export keeps a few records' quirks: a key listed twice, the authority root not first.
  if (rng.chance(0.03)) items.push(items[rng.int(0, items.length - 1)]);
  if (rng.chance(0.02)) items.splice(rng.int(1, items.length - 1), 0, items.shift()!);
  return items;
}

function rank(order: string[], title: string): number {
  const i = order.indexOf(title);
  return i < 0 ? order.length : i;
}

function chooseProducts(rng: Random, tree: Tree): number[] {
  return rng.sample(tree.productKeys, rng.int(1, 4));
}

const KIND_WEIGHTS: [Kind, number][] = [['penetration', 0.64], ['joint', 0.2], ['curtain', 0.07], ['blank', 0.04], ['box', 0.05]];

function chooseKind(rng: Random): Kind {
  let r = rng.next();
  for (const [kind, weight] of KIND_WEIGHTS) {
    if (r < weight) return kind;
    r -= weight;
  }
  return 'penetration';
}

function numberFamily(rng: Random, design: Design): { family: string; form: NumberForm } {
  switch (design.kind) {
    case 'curtain':
      return { family: 'curtain', form: 'hyphenated' };
    case 'joint':
      return rng.chance(0.03) ? { family: 'words', form: 'words' } : { family: 'joint', form: 'letters' };
    case 'box':
      return { family: 'box', form: 'letters' };
    case 'blank':
      return rng.chance(0.05) ? { family: 'words', form: 'words' } : { family: design.barrierGroup, form: 'letters' };
    default:
      if (rng.chance(0.02)) return { family: 'digits', form: 'digits' };
      if (rng.chance(0.03)) return { family: 'intertek', form: 'hyphenated' };
      return { family: design.barrierGroup, form: 'letters' };
  }
}

/** Makes one system, and now and then its cUL variant right after it. Returns what it made. */
function makeSystems(state: RecordState, force?: { group: string; item: string }): SystemRecord[] {
  const { rng } = state;
  const b: Builder = { rng, tree: state.tree };
  const design = designSystem(b, force ? 'penetration' : chooseKind(rng), force);
  padItems(b, design);
  const { family, form } = numberFamily(rng, design);
  const number = nextNumber(rng, state.pool, family, form);
  const listings = chooseListings(rng, form, family);
  const made: SystemRecord[] = [];
  // A cUL variant may stand alone: the maker lists it without the number it derives from.
  const variantOnly = form === 'letters' && rng.chance(0.015);
  const products = chooseProducts(rng, state.tree);
  if (!variantOnly) made.push(makeRecord(state, design, number, listings, null, products));
  if (form === 'letters' && (variantOnly || (listings.includes('cUL') && rng.chance(0.2)))) {
    const variantNumber = unique(state.pool, () => `${number}_other`);
    const shared = variantOnly ? null : made[0].gifs;
    made.push(makeRecord(state, design, variantNumber, ['cUL'], shared, products));
  }
  return made;
}

/** Real records carry at least some 25 facet keys; thin designs get more trades and methods. */
function padItems(b: Builder, design: Design): void {
  const keys = () => new Set(design.chains.flat().map((n) => n.key)).size + 8;
  let rounds = 0;
  while (keys() < 25 && rounds++ < 10) {
    const target = rounds % 2 ? 'Use or Trade' : 'Sealing Methods';
    const entry = design.detail.find(([key]) => key === target)!;
    const root = b.tree.roots.get(target)!;
    const unused = root.children!.filter((n) => !(entry[1] as string[]).includes(n.title));
    const extra = b.rng.pick(unused);
    design.chains.push([root, extra]);
    (entry[1] as string[]).push(extra.title);
  }
}

// ---------------------------------------------------------------- menu data

function fileStem(name: string): string {
  return name.replace(/"/g, ' in');
}

function slug(text: string): string {
  return text.toLowerCase().replace(/"/g, '-in').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

function buildProducts(tree: Tree, files: Map<string, CatalogueFile>): Record<string, ProductEntry> {
  const products: Record<string, ProductEntry> = {};
  const sheet = (path: string, title: string, subtitle: string): string => {
    files.set(path, { kind: 'sheet', title, subtitle, revision: 1 });
    return path;
  };
  PRODUCTS.forEach((plan, i) => {
    const stem = fileStem(plan.name);
    const images = Array.from({ length: plan.pictures }, (_, n) => {
      const path = `${FOLDERS.pictures}/${stem}${n ? ` ${n + 1}` : ''}.png`;
      files.set(path, { kind: 'picture', name: plan.name, index: n });
      return path;
    });
    const bim = plan.bim ? `${FOLDERS.bim}/${stem}.rvt` : '';
    if (bim) files.set(bim, { kind: 'bim', name: plan.name });
    products[String(tree.productKeys[i])] = {
      name: plan.name,
      description: plan.description,
      url: plan.noPage ? '' : `https://www.vexo.example/products/${slug(plan.name)}`,
      category_url: plan.noPage ? '' : `https://www.vexo.example/products/category/${slug(plan.categories[0])}`,
      pds_en_url: sheet(`${FOLDERS.pds}/English/${stem} PDS.pdf`, plan.name, 'Product Data Sheet'),
      pds_fr_url: plan.fr ? sheet(`${FOLDERS.pds}/French/${stem} PDS FR.pdf`, plan.name, 'Fiche technique') : '',
      pds_es_url: plan.es ? sheet(`${FOLDERS.pds}/Spanish/${stem} PDS ES.pdf`, plan.name, 'Hoja de datos') : '',
      sds_en_url: plan.sds ? sheet(`${FOLDERS.sds}/English/${stem} SDS.pdf`, plan.name, 'Safety Data Sheet') : '',
      sds_fr_url: plan.sds && plan.fr ? sheet(`${FOLDERS.sds}/French/${stem} SDS FR.pdf`, plan.name, 'Fiche de données de sécurité') : '',
      sds_es_url: plan.sds && plan.es ? sheet(`${FOLDERS.sds}/Spanish/${stem} SDS ES.pdf`, plan.name, 'Hoja de datos de seguridad') : '',
      bim_url: bim,
      images,
    };
  });
  return products;
}

function buildCategories(tree: Tree): ProductCategory[] {
  return CATEGORIES.map((category) => ({
    category,
    products: PRODUCTS.flatMap((plan, i) => (plan.categories.includes(category) ? [tree.productKeys[i]] : [])),
  }));
}

function buildAdditionalDocs(files: Map<string, CatalogueFile>): AdditionalDocsFolder[] {
  let n = 0;
  return APPROVAL_FOLDERS.map(([folder_name, docs]) => ({
    folder_name,
    files: docs.map((doc_name) => {
      // Older uploads kept the upper-case extension; a document filed in two folders keeps one name.
      const extension = n++ % 7 === 3 && doc_name !== 'Product Declaration' ? '.PDF' : '.pdf';
      const url = `${FOLDERS.additional}/${folder_name}/${doc_name}${extension}`;
      files.set(url, { kind: 'sheet', title: doc_name, subtitle: 'Approval Document', revision: 1 });
      return { doc_name, url };
    }),
  }));
}

/** Case-blind order of the texts' code units, so "X_other" follows "X" and digits come first. */
export function compareNumbersIgnoringCase(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

function numberList(dump: SystemRecord[]): string[] {
  return dump.map((r) => r.system_number).sort(compareNumbersIgnoringCase);
}

function defaultMenuItems(dump: SystemRecord[]): DefaultMenuItems {
  const lists: DefaultMenuItems = {};
  for (const [listing, key] of Object.entries(AUTHORITY_KEYS) as [Listing, number][]) {
    const seen = new Set<number>();
    for (const record of dump) {
      if (!(record.detail['Testing Authority'] as string[]).includes(listing)) continue;
      for (const item of record.items) seen.add(item);
    }
    lists[String(key)] = [...seen];
  }
  return lists;
}

// ---------------------------------------------------------------- releases

function firstRelease(seed: number, size: number): Catalogue {
  const rng = seededRandom(seed);
  const tree = buildTree();
  const files = new Map<string, CatalogueFile>();
  const state: RecordState = {
    rng: rng.fork('systems'),
    tree,
    pool: { counters: new Map(), used: new Set() },
    files,
    clock: Date.UTC(2012, 0, 9) / 1000,
    serial: 0,
  };
  const dump: SystemRecord[] = [];
  while (dump.length < size) dump.push(...makeSystems(state));
  dump.length = size;
  // Files of a variant cut off by the size limit stay out, so every file listed belongs to a record.
  const products = buildProducts(tree, files);
  const additional_docs = buildAdditionalDocs(files);
  const catalogue: Catalogue = {
    release: 1,
    mongoDump: dump,
    menu: tree.menu,
    product_categories: buildCategories(tree),
    products,
    additional_docs,
    system_number_list: numberList(dump),
    default_menu_items: defaultMenuItems(dump),
    files: pruneFiles(files, dump, products, additional_docs),
    changedFiles: [],
  };
  catalogue.changedFiles = [...catalogue.files.keys()];
  return catalogue;
}

/** Only the files the records, products and folders name. */
function pruneFiles(files: Map<string, CatalogueFile>, dump: SystemRecord[], products: Record<string, ProductEntry>, folders: AdditionalDocsFolder[]): Map<string, CatalogueFile> {
  const named = new Set<string>();
  for (const record of dump) {
    record.gifs.forEach((g) => named.add(g));
    for (const set of [record.files.standard, record.files.cul]) if (set) [set.pdf, set.dwg, set.rvt].forEach((p) => p && named.add(p));
  }
  for (const p of Object.values(products)) {
    [p.pds_en_url, p.pds_fr_url, p.pds_es_url, p.sds_en_url, p.sds_fr_url, p.sds_es_url, p.bim_url, ...p.images].forEach((u) => u && named.add(u));
  }
  for (const folder of folders) folder.files.forEach((f) => named.add(f.url));
  return new Map([...files].filter(([path]) => named.has(path)));
}

/** A copy of the previous release that the next one changes. */
function copyRelease(previous: Catalogue, release: number): Catalogue {
  const copy = structuredClone({ ...previous, files: undefined });
  return { ...copy, release, files: new Map([...previous.files].map(([path, file]) => [path, { ...file }])), changedFiles: [] };
}

function changedSince(previous: Catalogue, next: Catalogue): string[] {
  const changed: string[] = [];
  for (const [path, file] of next.files) {
    const before = previous.files.get(path);
    if (!before || JSON.stringify(before) !== JSON.stringify(file)) changed.push(path);
  }
  return changed;
}

function revise(files: Map<string, CatalogueFile>, path: string, revision: number): void {
  const file = files.get(path);
  if (file && 'revision' in file) file.revision = revision;
}

const REVISED_NOTES = [' (revised annulus)', ', sleeve optional', ', T Rating extended', ', new 4" max. diam.', ' – installer’s note added'];

function secondRelease(previous: Catalogue, seed: number): Catalogue {
  const next = copyRelease(previous, 2);
  const rng = seededRandom(seed).fork('release-2');
  const dump = next.mongoDump;
  const lastCreated = dump.reduce((latest, r) => Math.max(latest, Number(r.Created.$date.$numberLong) / 1000), 0);
  const releaseDay = lastCreated + 30 * 86400;

  // The maker revises some descriptions (and so their documents) and re-ranks popularity.
  const revised = rng.sample(dump, Math.max(2, Math.round(dump.length * 0.03)));
  for (const record of revised) {
    record.description += rng.pick(REVISED_NOTES);
    record.Updated = dateOf(releaseDay);
    for (const set of [record.files.standard, record.files.cul]) {
      const file = set && next.files.get(set.pdf);
      if (file?.kind === 'systemDocument') file.description = record.description;
      if (set) revise(next.files, set.pdf, 2);
    }
  }
  for (const record of rng.sample(revised, Math.max(1, Math.round(revised.length / 4)))) revise(next.files, record.gifs[0], 2);
  for (const record of rng.sample(dump, Math.max(2, Math.round(dump.length * 0.1)))) record.use_index += rng.int(1, 40) * 25;

  // A new item joins the tree, and new systems use it.
  const tree = treeOf(next);
  const group = child(tree.roots.get('Penetrant')!, ADDED_ITEM.group);
  let key = maxKey(next.menu) + 1;
  const item = makeNode(key++, ADDED_ITEM);
  item.children = ADDED_ITEM.sizes.map((size) => makeNode(key++, size));
  group.children!.push(item);

  const state: RecordState = {
    rng,
    tree,
    pool: poolOf(dump),
    files: next.files,
    clock: releaseDay,
    serial: dump.length + 1000,
  };
  const added = Math.max(3, Math.round(previous.mongoDump.length * 0.015));
  const start = dump.length;
  while (dump.length < start + added) {
    const force = (dump.length - start) % 2 === 0 ? { group: ADDED_ITEM.group, item: ADDED_ITEM.title } : undefined;
    dump.push(...makeSystems(state, force));
  }

  // A couple of data sheets and one approval document get a new edition.
  const productList = Object.values(next.products);
  for (const product of rng.sample(productList, 2)) revise(next.files, product.pds_en_url, 2);
  revise(next.files, next.additional_docs[1].files[0].url, 2);

  next.system_number_list = numberList(dump);
  next.default_menu_items = defaultMenuItems(dump);
  next.changedFiles = changedSince(previous, next);
  return next;
}

function thirdRelease(previous: Catalogue, seed: number): Catalogue {
  // Only documents change: the data files stay byte for byte those of the second release.
  const next = copyRelease(previous, 3);
  const rng = seededRandom(seed).fork('release-3');
  const dump = next.mongoDump;
  for (const record of rng.sample(dump, Math.max(3, Math.round(dump.length * 0.0025)))) {
    const set = record.files.standard ?? record.files.cul!;
    revise(next.files, set.pdf, 3);
  }
  for (const record of rng.sample(dump, 2)) revise(next.files, record.gifs[record.gifs.length - 1], 3);
  revise(next.files, next.additional_docs[0].files[2].url, 3);
  next.changedFiles = changedSince(previous, next);
  return next;
}

function treeOf(catalogue: Catalogue): Tree {
  const products = catalogue.menu.find((root) => root.key === PRODUCTS_ROOT)!;
  return {
    menu: catalogue.menu,
    roots: new Map(catalogue.menu.map((root) => [root.title, root])),
    productKeys: (products.children ?? []).map((n) => n.key),
    nextLateKey: maxKey(catalogue.menu) + 1,
  };
}

/** The numbers a release has used, so the next release's numbers stay unique. */
function poolOf(dump: SystemRecord[]): NumberPool {
  const pool: NumberPool = { counters: new Map(), used: new Set() };
  for (const record of dump) {
    const number = record.system_number.replace(/_other$/, '');
    pool.used.add(record.system_number.toLowerCase());
    pool.used.add(number.toLowerCase());
    const match = /^(.*?)(\d+)[A-Z]?$/.exec(number);
    if (!match) continue;
    const [, prefix, digits] = match;
    const value = prefix.endsWith(' ') ? Number(digits) + 990 : Number(digits);
    const counter = prefix === '' ? 'digits' : prefix;
    pool.counters.set(counter, Math.max(pool.counters.get(counter) ?? 0, value));
  }
  return pool;
}

