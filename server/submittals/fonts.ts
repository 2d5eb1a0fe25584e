// The fonts the stand-in's documents are written in. A text the standard Helvetica can encode is
// drawn in it, as always; any other (a name in Polish, Czech, Chinese, with an emoji ...) is
// drawn in fonts embedded as subsets: DejaVu Sans for Latin, Greek, Cyrillic and the common
// symbols, Noto Sans SC for Chinese, Noto Emoji for emoji, and a character none of them has as
// the replacement mark. Nothing a user or the catalogue names makes a document fail. All three
// are free fonts from the npm registry: DejaVu's licence (a free Bitstream Vera derivative) and
// the SIL Open Font License for both Noto fonts. A document embeds only those its texts need.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import { StandardFonts, type Color, type PDFDocument, type PDFFont, type PDFPage } from '@pdfme/pdf-lib';
import { alignedTrueType } from './sfnt';

const require = createRequire(import.meta.url);

/** Where each font's file lies, found when it is first read. */
const FILES = {
  regular: () => require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
  bold: () => require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'),
  chinese: () => require.resolve('@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff'),
  emoji: () => require.resolve('@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff'),
} as const;

type FontName = keyof typeof FILES;

interface FontFile {
  bytes: Buffer;
  covers(codePoint: number): boolean;
}

const files = new Map<FontName, FontFile>();

/** A font's file, read and aligned once per process, with what it covers. */
function fontFile(name: FontName): FontFile {
  let entry = files.get(name);
  if (!entry) {
    const bytes = alignedTrueType(readFileSync(FILES[name]()));
    const parsed = fontkit.create(bytes);
    entry = { bytes, covers: (codePoint) => parsed.hasGlyphForCodePoint(codePoint) };
    files.set(name, entry);
  }
  return entry;
}

const REPLACEMENT = 0xfffd;

interface Face {
  pdf: PDFFont;
  covers(codePoint: number): boolean;
}

const codePoints = (text: string) => [...text].map((ch) => ch.codePointAt(0)!);

/** One style: the standard font, then the embedded ones, tried in order for each character. */
export class FontStack {
  private readonly standardSet: Set<number>;

  constructor(
    private readonly standard: PDFFont,
    private readonly embedded: Face[],
  ) {
    this.standardSet = new Set(standard.getCharacterSet());
  }

  /** The text in runs, each with its font: the standard font for all of it when it can, else each character in the first embedded font that has it. */
  runs(text: string): Array<{ font: PDFFont; text: string }> {
    const flat = [...text.replace(/[\r\n\t]+/g, ' ')].filter((ch) => ch.codePointAt(0)! >= 0x20).join('');
    if (codePoints(flat).every((c) => this.standardSet.has(c)) || !this.embedded.length) return [{ font: this.standard, text: this.embedded.length ? flat : this.printable(flat) }];
    const runs: Array<{ face: Face; text: string }> = [];
    for (const codePoint of codePoints(flat)) {
      let face = this.embedded.find((f) => f.covers(codePoint));
      let drawn = codePoint;
      if (!face) {
        face = this.embedded[0];
        drawn = REPLACEMENT;
      }
      const last = runs.at(-1);
      if (last && last.face === face) last.text += String.fromCodePoint(drawn);
      else runs.push({ face, text: String.fromCodePoint(drawn) });
    }
    return runs.map((run) => ({ font: run.face.pdf, text: run.text }));
  }

  width(text: string, size: number): number {
    return this.runs(text).reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, size), 0);
  }

  draw(page: PDFPage, text: string, options: { x: number; y: number; size: number; color?: Color }): void {
    let x = options.x;
    for (const run of this.runs(text)) {
      page.drawText(run.text, { ...options, x, font: run.font });
      x += run.font.widthOfTextAtSize(run.text, options.size);
    }
  }

  /** Without the embedded fonts (a text the document's scan did not foresee): "?" for what the standard font lacks. */
  private printable(text: string): string {
    return [...text].map((ch) => (this.standardSet.has(ch.codePointAt(0)!) ? ch : '?')).join('');
  }
}

export interface DocumentFonts {
  regular: FontStack;
  bold: FontStack;
}

/**
 * The fonts of `doc` for drawing `texts` (every text it will draw, or a text that holds them
 * all): the standard Helvetica, and the embedded fonts only where a character needs them.
 */
export async function embedFonts(doc: PDFDocument, texts: string): Promise<DocumentFonts> {
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const standard = new Set(regular.getCharacterSet());
  const beyond = codePoints(texts).filter((c) => c >= 0x20 && !standard.has(c));
  if (!beyond.length) return { regular: new FontStack(regular, []), bold: new FontStack(bold, []) };
  doc.registerFontkit(fontkit);
  const embed = async (name: FontName): Promise<Face> => {
    const file = fontFile(name);
    return { pdf: await doc.embedFont(file.bytes, { subset: true }), covers: (codePoint) => file.covers(codePoint) };
  };
  const latin = fontFile('regular');
  const fallbacks: Face[] = [];
  for (const name of ['chinese', 'emoji'] as const) {
    if (beyond.some((c) => !latin.covers(c) && fontFile(name).covers(c))) fallbacks.push(await embed(name));
  }
  return { regular: new FontStack(regular, [await embed('regular'), ...fallbacks]), bold: new FontStack(bold, [await embed('bold'), ...fallbacks]) };
}
