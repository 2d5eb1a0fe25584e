// Releases 2 and 3, each a copy of the one before with the changes the maker makes between
// releases: revised descriptions and documents, new systems under a new tree item, new editions.
import { seededRandom } from './random';
import { defaultMenuItems } from './defaultLists';
import { numberList, poolOf } from './numbers';
import { dateOf, makeSystems, type RecordState } from './records';
import type { Catalogue, CatalogueFile } from './shape';
import { child, makeNode, maxKey, treeOf } from './tree';
import { ADDED_ITEM } from './vocabulary';

function copyRelease(previous: Catalogue, release: number): Catalogue {
  // The file map is taken out of the deep clone and rebuilt with a fresh object per entry. revise
  // writes into those objects in place, so sharing them would alter the previous release as well
  // and leave changedSince nothing to find.
  const copy = structuredClone({ ...previous, files: undefined });
  return { ...copy, release, files: new Map([...previous.files].map(([path, file]) => [path, { ...file }])), changedFiles: [] };
}

/**
 * Lists paths that are new or whose entry differs as JSON text. That comparison depends on
 * property order, which the spread in copyRelease keeps, so untouched entries compare equal. A
 * path that vanished is not reported.
 */
function changedSince(previous: Catalogue, next: Catalogue): string[] {
  const changed: string[] = [];
  for (const [path, file] of next.files) {
    const before = previous.files.get(path);
    if (!before || JSON.stringify(before) !== JSON.stringify(file)) changed.push(path);
  }
  return changed;
}

/**
 * Sets the revision rather than adding to it, and does nothing when the path has no entry or the
 * entry carries no revision.
 */
function revise(files: Map<string, CatalogueFile>, path: string, revision: number): void {
  const file = files.get(path);
  if (file && 'revision' in file) file.revision = revision;
}

const REVISED_NOTES = [' (revised annulus)', ', sleeve optional', ', T Rating extended', ', new 4" max. diam.', ' – installer’s note added'];

export function secondRelease(previous: Catalogue, seed: number): Catalogue {
  const next = copyRelease(previous, 2);
  const rng = seededRandom(seed).fork('release-2');
  const dump = next.mongoDump;
  // Created holds milliseconds as text, while the clock runs in seconds, hence the division here
  // and the 86400 per day below.
  const lastCreated = dump.reduce((latest, r) => Math.max(latest, Number(r.Created.$date.$numberLong) / 1000), 0);
  const releaseDay = lastCreated + 30 * 86400;

  // The maker revises some descriptions (and so their documents) and re-ranks popularity.
  const revised = rng.sample(dump, Math.max(2, Math.round(dump.length * 0.03)));
  for (const record of revised) {
    record.description += rng.pick(REVISED_NOTES);
    record.Updated = dateOf(releaseDay);
    for (const set of [record.files.standard, record.files.cul]) {
      const file = set && next.files.get(set.pdf);
      // The document entry keeps its own copy of the description, so it has to follow the record's
      // new text.
      if (file?.kind === 'systemDocument') file.description = record.description;
      if (set) revise(next.files, set.pdf, 2);
    }
  }
  for (const record of rng.sample(revised, Math.max(1, Math.round(revised.length / 4)))) revise(next.files, record.gifs[0], 2);
  for (const record of rng.sample(dump, Math.max(2, Math.round(dump.length * 0.1)))) record.use_index += rng.int(1, 40) * 25;

  // A new item joins the tree, and new systems use it.
  const tree = treeOf(next);
  const group = child(tree.roots.get('Penetrant')!, ADDED_ITEM.group);
  // Keys go on from the highest in the menu: if that is 500, the item gets 501 and its sizes 502
  // onwards.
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
  // With 1000 systems this adds 15; below about 230 the minimum of 3 applies.
  const added = Math.max(3, Math.round(previous.mongoDump.length * 0.015));
  const start = dump.length;
  while (dump.length < start + added) {
    // Every second pass, starting with the first, forces the new item, so it is asked for at least
    // once. makeSystems returns an array, so the loop may end past the target.
    const force = (dump.length - start) % 2 === 0 ? { group: ADDED_ITEM.group, item: ADDED_ITEM.title } : undefined;
    dump.push(...makeSystems(state, force));
  }

  // A couple of data sheets and one approval document get a new edition.
  const productList = Object.values(next.products);
  for (const product of rng.sample(productList, 2)) revise(next.files, product.pds_en_url, 2);
  revise(next.files, next.additional_docs[1].files[0].url, 2);

  // Both lists derive from the dump and must be rebuilt after the last push; the comparison comes
  // after every revise call.
  next.system_number_list = numberList(dump);
  next.default_menu_items = defaultMenuItems(dump);
  next.changedFiles = changedSince(previous, next);
  return next;
}

export function thirdRelease(previous: Catalogue, seed: number): Catalogue {
  // Only documents change: the data files stay byte for byte those of the second release.
  const next = copyRelease(previous, 3);
  const rng = seededRandom(seed).fork('release-3');
  const dump = next.mongoDump;
  for (const record of rng.sample(dump, Math.max(3, Math.round(dump.length * 0.0025)))) {
    // Relies on each record having at least one of the two document sets.
    const set = record.files.standard ?? record.files.cul!;
    revise(next.files, set.pdf, 3);
  }
  // Takes the last drawing of a record, where the second release revised the first.
  for (const record of rng.sample(dump, 2)) revise(next.files, record.gifs[record.gifs.length - 1], 3);
  revise(next.files, next.additional_docs[0].files[2].url, 3);
  next.changedFiles = changedSince(previous, next);
  return next;
}
