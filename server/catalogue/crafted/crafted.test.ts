// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { unzipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import type { FileDiff } from '../../../src/catalogue/model/types';
import { readScriptVariables } from '../../../src/catalogue/model/dataFiles';
import { openCatalogue } from '../store';
import { ARCHIVE_PATH, DUMP_PATH, MENU_DATA_PATH } from '../write';
import { HOSTILE_RELEASES, SCRIPT_MARKER_KEY, type HostileName } from './hostile';

/**
 * One temporary folder serves the whole file; it is made while the module loads, because the store
 * below needs it before a test runs.
 */
const cacheRoot = mkdtempSync(path.join(tmpdir(), 'crafted-releases-'));
afterAll(() => rmSync(cacheRoot, { recursive: true, force: true }));

/**
 * The tests share this store, and with it the release that is currently published. Tests that
 * publish a crafted release therefore end with publish(1), so that the next one starts from the
 * base.
 */
const store = await openCatalogue({ seed: 5, size: 120, cacheRoot });

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
/**
 * Reads from disk on each call, so a value taken before crafting and one taken after it show
 * whether the file itself changed.
 */
const fileOf = (n: number, relative: string) => readFileSync(path.join(store.releaseDir(n), relative));
/**
 * The expectation throws on 'No changes', so the cast after it only sees a real list.
 */
const listOf = (answer: FileDiff | 'No changes') => {
  expect(answer).not.toBe('No changes');
  return answer as FileDiff;
};

/**
 * Crafts from release 1 and leaves the result published: diff() and hashes() answer for it until
 * another release is published.
 */
function published(name: HostileName, options: Record<string, unknown> = {}) {
  const crafted = store.craftHostile(name, 1, options);
  store.publish(crafted.number);
  return crafted;
}

describe('crafted releases', () => {
  it('are served like any release, answer by the version they issue, and leave their base alone', () => {
    const baseDump = sha1(fileOf(1, DUMP_PATH));
    const baseDocument = fileOf(1, store.changedIn(1).find((p) => p.startsWith('2. UL Documents/'))!);
    const { number, facts } = published('hostile-version');
    // Releases 1 to 3 are the generated ones, so a crafted release is numbered after them.
    expect(number).toBeGreaterThan(3);

    const fromBase = listOf(store.diff('1'));
    // With no version option the crafted release issues '../../x?y#'. It must come back unaltered,
    // and the next line sends the same text as the client's version.
    expect(fromBase).toEqual({ files: [facts.document], current_version: '../../x?y#' });
    expect(store.diff('../../x?y#')).toBe('No changes');
    // A device that never synced gets the archive and the crafted files.
    expect(listOf(store.diff('0')).files).toEqual(expect.arrayContaining([ARCHIVE_PATH, facts.document as string]));
    expect(fileOf(number, facts.document as string).equals(fileOf(1, facts.document as string))).toBe(false);
    // The replaced document was a hard link into release 1: release 1 must keep its own bytes.
    expect(sha1(fileOf(1, DUMP_PATH))).toBe(baseDump);
    expect(fileOf(1, store.changedIn(1).find((p) => p.startsWith('2. UL Documents/'))!).equals(baseDocument)).toBe(true);
    // This release replaces a document and the archive but neither data file, so both hashes still
    // equal those of release 1.
    expect(store.hashes()).toEqual({ mongo_dump: baseDump, system_menu_data: sha1(fileOf(1, MENU_DATA_PATH)) });

    // A version may be any JSON value. An object is issued as it is, and a client that sends back
    // its JSON text counts as up to date.
    const objectVersion = published('hostile-version', { version: { toString: 'x' } });
    expect(listOf(store.diff('1')).current_version).toEqual({ toString: 'x' });
    expect(store.diff(JSON.stringify({ toString: 'x' }))).toBe('No changes');
    expect(objectVersion.number).toBe(number + 1);
    store.publish(1);
  });

  // Each row holds the release name, the one data file it may change, and a check on the parsed
  // variables. The indexes follow the edits: null is spliced in at 2, the number 1234 at 3.
  it.each([
    ['pdf-path-number', DUMP_PATH, (v: Record<string, unknown>) => JSON.stringify(v.mongoDump).includes('"pdf":4711')],
    ['children-text', MENU_DATA_PATH, (v: Record<string, unknown>) => JSON.stringify(v.menu).includes('"children":"Floors"')],
    ['children-holds-null', MENU_DATA_PATH, (v: Record<string, unknown>) => JSON.stringify(v.menu).includes(',null]')],
    ['null-root', MENU_DATA_PATH, (v: Record<string, unknown>) => (v.menu as unknown[])[2] === null],
    ['number-in-number-list', MENU_DATA_PATH, (v: Record<string, unknown>) => (v.system_number_list as unknown[])[3] === 1234],
    ['empty-dump', DUMP_PATH, (v: Record<string, unknown>) => (v.mongoDump as unknown[]).length === 0],
    ['empty-menu', MENU_DATA_PATH, (v: Record<string, unknown>) => (v.menu as unknown[]).length === 0],
  ] as const)('%s changes only %s, and it still reads as a script', (name, changed, damaged) => {
    const { number, facts } = published(name);
    expect(facts.changed).toEqual([changed]);
    expect(damaged(readScriptVariables(fileOf(number, changed).toString('utf8')))).toBe(true);
    // Order matters here: the left side takes the hashes while the crafted release is published,
    // then the comma expression publishes release 1 and takes the hashes again. The two must
    // differ.
    expect(store.hashes()).not.toEqual((store.publish(1), store.hashes()));
    // Only the hash check brings it: the diff service has nothing to list.
    store.publish(number);
    // These releases are crafted with an empty list of changed files, so a client at version 1 is
    // told nothing by diff().
    expect(store.diff('1')).toBe('No changes');
    store.publish(1);
  });

  it('duplicate-key gives two menu nodes one key', () => {
    const { number } = published('duplicate-key');
    const keys: number[] = [];
    // Records a node's key before going down into its children; nodes without children end the
    // descent.
    const walk = (nodes: { key: number; children?: unknown[] }[]) => nodes.forEach((n) => (keys.push(n.key), n.children && walk(n.children as never)));
    walk(readScriptVariables(fileOf(number, MENU_DATA_PATH).toString('utf8')).menu as never);
    // One key given twice leaves one distinct key fewer than there are nodes: 10 nodes would give
    // 9.
    expect(new Set(keys).size).toBe(keys.length - 1);
    store.publish(1);
  });

  it('documents that are scripts carry the marker, under the paths the data files now name', () => {
    const { number, facts } = published('script-documents');
    const listed = store.changedIn(number);
    // The order is that in which the release lists its documents: drawing, page, the .pdf that
    // holds HTML, product sheet. The checks on listed[0] and listed[1] below rely on it.
    expect(listed.map((p) => path.extname(p))).toEqual(['.svg', '.html', '.pdf', '.svg']);
    for (const relative of listed) expect(fileOf(number, relative).toString()).toContain(SCRIPT_MARKER_KEY);
    const dump = readScriptVariables(fileOf(number, DUMP_PATH).toString('utf8')).mongoDump as { system_number: string; files: { standard: { pdf: string } } }[];
    expect(dump.find((r) => r.system_number === facts.svgSystem)!.files.standard.pdf).toBe(listed[0]);
    expect(dump.find((r) => r.system_number === facts.htmlSystem)!.files.standard.pdf).toBe(listed[1]);
    store.publish(1);
  });

  it('lists thousands of files, and two paths to one local name in order', () => {
    const many = published('many-files', { count: 3000 });
    // Counts distinct file names without their folders. The archive is rebuilt too, but if it were
    // listed the count would be 3001.
    expect(new Set(listOf(store.diff('1')).files.map((p) => p.split('/').pop())).size).toBe(3000);
    expect(fileOf(many.number, store.changedIn(many.number)[2999]).subarray(0, 5).toString()).toBe('%PDF-');
    const same = published('same-local-name');
    // toEqual compares arrays by position, so this fixes the order of the two paths as well as
    // their presence.
    expect(listOf(store.diff('1')).files).toEqual([same.facts.first, same.facts.later]);
    // Different contents under one local name let a reader tell which of the two files was kept.
    expect(fileOf(same.number, same.facts.first as string).equals(fileOf(same.number, same.facts.later as string))).toBe(false);
    store.publish(1);
  });

  it('broken and oversized archives', () => {
    const whole = fileOf(1, ARCHIVE_PATH);
    const entries = unzipSync(whole);

    const short = fileOf(published('short-archive').number, ARCHIVE_PATH);
    // The short archive is a plain prefix, 60% of the length rounded down. A zip's directory
    // stands at its end, so the cut removes it and unzipSync throws.
    expect(short.equals(whole.subarray(0, short.length))).toBe(true);
    expect(short.length).toBeLessThan(whole.length);
    expect(() => unzipSync(short)).toThrow();

    const corrupt = published('corrupt-archive');
    // The filter leaves out the damaged document, whose deflated bytes may not inflate, and keeps
    // the damaged GIF. Hence one entry fewer than in the whole archive.
    const damaged = unzipSync(fileOf(corrupt.number, ARCHIVE_PATH), { filter: (f) => !(corrupt.facts.damaged as string[]).includes(f.name) || f.name.endsWith('.gif') });
    expect(Object.keys(damaged).length).toBe(Object.keys(entries).length - 1);
    const picture = (corrupt.facts.damaged as string[])[0];
    // The picture is stored without compression, so its flipped byte comes through unzipping as a
    // wrong byte, not as an error.
    expect(Buffer.from(damaged[picture]).equals(Buffer.from(entries[picture]))).toBe(false);

    // The bomb's headers: one honest GiB, one that declares 4 KiB; the rest of the archive is whole.
    const bomb = fileOf(published('zip-bomb').number, ARCHIVE_PATH);
    // Deflate shrinks zeros about a thousandfold, so 1088 MiB of them add little more than 1 MiB;
    // the limit allows 3.
    expect(bomb.length).toBeLessThan(whole.length + 3 * (1 << 20));
    const declared = centralSizes(bomb);
    expect(declared.get('Bomb_Drawing.pdf')).toBe(1 << 30);
    expect(declared.get('Small_Sheet.pdf')).toBe(4096);
    expect(declared.size).toBe(Object.keys(entries).length + 2);
    const lying = localEntry(bomb, 'Small_Sheet.pdf');
    // Inflating the entry's own bytes yields 64 MiB, or 67,108,864 bytes, although its declared
    // size is 4096.
    expect(inflateRawSync(lying).length).toBe(64 << 20);
    store.publish(1);
  });
});

/** Inflated sizes by entry name, as the central directory declares them. */
function centralSizes(zip: Buffer): Map<string, number> {
  // Searches from the back for the end record's signature, since the same four bytes could also
  // occur inside an entry's data. The record holds the entry count at offset 10 and the
  // directory's start at 16.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = zip.readUInt32LE(end + 16);
  const sizes = new Map<string, number>();
  for (let i = 0; i < zip.readUInt16LE(end + 10); i++) {
    const nameLength = zip.readUInt16LE(at + 28);
    sizes.set(zip.toString('utf8', at + 46, at + 46 + nameLength), zip.readUInt32LE(at + 24));
    // A directory record is 46 fixed bytes, then name, extra field and comment, each of its own
    // length. For 'Small_Sheet.pdf', 15 bytes long, the next record starts 61 bytes on, plus extra
    // field and comment.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return sizes;
}

/** The stored bytes of one entry, found through its local header. */
function localEntry(zip: Buffer, name: string): Buffer {
  // The first occurrence of the name is its local header's.
  const at = zip.indexOf(Buffer.from(name)) - 30;
  // The local header has 30 fixed bytes and its own name and extra lengths, which need not match
  // those in the central directory.
  const data = at + 30 + zip.readUInt16LE(at + 26) + zip.readUInt16LE(at + 28);
  // Takes the compressed size from the local header, so this works only for archives that write
  // sizes before the data.
  return zip.subarray(data, data + zip.readUInt32LE(at + 18));
}

describe('every crafted release', () => {
  // The names come from the table itself, so a newly added kind of release is covered without a
  // change here.
  it.each(Object.keys(HOSTILE_RELEASES))('%s is made from release 1 without touching it', (name) => {
    const before = sha1(fileOf(1, MENU_DATA_PATH)) + sha1(fileOf(1, DUMP_PATH)) + sha1(fileOf(1, ARCHIVE_PATH));
    // Crafted with default options and not published, so release 1 stays current and needs no
    // restoring.
    const { number } = store.craftHostile(name, 1);
    expect(store.releaseDir(number)).not.toBe(store.releaseDir(1));
    expect(sha1(fileOf(1, MENU_DATA_PATH)) + sha1(fileOf(1, DUMP_PATH)) + sha1(fileOf(1, ARCHIVE_PATH))).toBe(before);
  });
});
