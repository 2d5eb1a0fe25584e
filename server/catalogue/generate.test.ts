// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DetailValue, MenuNode, SystemRecord } from '../../src/catalogue/model/types';
import { generateCatalogue } from './generate';
import { compareNumbersIgnoringCase } from './numbers';
import { AUTHORITY_KEYS, type Catalogue, type Listing } from './shape';

const SIZE = 1500;
/**
 * The same seed and size for all three, so any difference between them comes from the release
 * number. The tests share these objects and must not change them.
 */
const releases = [1, 2, 3].map((release) => generateCatalogue({ seed: 11, size: SIZE, release }));
const [first, second, third] = releases;

/**
 * `ancestors` runs from the root down and leaves out the node itself; `depth` is 1 for a root.
 */
interface TreeEntry {
  node: MenuNode;
  ancestors: number[];
  root: string;
  depth: number;
}

/**
 * Flattens the menu into a map by key and fails on a repeated key as it goes, so it has to be
 * called inside a test.
 */
function indexTree(menu: MenuNode[]): Map<number, TreeEntry> {
  const index = new Map<number, TreeEntry>();
  const walk = (nodes: MenuNode[], ancestors: number[], root: string | null, depth: number) => {
    for (const node of nodes) {
      expect(index.has(node.key), `key ${node.key} occurs twice in the tree`).toBe(false);
      // A root has no root title handed to it and uses its own, which its descendants then
      // inherit.
      index.set(node.key, { node, ancestors, root: root ?? node.title, depth });
      if (node.children) walk(node.children, [...ancestors, node.key], root ?? node.title, depth + 1);
    }
  };
  walk(menu, [], null, 1);
  return index;
}

/** The tree nodes a detail value names under `node`, by the shapes the record format allows. */
function namedNodes(node: MenuNode, value: DetailValue, found: MenuNode[]): void {
  const childNamed = (title: string) => node.children?.find((c) => c.title === title);
  if (typeof value === 'string') {
    if (value === '') return;
    const c = childNamed(value);
    expect(c, `"${value}" is not under "${node.title}"`).toBeDefined();
    found.push(c!);
  } else if (Array.isArray(value)) {
    for (const title of value) namedNodes(node, title, found);
  } else {
    // Object keys name children and their values are resolved one level further down. For { Joint:
    // ['x', 'y'] } the nodes x and y are collected but not Joint, which checkRecord reaches
    // through their ancestors.
    for (const [title, inner] of Object.entries(value)) {
      const c = childNamed(title);
      // The one title allowed without a node is the annulus, a measurement such as 0.125" and not
      // a facet.
      if (!c) {
        expect(title, `"${title}" is not under "${node.title}"`).toBe('Optimal Annulus');
        expect(inner).toMatch(/^\d+\.\d{3}"$/);
        continue;
      }
      if (inner === '') found.push(c);
      else namedNodes(c, inner, found);
    }
  }
}

/**
 * Compared with Object.keys as an array, so the order in which a record's fields are created
 * counts as well.
 */
const RECORD_FIELDS = ['_id', 'system_number', 'description', 'Created', 'Updated', 'Published', 'Re-Published', 'use_index', 'items', 'gifs', 'files', 'products', 'detail'];
/**
 * Any one of these calls for the `standard` file set; a cUL listing calls for `cul`.
 */
const STANDARD_LISTINGS: Listing[] = ['UL', 'Intertek', 'FM'];

/**
 * The index and the catalogue must come from the record's own release, because the tree and the
 * files differ between releases.
 */
function checkRecord(record: SystemRecord, tree: Map<number, TreeEntry>, catalogue: Catalogue): void {
  const where = record.system_number;
  expect(Object.keys(record), where).toEqual(RECORD_FIELDS);
  expect(record._id.$oid).toMatch(/^[0-9a-f]{24}$/);
  // Millisecond counts that end in 000, which means whole seconds.
  for (const field of ['Created', 'Updated', 'Published', 'Re-Published'] as const) expect(record[field].$date.$numberLong).toMatch(/^\d+000$/);
  expect(record.items.length, where).toBeGreaterThanOrEqual(25);
  expect(record.items.length, where).toBeLessThanOrEqual(140);

  // The set serves the lookups below. The length limits above use the raw list, where a key may
  // occur twice.
  const items = new Set(record.items);
  expect(Object.keys(record.detail)[0]).toBe('Testing Authority');
  const listings = record.detail['Testing Authority'] as Listing[];
  expect(items.has(109), where).toBe(true);
  const authorityKeys = record.items.filter((k) => k >= 110 && k <= 113);
  // Compared as sets: a listing without its key fails, and so does a key without its listing,
  // while a repeated key passes.
  expect(new Set(authorityKeys), where).toEqual(new Set(listings.map((l) => AUTHORITY_KEYS[l])));
  expect(!!record.files.cul, where).toBe(listings.includes('cUL'));
  expect(!!record.files.standard, where).toBe(listings.some((l) => STANDARD_LISTINGS.includes(l)));
  // A variant is listed by cUL alone and so carries just the `cul` file set.
  if (record.system_number.includes('_other')) {
    expect(record.system_number).toMatch(/^[A-Z]+\d+[A-Z]?_other$/);
    expect(listings).toEqual(['cUL']);
    expect(Object.keys(record.files)).toEqual(['cul']);
  }

  for (const [group, value] of Object.entries(record.detail)) {
    if (group === 'Testing Authority') continue;
    if (group === 'Visibility') {
      expect(value).toEqual(['BIM']);
      continue;
    }
    // Apart from the two groups skipped above, a detail group must carry the title of a tree root.
    // Products are kept in the record's own field, checked further down.
    const root = catalogue.menu.find((r) => r.title === group);
    expect(root, `detail group "${group}" is no root of the tree`).toBeDefined();
    expect(group).not.toBe('Products');
    const named: MenuNode[] = [];
    namedNodes(root!, value, named);
    for (const node of named) {
      // The whole path must be among the items: a size on level four needs its own key and those
      // of its three ancestors.
      for (const key of [...tree.get(node.key)!.ancestors, node.key]) expect(items.has(key), `${where}: ${node.title} (${key})`).toBe(true);
    }
  }
  expect(items.has(303)).toBe(true);
  expect(record.products.length).toBeGreaterThan(0);
  // A product key has to appear in the items and in the product table, where keys are text.
  for (const product of record.products) {
    expect(items.has(product)).toBe(true);
    expect(catalogue.products[String(product)]).toBeDefined();
  }
  expect(record.gifs.length).toBeGreaterThanOrEqual(1);
  expect(record.gifs.length).toBeLessThanOrEqual(3);
  // A file set the record lacks yields undefined here and is filtered out before the lookup.
  for (const file of [...record.gifs, record.files.standard?.pdf, record.files.cul?.pdf].filter(Boolean)) expect(catalogue.files.has(file!), file).toBe(true);
}

describe('systems dump', () => {
  it.each(releases.map((c) => [c.release, c] as const))('release %i keeps every record invariant', (_n, catalogue) => {
    const tree = indexTree(catalogue.menu);
    for (const record of catalogue.mongoDump) checkRecord(record, tree, catalogue);
    const ids = catalogue.mongoDump.map((r) => r._id.$oid);
    // Sorts a copy, because sorting `ids` in place would make the comparison hold for any order.
    expect([...ids].sort()).toEqual(ids);
    const numbers = catalogue.mongoDump.map((r) => r.system_number);
    // Lower-cased first, so two numbers that differ only in case count as a clash.
    expect(new Set(numbers.map((n) => n.toLowerCase())).size).toBe(numbers.length);
  });

  it('carries the quirks of the real export somewhere in the dump', () => {
    const dump = first.mongoDump;
    const treeKeys = indexTree(first.menu);
    // Returns how many records match, and one is enough for each quirk below.
    const some = (test: (r: SystemRecord) => boolean) => dump.filter(test).length;
    const numbers = new Set(dump.map((r) => r.system_number));
    // Cutting six characters removes '_other', so 'CAJ1001_other' is looked up as 'CAJ1001'. Keys
    // up to 113 are left out of the search for keys the tree lacks, because the authority keys are
    // never in the tree.
    const quirks = {
      keyTwice: some((r) => new Set(r.items).size < r.items.length),
      rootNotFirst: some((r) => r.items[0] !== 109),
      keyTreeLacks: some((r) => r.items.some((k) => k > 113 && !treeKeys.has(k))),
      noModel: some((r) => r.files.standard?.rvt === ''),
      bim: some((r) => 'Visibility' in r.detail),
      jointTypes: some((r) => !Array.isArray(r.detail['System Type'])),
      annulus: some((r) => JSON.stringify(r.detail.Penetrant ?? {}).includes('Optimal Annulus')),
      blank: some((r) => (r.detail.Penetrant as Record<string, DetailValue> | undefined)?.Blank === ''),
      penetrantText: some((r) => Object.values((r.detail.Penetrant ?? {}) as Record<string, DetailValue>).some((v) => typeof v === 'string' && v !== '' && !v.endsWith('"'))),
      variantWithBase: some((r) => r.system_number.endsWith('_other') && numbers.has(r.system_number.slice(0, -6))),
      variantAlone: some((r) => r.system_number.endsWith('_other') && !numbers.has(r.system_number.slice(0, -6))),
      inchMarks: some((r) => r.description.includes('"')),
      slashes: some((r) => r.description.includes('/')),
      typographic: some((r) => /[’”]/.test(r.description)),
      blankInFileName: some((r) => [...r.gifs, r.files.standard?.pdf ?? ''].some((p) => p.slice(p.lastIndexOf('/')).includes(' '))),
      threeDrawings: some((r) => r.gifs.length === 3),
      ratingsBoth: some((r) => 'Ratings' in r.detail && 'cUL Ratings' in r.detail),
      specialCondition: some((r) => 'Special Condition' in r.detail),
    };
    // The quirk's name is the message, so a failure tells which one has vanished from the dump.
    for (const [quirk, count] of Object.entries(quirks)) expect(count, quirk).toBeGreaterThan(0);
    expect(Math.max(...dump.map((r) => r.use_index))).toBeLessThanOrEqual(24000);
    // Popularity values must repeat a lot: a dump of 1500 records may hold at most 749 different
    // ones.
    expect(new Set(dump.map((r) => r.use_index)).size).toBeLessThan(dump.length / 2);
  });

  it.each([
    ['three letters and four digits', /^[A-Z]{3}\d{4}$/],
    ['two letters and four digits', /^[A-Z]{2}\d{4}$/],
    ['a final capital', /^[A-Z]{2,3}\d{4}[A-Z]$/],
    ['hyphenated', /^[A-Z]+(-[A-Z]+)+-\d{4}$/],
    ['words and a number', /^[A-Z][a-z]+( [A-Z][a-z]+)+ \d+$/],
    ['digits only', /^\d+$/],
  ])('has system numbers of the form: %s', (_form, pattern) => {
    // The patterns are anchored at both ends, so 'CAJ1001A' satisfies the final-capital form and
    // not the plain one. One match in release 1 is enough.
    expect(first.mongoDump.some((r) => pattern.test(r.system_number))).toBe(true);
  });
});

describe('facet menu data', () => {
  it('has the thirteen roots in file order and a tree of four levels', () => {
    // An ordered comparison, and the order is not that of the keys: 339 stands before 130.
    expect(first.menu.map((r) => [r.key, r.title])).toEqual([
      [114, 'System Type'], [119, 'Barriers'], [339, 'Joint Barriers'], [349, 'Curtain Wall'], [130, 'Penetrant'], [209, 'Use or Trade'],
      [217, 'Ratings'], [451, 'cUL Ratings'], [235, 'Special Condition'], [362, 'Special Conditions Joints'],
      [363, 'Special Conditions Curtain Walls'], [283, 'Sealing Methods'], [303, 'Products'],
    ]);
    const tree = indexTree(first.menu);
    const depths = [1, 2, 3, 4].map((d) => [...tree.values()].filter((e) => e.depth === d).length);
    // Exact counts for release 1, 685 nodes in all. Adding or removing a node in the vocabulary
    // means changing these figures; release 2 has a larger tree.
    expect(depths).toEqual([13, 146, 273, 253]);
    for (const entry of tree.values()) {
      // Optional fields may be missing, but those present must keep this order.
      expect(Object.keys(entry.node)).toEqual(['key', 'title', 'value_1', 'value_2', 'children'].filter((f) => f in entry.node));
      if (entry.depth === 4) {
        // Only penetrants reach the fourth level, and their `value_1` is a number as text, such as
        // '4' or '.5'.
        expect(entry.root).toBe('Penetrant');
        expect(entry.node.value_1).toMatch(/^\d*\.?\d+$/);
      }
      // A leaf leaves `children` out; an empty list is not allowed.
      expect(entry.node.children === undefined || entry.node.children.length > 0).toBe(true);
    }
    const keys = [...tree.keys()];
    expect(Math.min(...keys)).toBe(114);
    // The authority keys occur in records and default lists but have no node in the menu.
    expect(keys.some((k) => k >= 109 && k <= 113)).toBe(false);
    expect(keys.some((k) => k > 1000)).toBe(true);
  });

  it('lists every product under "Products" and in the product table', () => {
    const productsRoot = first.menu.find((r) => r.key === 303)!;
    // JavaScript lists integer-like object keys in ascending order, so the nodes under "Products"
    // must be sorted by key for this to match.
    expect(productsRoot.children!.map((n) => [String(n.key), n.title])).toEqual(Object.entries(first.products).map(([key, p]) => [key, p.name]));
    const entries = Object.values(first.products);
    for (const product of entries) {
      expect(Object.keys(product)).toEqual(['name', 'description', 'url', 'category_url', 'pds_en_url', 'pds_fr_url', 'pds_es_url', 'sds_en_url', 'sds_fr_url', 'sds_es_url', 'bim_url', 'images']);
      expect(product.pds_en_url).toMatch(/^\d+\. [^/]+\/English\/.+ .+\.pdf$/);
      expect(product.images.length).toBeGreaterThan(0);
      // A product may lack some documents; those it names must exist among the files.
      for (const path of [product.pds_en_url, product.pds_fr_url, product.sds_en_url, product.bim_url, ...product.images]) if (path) expect(first.files.has(path), path).toBe(true);
    }
    expect(entries.some((p) => p.pds_fr_url === '')).toBe(true);
    expect(entries.some((p) => p.pds_es_url === '')).toBe(true);
    expect(entries.some((p) => p.url === '')).toBe(true);

    expect(first.product_categories).toHaveLength(17);
    const memberships = first.product_categories.flatMap((c) => c.products);
    // Every product belongs to at least one category, and no category names an unknown one.
    expect(new Set(memberships)).toEqual(new Set(productsRoot.children!.map((n) => n.key)));
    // More memberships than distinct products means that some product is in several categories.
    expect(memberships.length).toBeGreaterThan(new Set(memberships).size);
  });

  it('files 45 approval documents in 7 folders, the general certificate of conformance in the second', () => {
    expect(first.additional_docs).toHaveLength(7);
    expect(first.additional_docs[1].files.map((f) => f.doc_name)).toContain('VEXO General Certificate of Conformance');
    const docs = first.additional_docs.flatMap((folder) => folder.files.map((file) => ({ folder: folder.folder_name, ...file })));
    expect(docs).toHaveLength(45);
    // The ending is taken from the URL itself, so this line checks folder and name only; the next
    // one limits the endings and requires both spellings to occur.
    for (const doc of docs) expect(doc.url).toBe(`7. Additional Docs/${doc.folder}/${doc.doc_name}${doc.url.slice(-4)}`);
    expect(new Set(docs.map((d) => d.url.slice(-4)))).toEqual(new Set(['.pdf', '.PDF']));
  });

  it('sorts the number list ignoring case, each number once', () => {
    const list = first.system_number_list;
    // Both sides are sorted the same way, so this compares contents alone. The order of the list
    // is checked by the loop.
    expect([...list].sort()).toEqual(first.mongoDump.map((r) => r.system_number).sort());
    // Strictly smaller, which also rules out two neighbours that are equal but for case.
    for (let i = 1; i < list.length; i++) expect(list[i - 1].toLowerCase() < list[i].toLowerCase(), `${list[i - 1]} before ${list[i]}`).toBe(true);
    // Digits sort before letters, so a number made of digits comes first.
    expect(list[0]).toMatch(/^\d+$/);
    // Finds the first variant whose base number is listed too. The base is a prefix of the variant
    // and must therefore come earlier.
    const variant = list.findIndex((n, i) => n.endsWith('_other') && list.indexOf(n.slice(0, -6)) >= 0 && i >= 0);
    expect(list.indexOf(list[variant].slice(0, -6))).toBeLessThan(variant);
    expect(compareNumbersIgnoringCase('ab1', 'AB1_other')).toBeLessThan(0);
    // Pins the comparison to lower case: '_' sorts before 'a' but after 'A', so comparing in upper
    // case would turn this result round.
    expect(compareNumbersIgnoringCase('CAJ1001A', 'caj1001_other')).toBeGreaterThan(0);
  });

  it('gives each authority every key of its systems, and only those', () => {
    for (const [listing, key] of Object.entries(AUTHORITY_KEYS)) {
      // Worked out afresh from the dump, without calling the code under test.
      const expected = new Set(first.mongoDump.filter((r) => (r.detail['Testing Authority'] as string[]).includes(listing)).flatMap((r) => r.items));
      const list = first.default_menu_items[String(key)];
      // The length is compared as well, because the set comparison below would not notice a key
      // listed twice.
      expect(list.length, listing).toBe(expected.size);
      expect(new Set(list)).toEqual(expected);
      expect(list).toContain(109);
      expect(list).toContain(key);
    }
  });
});

describe('releases', () => {
  it('release 2 revises systems, adds some and grows the tree', () => {
    const before = new Map(first.mongoDump.map((r) => [r.system_number, r]));
    // Systems are matched by number, so a revised one keeps its number and differs in its text.
    const changedDescriptions = second.mongoDump.filter((r) => before.has(r.system_number) && before.get(r.system_number)!.description !== r.description);
    const changedPopularity = second.mongoDump.filter((r) => before.has(r.system_number) && before.get(r.system_number)!.use_index !== r.use_index);
    const added = second.mongoDump.filter((r) => !before.has(r.system_number));
    expect(changedDescriptions.length).toBeGreaterThan(0);
    expect(changedPopularity.length).toBeGreaterThan(0);
    expect(added.length).toBeGreaterThan(0);
    // Systems of release 1 keep their positions and the added ones follow after them.
    expect(second.mongoDump.slice(0, first.mongoDump.length).map((r) => r.system_number)).toEqual(first.mongoDump.map((r) => r.system_number));

    // The shipped default lists stay those of release 1, so the new facets are missing from them.
    const oldKeys = new Set(indexTree(first.menu).keys());
    const newKeys = [...indexTree(second.menu).keys()].filter((k) => !oldKeys.has(k));
    expect(newKeys.length).toBeGreaterThan(0);
    expect(newKeys.every((k) => k > 1000)).toBe(true);
    // New facets must be in use by systems under authority 110 or 111, or their absence from the
    // old lists would prove nothing.
    expect(newKeys.some((k) => second.default_menu_items['110'].includes(k) || second.default_menu_items['111'].includes(k))).toBe(true);
    expect(newKeys.some((k) => Object.values(first.default_menu_items).some((list) => list.includes(k)))).toBe(false);

    // Documents of revised and added systems are among the changed files.
    for (const record of [...changedDescriptions, ...added]) {
      // The standard document is checked where there is one; a system listed by cUL alone has only
      // the other set.
      const set = record.files.standard ?? record.files.cul!;
      expect(second.changedFiles).toContain(set.pdf);
    }
    // A release must touch less than a quarter of the files, so an update stays much smaller than
    // the full catalogue.
    expect(second.changedFiles.length).toBeLessThan(second.files.size / 4);
  });

  it('release 3 changes documents only', () => {
    // Sets aside the fields that may differ. All the rest, such as records, menu, products and
    // default lists, must be deeply equal to release 2.
    const { files: _f3, changedFiles: _c3, release: _r3, ...data3 } = third;
    const { files: _f2, changedFiles: _c2, release: _r2, ...data2 } = second;
    expect(data3).toEqual(data2);
    expect(third.changedFiles.length).toBeGreaterThan(0);
    for (const path of third.changedFiles) {
      // A changed file keeps its path and gets new content, so release 3 lists no added documents
      // as changes.
      expect(second.files.has(path)).toBe(true);
      expect(third.files.get(path)).not.toEqual(second.files.get(path));
    }
  });
});
