import { afterEach, describe, expect, it, vi } from 'vitest';
import { deflateSync, strToU8 } from 'fflate';
import { crc32 } from '../transfer/crc32';
import { SHELF_FOLDER, SHELF_INDEX, ShelfReader, shelveArchive, shelvesChanged, type ShelfEntry, type ShelfStorage, type ShelfWriter } from './archiveShelf';
import { unpackEntry } from './archiveEntry';

const FOLDER = 'dev:/files/';
const SHELF = FOLDER + SHELF_FOLDER;

/** A device in memory: files by address with the time each was written, and a clock the test moves. */
function memoryDevice() {
  const files = new Map<string, { text: string; at: number }>();
  let now = 1000;
  let failWrites = false;
  const writer: ShelfWriter = {
    readText: async (address) => files.get(address)?.text ?? null,
    async move(from, to) {
      const file = files.get(from);
      if (!file) throw new Error(`no ${from}`);
      files.delete(from);
      files.set(to, file);
    },
    async replaceText(address, text) {
      if (failWrites) throw new Error('disk full');
      files.set(address, { text, at: now });
    },
    list: async (folder) => [...files.keys()].filter((key) => key.startsWith(folder) && !key.slice(folder.length).includes('/')).map((key) => key.slice(folder.length)),
    remove: async (address) => void files.delete(address),
  };
  const storage: ShelfStorage = {
    foldersAbove(address) {
      const parts = address.slice('dev:/'.length).split('/');
      return parts.slice(0, -1).map((_, i) => ({ folder: `dev:/${parts.slice(0, parts.length - 1 - i).join('/')}/`, rest: parts.slice(parts.length - 1 - i) }));
    },
    readIndex: async (shelf) => files.get(shelf + SHELF_INDEX)?.text ?? null,
    writtenAt: async (address) => files.get(address)?.at ?? null,
  };
  return {
    files,
    writer,
    storage,
    tick: (ms = 10) => (now += ms),
    now: () => now,
    failWrites: (fail: boolean) => void (failWrites = fail),
    write(address: string) {
      files.set(address, { text: 'written', at: now });
    },
    /** Downloads an archive of these entry names and shelves it. */
    async shelve(names: string[], tag: string) {
      const archive = `${FOLDER}automate/${tag}.zip`;
      files.set(archive, { text: tag, at: now });
      const entries: ShelfEntry[] = names.map((name, i) => ({ name, offset: i, packedSize: 1, size: 1, method: 0, crc: 0 }));
      const index = await shelveArchive(writer, FOLDER, archive, entries, now);
      shelvesChanged();
      return index;
    },
  };
}

/** Where an address is served from: "file", "none", or the tag of the archive whose entry it is. */
async function servedFrom(device: ReturnType<typeof memoryDevice>, address: string): Promise<string> {
  const found = await new ShelfReader(device.storage).resolve(address);
  if (found.kind !== 'entry') return found.kind;
  return device.files.get(found.entry.archive)!.text;
}

describe('the archive shelf', () => {
  it('serves a file written after the archive was shelved, and the entry over a file written before', async () => {
    const device = memoryDevice();
    device.write(`${FOLDER}before.pdf`);
    device.tick();
    await device.shelve(['before.pdf', 'after.pdf', 'only.pdf', 'sub/inner.pdf'], 'one');
    device.tick();
    device.write(`${FOLDER}after.pdf`);
    device.write(`${FOLDER}loose.pdf`);
    const cases: Array<[string, string]> = [
      ['before.pdf', 'one'],
      ['after.pdf', 'file'],
      ['only.pdf', 'one'],
      ['sub/inner.pdf', 'one'],
      ['loose.pdf', 'file'],
      ['missing.pdf', 'none'],
      [`${SHELF_FOLDER}${SHELF_INDEX}`, 'file'],
    ];
    for (const [name, from] of cases) expect([name, await servedFrom(device, FOLDER + name)]).toEqual([name, from]);
  });

  it('puts a later archive over the older one, drops an older one once a newer one holds all its names, and clears what no index names', async () => {
    const device = memoryDevice();
    await device.shelve(['a.pdf', 'b.pdf', 'c.pdf'], 'one');
    device.tick();
    await device.shelve(['b.pdf', 'd.pdf'], 'two');
    expect(await Promise.all(['a.pdf', 'b.pdf', 'd.pdf'].map((name) => servedFrom(device, FOLDER + name)))).toEqual(['one', 'two', 'two']);

    device.tick();
    device.files.set(`${SHELF}left-over.zip`, { text: 'an archive moved in by a shelving that stopped', at: device.now() });
    const index = await device.shelve(['a.pdf', 'c.pdf'], 'three');
    // "one" is covered by "three" and "two" together; "two" still serves d.pdf.
    expect(index.layers.map((layer) => device.files.get(SHELF + layer.file)?.text)).toEqual(['three', 'two']);
    expect([...device.files.keys()].filter((key) => key.startsWith(SHELF)).sort()).toEqual([SHELF + SHELF_INDEX, ...index.layers.map((layer) => SHELF + layer.file)].sort());
    expect(await Promise.all(['a.pdf', 'b.pdf', 'd.pdf'].map((name) => servedFrom(device, FOLDER + name)))).toEqual(['three', 'two', 'two']);
  });

  it('keeps the older index and its archives when the new index cannot be written', async () => {
    const device = memoryDevice();
    await device.shelve(['a.pdf'], 'one');
    device.tick();
    device.failWrites(true);
    await expect(device.shelve(['a.pdf', 'b.pdf'], 'two')).rejects.toThrow('disk full');
    expect(await servedFrom(device, `${FOLDER}a.pdf`)).toBe('one');
    expect(await servedFrom(device, `${FOLDER}b.pdf`)).toBe('none');
  });

  it('serves the later of two entries of one name in an archive', async () => {
    const device = memoryDevice();
    await device.shelve(['same.pdf', 'other.pdf', 'same.pdf'], 'one');
    const found = await new ShelfReader(device.storage).resolve(`${FOLDER}same.pdf`);
    expect(found).toMatchObject({ kind: 'entry', entry: { offset: 2 } });
  });

  it('reads a shelf once a page, and again once a shelf changed', async () => {
    const device = memoryDevice();
    let reads = 0;
    const reader = new ShelfReader({ ...device.storage, readIndex: (shelf) => (reads++, device.storage.readIndex(shelf)) });
    await reader.resolve(`${FOLDER}a.pdf`);
    await reader.resolve(`${FOLDER}b.pdf`);
    expect(reads).toBe(1);
    await device.shelve(['a.pdf'], 'one');
    expect(await reader.resolve(`${FOLDER}a.pdf`)).toMatchObject({ kind: 'entry' });
    expect(reads).toBe(2);
  });
});

describe('an entry unpacked', () => {
  afterEach(() => vi.unstubAllGlobals());
  const text = 'GIF89a '.repeat(200);
  const packed = deflateSync(strToU8(text));
  const entry = { name: 'drawing.gif', packedSize: packed.length, size: text.length, method: 8 };

  it.each([
    ['by the web view', false],
    ['by the library where the web view has no inflater', true],
  ])('inflates %s, and refuses one that ends short or inflates to another size', async (_how, withoutOwn) => {
    if (withoutOwn) vi.stubGlobal('DecompressionStream', undefined);
    expect(new TextDecoder().decode(await unpackEntry(entry, packed))).toBe(text);
    await expect(unpackEntry(entry, packed.slice(0, -1))).rejects.toThrow('the archive ends inside the entry');
    await expect(unpackEntry({ ...entry, size: text.length + 1 }, packed)).rejects.toThrow(`inflates to ${text.length} bytes`);
  });

  it('serves only bytes whose checksum is the one the index keeps; an index without checksums goes unchecked', async () => {
    // Bytes of the right length read from elsewhere in the archive (a server that sent another range).
    const stored = { name: 'sheet.pdf', packedSize: 8, size: 8, method: 0 };
    const right = strToU8('%PDF-1.7');
    const elsewhere = strToU8('PK\x03\x04abcd');
    await expect(unpackEntry({ ...stored, crc: crc32(right) }, right)).resolves.toEqual(right);
    await expect(unpackEntry({ ...stored, crc: crc32(right) }, elsewhere)).rejects.toThrow('do not match its checksum');
    await expect(unpackEntry(stored, elsewhere)).resolves.toEqual(elsewhere);
  });
});
