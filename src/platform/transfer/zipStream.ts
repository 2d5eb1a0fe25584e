// Reads a zip archive as it streams by: each entry's local header and data (inflated for whoever
// wants it), then the central directory, which must agree with the entries met on the way. An
// archive that ends early, whose bytes disagree with its directory, or that uses what this reader
// does not (encryption of the whole) fails as a whole. Zip64 is read: a zip tool writes it for an
// archive of more than 65,535 entries or 4 GiB, and for entries of 4 GiB.
//
// A zip tool that streams its output writes an entry before it knows the entry's sizes: its local
// header says they follow the data (in a data descriptor), which leaves a stored entry's end
// unknown to a reader from the front. For such an entry the sizes come from the central
// directory, read from the end of the whole archive where the caller has it whole; the
// descriptor must then agree with the directory, as every local header must.
import { Inflate, inflateSync } from 'fflate';

export type ArchiveFailure = 'truncated' | 'corrupt' | 'unsupported' | 'limits';

export class ArchiveError extends Error {
  constructor(
    readonly reason: ArchiveFailure,
    message: string,
  ) {
    super(message);
  }
}

/** An entry as its local header declares it. */
export interface LocalEntry {
  /** Position in the archive, from 0. */
  index: number;
  name: string;
  method: number;
  flags: number;
  crc: number;
  compressedSize: number;
  /** The inflated size it declares. */
  size: number;
  /** Where its local header starts. */
  offset: number;
  /** Where its (compressed) data starts. */
  dataOffset: number;
  isDirectory: boolean;
  /** For an entry whose sizes follow its data: the width of each size in its descriptor. */
  descriptor?: number;
}

/** Takes one entry's inflated bytes; `data` answers false to hear no more of this entry. */
export interface EntryReader {
  data(chunk: Uint8Array): boolean;
  /** Every byte has come; may wait (for storage), which holds the stream back. */
  end(): void | Promise<void>;
}

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const ZIP64_LOCATOR = 0x07064b50;
const DATA_DESCRIPTOR = 0x08074b50;
const ZIP64_EXTRA = 0x0001;
/** A 32-bit field holding this has its value in the zip64 extra field. */
const IN_ZIP64 = 0xffffffff;
const SIZES_AFTER_DATA = 0x8;
const UTF8_NAMES = 0x800;
/** More than any directory of a sane archive takes: 200,000 entries of long names. */
const MAX_DIRECTORY_BYTES = 64 * 1024 * 1024;

const utf8 = new TextDecoder('utf-8');
const latin1 = new TextDecoder('latin1');

/** The archive's bytes in arrival order, with what has been read so far. */
class ByteStream {
  private readonly queue: Uint8Array[] = [];
  private head = 0;
  private buffered = 0;
  private ended = false;
  /** Bytes taken so far: the position of the next byte in the archive. */
  position = 0;

  constructor(
    private readonly source: AsyncIterator<Uint8Array>,
    private readonly onRead: (loaded: number) => void,
    private loaded = 0,
  ) {}

  /** Whether `n` bytes are at hand, reading on as needed. */
  async ensure(n: number): Promise<boolean> {
    while (this.buffered < n && !this.ended) {
      const next = await this.source.next();
      if (next.done) {
        this.ended = true;
      } else if (next.value.length) {
        this.queue.push(next.value);
        this.buffered += next.value.length;
        this.loaded += next.value.length;
        this.onRead(this.loaded);
      }
    }
    return this.buffered >= n;
  }

  /** The next `n` bytes, which must be at hand. */
  take(n: number): Uint8Array {
    const first = this.queue[0];
    if (first.length - this.head >= n) {
      const out = first.subarray(this.head, this.head + n);
      this.advance(n);
      return out;
    }
    const out = new Uint8Array(n);
    let filled = 0;
    while (filled < n) {
      const chunk = this.queue[0];
      const part = chunk.subarray(this.head, this.head + Math.min(n - filled, chunk.length - this.head));
      out.set(part, filled);
      filled += part.length;
      this.advance(part.length);
    }
    return out;
  }

  /** The next four bytes as a little-endian number, left in place; they must be at hand. */
  peekUint32(): number {
    let value = 0;
    let chunk = 0;
    let at = this.head;
    for (let i = 0; i < 4; i++) {
      while (at >= this.queue[chunk].length) {
        at -= this.queue[chunk].length;
        chunk++;
      }
      value |= this.queue[chunk][at++] << (8 * i);
    }
    return value >>> 0;
  }

  /** Up to `n` bytes of what arrives next; empty once the stream has ended. */
  async takeSome(n: number): Promise<Uint8Array> {
    if (!(await this.ensure(1))) return new Uint8Array(0);
    return this.take(Math.min(n, this.queue[0].length - this.head));
  }

  /** Everything that is left, up to `max` bytes (more is an error). */
  async rest(max: number): Promise<Uint8Array> {
    while (!this.ended) {
      if (this.buffered > max) throw new ArchiveError('unsupported', 'The archive directory is larger than any catalogue needs');
      await this.ensure(this.buffered + 1);
    }
    return this.buffered ? this.take(this.buffered) : new Uint8Array(0);
  }

  private advance(n: number): void {
    this.head += n;
    this.buffered -= n;
    this.position += n;
    while (this.queue.length && this.head >= this.queue[0].length) {
      this.head -= this.queue[0].length;
      this.queue.shift();
    }
  }
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function nameOf(bytes: Uint8Array, flags: number): string {
  return (flags & UTF8_NAMES ? utf8 : latin1).decode(bytes);
}

/** A little-endian 64-bit field, which must fit a double exactly. */
function uint64(data: DataView, at: number): number {
  const value = data.getUint32(at, true) + data.getUint32(at + 4, true) * 2 ** 32;
  if (!Number.isSafeInteger(value)) throw new ArchiveError('unsupported', 'The archive is larger than this reader can address');
  return value;
}

/** The data of the zip64 field among a header's extra fields, or null. */
function zip64Field(extra: Uint8Array): DataView | null {
  const data = view(extra);
  for (let at = 0; at + 4 <= extra.length; at += 4 + data.getUint16(at + 2, true)) {
    const length = data.getUint16(at + 2, true);
    if (data.getUint16(at, true) === ZIP64_EXTRA && at + 4 + length <= extra.length) return view(extra.subarray(at + 4, at + 4 + length));
  }
  return null;
}

/**
 * A header's sizes (and offset) with those too large for 32 bits taken from its zip64 field,
 * where they stand in the header's order (inflated size, packed size, offset), each in 64 bits.
 */
function widened(fields: number[], extra: Uint8Array, name: string): number[] {
  if (!fields.includes(IN_ZIP64)) return fields;
  const zip64 = zip64Field(extra);
  let at = 0;
  return fields.map((field) => {
    if (field !== IN_ZIP64) return field;
    if (!zip64 || at + 8 > zip64.byteLength) throw new ArchiveError('corrupt', `${name}: its header leaves its sizes to a zip64 field it lacks`);
    at += 8;
    return uint64(zip64, at - 8);
  });
}

/** An entry's checksum and sizes as the central directory records them, by its header's offset. */
export interface RecordedSizes {
  crc: number;
  compressedSize: number;
  size: number;
}

/** An archive the caller holds whole, read at any place: the stored file. */
export interface WholeArchive {
  size: number;
  read(start: number, length: number): Promise<Uint8Array>;
}

async function readLocalHeader(stream: ByteStream, index: number, recorded: () => Promise<Map<number, RecordedSizes>>): Promise<LocalEntry> {
  const offset = stream.position;
  if (!(await stream.ensure(30))) throw new ArchiveError('truncated', 'The archive ends inside an entry header');
  const header = view(stream.take(30));
  const flags = header.getUint16(6, true);
  const method = header.getUint16(8, true);
  const crc = header.getUint32(14, true);
  const nameLength = header.getUint16(26, true);
  const extraLength = header.getUint16(28, true);
  if (!(await stream.ensure(nameLength + extraLength))) throw new ArchiveError('truncated', 'The archive ends inside an entry header');
  const name = nameOf(stream.take(nameLength).slice(), flags);
  const extra = extraLength ? stream.take(extraLength) : new Uint8Array(0);
  const dataOffset = stream.position;
  const isDirectory = /[\\/]$/.test(name);
  if (flags & SIZES_AFTER_DATA) {
    const sizes = (await recorded()).get(offset);
    if (!sizes) throw new ArchiveError('corrupt', `${name}: the archive directory has no entry at ${offset}`);
    return { index, name, method, flags, ...sizes, offset, dataOffset, isDirectory, descriptor: zip64Field(extra) ? 8 : 4 };
  }
  const [size, compressedSize] = widened([header.getUint32(22, true), header.getUint32(18, true)], extra, name);
  return { index, name, method, flags, crc, compressedSize, size, offset, dataOffset, isDirectory };
}

/**
 * The data descriptor after an entry whose sizes follow its data: an optional signature, the
 * checksum, then both sizes in 4 bytes each, or 8 where the header has a zip64 field. It must say
 * what the directory says.
 */
async function readDescriptor(stream: ByteStream, entry: LocalEntry & { descriptor: number }): Promise<void> {
  const width = entry.descriptor;
  if (!(await stream.ensure(4))) throw new ArchiveError('truncated', `The archive ends after ${entry.name}`);
  if (stream.peekUint32() === DATA_DESCRIPTOR) stream.take(4);
  if (!(await stream.ensure(4 + 2 * width))) throw new ArchiveError('truncated', `The archive ends inside the sizes of ${entry.name}`);
  const data = view(stream.take(4 + 2 * width));
  const field = (at: number) => (width === 8 ? uint64(data, at) : data.getUint32(at, true));
  if (data.getUint32(0, true) !== entry.crc || field(4) !== entry.compressedSize || field(4 + width) !== entry.size) {
    throw new ArchiveError('corrupt', `The sizes after ${entry.name} disagree with the archive directory`);
  }
}

/**
 * Entries up to this size, packed and inflated, are inflated in one go into a buffer of the size
 * they declare: streaming inflation grows and copies its buffers for every entry, which for tens
 * of thousands of small entries costs many times the inflation itself.
 */
const WHOLE_ENTRY_BYTES = 4 * 1024 * 1024;

/** An entry's data inflated into a buffer one byte longer than it declares; null when it does not inflate so. */
function inflateWhole(packed: Uint8Array, size: number): Uint8Array | null {
  try {
    const out = inflateSync(packed, { out: new Uint8Array(size + 1) });
    // A full buffer means it inflates past its declaration: the streaming inflater tells by how much.
    return out.length > size ? null : out;
  } catch {
    return null;
  }
}

/** Passes one entry's data on (inflated), or skips it when nobody reads it or once its reader stops. */
async function passData(stream: ByteStream, entry: LocalEntry, reader: EntryReader | null): Promise<void> {
  if (reader && entry.compressedSize <= WHOLE_ENTRY_BYTES && entry.size <= WHOLE_ENTRY_BYTES) {
    if (!(await stream.ensure(entry.compressedSize))) throw new ArchiveError('truncated', `The archive ends inside ${entry.name}`);
    const packed = entry.compressedSize ? stream.take(entry.compressedSize) : new Uint8Array(0);
    const whole = entry.method === 8 ? inflateWhole(packed, entry.size) : packed;
    if (whole === null) return inflatePieces([packed], entry, reader);
    if (!whole.length || reader.data(whole)) await reader.end();
    return;
  }
  let left = entry.compressedSize;
  async function* pieces(): AsyncIterable<Uint8Array> {
    while (left > 0) {
      const piece = await stream.takeSome(left);
      if (!piece.length) throw new ArchiveError('truncated', `The archive ends inside ${entry.name}`);
      left -= piece.length;
      yield piece;
    }
  }
  if (!reader) {
    for await (const piece of pieces()) void piece;
    return;
  }
  await inflatePieces(pieces(), entry, reader);
}

/** Passes an entry's data on piece by piece, inflating as it goes, until its reader stops. */
async function inflatePieces(pieces: Iterable<Uint8Array> | AsyncIterable<Uint8Array>, entry: LocalEntry, reader: EntryReader): Promise<void> {
  let listening = true;
  const deliver = (chunk: Uint8Array) => {
    if (listening && chunk.length && !reader.data(chunk)) listening = false;
  };
  const inflater = entry.method === 8 ? new Inflate((chunk) => deliver(chunk)) : null;
  let seen = 0;
  for await (const piece of pieces) {
    seen += piece.length;
    if (!listening) continue;
    if (!inflater) {
      deliver(piece);
      continue;
    }
    try {
      inflater.push(piece, seen === entry.compressedSize);
    } catch (error) {
      throw new ArchiveError('corrupt', `${entry.name} does not inflate: ${(error as Error).message}`);
    }
  }
  if (listening) await reader.end();
}

/** The end-of-directory record's position in `tail`, or -1. */
function endOfDirectory(tail: Uint8Array): number {
  const data = view(tail);
  for (let at = tail.length - 22; at >= Math.max(0, tail.length - 22 - 0xffff); at--) {
    if (data.getUint32(at, true) === END_OF_DIRECTORY && at + 22 + data.getUint16(at + 20, true) === tail.length) return at;
  }
  return -1;
}

/** What the end of the directory says of it; positions from the start of `tail`, offsets in the archive. */
interface DirectoryEnd {
  count: number;
  size: number;
  offset: number;
  /** Where the directory's records must end: at the (zip64) end record. */
  recordsEnd: number;
}

/**
 * The zip64 end record that the locator just before the end record points to, or null where
 * there is none: then the end record's own fields hold (an archive of exactly 65,535 entries
 * fills its count without needing zip64).
 */
function zip64End(data: DataView, end: number, start: number): DirectoryEnd | null {
  const locator = end - 20;
  if (locator < 0 || data.getUint32(locator, true) !== ZIP64_LOCATOR) return null;
  // Read without the exactness check: bytes that only look like a locator must not fail the archive.
  const record = data.getUint32(locator + 8, true) + data.getUint32(locator + 12, true) * 2 ** 32 - start;
  if (record < 0 || record + 56 > locator || data.getUint32(record, true) !== ZIP64_END_OF_DIRECTORY || record + 12 + uint64(data, record + 4) !== locator) return null;
  return { count: uint64(data, record + 32), size: uint64(data, record + 40), offset: uint64(data, record + 48), recordsEnd: record };
}

function directoryEnd(tail: Uint8Array, start: number): DirectoryEnd {
  const end = endOfDirectory(tail);
  if (end < 0) throw new ArchiveError('truncated', 'The archive has no end of directory: it was cut short');
  const data = view(tail);
  return zip64End(data, end, start) ?? { count: data.getUint16(end + 10, true), size: data.getUint32(end + 12, true), offset: data.getUint32(end + 16, true), recordsEnd: end };
}

/** One record of the central directory. */
interface DirectoryRecord extends RecordedSizes {
  name: string;
  method: number;
  offset: number;
}

/** The directory's records (at `start` in the archive, `tail` onward), as many as its end says. */
function directoryRecords(tail: Uint8Array, start: number): DirectoryRecord[] {
  const { count, size: directorySize, offset: directoryOffset, recordsEnd: end } = directoryEnd(tail, start);
  if (directoryOffset !== start || directorySize !== end) {
    throw new ArchiveError('corrupt', `The archive directory says it lies at ${directoryOffset}, ${directorySize} bytes long; it lies at ${start}, ${end} bytes long`);
  }
  const data = view(tail);
  const records: DirectoryRecord[] = [];
  let at = 0;
  while (at < end) {
    if (records.length === count || at + 46 > end || data.getUint32(at, true) !== CENTRAL_HEADER) throw new ArchiveError('corrupt', 'The archive directory is damaged');
    const nameLength = data.getUint16(at + 28, true);
    const extraLength = data.getUint16(at + 30, true);
    const name = nameOf(tail.subarray(at + 46, at + 46 + nameLength), data.getUint16(at + 8, true));
    const extra = tail.subarray(at + 46 + nameLength, Math.min(end, at + 46 + nameLength + extraLength));
    const [size, compressedSize, offset] = widened([data.getUint32(at + 24, true), data.getUint32(at + 20, true), data.getUint32(at + 42, true)], extra, name);
    records.push({ name, method: data.getUint16(at + 10, true), crc: data.getUint32(at + 16, true), compressedSize, size, offset });
    at += 46 + nameLength + extraLength + data.getUint16(at + 32, true);
  }
  if (at !== end || records.length !== count) throw new ArchiveError('corrupt', `The archive directory names ${count} entries, and holds ${records.length}`);
  return records;
}

/** The central directory (at `start` in the archive, `tail` onward) must name exactly the entries read. */
function checkDirectory(tail: Uint8Array, start: number, entries: LocalEntry[]): void {
  const records = directoryRecords(tail, start);
  if (records.length !== entries.length) {
    throw new ArchiveError('corrupt', `The archive directory names ${records.length} entries; the archive holds ${entries.length}`);
  }
  entries.forEach((entry, i) => {
    const record = records[i];
    const agrees =
      record.name === entry.name &&
      record.method === entry.method &&
      record.crc === entry.crc &&
      record.compressedSize === entry.compressedSize &&
      record.size === entry.size &&
      record.offset === entry.offset;
    if (!agrees) throw new ArchiveError('corrupt', `The archive directory disagrees with the entry ${entry.name}`);
  });
}

/** Where the directory of a whole archive starts, from its end record (or the zip64 one it points to). */
async function directoryStart(archive: WholeArchive): Promise<number> {
  const probe = Math.min(archive.size, 22 + 0xffff + 20);
  const tail = await archive.read(archive.size - probe, probe);
  if (tail.length !== probe) throw new ArchiveError('truncated', 'The archive is shorter than its size');
  const end = endOfDirectory(tail);
  if (end < 0) throw new ArchiveError('truncated', 'The archive has no end of directory: it was cut short');
  const data = view(tail);
  const locator = end - 20;
  if (locator >= 0 && data.getUint32(locator, true) === ZIP64_LOCATOR) {
    const recordAt = uint64(data, locator + 8);
    const record = recordAt + 56 <= archive.size ? view(await archive.read(recordAt, 56)) : null;
    if (record && record.byteLength === 56 && record.getUint32(0, true) === ZIP64_END_OF_DIRECTORY) return uint64(record, 48);
  }
  return data.getUint32(end + 16, true);
}

/** Each entry's checksum and sizes as the directory of the whole archive records them, by header offset. */
export async function recordedSizes(archive: WholeArchive): Promise<Map<number, RecordedSizes>> {
  const start = await directoryStart(archive);
  if (start > archive.size) throw new ArchiveError('corrupt', 'The archive directory lies beyond its end');
  if (archive.size - start > MAX_DIRECTORY_BYTES) throw new ArchiveError('unsupported', 'The archive directory is larger than any catalogue needs');
  const directory = await archive.read(start, archive.size - start);
  return new Map(directoryRecords(directory, start).map(({ offset, crc, compressedSize, size }) => [offset, { crc, compressedSize, size }]));
}

/**
 * Walks an archive from its first byte to its last. `visit` says, for each entry, who reads its
 * data (null: nobody, it is skipped); it may throw to fail the archive. Resolves with the entries
 * once the directory has been found to agree with them. `whole` gives the whole archive, once
 * it is whole, for the sizes of entries that follow their data; without it such an archive fails.
 */
export async function walkArchive(
  chunks: AsyncIterable<Uint8Array>,
  visit: (entry: LocalEntry) => EntryReader | null,
  onRead: (loaded: number) => void = () => undefined,
  whole?: () => Promise<WholeArchive>,
): Promise<LocalEntry[]> {
  const stream = new ByteStream(chunks[Symbol.asyncIterator](), onRead);
  const entries: LocalEntry[] = [];
  let recorded: Promise<Map<number, RecordedSizes>> | null = null;
  const sizesFromDirectory = (): Promise<Map<number, RecordedSizes>> => {
    if (!whole) return Promise.reject(new ArchiveError('unsupported', 'Entries whose sizes follow their data are read only from a whole archive'));
    recorded ??= whole().then(recordedSizes);
    return recorded;
  };
  for (;;) {
    if (!(await stream.ensure(4))) throw new ArchiveError('truncated', 'The archive ends before its directory: it was cut short');
    const signature = stream.peekUint32();
    if (signature === LOCAL_HEADER) {
      const entry = await readLocalHeader(stream, entries.length, sizesFromDirectory);
      entries.push(entry);
      await passData(stream, entry, visit(entry));
      if (entry.descriptor) await readDescriptor(stream, entry as LocalEntry & { descriptor: number });
    } else if (signature === CENTRAL_HEADER || signature === ZIP64_END_OF_DIRECTORY || signature === END_OF_DIRECTORY) {
      const start = stream.position;
      checkDirectory(await stream.rest(MAX_DIRECTORY_BYTES), start, entries);
      return entries;
    } else {
      throw new ArchiveError('corrupt', `The archive holds unknown data at byte ${stream.position}`);
    }
  }
}
