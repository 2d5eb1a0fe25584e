// Records of the systems dump: one design becomes a record per number (a cUL variant shares its
// base's design and drawings), with its listings, ratings, dates, files and facet keys.
import type { DetailValue, ExtendedDate, FileSet, MenuNode, SystemRecord } from '../../src/catalogue/model/types';
import type { Random } from './random';
import { designSystem, padItems, pickValues, type Builder, type Design, type Kind } from './designs';
import { nextNumber, numberFamily, unique, type NumberForm, type NumberPool } from './numbers';
import { AUTHORITY_KEYS, FOLDERS, type CatalogueFile, type Listing } from './shape';
import { PRODUCTS_ROOT, type Tree } from './tree';

const AUTHORITY_ORDER: Listing[] = ['UL', 'cUL', 'Intertek', 'FM'];
const AUTHORITY_ROOT = 109;
/** Facet keys of groups the maker retired; a few old records still carry them. */
const RETIRED_KEYS = [9001, 9002, 9003];

export interface RecordState {
  rng: Random;
  tree: Tree;
  pool: NumberPool;
  files: Map<string, CatalogueFile>;
  /** Seconds since the epoch of the last record made; every record is made later. */
  clock: number;
  serial: number;
}

export function dateOf(seconds: number): ExtendedDate {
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

/** Makes one system, and now and then its cUL variant right after it. Returns what it made. */
export function makeSystems(state: RecordState, force?: { group: string; item: string }): SystemRecord[] {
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
