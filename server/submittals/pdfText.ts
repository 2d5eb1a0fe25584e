// Reads back the text that each page of a PDF prints, for the PDFs this stand-in makes and serves
// (literal strings, the hex strings that the standard fonts are written with, and the glyph ids
// of an embedded font, read through its ToUnicode map). Tests use it to check what a package
// holds and in which order.
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, decodePDFRawStream, type PDFPage } from '@pdfme/pdf-lib';

// WinAnsi codes 128-159 that differ from Latin-1.
const WIN_ANSI_HIGH: Record<number, string> = { 0x91: '‘', 0x92: '’', 0x93: '“', 0x94: '”', 0x96: '–', 0x97: '—', 0x95: '•', 0xb7: '·' };

function byteText(bytes: number[]): string {
  return bytes.map((b) => WIN_ANSI_HIGH[b] ?? String.fromCharCode(b)).join('');
}

function literal(body: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    if (ch !== '\\') {
      bytes.push(ch.charCodeAt(0));
      continue;
    }
    const next = body[++i];
    const octal = /^[0-7]{1,3}/.exec(body.slice(i));
    if (octal) {
      bytes.push(parseInt(octal[0], 8));
      i += octal[0].length - 1;
    } else bytes.push(({ n: 10, r: 13, t: 9, b: 8, f: 12 } as Record<string, number>)[next] ?? next.charCodeAt(0));
  }
  return byteText(bytes);
}

function hex(body: string): string {
  const digits = body.replace(/\s+/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < digits.length; i += 2) bytes.push(parseInt(digits.slice(i, i + 2).padEnd(2, '0'), 16));
  return byteText(bytes);
}

/** The page's drawing operators, its content streams decoded and joined. */
export function contentOf(page: PDFPage): string {
  const contents = page.node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => page.doc.context.lookup(ref)) : [contents];
  return streams.map(streamText).join('\n');
}

function streamText(stream: unknown): string {
  return stream instanceof PDFRawStream ? Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1') : '';
}

/** Glyph id (four hex digits) to text, from a ToUnicode map's bfchar entries. */
function toUnicodeMap(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const [, id, units] of cmap.matchAll(/<([0-9A-Fa-f]{4})>\s*<([0-9A-Fa-f]+)>/g)) {
    const codes = units.match(/.{4}/g)!.map((unit) => parseInt(unit, 16));
    map.set(id.toLowerCase(), String.fromCharCode(...codes));
  }
  return map;
}

/** The ToUnicode maps of a page's embedded fonts, by the resource name the content uses. */
function embeddedFonts(page: PDFPage): Map<string, Map<string, string>> {
  const fonts = new Map<string, Map<string, string>>();
  const lookup = (value: unknown) => (value instanceof PDFRef ? page.doc.context.lookup(value) : value);
  const dict = lookup(page.node.Resources()?.get(PDFName.of('Font')));
  if (!(dict instanceof PDFDict)) return fonts;
  for (const [name, ref] of dict.entries()) {
    const font = lookup(ref);
    const toUnicode = font instanceof PDFDict ? lookup(font.get(PDFName.of('ToUnicode'))) : undefined;
    if (toUnicode) fonts.set(name.asString().slice(1), toUnicodeMap(streamText(toUnicode)));
  }
  return fonts;
}

/** The strings each page shows, joined with blanks, in drawing order. */
export async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  return doc.getPages().map((page) => {
    const fonts = embeddedFonts(page);
    const strings: string[] = [];
    let font: Map<string, string> | undefined;
    const pattern = /\/([^\s/]+)\s+[\d.]+\s+Tf|\(((?:\\.|[^\\)])*)\)\s*(?:Tj|'|")|<([0-9A-Fa-f\s]*)>\s*Tj/g;
    for (const match of contentOf(page).matchAll(pattern)) {
      if (match[1] !== undefined) font = fonts.get(match[1]);
      else if (match[2] !== undefined) strings.push(literal(match[2]));
      else strings.push(font ? glyphText(match[3], font) : hex(match[3]));
    }
    return strings.join(' ');
  });
}

function glyphText(body: string, font: Map<string, string>): string {
  return (body.replace(/\s+/g, '').match(/.{4}/g) ?? []).map((id) => font.get(id.toLowerCase()) ?? '\ufffd').join('');
}
