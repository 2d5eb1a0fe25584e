// Small pictures for the generated catalogue: a system's drawing as a GIF (a section through a floor,
// wall or joint with the penetrant, and the system number in a tiny bitmap font) and a product
// picture as a PNG. Each is a few hundred bytes to a couple of kilobytes.
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';
import type { Scene } from './shape';

/**
 * The part of the encoder used here, typed by hand because require returns an untyped value.
 */
interface GifEncoder {
  writeFrame(index: Uint8Array, width: number, height: number, options: { palette: number[][]; colorDepth?: number; repeat?: number }): void;
  finish(): void;
  bytes(): Uint8Array;
}

// The package ships CommonJS beside an ES build without "type": loading it through require
// behaves the same under every runner.
const { GIFEncoder } = createRequire(import.meta.url)('gifenc') as { GIFEncoder: () => GifEncoder };

const WIDTH = 160;
const HEIGHT = 120;
/**
 * These four numbers index PALETTE, so both must keep the same order. White being 0 makes a newly
 * allocated canvas blank.
 */
const WHITE = 0;
const INK = 1;
const CONCRETE = 2;
const PENETRANT = 3;
const PALETTE = [[255, 255, 255], [20, 20, 20], [170, 170, 170], [200, 40, 40]];

// A 5x7 font: each glyph is seven rows of five pixels, written as bits.
const GLYPHS: Record<string, string> = {
  A: '01110100011000111111100011000110001', B: '11110100011000111110100011000111110', C: '01110100011000010000100001000101110',
  D: '11110100011000110001100011000111110', E: '11111100001000011110100001000011111', F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111', H: '10001100011000111111100011000110001', I: '01110001000010000100001000010001110',
  J: '00111000100001000010000101001001100', K: '10001100101010011000101001001010001', L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001', N: '10001100011100110101100111000110001', O: '01110100011000110001100011000101110',
  P: '11110100011000111110100001000010000', Q: '01110100011000110001101011001001101', R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110', T: '11111001000010000100001000010000100', U: '10001100011000110001100011000101110',
  V: '10001100011000110001100010101000100', W: '10001100011000110101101011010101010', X: '10001100010101000100010101000110001',
  Y: '10001100011000101010001000010000100', Z: '11111000010001000100010001000011111',
  '0': '01110100011001110101110011000101110', '1': '00100011000010000100001000010001110', '2': '01110100010000100010001000100011111',
  '3': '11111000100010000010000011000101110', '4': '00010001100101010010111110001000010', '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110', '7': '11111000010001000100010000100001000', '8': '01110100011000101110100011000101110',
  '9': '01110100011000101111000010001001100', '-': '00000000000000011111000000000000000', _: '00000000000000000000000000000011111',
  '.': '00000000000000000000000000110001100', '/': '00000000010001000100010001000000000', '"': '01010010100101000000000000000000000',
};

class Canvas {
  /**
   * One byte per pixel, row by row from the top left.
   */
  readonly pixels = new Uint8Array(WIDTH * HEIGHT);

  /**
   * The right and bottom edges are exclusive, and parts outside the canvas are clipped.
   */
  rect(x0: number, y0: number, x1: number, y1: number, colour: number): void {
    for (let y = Math.max(0, y0); y < Math.min(HEIGHT, y1); y++) this.pixels.fill(colour, y * WIDTH + Math.max(0, x0), y * WIDTH + Math.min(WIDTH, x1));
  }

  outline(x0: number, y0: number, x1: number, y1: number): void {
    this.rect(x0, y0, x1, y0 + 1, INK);
    this.rect(x0, y1 - 1, x1, y1, INK);
    this.rect(x0, y0, x0 + 1, y1, INK);
    this.rect(x1 - 1, y0, x1, y1, INK);
  }

  /** Concrete or gypsum in section: a grey band with diagonal hatching. */
  hatched(x0: number, y0: number, x1: number, y1: number): void {
    this.rect(x0, y0, x1, y1, CONCRETE);
    // Hatching counts from the canvas origin, so the lines of two separate bands stay aligned.
    // Unlike rect, this loop does not clip, so the band must lie within the canvas.
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if ((x + y) % 8 === 0) this.pixels[y * WIDTH + x] = INK;
    this.outline(x0, y0, x1, y1);
  }

  /**
   * A character without a glyph, such as a space, leaves an empty cell. Cells are six pixels wide,
   * five for the glyph and one for the gap, so text starting at 6 is cut after 25 characters. The
   * caller must leave seven rows below y.
   */
  text(x: number, y: number, text: string): void {
    for (const ch of text.toUpperCase()) {
      const glyph = GLYPHS[ch];
      if (glyph) for (let i = 0; i < 35; i++) if (glyph[i] === '1') this.pixels[(y + Math.floor(i / 5)) * WIDTH + x + (i % 5)] = INK;
      x += 6;
      if (x > WIDTH - 6) break;
    }
  }
}

function drawScene(canvas: Canvas, scene: Scene, view: number): void {
  // Views 1, 2 and 3 give shifts of 0, 6 and 12, which makes the drawings of one system differ.
  const shift = (view - 1) * 6;
  switch (scene) {
    case 'floor':
      canvas.hatched(8, 58, 152, 82);
      // Painted over the slab so that it appears to pass through: 70 to 86 in the first view, 58
      // to 98 in the third.
      canvas.rect(70 - shift, 30, 86 + shift, 110, PENETRANT);
      canvas.rect(64 - shift, 54, 70 - shift, 58, INK);
      canvas.rect(86 + shift, 54, 92 + shift, 58, INK);
      break;
    case 'wall':
    case 'box':
      canvas.hatched(64, 24, 96, 114);
      // The box sits inside the wall and keeps its size in every view, while the wall's penetrant
      // sticks out on both sides and grows taller.
      if (scene === 'box') canvas.rect(70, 56, 90, 76, PENETRANT);
      else canvas.rect(20, 60 - shift, 140, 74 + shift, PENETRANT);
      canvas.rect(60, 54 - shift, 64, 80 + shift, INK);
      break;
    case 'joint':
      // The gap between the slabs is 12 pixels wide in view 1, 24 in view 2 and 36 in view 3, and
      // the filling uses the same edges.
      canvas.hatched(8, 58, 74 - shift, 82);
      canvas.hatched(86 + shift, 58, 152, 82);
      canvas.rect(74 - shift, 58, 86 + shift, 62, PENETRANT);
      break;
    case 'curtain':
      canvas.hatched(8, 62, 120, 86);
      canvas.rect(128, 24, 136, 114, CONCRETE);
      canvas.outline(128, 24, 136, 114);
      // Fills the 8 pixels between the slab's end and the upright panel. This scene ignores the
      // shift.
      canvas.rect(120, 62, 128, 70, PENETRANT);
      break;
    case 'blank':
      canvas.hatched(8, 58, 152, 82);
      // Order matters here: white cuts the opening out of the hatching, then its outline is drawn,
      // and the strip across the top goes on last.
      canvas.rect(60, 58, 100, 82, WHITE);
      canvas.outline(60, 58, 100, 82);
      canvas.rect(60, 58, 100, 62, PENETRANT);
      break;
  }
}

export function drawingGif(number: string, scene: Scene, view: number, revision: number): Uint8Array {
  const canvas = new Canvas();
  canvas.outline(0, 0, WIDTH, HEIGHT);
  canvas.text(6, 6, number);
  drawScene(canvas, scene, view);
  // The label makes a revised drawing's pixels differ from the first edition, which carries none.
  if (revision > 1) canvas.text(WIDTH - 24, HEIGHT - 12, `R${revision}`);
  if (view > 1) canvas.text(6, HEIGHT - 12, `${view}/3`);
  const gif = GIFEncoder();
  // Two bits per pixel are enough for the four palette entries, and a repeat of -1 means the image
  // does not loop.
  gif.writeFrame(canvas.pixels, WIDTH, HEIGHT, { palette: PALETTE, colorDepth: 2, repeat: -1 });
  gif.finish();
  return gif.bytes();
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Works out the remainder for one byte bit by bit, using the reflected CRC-32 polynomial that
    // PNG requires, so that crc32 can go a byte at a time.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the unsigned shift keeps it from being negative,
  // which writeUInt32BE would reject.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so the first four bytes of the
  // head are skipped.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** A 64x64 product picture: a tinted can with a label band, tinted by the product's name. */
export function productPng(name: string, index: number): Uint8Array {
  const size = 64;
  let hash = index * 7919;
  // The unsigned shift keeps the hash within 32 bits, so the next multiplication stays exact. The
  // same name and index give the same tint.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  // Each channel falls between 60 and 219, so the can stands out from the white background. A hash
  // of 7919 gives 139, 90 and 60.
  const tint = [60 + (hash % 160), 60 + ((hash >>> 8) % 160), 60 + ((hash >>> 16) % 160)];
  // Each row is one filter byte plus 192 colour bytes, so 193 in all; a filter byte of 0 means the
  // row is stored unfiltered.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const inCan = x >= 16 && x < 48 && y >= 8 && y < 58;
      const inLabel = inCan && y >= 26 && y < 40;
      const colour = inLabel ? [250, 250, 250] : inCan ? tint : [255, 255, 255];
      raw.set(colour, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 2 for plain RGB, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // The signature comes first, IHDR must be the first chunk and IEND the last. deflateSync
  // produces the zlib format that IDAT expects.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
