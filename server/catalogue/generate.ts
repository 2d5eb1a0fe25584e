// A made-up catalogue in the shape of the maker's real one: the systems dump, the facet menu data
// and the default facet lists, plus a description of every drawing and document file the records
// name, so the writers can produce them. Everything follows from (seed, size, release).
import type { AdditionalDocsFolder, ProductEntry, SystemRecord } from '../../src/catalogue/model/types';
import { seededRandom } from './random';
import { defaultMenuItems } from './defaultLists';
import { secondRelease, thirdRelease } from './laterReleases';
import { numberList } from './numbers';
import { buildAdditionalDocs, buildCategories, buildProducts } from './products';
import { makeSystems, type RecordState } from './records';
import type { Catalogue, CatalogueFile } from './shape';
import { buildTree } from './tree';

export interface GenerateOptions {
  seed: number;
  /** Number of systems in the first release; later releases add a few. */
  size: number;
  /** 1, 2 or 3. */
  release?: number;
}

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
