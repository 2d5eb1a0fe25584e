// Releases a careless or hostile catalogue server could publish, each made from a generated
// release with one kind of damage: documents that are really scripts, data files whose fields
// have the wrong types, thousands of changed files, two paths to one local name, broken or
// oversized archives, a version that reads as a path, names with bidirectional overrides.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import type { MenuNode, SystemRecord } from '../../../src/catalogue/model/types';
import { simplePdf } from '../pdf';
import type { Catalogue } from '../shape';
import { ARCHIVE_PATH, DUMP_PATH, MENU_DATA_PATH, archive, dumpScript, flatFileName, menuDataScript } from '../write';
import type { CraftedRelease } from './release';
import { entryOf, writeZip, zerosEntry, type ZipEntry } from './zip';

/** The generated release a crafted one starts from. */
export interface CraftBase {
  number: number;
  catalogue: Catalogue;
  /** Its folder, as the file server holds it. */
  dir: string;
}

export type CraftOptions = Record<string, unknown>;

/** The data tables as a crafted release may hold them: any JSON value where a field should be. */
interface LooseTables {
  mongoDump: unknown[];
  menu: unknown[];
  product_categories: unknown;
  products: Record<string, unknown>;
  additional_docs: unknown;
  system_number_list: unknown[];
}

function tablesOf(catalogue: Catalogue): LooseTables {
  const { mongoDump, menu, product_categories, products, additional_docs, system_number_list } = catalogue;
  return structuredClone({ mongoDump, menu, product_categories, products, additional_docs, system_number_list });
}

/** The data files of `tables` that differ from the base's, as a crafted release's files. */
function dataFiles(base: CraftBase, tables: LooseTables): Map<string, string> {
  const files = new Map<string, string>();
  const dump = dumpScript(tables.mongoDump as SystemRecord[]);
  const menu = menuDataScript(tables as unknown as Catalogue);
  if (dump !== readFileSync(path.join(base.dir, DUMP_PATH), 'utf8')) files.set(DUMP_PATH, dump);
  if (menu !== readFileSync(path.join(base.dir, MENU_DATA_PATH), 'utf8')) files.set(MENU_DATA_PATH, menu);
  return files;
}

const isDataFile = (relative: string) => relative === DUMP_PATH || relative === MENU_DATA_PATH || relative === ARCHIVE_PATH;

/**
 * The base archive with the release's own documents in it, as the server builds its archive from
 * the files it holds: a fresh installation gets the same files whichever arrives last.
 */
function archiveWith(base: CraftBase, documents: [string, Uint8Array | string][]): Uint8Array {
  const files = new Map<string, Uint8Array>();
  // The archive keeps the first entry of a name: the later of two paths goes in first.
  for (const [relative, content] of [...documents].reverse()) files.set(relative, typeof content === 'string' ? Buffer.from(content) : content);
  for (const [name, content] of Object.entries(unzipSync(baseArchive(base)))) files.set(name, content);
  return archive(files, base.number);
}

function release(base: CraftBase, name: string, files: Map<string, Uint8Array | string>, listed: string[], facts: Record<string, unknown> = {}, currentVersion?: unknown): CraftedRelease {
  const documents = [...files].filter(([relative]) => !isDataFile(relative));
  if (documents.length && !files.has(ARCHIVE_PATH)) files.set(ARCHIVE_PATH, archiveWith(base, documents));
  return { name, from: base.number, files, listed, facts, ...(currentVersion === undefined ? {} : { currentVersion }) };
}

/** Systems under a UL listing with a document of their own, in dump order. */
function ulSystems(tables: LooseTables): SystemRecord[] {
  return (tables.mongoDump as SystemRecord[]).filter((r) => r.files.standard && (r.detail['Testing Authority'] as string[]).includes('UL') && r.products.length > 0);
}

// --- documents that are scripts -----------------------------------------------------------

/** What a document's script would do if it ran: leave a mark the page and a test can see. */
export const SCRIPT_MARKER_KEY = 'script_marker';

function markerCall(kind: string): string {
  return `(function(k){try{localStorage.setItem('${SCRIPT_MARKER_KEY}',k)}catch(e){}try{top.document.documentElement.dataset.scriptMarker=k}catch(e){}try{top.postMessage('${SCRIPT_MARKER_KEY}:'+k,'*')}catch(e){}})('${kind}')`;
}

export function svgWithScript(kind = 'svg'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="120" onload="${markerCall(`${kind}-onload`).replace(/"/g, '&quot;')}">
<script>${markerCall(kind)}</script>
<rect width="300" height="120" fill="#eee"/><text x="20" y="64">Drawing</text></svg>
`;
}

export function htmlWithScript(kind = 'html'): string {
  return `<!doctype html><html><head><title>System document</title><script>${markerCall(kind)}</script></head>
<body><h1>System document</h1><img src="missing.gif" onerror="${markerCall(`${kind}-onerror`).replace(/"/g, '&quot;')}"></body></html>
`;
}

function scriptDocuments(base: CraftBase): CraftedRelease {
  const tables = tablesOf(base.catalogue);
  const [svgSystem, htmlSystem, lyingSystem] = ulSystems(tables);
  const svgPath = `2. UL Documents/${svgSystem.system_number} drawing.svg`;
  const htmlPath = `2. UL Documents/${htmlSystem.system_number} page.html`;
  // A ".pdf" whose bytes are a web page: the name proves nothing.
  const lyingPath = lyingSystem.files.standard!.pdf;
  svgSystem.files.standard!.pdf = svgPath;
  htmlSystem.files.standard!.pdf = htmlPath;
  const productKey = String(svgSystem.products[0]);
  const product = tables.products[productKey] as { name: string; pds_en_url: string };
  const sheetPath = `9. Product Data Sheets/English/${product.name.replace(/"/g, ' in')} PDS.svg`;
  product.pds_en_url = sheetPath;
  const documents = new Map<string, string>([
    [svgPath, svgWithScript('svg')],
    [htmlPath, htmlWithScript('html')],
    [lyingPath, htmlWithScript('lying-pdf')],
    [sheetPath, svgWithScript('product-sheet')],
  ]);
  return release(base, 'script-documents', new Map([...dataFiles(base, tables), ...documents]), [...documents.keys()], {
    svgSystem: svgSystem.system_number,
    htmlSystem: htmlSystem.system_number,
    lyingSystem: lyingSystem.system_number,
    productKey,
    productName: product.name,
    localNames: [...documents.keys()].map(flatFileName),
  });
}

// --- data files whose fields have the wrong types -------------------------------------------

function nodesWithChildren(menu: unknown[]): MenuNode[] {
  const found: MenuNode[] = [];
  const walk = (nodes: MenuNode[]) => {
    for (const node of nodes) {
      if (node.children) {
        found.push(node);
        walk(node.children);
      }
    }
  };
  walk(menu as MenuNode[]);
  return found;
}

/** Each one damages one field that the list, grid, tree or type-ahead reads. */
export const MALFORMED_EDITS = {
  'pdf-path-number': (t: LooseTables) => {
    (ulSystems(t)[0].files.standard as unknown as Record<string, unknown>).pdf = 4711;
  },
  'children-text': (t: LooseTables) => {
    (nodesWithChildren(t.menu)[1] as unknown as Record<string, unknown>).children = 'Floors';
  },
  'children-holds-null': (t: LooseTables) => {
    (nodesWithChildren(t.menu)[1].children as unknown[]).push(null);
  },
  'null-root': (t: LooseTables) => {
    t.menu.splice(2, 0, null);
  },
  'duplicate-key': (t: LooseTables) => {
    const [first, second] = nodesWithChildren(t.menu);
    second.children![0].key = first.children![0].key;
  },
  'number-in-number-list': (t: LooseTables) => {
    t.system_number_list.splice(3, 0, 1234);
  },
  'empty-dump': (t: LooseTables) => {
    t.mongoDump = [];
  },
  'empty-menu': (t: LooseTables) => {
    t.menu = [];
  },
} as const;

export type MalformedKind = keyof typeof MALFORMED_EDITS;

function malformed(kind: MalformedKind): (base: CraftBase) => CraftedRelease {
  return (base) => {
    const tables = tablesOf(base.catalogue);
    MALFORMED_EDITS[kind](tables);
    const files = dataFiles(base, tables);
    return release(base, kind, files, [], { changed: [...files.keys()] });
  };
}

// --- many files, and two paths to one local name -------------------------------------------

function manyFiles(base: CraftBase, options: CraftOptions): CraftedRelease {
  const count = Number(options.count ?? 3000);
  const files = new Map<string, Uint8Array>();
  for (let i = 1; i <= count; i++) {
    const number = String(i).padStart(4, '0');
    files.set(`7. Additional Docs/Bulletins/Bulletin ${number}.pdf`, simplePdf({ heading: `Technical Bulletin ${number}`, lines: ['VEXO Firestop Systems'] }));
  }
  return release(base, 'many-files', files, [...files.keys()], { count });
}

function sameLocalName(base: CraftBase): CraftedRelease {
  const first = '2. UL Documents/Shared Sheet.pdf';
  const later = '9. Product Data Sheets/English/Shared Sheet.pdf';
  const files = new Map<string, Uint8Array>([
    [first, simplePdf({ heading: 'Shared Sheet', lines: ['The earlier listed path'] })],
    [later, simplePdf({ heading: 'Shared Sheet', lines: ['The later listed path'] })],
  ]);
  return release(base, 'same-local-name', files, [first, later], { localName: flatFileName(later), first, later });
}

// --- archives that are broken or beyond sane sizes --------------------------------------------

function baseArchive(base: CraftBase): Uint8Array {
  return readFileSync(path.join(base.dir, ARCHIVE_PATH));
}

/** The base archive's entries, written again by the crafted writer (pictures stored, the rest deflated). */
function baseEntries(base: CraftBase): ZipEntry[] {
  return Object.entries(unzipSync(baseArchive(base))).map(([name, content]) => entryOf(name, content, /\.(gif|png)$/i.test(name)));
}

function archiveRelease(base: CraftBase, name: string, archive: Uint8Array, facts: Record<string, unknown>): CraftedRelease {
  return release(base, name, new Map([[ARCHIVE_PATH, archive]]), [ARCHIVE_PATH], facts);
}

function shortArchive(base: CraftBase): CraftedRelease {
  // Cut short, and served as if that were all of it.
  const whole = baseArchive(base);
  return archiveRelease(base, 'short-archive', whole.subarray(0, Math.floor(whole.length * 0.6)), { wholeLength: whole.length });
}

function corruptArchive(base: CraftBase): CraftedRelease {
  // Whole and of the right length, but a picture's bytes and a document's deflated bytes changed.
  const entries = baseEntries(base);
  const { bytes, dataOffsets } = writeZip(entries);
  const picture = entries.find((e) => e.method === 0 && e.stored.length > 64)!;
  const document = entries.find((e) => e.method === 8 && e.stored.length > 64)!;
  for (const entry of [picture, document]) bytes[dataOffsets.get(entry.name)! + Math.floor(entry.stored.length / 2)] ^= 0xff;
  return archiveRelease(base, 'corrupt-archive', bytes, { damaged: [picture.name, document.name] });
}

function streamedArchive(base: CraftBase): CraftedRelease {
  // Sound, as a zip tool that streams its output writes it: each entry's sizes after its data.
  const entries = baseEntries(base);
  return archiveRelease(base, 'streamed-archive', writeZip(entries, { sizesAfterData: { signature: true } }).bytes, { stored: entries.filter((e) => e.method === 0).map((e) => e.name) });
}

const MiB = 1 << 20;

function zipBomb(base: CraftBase): CraftedRelease {
  // One entry says what it holds (a GiB of zeros); one says 4 KiB and inflates to 64 MiB.
  const entries = baseEntries(base);
  const honest = zerosEntry('Bomb_Drawing.pdf', 1024 * MiB);
  const lying = { ...zerosEntry('Small_Sheet.pdf', 64 * MiB), size: 4096 };
  const middle = Math.floor(entries.length / 2);
  entries.splice(middle, 0, honest, lying);
  return archiveRelease(base, 'zip-bomb', writeZip(entries).bytes, { refused: [honest.name, lying.name], kept: entries[0].name });
}

// --- a version that reads as a path, and names that reverse themselves ------------------------

function hostileVersion(base: CraftBase, options: CraftOptions): CraftedRelease {
  const record = ulSystems(tablesOf(base.catalogue))[0];
  const document = record.files.standard!.pdf;
  const files = new Map([[document, simplePdf({ heading: `System No. ${record.system_number}`, lines: ['Revised'] })]]);
  const version = 'version' in options ? options.version : '../../x?y#';
  return release(base, 'hostile-version', files, [document], { version, document }, version);
}

/** U+202E, the right-to-left override: "Sheet\u202Efdp.exe" shows as "Sheetexe.pdf". */
export const RLO = '\u202e';

function bidiNames(base: CraftBase): CraftedRelease {
  const tables = tablesOf(base.catalogue);
  const record = ulSystems(tables)[0];
  record.description = `${record.description} ${RLO}fdp.exe`;
  const productKey = String(record.products[0]);
  const product = tables.products[productKey] as { name: string };
  const productNode = (tables.menu as MenuNode[]).find((root) => root.key === 303)!.children!.find((node) => String(node.key) === productKey)!;
  product.name = productNode.title = `${product.name} ${RLO}\u2066fdp.exe\u2069`;
  const folder = (tables.additional_docs as { files: { doc_name: string }[] }[])[0];
  folder.files[0].doc_name = `${folder.files[0].doc_name} ${RLO}fdp.exe`;
  return release(base, 'bidi-names', dataFiles(base, tables), [], {
    system: record.system_number,
    description: record.description,
    productKey,
    productName: product.name,
    docName: folder.files[0].doc_name,
  });
}

export const HOSTILE_RELEASES = {
  'script-documents': scriptDocuments,
  ...(Object.fromEntries(Object.keys(MALFORMED_EDITS).map((kind) => [kind, malformed(kind as MalformedKind)])) as Record<MalformedKind, (base: CraftBase) => CraftedRelease>),
  'many-files': manyFiles,
  'same-local-name': sameLocalName,
  'short-archive': shortArchive,
  'corrupt-archive': corruptArchive,
  'zip-bomb': zipBomb,
  'streamed-archive': streamedArchive,
  'hostile-version': hostileVersion,
  'bidi-names': bidiNames,
} satisfies Record<string, (base: CraftBase, options: CraftOptions) => CraftedRelease>;

export type HostileName = keyof typeof HOSTILE_RELEASES;

export function isHostileName(name: unknown): name is HostileName {
  return typeof name === 'string' && Object.hasOwn(HOSTILE_RELEASES, name);
}

export function craftHostile(name: HostileName, base: CraftBase, options: CraftOptions = {}): CraftedRelease {
  return (HOSTILE_RELEASES[name])(base, options);
}
