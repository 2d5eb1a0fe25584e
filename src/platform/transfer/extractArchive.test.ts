/*
 * Builds zip archives in memory, sound and damaged, and checks which entries the index serves,
 * which it refuses and when it fails an archive whole. The `extract` helper feeds an archive to
 * `indexZip` in small chunks, then unpacks the served entries from the offsets the index gives, so
 * a wrong offset or size shows up as wrong text. Damaged archives are made by patching header
 * fields at fixed zip offsets, found through `headers` or the data offsets `writeZip` returns. The
 * last group checks the checksum function on its own.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, Zip, ZipDeflate, ZipPassThrough, zipSync, type Zippable } from 'fflate';
import { indexZip } from './extractArchive';
import type { ArchiveLimits, Refusal } from './definitions';
import { crc32 } from './crc32';
import { unpackEntry } from '../filesystem/archiveEntry';
import { entryOf, writeZip } from '../../../server/catalogue/crafted/zip';

/**
 * Yields views into `bytes`, not copies; the last one is shorter when the length is no multiple of
 * `size`, and an empty archive yields nothing.
 */
async function* inChunks(bytes: Uint8Array, size: number): AsyncIterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

const KiB = 1024;
const MiB = 1024 * KiB;
/**
 * Kept small so that a few MiB of test data can pass each limit. The ratio is judged only above 64
 * KiB, so the short repetitive texts used below are not refused for packing well.
 */
const LIMITS: ArchiveLimits = { maxEntryBytes: 1 * MiB, maxTotalBytes: 4 * MiB, maxEntries: 50, maxRatio: 100, ratioFloorBytes: 64 * KiB };

/** The archive as its stored file: read at any place. */
const wholeOf = (archive: Uint8Array) => async () => ({ size: archive.length, read: async (start: number, length: number) => archive.slice(start, start + length) });

/**
 * Checks and indexes an archive, then reads every entry the index serves out of the archive's
 * bytes. The archive is whole for the check unless `streamedOnly` is set.
 */
async function extract(archive: Uint8Array, options: { chunk?: number; limits?: ArchiveLimits; refused?: Refusal[]; progress?: number[]; streamedOnly?: boolean } = {}) {
  const events = {
    onRefused: (refusal: Refusal) => options.refused?.push(refusal),
    onProgress: (loaded: number, total: number) => {
      expect(total).toBe(archive.length);
      options.progress?.push(loaded);
    },
  };
  // Without `wholeOf` the check has only the stream, which matters for entries whose sizes come
  // after their data.
  const result = await indexZip(inChunks(archive, options.chunk ?? 4096), archive.length, options.limits ?? LIMITS, events, options.streamedOnly ? undefined : wholeOf(archive));
  const files = new Map<string, string>();
  // The key is the name as the index gives it, with "/" between folders, and a later entry of the
  // same name replaces an earlier one.
  for (const entry of result.entries) files.set(entry.name, new TextDecoder().decode(await unpackEntry(entry, archive.subarray(entry.offset, entry.offset + entry.packedSize))));
  return { ...result, files };
}

/** Offsets of each header of an archive fflate wrote: local headers and directory records by entry. */
function headers(zip: Uint8Array): { local: number[]; central: number[] } {
  // The offset and length are passed because the array may be a view into a larger buffer; the
  // buffer alone could start at other bytes.
  const data = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record is 22 bytes only when it has no comment, so this holds for archives without
  // one. It gives the entry count at 10 and the directory's start at 16, in the plain form, not
  // zip64.
  const end = zip.length - 22;
  const count = data.getUint16(end + 10, true);
  let at = data.getUint32(end + 16, true);
  const local: number[] = [];
  const central: number[] = [];
  for (let i = 0; i < count; i++) {
    central.push(at);
    local.push(data.getUint32(at + 42, true));
    // A directory record is 46 fixed bytes followed by name, extra field and comment, whose
    // lengths lie at 28, 30 and 32. A record with a 5-byte name and nothing else moves `at` by 51.
    at += 46 + data.getUint16(at + 28, true) + data.getUint16(at + 30, true) + data.getUint16(at + 32, true);
  }
  return { local, central };
}

/** Makes entry `index` declare another inflated size (and so another checksum need not hold). */
function declareSize(zip: Uint8Array, index: number, size: number): Uint8Array {
  const out = zip.slice();
  const data = new DataView(out.buffer);
  const { local, central } = headers(out);
  // The inflated size stands at 22 in the local header and at 24 in the directory record. Both are
  // changed so that the two still agree, and only the data contradicts them.
  data.setUint32(local[index] + 22, size, true);
  data.setUint32(central[index] + 24, size, true);
  return out;
}

const zeros = (n: number) => new Uint8Array(n);

describe('indexZip', () => {
  // Level 0 stores the entries as they are, while `sheet.pdf` overrides it, so one archive covers
  // both stored and deflated data. The last four names leave the folder in different ways: by
  // "..", by a leading slash and by a drive letter.
  const archive = zipSync(
    {
      'drawing 1.gif': strToU8('GIF89a one'),
      'sheet.pdf': [strToU8('%PDF ' + 'x'.repeat(5000)), { level: 9 }],
      'empty.txt': strToU8(''),
      'docs/': new Uint8Array(0),
      'docs/inner.pdf': strToU8('inner'),
      'win\\style.pdf': strToU8('backslash folder'),
      '../climbs.txt': strToU8('evil'),
      'docs/../../climbs-too.txt': strToU8('evil'),
      '/absolute.txt': strToU8('evil'),
      'C:/drive.txt': strToU8('evil'),
    },
    { level: 0 },
  );

  it('serves every safe entry whole from where the index says, refuses the ones that leave the folder, and reports progress', async () => {
    const refused: Refusal[] = [];
    const progress: number[] = [];
    // Small chunks split entries and headers across pushes.
    const { files, ...result } = await extract(archive, { chunk: 97, refused, progress });

    expect(Object.fromEntries(files)).toEqual({
      'drawing 1.gif': 'GIF89a one',
      'sheet.pdf': '%PDF ' + 'x'.repeat(5000),
      'empty.txt': '',
      'docs/inner.pdf': 'inner',
      'win/style.pdf': 'backslash folder',
    });
    // A folder entry serves nothing: a file's path names its folders.
    expect(result.entries).toHaveLength(5);
    const outside = ['../climbs.txt', 'docs/../../climbs-too.txt', '/absolute.txt', 'C:/drive.txt'].map((name) => ({ name, reason: 'outside' }));
    expect(result.refused).toEqual(outside);
    expect(refused).toEqual(outside);
    expect(progress.at(-1)).toBe(archive.length);
    // Compared with a sorted copy, since `sort` works in place and the array would otherwise be
    // compared with itself. Equal neighbours pass; a step backwards fails.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  // `a.pdf` and `c.pdf` are deflated and `b.gif` is stored, so the damage below can hit either
  // kind.
  const whole = zipSync({ 'a.pdf': strToU8('%PDF ' + 'a'.repeat(3000)), 'b.gif': [strToU8('GIF89a ' + 'b'.repeat(3000)), { level: 0 }], 'c.pdf': strToU8('%PDF c') }, { level: 6 });
  const { local, central } = headers(whole);
  // Works on a copy, so each row starts from the sound archive; XOR with 0xff turns every bit, so
  // the byte is sure to differ.
  const flipped = (at: number) => {
    const out = whole.slice();
    out[at] ^= 0xff;
    return out;
  };

  // A local header is 30 fixed bytes plus the name, here 5, so `local[1] + 30 + 5 + 1500` is
  // inside the 3,007 stored bytes of `b.gif`. In a directory record, offset 16 is the checksum.
  it.each([
    ['cut after the first entry', whole.subarray(0, local[1]), 'truncated'],
    ['cut inside an entry header', whole.subarray(0, local[1] + 10), 'truncated'],
    ['cut inside an entry', whole.subarray(0, local[1] + 200), 'truncated'],
    ['cut inside the directory', whole.subarray(0, central[1] + 5), 'truncated'],
    ['cut before the end of the directory', whole.subarray(0, whole.length - 10), 'truncated'],
    ['a changed byte in a stored entry', flipped(local[1] + 30 + 5 + 1500), 'corrupt'],
    ['a changed byte in deflated data', flipped(local[0] + 30 + 5 + 3), 'corrupt'],
    ['a directory that disagrees with an entry', flipped(central[2] + 16), 'corrupt'],
    ['unknown bytes between entries', new Uint8Array([...whole.subarray(0, local[1]), 1, 2, 3, 4, ...whole.subarray(local[1])]), 'corrupt'],
  ])('serves nothing from an archive %s', async (_what, broken, reason) => {
    await expect(extract(broken, { chunk: 64 })).rejects.toMatchObject({ reason });
  });

  it('serves an entry too large to inflate in one go, inflated as it streams by', async () => {
    // The numbered lines come to about 7.1 million bytes, under the raised 16 MiB limits. The
    // changing numbers keep the text from packing past 100 to 1, which would get it refused by
    // ratio.
    const text = Array.from({ length: 600_000 }, (_, i) => `line ${i}`).join('\n');
    const large = zipSync({ 'large.pdf': strToU8(text), 'after.pdf': strToU8('%PDF after') });
    const { files } = await extract(large, { limits: { ...LIMITS, maxEntryBytes: 16 * MiB, maxTotalBytes: 16 * MiB }, chunk: 64 * KiB });
    // Guards the test data: a shorter text would still be served, but would no longer test a large
    // entry.
    expect(text.length).toBeGreaterThan(4 * MiB);
    expect(files.get('large.pdf')).toBe(text);
    expect(files.get('after.pdf')).toBe('%PDF after');
  });

  it('refuses entries beyond the limits and serves the rest', async () => {
    // Size is judged before ratio, so `large.pdf` is refused for its size although its zeros pack
    // densely too. `dense.pdf` is under 1 MiB but over the 64 KiB floor, so its ratio decides.
    const bytes = zipSync({
      'before.pdf': strToU8('%PDF before'),
      // 2 MiB: over the entry limit.
      'large.pdf': [zeros(2 * MiB), { level: 1 }],
      // 512 KiB of zeros packed a thousandfold.
      'dense.pdf': zeros(512 * KiB),
      // Says 100 bytes, inflates to 900 KiB.
      'lying.pdf': zeros(900 * KiB),
      'after.pdf': strToU8('%PDF after'),
    });
    const refused: Refusal[] = [];
    // Index 3 is `lying.pdf`. Declaring 100 bytes gets it past the header check, below the ratio
    // floor; the refusal comes only when its inflated bytes pass 100, and takes it back out of the
    // accepted entries.
    const { files, ...result } = await extract(declareSize(bytes, 3, 100), { refused });
    expect(refused).toEqual([
      { name: 'large.pdf', reason: 'size' },
      { name: 'dense.pdf', reason: 'ratio' },
      { name: 'lying.pdf', reason: 'size' },
    ]);
    expect(result.refused).toEqual(refused);
    expect([...files.keys()]).toEqual(['before.pdf', 'after.pdf']);
  });

  // Indexes start at 0, so the 51st entry has index 50 and reaches the limit. In the second row
  // each entry is 10 bytes under the entry limit: four make 4,194,264 bytes and fit in 4 MiB, the
  // fifth does not.
  it.each([
    ['more entries than allowed', Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`e${i}.pdf`, strToU8(`%PDF ${i}`)]))],
    ['more bytes together than allowed', Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`e${i}.pdf`, new Uint8Array(MiB - 10).map((_, j) => (j * 7 + i) % 251)]))],
  ] as [string, Zippable][])('fails an archive with %s, serving nothing', async (_what, entries) => {
    // Stored rather than deflated, so the ratio rule cannot refuse the repeating byte patterns
    // before the total is reached.
    await expect(extract(zipSync(entries, { level: 0 }))).rejects.toMatchObject({ reason: 'limits' });
  });
});

describe('indexZip with zip64', () => {
  const contents: Record<string, string> = { 'a.pdf': '%PDF ' + 'a'.repeat(3000), 'docs/b.gif': 'GIF89a b', 'empty.txt': '' };
  const entries = Object.entries(contents).map(([name, text], i) => entryOf(name, strToU8(text), i === 1));

  it('serves every entry of an archive whose headers and directory all take the zip64 form', async () => {
    const { files, refused } = await extract(writeZip(entries, { zip64: {} }).bytes, { chunk: 61 });
    expect(Object.fromEntries(files)).toEqual(contents);
    expect(refused).toEqual([]);
  });

  it('serves an archive of more than 65,535 entries, which a zip tool ends in zip64', async () => {
    const many = Object.fromEntries(Array.from({ length: 70_000 }, (_, i) => [`d/${i}.gif`, strToU8(`GIF89a ${i}`)]));
    const archive = zipSync(many, { level: 0 });
    // Calls `indexZip` directly to avoid unpacking all 70,000 entries; only the last is read,
    // whose offset depends on everything before it. `maxEntries` has to be raised, or the check
    // would stop at index 50.
    const result = await indexZip(inChunks(archive, 256 * KiB), archive.length, { ...LIMITS, maxEntries: 250_000, maxTotalBytes: 16 * MiB });
    expect(result.entries).toHaveLength(70_000);
    const last = result.entries.at(-1)!;
    expect(last.name).toBe('d/69999.gif');
    expect(new TextDecoder().decode(await unpackEntry(last, archive.subarray(last.offset, last.offset + last.packedSize)))).toBe('GIF89a 69999');
  });

  /** The archive with the zip64 field of the local header at `index` renamed, so it is not found. */
  function withoutLocalZip64(index: number): Uint8Array {
    const { bytes, dataOffsets } = writeZip(entries, { zip64: {} });
    const out = bytes.slice();
    // The field (4 bytes of id and length, then two sizes) ends where the entry's data begins.
    out[dataOffsets.get(entries[index].name)! - 20] = 0x99;
    return out;
  }

  it.each([
    ['a header that leaves its sizes to a zip64 field it lacks', withoutLocalZip64(1)],
    ['a zip64 end record that counts other entries', writeZip(entries, { zip64: { count: 4 } }).bytes],
  ])('serves nothing from an archive with %s', async (_what, broken) => {
    await expect(extract(broken)).rejects.toMatchObject({ reason: 'corrupt' });
  });
});

describe('indexZip of an archive whose entries give their sizes after their data', () => {
  const contents: Record<string, string> = { 'a.pdf': '%PDF ' + 'a'.repeat(3000), 'docs/b.gif': 'GIF89a b', 'empty.txt': '', 'c.pdf': '%PDF c' };
  const entries = Object.entries(contents).map(([name, text], i) => entryOf(name, strToU8(text), i % 2 === 1));

  /** The same entries as fflate's streaming writer makes them: deflated ones and stored ones. */
  function streamedByFflate(): Uint8Array {
    const parts: Uint8Array[] = [];
    const zip = new Zip((error, chunk) => {
      if (error) throw error;
      parts.push(chunk);
    });
    Object.entries(contents).forEach(([name, text], i) => {
      const file = i % 2 === 1 ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 });
      // The file must be added before data is pushed, as adding connects its output to the
      // archive. `end` then writes the directory, so `parts` is complete only after it.
      zip.add(file);
      file.push(strToU8(text), true);
    });
    zip.end();
    return Uint8Array.from(parts.flatMap((part) => [...part]));
  }

  it.each([
    ['a streaming zip library', streamedByFflate()],
    ['a tool that signs its descriptors', writeZip(entries, { sizesAfterData: { signature: true } }).bytes],
    ['a tool that leaves the descriptors unsigned', writeZip(entries, { sizesAfterData: { signature: false } }).bytes],
    ['a tool writing zip64 descriptors', writeZip(entries, { zip64: {}, sizesAfterData: { signature: true } }).bytes],
  ])('serves every entry of one written by %s, its sizes from the directory once the archive is whole', async (_by, archive) => {
    // Guards the test data: bit 3 of the first local header's flags says that sizes and checksum
    // follow the data. Without it these archives would not test that path.
    expect(new DataView(archive.buffer, archive.byteOffset).getUint16(6, true) & 0x8).toBe(0x8);
    const { files, refused } = await extract(archive, { chunk: 53 });
    expect(Object.fromEntries(files)).toEqual(contents);
    expect(refused).toEqual([]);
  });

  /** The archive with its entry `index`'s descriptor (4 bytes of signature, then the checksum) changed at `field`. */
  function withDescriptorChanged(field: number): Uint8Array {
    const { bytes, dataOffsets } = writeZip(entries, { sizesAfterData: { signature: true } });
    const out = Uint8Array.from(bytes);
    // The descriptor starts right after the entry's packed bytes. Past the signature, field 0 is
    // the checksum and field 4 the compressed size; flipping one bit is enough to make it disagree
    // with the directory.
    out[dataOffsets.get('docs/b.gif')! + entries[1].stored.length + 4 + field] ^= 0x01;
    return out;
  }

  /** The archive with its stored entry's data one byte longer than the directory records. */
  function withDirectoryShort(): Uint8Array {
    // The data is 9 bytes, and the directory is then patched to say 8 for both sizes. The first 8
    // bytes are exactly the original text, so the extra byte is what gives the mismatch away.
    const { bytes } = writeZip([entries[0], { ...entries[1], stored: strToU8('GIF89a bb') }, entries[2]], { sizesAfterData: { signature: true } });
    const out = Uint8Array.from(bytes);
    const data = new DataView(out.buffer);
    const { central } = headers(out);
    data.setUint32(central[1] + 20, entries[1].stored.length, true);
    data.setUint32(central[1] + 24, entries[1].stored.length, true);
    return out;
  }

  it.each([
    ['a checksum after the data that disagrees with the directory', withDescriptorChanged(0), 'corrupt'],
    ['a size after the data that disagrees with the directory', withDescriptorChanged(4), 'corrupt'],
    ['a directory that makes a stored entry shorter than its data', withDirectoryShort(), 'corrupt'],
    ['its end cut off, and with it the directory', writeZip(entries, { sizesAfterData: { signature: true } }).bytes.subarray(0, 400), 'truncated'],
  ])('serves nothing from one with %s', async (_what, broken, reason) => {
    await expect(extract(broken, { chunk: 64 })).rejects.toMatchObject({ reason });
  });

  it('fails as unread where only its stream is at hand', async () => {
    // The same bytes are served above when the whole archive can be read, so the reason is
    // "unsupported" and not "corrupt".
    await expect(extract(streamedByFflate(), { streamedOnly: true })).rejects.toMatchObject({ reason: 'unsupported' });
  });
});

describe('crc32', () => {
  it('gives the checksums zip tools give, in one go or continued', () => {
    // Nine bytes take one eight-byte step and one single-byte step, so both loops of the function
    // run.
    expect(crc32(strToU8('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    const text = strToU8('The quick brown fox jumps over the lazy dog');
    expect(crc32(text)).toBe(0x414fa339);
    // Continuing works because the function inverts `crc` on entry, undoing the inversion of the
    // earlier result. The split at 13 leaves both parts with bytes beyond a multiple of eight.
    expect(crc32(text.subarray(13), crc32(text.subarray(0, 13)))).toBe(0x414fa339);
  });
});
