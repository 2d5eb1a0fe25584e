// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, PDFName, PDFDict, PDFRawStream, decodePDFRawStream } from '@pdfme/pdf-lib';
import { describe, expect, it } from 'vitest';
import { alignedTrueType } from './sfnt';

const require = createRequire(import.meta.url);
// A web font whose glyph programs have odd lengths, as Google's fonts do.
const EMOJI = readFileSync(require.resolve('@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff'));

/** The outlines of the glyphs a PDF's embedded subset draws for `text`, read back from the PDF. */
async function subsetOutlines(font: Buffer, text: string): Promise<string[]> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const embedded = await doc.embedFont(font, { subset: true });
  doc.addPage().drawText(text, { font: embedded, size: 12 });
  const saved = await PDFDocument.load(await doc.save());
  const descriptor = saved.context.enumerateIndirectObjects().map(([, object]) => object).find((object) => object instanceof PDFDict && object.get(PDFName.of('FontFile2'))) as PDFDict;
  const file = saved.context.lookup(descriptor.get(PDFName.of('FontFile2'))) as PDFRawStream;
  const subset = fontkit.create(Buffer.from(decodePDFRawStream(file).decode()));
  return Array.from({ length: subset.numGlyphs - 1 }, (_, i) => subset.getGlyph(i + 1).path.toSVG());
}

describe('a font rewritten for the PDF subsetter', () => {
  const text = '🔥😀🚒⛑';
  const original = fontkit.create(EMOJI);
  const outlines = [...text].map((ch) => original.glyphForCodePoint(ch.codePointAt(0)!).path.toSVG());

  it('keeps every glyph as it was, each program on a four-byte boundary', () => {
    const aligned = fontkit.create(alignedTrueType(EMOJI));
    expect(aligned.numGlyphs).toBe(original.numGlyphs);
    const tables = aligned as unknown as { head: { indexToLocFormat: number }; loca: { offsets: number[] } };
    expect(tables.head.indexToLocFormat).toBe(1);
    const offsets = tables.loca.offsets;
    expect(offsets.every((offset) => offset % 4 === 0)).toBe(true);
    expect([...text].map((ch) => aligned.glyphForCodePoint(ch.codePointAt(0)!).path.toSVG())).toEqual(outlines);
  });

  it('comes out of the subsetter with the glyphs drawn, where the web font as given does not', async () => {
    expect(await subsetOutlines(alignedTrueType(EMOJI), text)).toEqual(outlines);
    // As given, the glyphs after the first odd-length one are misplaced (or cannot be read at all).
    expect(await subsetOutlines(EMOJI, text).catch(() => [])).not.toEqual(outlines);
  });
});
