// Writes a generated release to disk the way the maker's servers hold it: the systems dump, the menu
// data and the default facet lists as scripts, every drawing and document under its relative path,
// and the archive of all catalogue files, flat, that a fresh installation unpacks.
import { copyFileSync, linkSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import type { Catalogue, CatalogueFile } from './shape';
import type { DefaultMenuItems, SystemRecord } from '../../src/catalogue/model/types';
import { drawingGif, productPng } from './pictures';
import { simplePdf } from './pdf';

export const DUMP_PATH = 'automate/systems_mongo_dump/mongo_dump.js';
export const MENU_DATA_PATH = 'api/data/system_menu_data.js';
export const DEFAULT_LISTS_PATH = 'api/cache/default_menu_items.js';
export const ARCHIVE_PATH = 'automate/zip_files/app_files.zip';

/** The characters that the maker's export writes with a backslash before them. */
const ESCAPED_IN_SCRIPTS = "'’”";

/**
 * JSON as the maker's export writes it into a script: apostrophes and typographic quotes carry a
 * backslash, which a script reads as the bare character but a plain JSON reader refuses.
 */
export function scriptJson(value: unknown): string {
  // These characters only ever occur inside strings, so a textual replace is safe; a backslash
  // already in the text is written as "\\" by JSON.stringify and stays its own escape.
  return JSON.stringify(value).replace(new RegExp(`[${ESCAPED_IN_SCRIPTS}]`, 'g'), (ch) => '\\' + ch);
}

/** JSON that `scriptJson` wrote, its added escapes taken out again (escapes are read in pairs, left to right). */
function unscriptJson(text: string): string {
  return text.replace(/\\(.)/gs, (escape, ch: string) => (ESCAPED_IN_SCRIPTS.includes(ch) ? ch : escape));
}

const DUMP_START = 'var mongoDump = ';

export function dumpScript(dump: SystemRecord[]): string {
  return `${DUMP_START}[\n${dump.map(scriptJson).join(',\n')}\n];\n`;
}

/** The systems of a dump that `dumpScript` wrote, as the server holds them. */
export function readDumpScript(text: string): SystemRecord[] {
  const end = text.lastIndexOf(']');
  if (!text.startsWith(DUMP_START + '[') || end < 0) throw new Error('This is not a systems dump the stand-in wrote');
  return JSON.parse(unscriptJson(text.slice(DUMP_START.length, end + 1))) as SystemRecord[];
}

export function menuDataScript(catalogue: Catalogue): string {
  const names = ['menu', 'product_categories', 'products', 'additional_docs', 'system_number_list'] as const;
  return names.map((name) => `var ${name} = ${scriptJson(catalogue[name])};\n`).join('');
}

export function defaultListsScript(lists: DefaultMenuItems): string {
  return `default_menu_items = ${scriptJson(lists)};\n`;
}

function systemDocument(number: string, listing: string, description: string, revision: number): Uint8Array {
  return simplePdf({
    heading: `System No. ${number}`,
    lines: [`${listing} listed firestop system`, description, '', `VEXO Firestop Systems${revision > 1 ? ` - Revision ${revision}` : ''}`],
  });
}

/** A stand-in for a CAD file: the DWG magic and a note, so viewers at least recognise the type. */
function cadStandIn(magic: string | Uint8Array, note: string): Uint8Array {
  const head = typeof magic === 'string' ? Buffer.from(magic, 'latin1') : Buffer.from(magic);
  return Buffer.concat([head, Buffer.alloc(10), Buffer.from(`${note}\n`, 'utf8')]);
}

const OLE_MAGIC = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);

export function renderFile(file: CatalogueFile): Uint8Array {
  switch (file.kind) {
    case 'drawing':
      return drawingGif(file.number, file.scene, file.view, file.revision);
    case 'systemDocument':
      return systemDocument(file.number, file.listing, file.description, file.revision);
    case 'dwg':
      return cadStandIn('AC1032', `Generated drawing of system ${file.number} (${file.listing})`);
    case 'rvt':
      return cadStandIn(OLE_MAGIC, `Generated Revit model of system ${file.number} (${file.listing})`);
    case 'bim':
      return cadStandIn(OLE_MAGIC, `Generated Revit object of ${file.name}`);
    case 'sheet':
      return simplePdf({ heading: file.title, lines: [file.subtitle, '', `VEXO Firestop Systems${file.revision > 1 ? ` - Revision ${file.revision}` : ''}`] });
    case 'picture':
      return productPng(file.name, file.index);
  }
}

/** What writing a release left behind, so the next release can link the files it shares. */
export interface WrittenRelease {
  dir: string;
  /** Each file's description as written, by relative path. */
  specs: Map<string, string>;
  bytes: Map<string, Uint8Array>;
}

function ensureDirs(root: string, relativePaths: Iterable<string>): void {
  const dirs = new Set<string>();
  for (const p of relativePaths) dirs.add(path.dirname(p));
  for (const dir of dirs) mkdirSync(path.join(root, dir), { recursive: true });
}

function writeDataFiles(dir: string, catalogue: Catalogue): void {
  writeFileSync(path.join(dir, DUMP_PATH), dumpScript(catalogue.mongoDump));
  writeFileSync(path.join(dir, MENU_DATA_PATH), menuDataScript(catalogue));
  writeFileSync(path.join(dir, DEFAULT_LISTS_PATH), defaultListsScript(catalogue.default_menu_items));
}

export interface WriteOptions {
  /** An earlier release written before: its files that did not change are hard-linked, not redrawn. */
  reuse?: WrittenRelease;
}

export function writeRelease(dir: string, catalogue: Catalogue, options: WriteOptions = {}): WrittenRelease {
  const written: WrittenRelease = { dir, specs: new Map(), bytes: new Map() };
  ensureDirs(dir, [DUMP_PATH, MENU_DATA_PATH, DEFAULT_LISTS_PATH, ARCHIVE_PATH, ...catalogue.files.keys()]);
  writeDataFiles(dir, catalogue);
  const { reuse } = options;
  for (const [relative, file] of catalogue.files) {
    const spec = JSON.stringify(file);
    const target = path.join(dir, relative);
    let bytes = reuse?.specs.get(relative) === spec ? reuse.bytes.get(relative) : undefined;
    if (bytes && reuse) linkOrCopy(path.join(reuse.dir, relative), target);
    else {
      bytes = renderFile(file);
      writeFileSync(target, bytes);
    }
    written.specs.set(relative, spec);
    written.bytes.set(relative, bytes);
  }
  writeFileSync(path.join(dir, ARCHIVE_PATH), archive(written.bytes, catalogue.release));
  return written;
}

function linkOrCopy(from: string, to: string): void {
  try {
    linkSync(from, to);
  } catch {
    copyFileSync(from, to);
  }
}

/**
 * The name a catalogue file has at the archive's top level, and so in a device's files folder:
 * its file name alone (folders end at "/" or "\\"), with "_" for every blank.
 */
export function flatFileName(relativePath: string): string {
  const fileName = relativePath.slice(Math.max(relativePath.lastIndexOf('/'), relativePath.lastIndexOf('\\')) + 1);
  return fileName.split(' ').join('_');
}

/**
 * Every catalogue file at the archive's top level under its flat name, as the app expects them
 * in its files folder; paths that end in the same name share the first one's entry.
 */
export function archive(files: Map<string, Uint8Array>, release: number): Uint8Array {
  // A fixed time stamp keeps the archive's bytes the same for the same catalogue.
  const mtime = new Date(Date.UTC(2024, release - 1, 1));
  const entries: Zippable = {};
  for (const [relative, bytes] of files) {
    const name = flatFileName(relative);
    if (name in entries) continue;
    const packed = /\.(gif|png)$/i.test(name);
    entries[name] = [bytes, { level: packed ? 0 : 6, mtime }];
  }
  return zipSync(entries);
}

/** Only the systems dump, for catalogues too large to draw every file of (benchmarks). */
export function writeDumpOnly(dir: string, catalogue: Catalogue): string {
  const target = path.join(dir, DUMP_PATH);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, dumpScript(catalogue.mongoDump));
  return target;
}
