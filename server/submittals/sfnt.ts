// A font file (TrueType, or the same in a WOFF wrapper) rewritten as a plain TrueType file whose
// glyph programs each start on a four-byte boundary, with long offsets. The PDF library's font
// subsetter copies glyph programs as they lie and writes short offsets for a small subset, which
// can only address even positions: a font whose programs have odd lengths (the web fonts' do)
// would come out with its glyphs misplaced. Tables other than glyf, loca and head stay as given.
import { inflateSync } from 'node:zlib';

interface Table {
  tag: string;
  data: Buffer;
}

/** The tables of a TrueType file, or of a WOFF one (each table inflated where it was packed). */
function readTables(file: Buffer): { flavor: number; tables: Table[] } {
  const woff = file.toString('latin1', 0, 4) === 'wOFF';
  const count = file.readUInt16BE(woff ? 12 : 4);
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const at = woff ? 44 + i * 20 : 12 + i * 16;
    const offset = file.readUInt32BE(at + (woff ? 4 : 8));
    const stored = file.readUInt32BE(at + (woff ? 8 : 12));
    const raw = file.subarray(offset, offset + stored);
    const packed = woff && stored < file.readUInt32BE(at + 12);
    tables.push({ tag: file.toString('latin1', at, at + 4), data: packed ? inflateSync(raw) : Buffer.from(raw) });
  }
  return { flavor: file.readUInt32BE(woff ? 4 : 0), tables };
}

const padded = (length: number) => (length + 3) & ~3;

/** The glyph programs at four-byte boundaries, with long offsets in loca and head saying so. */
function alignGlyphs(tables: Table[]): void {
  const find = (tag: string) => tables.find((t) => t.tag === tag);
  const head = find('head');
  const maxp = find('maxp');
  const loca = find('loca');
  const glyf = find('glyf');
  if (!head || !maxp || !loca || !glyf) return;
  const glyphs = maxp.data.readUInt16BE(4);
  const long = head.data.readInt16BE(50) === 1;
  const offset = (i: number) => (long ? loca.data.readUInt32BE(i * 4) : loca.data.readUInt16BE(i * 2) * 2);
  const programs: Buffer[] = [];
  const offsets = Buffer.alloc((glyphs + 1) * 4);
  let at = 0;
  for (let i = 0; i < glyphs; i++) {
    const program = glyf.data.subarray(offset(i), offset(i + 1));
    offsets.writeUInt32BE(at, i * 4);
    programs.push(program, Buffer.alloc(padded(program.length) - program.length));
    at += padded(program.length);
  }
  offsets.writeUInt32BE(at, glyphs * 4);
  glyf.data = Buffer.concat(programs);
  loca.data = offsets;
  head.data.writeInt16BE(1, 50);
}

function checksum(data: Buffer): number {
  let sum = 0;
  const whole = Buffer.concat([data, Buffer.alloc(padded(data.length) - data.length)]);
  for (let i = 0; i < whole.length; i += 4) sum = (sum + whole.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeSfnt(flavor: number, tables: Table[]): Buffer {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const count = sorted.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const head = sorted.find((t) => t.tag === 'head');
  head?.data.writeUInt32BE(0, 8);
  let at = header.length;
  const bodies: Buffer[] = [];
  sorted.forEach((table, i) => {
    header.write(table.tag, 12 + i * 16, 4, 'latin1');
    header.writeUInt32BE(checksum(table.data), 12 + i * 16 + 4);
    header.writeUInt32BE(at, 12 + i * 16 + 8);
    header.writeUInt32BE(table.data.length, 12 + i * 16 + 12);
    bodies.push(table.data, Buffer.alloc(padded(table.data.length) - table.data.length));
    at += padded(table.data.length);
  });
  const file = Buffer.concat([header, ...bodies]);
  if (head) {
    const headAt = header.readUInt32BE(12 + sorted.indexOf(head) * 16 + 8);
    file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  }
  return file;
}

/** `file` (TrueType or WOFF) as TrueType with its glyph programs aligned. */
export function alignedTrueType(file: Buffer): Buffer {
  const { flavor, tables } = readTables(file);
  alignGlyphs(tables);
  return writeSfnt(flavor, tables);
}
