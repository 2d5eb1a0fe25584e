// A small zip writer with every field in the caller's hands, for archives that an ordinary zip
// tool would never make: entries whose headers declare other sizes than their data, entries
// deflated elsewhere (a bomb of zeros), bytes changed after the checksum was taken.
import { crc32, deflateRawSync } from 'node:zlib';

export interface ZipEntry {
  name: string;
  /** The bytes as stored in the archive (already deflated when `method` is 8). */
  stored: Uint8Array;
  /** 0 stored, 8 deflated. */
  method: 0 | 8;
  /** The inflated size the headers declare. */
  size: number;
  crc: number;
}

export interface WrittenZip {
  bytes: Uint8Array;
  /** Where each entry's stored bytes begin in the archive, by name. */
  dataOffsets: Map<string, number>;
}

/** An honest entry: deflated unless `store` is set, with its real size and checksum. */
export function entryOf(name: string, content: Uint8Array, store = false): ZipEntry {
  return {
    name,
    stored: store ? content : deflateRawSync(content),
    method: store ? 0 : 8,
    size: content.length,
    crc: crc32(content) >>> 0,
  };
}

/**
 * A deflated entry of `size` zero bytes made without holding them: one flushed block of zeros
 * repeated (each copy refers back only into what it wrote itself), then an empty final block.
 */
export function zerosEntry(name: string, size: number): ZipEntry {
  const block = 1 << 20;
  if (size % block !== 0) throw new Error('zerosEntry takes whole MiB');
  const zeros = new Uint8Array(block);
  const flushed = deflateRawSync(zeros, { finishFlush: 2 /* Z_SYNC_FLUSH */ });
  const count = size / block;
  const stored = new Uint8Array(flushed.length * count + 2);
  let crc = 0;
  for (let i = 0; i < count; i++) {
    stored.set(flushed, i * flushed.length);
    crc = crc32(zeros, crc);
  }
  // An empty final block with fixed codes: the end-of-block code alone.
  stored.set([0x03, 0x00], flushed.length * count);
  return { name, stored, method: 8, size, crc: crc >>> 0 };
}

const DOS_DATE = ((2024 - 1980) << 9) | (1 << 5) | 1;

/** 0xffffffff in a 32-bit field: the value stands in the header's zip64 field. */
const IN_ZIP64 = 0xffffffff;

/** A zip64 extra field holding `values` in 64 bits each. */
function zip64Field(values: number[]): Buffer {
  const field = Buffer.alloc(4 + 8 * values.length);
  field.writeUInt16LE(0x0001, 0);
  field.writeUInt16LE(8 * values.length, 2);
  values.forEach((value, i) => field.writeBigUInt64LE(BigInt(value), 4 + 8 * i));
  return field;
}

/** The zip64 end record and its locator, which go just before the end record. */
function zip64End(count: number, centralSize: number, centralOffset: number): Buffer {
  const record = Buffer.alloc(56 + 20);
  record.writeUInt32LE(0x06064b50, 0);
  record.writeBigUInt64LE(44n, 4); // the record's size after this field
  record.writeUInt16LE(45, 12);
  record.writeUInt16LE(45, 14);
  record.writeBigUInt64LE(BigInt(count), 24);
  record.writeBigUInt64LE(BigInt(count), 32);
  record.writeBigUInt64LE(BigInt(centralSize), 40);
  record.writeBigUInt64LE(BigInt(centralOffset), 48);
  record.writeUInt32LE(0x07064b50, 56);
  record.writeBigUInt64LE(BigInt(centralOffset + centralSize), 64);
  record.writeUInt32LE(1, 72); // disks
  return record;
}

export interface ZipOptions {
  /**
   * Every size, offset and count in its zip64 form, as a zip tool writes them for an archive of
   * 4 GiB or more than 65,535 entries; the zip64 end record may be told another count.
   */
  zip64?: { count?: number };
  /**
   * As a zip tool that streams its output writes them: each local header leaves its checksum and
   * sizes at 0 and says they follow the data, in a data descriptor (with its signature, or
   * without, which the format allows); the directory holds the real values.
   */
  sizesAfterData?: { signature: boolean };
}

/** The data descriptor that follows an entry's data: the checksum, then both sizes (8 bytes each in zip64). */
function dataDescriptor(entry: ZipEntry, signature: boolean, wide: boolean): Buffer {
  const width = wide ? 8 : 4;
  const out = Buffer.alloc((signature ? 4 : 0) + 4 + 2 * width);
  let at = 0;
  if (signature) at = out.writeUInt32LE(0x08074b50, 0);
  at = out.writeUInt32LE(entry.crc >>> 0, at);
  for (const value of [entry.stored.length, entry.size]) {
    if (wide) at = out.writeBigUInt64LE(BigInt(value), at);
    else at = out.writeUInt32LE(value, at);
  }
  return out;
}

export function writeZip(entries: ZipEntry[], options: ZipOptions = {}): WrittenZip {
  const zip64 = options.zip64;
  const after = options.sizesAfterData;
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  const dataOffsets = new Map<string, number>();
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const localExtra = zip64 ? zip64Field(after ? [0, 0] : [entry.size, entry.stored.length]) : Buffer.alloc(0);
    const local = Buffer.alloc(30 + name.length + localExtra.length);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(zip64 ? 45 : 20, 4);
    local.writeUInt16LE(after ? 0x0808 : 0x0800, 6); // names in UTF-8; sizes after the data
    local.writeUInt16LE(entry.method, 8);
    local.writeUInt16LE(0, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(after ? 0 : entry.crc >>> 0, 14);
    local.writeUInt32LE(after ? 0 : zip64 ? IN_ZIP64 : entry.stored.length, 18);
    local.writeUInt32LE(after ? 0 : zip64 ? IN_ZIP64 : entry.size >>> 0, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(localExtra.length, 28);
    name.copy(local, 30);
    localExtra.copy(local, 30 + name.length);

    const centralExtra = zip64 ? zip64Field([entry.size, entry.stored.length, offset]) : Buffer.alloc(0);
    const record = Buffer.alloc(46 + name.length + centralExtra.length);
    record.writeUInt32LE(0x02014b50, 0);
    record.writeUInt16LE(zip64 ? 45 : 20, 4);
    record.writeUInt16LE(zip64 ? 45 : 20, 6);
    local.copy(record, 8, 6, 28); // flags to name length, as in the local header
    if (after) {
      record.writeUInt32LE(entry.crc >>> 0, 16);
      record.writeUInt32LE(zip64 ? IN_ZIP64 : entry.stored.length, 20);
      record.writeUInt32LE(zip64 ? IN_ZIP64 : entry.size >>> 0, 24);
    }
    record.writeUInt16LE(centralExtra.length, 30);
    record.writeUInt16LE(0, 32); // comment
    record.writeUInt16LE(0, 34); // disk
    record.writeUInt16LE(0, 36);
    record.writeUInt32LE(0, 38);
    record.writeUInt32LE(zip64 ? IN_ZIP64 : offset, 42);
    name.copy(record, 46);
    centralExtra.copy(record, 46 + name.length);

    const descriptor = after ? dataDescriptor(entry, after.signature, !!zip64) : Buffer.alloc(0);
    parts.push(local, entry.stored, descriptor);
    dataOffsets.set(entry.name, offset + local.length);
    central.push(record);
    offset += local.length + entry.stored.length + descriptor.length;
  }
  const centralSize = central.reduce((sum, record) => sum + record.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(zip64 ? 0xffff : entries.length, 8);
  end.writeUInt16LE(zip64 ? 0xffff : entries.length, 10);
  end.writeUInt32LE(zip64 ? IN_ZIP64 : centralSize, 12);
  end.writeUInt32LE(zip64 ? IN_ZIP64 : offset, 16);
  const ends = zip64 ? [zip64End(zip64.count ?? entries.length, centralSize, offset), end] : [end];
  return { bytes: Buffer.concat([...parts, ...central, ...ends]), dataOffsets };
}
