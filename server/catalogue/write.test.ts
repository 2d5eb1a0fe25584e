// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { inflateSync } from 'node:zlib';
import { unzipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { readDefaultMenuItems, readMenuData, readSystemsDump } from '../../src/catalogue/model/dataFiles';
import { localFileName } from '../../src/catalogue/model/fileNames';
import { generateCatalogue } from './generate';
import { ARCHIVE_PATH, DEFAULT_LISTS_PATH, DUMP_PATH, MENU_DATA_PATH, dumpScript, flatFileName, readDumpScript, writeDumpOnly, writeRelease } from './write';

/**
 * mkdtempSync adds a random suffix, so test runs at the same time do not write into each other's
 * folders.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'catalogue-write-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Shared by all tests below as the expected value, so no test may change it; the one that needs
 * another description spreads a record into a new object.
 */
const catalogue = generateCatalogue({ seed: 5, size: 400 });
const dir = path.join(scratch, 'a');
// Runs while the module loads, before the first test, so each test can be run alone and still
// finds the files.
writeRelease(dir, catalogue);
/**
 * Without an encoding this returns a Buffer, which the tests compare byte by byte or decode as
 * they need.
 */
const read = (relative: string, root = dir) => readFileSync(path.join(root, relative));

/**
 * Returns paths relative to the root, joined with "/" on every platform, so the lists of two
 * releases can be compared directly. Empty folders do not show up.
 */
function allFiles(root: string, prefix = ''): string[] {
  return readdirSync(path.join(root, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? allFiles(root, relative) : [relative];
  });
}

describe('writing a release', () => {
  it('gives the same bytes for the same seed, and other bytes for another', () => {
    const again = path.join(scratch, 'b');
    // The catalogue is generated anew and no earlier release is passed for reuse, so this covers
    // the generator and the drawing of every file, not just the copying of bytes.
    writeRelease(again, generateCatalogue({ seed: 5, size: 400 }));
    const files = allFiles(dir).sort();
    // Comparing the names first makes a missing or extra file show up as a difference in the
    // lists. Both are sorted because the order of a directory listing is not guaranteed.
    expect(allFiles(again).sort()).toEqual(files);
    for (const file of files) expect(read(file, again).equals(read(file)), file).toBe(true);

    const other = path.join(scratch, 'c');
    writeDumpOnly(other, generateCatalogue({ seed: 6, size: 400 }));
    expect(read(DUMP_PATH, other).equals(read(DUMP_PATH))).toBe(false);
  });

  it('writes data files that a script reads back as the catalogue, and the app reader too', () => {
    const dump = read(DUMP_PATH).toString('utf8');
    const menuData = read(MENU_DATA_PATH).toString('utf8');
    const lists = read(DEFAULT_LISTS_PATH).toString('utf8');
    // The bracketed object at the end is the script's last expression, and its value is what
    // runInNewContext returns.
    const asScript: unknown = runInNewContext(`${dump}\n${menuData}\n${lists}\n({ mongoDump, menu, product_categories, products, additional_docs, system_number_list, default_menu_items })`);
    const expected = {
      mongoDump: catalogue.mongoDump,
      menu: catalogue.menu,
      product_categories: catalogue.product_categories,
      products: catalogue.products,
      additional_docs: catalogue.additional_docs,
      system_number_list: catalogue.system_number_list,
      default_menu_items: catalogue.default_menu_items,
    };
    // Objects from the other context have that context's prototypes; the trip through JSON
    // rebuilds them with this one's before they are compared.
    expect(JSON.parse(JSON.stringify(asScript))).toEqual(expected);

    expect(readSystemsDump(dump)).toEqual(catalogue.mongoDump);
    const { mongoDump: _dump, default_menu_items: _lists, ...menuTables } = expected;
    expect(readMenuData(menuData)).toEqual(menuTables);
    expect(readDefaultMenuItems(lists)).toEqual(catalogue.default_menu_items);
    expect(lists.startsWith('default_menu_items = {')).toBe(true);
    expect(menuData.match(/^var (\w+) = /gm)).toEqual(['var menu = ', 'var product_categories = ', 'var products = ', 'var additional_docs = ', 'var system_number_list = ']);
  });

  it('escapes quotes in descriptions the way a script allows and JSON does not', () => {
    const dump = read(DUMP_PATH).toString('utf8');
    const menuData = read(MENU_DATA_PATH).toString('utf8');
    expect(dump).toMatch(/\\’/);
    expect(dump).toMatch(/\\'/);
    expect(menuData).toMatch(/\\[’”]/);
    // Cuts away the assignment and the semicolon, so that the parse error can only come from the
    // value itself and not from the script around it.
    const dumpValue = dump.slice(dump.indexOf('['), dump.lastIndexOf(']') + 1);
    expect(() => JSON.parse(dumpValue) as unknown).toThrow();
  });

  it('reads its own dump back as it wrote it, escapes and backslashes included', () => {
    expect(readDumpScript(read(DUMP_PATH).toString('utf8'))).toEqual(catalogue.mongoDump);
    // Backslashes and quotes typed in a description come back as typed.
    const record = { ...catalogue.mongoDump[0], description: "Joint 1\\' wide, 3’ 4” deep \\\\ end\\" };
    // The typed 1\' becomes 1\\' in JSON and 1\\\' in the script. Read in pairs, the first two
    // backslashes stay and the third goes, which gives the JSON back.
    expect(readDumpScript(dumpScript([record]))).toEqual([record]);
    expect(() => readDumpScript('mongoDump = [];')).toThrow();
  });

  it('writes every named file, small, of its type', () => {
    for (const [relative, file] of catalogue.files) {
      const bytes = read(relative);
      expect(bytes.length, relative).toBeLessThanOrEqual(3 * 1024);
      // latin1 turns each byte into one character, so signature bytes above 127, such as the first
      // of a PNG, compare correctly.
      const head = bytes.subarray(0, 8).toString('latin1');
      if (file.kind === 'drawing') expect(head.startsWith('GIF89a'), relative).toBe(true);
      else if (file.kind === 'picture') expect(head).toBe('\x89PNG\r\n\x1a\n');
      else if (file.kind === 'systemDocument' || file.kind === 'sheet') expect(head.startsWith('%PDF-1.4')).toBe(true);
      else if (file.kind === 'dwg') expect(head.startsWith('AC10')).toBe(true);
    }
  });

  it('writes PDFs whose cross-reference table points at their objects', () => {
    // Picks a description with a typographic quote, since the last check of this test needs one in
    // the text.
    const record = catalogue.mongoDump.find((r) => /[’”]/.test(r.description) && r.files.standard)!;
    // With latin1 an index into the string equals a byte offset in the file, which the checks of
    // the table and of the stream length depend on.
    const pdf = read(record.files.standard!.pdf).toString('latin1');
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.startsWith('xref', startxref)).toBe(true);
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(6);
    // Object numbers start at 1 because entry 0 of the table is the free one, marked "f", which
    // the pattern above skips.
    offsets.forEach((offset, i) => expect(pdf.startsWith(`${i + 1} 0 obj`, offset)).toBe(true));
    const length = Number(/\/Length (\d+)/.exec(pdf)![1]);
    const streamStart = pdf.indexOf('stream\n') + 7;
    expect(pdf.slice(streamStart + length)).toMatch(/^\nendstream/);
    expect(pdf).toContain(`(System No. ${record.system_number}) Tj`);
    // Octal 222 and 224 are the codes of ’ and ” in the Windows Latin encoding.
    expect(pdf).toMatch(/\\22[24]/);
  });

  it('writes PNGs that decode to a 64 by 64 picture', () => {
    const png = read(catalogue.products[Object.keys(catalogue.products)[0]].images[0]);
    // The width follows the 8 signature bytes and the length and type of the first chunk, 4 bytes
    // each: 8 + 4 + 4 = 16.
    expect(png.readUInt32BE(16)).toBe(64);
    // The header chunk takes 4 + 4 + 13 + 4 = 25 bytes, so the next chunk starts at 8 + 25 = 33.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT');
    // Each row is one filter byte and 64 pixels of 3 bytes, 193 in all, and 64 rows make 12352.
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe((64 * 3 + 1) * 64);
  });

  it.each([
    ['2. UL Documents/VX 1001.pdf', 'VX_1001.pdf'],
    ['9. Product Data Sheets\\English\\VX-400 Putty  PDS.pdf', 'VX-400_Putty__PDS.pdf'],
    ['flat name.pdf', 'flat_name.pdf'],
  ])('names %s at the top level as %s', (relative, flat) => {
    expect(flatFileName(relative)).toBe(flat);
  });

  it('packs every catalogue file flat under its local name, a shared name once', () => {
    const entries = unzipSync(read(ARCHIVE_PATH));
    const byName = new Map<string, string>();
    // Keeps the first path for each name, as archive does, but takes the name from the app's
    // localFileName, so the test also shows that the app and the writer agree on names.
    for (const relative of catalogue.files.keys()) if (!byName.has(localFileName(relative))) byName.set(localFileName(relative), relative);
    expect(Object.keys(entries).sort()).toEqual([...byName.keys()].sort());
    // Makes sure that at least two paths share a name; otherwise the rule for shared names would
    // go untested.
    expect(byName.size).toBeLessThan(catalogue.files.size);
    for (const [name, relative] of byName) expect(Buffer.from(entries[name]).equals(read(relative)), name).toBe(true);
    expect(Object.keys(entries).some((name) => name.includes('/') || name.includes(' '))).toBe(false);
    expect(statSync(path.join(dir, ARCHIVE_PATH)).size).toBeGreaterThan(0);
  });
});
