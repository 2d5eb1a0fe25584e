// The documents the form services generate: a LEED credit letter listing the products with their
// recycled content, VOC content and distance to the project, and a warranty certificate (special
// or extended, with its clause sheet). One-page PDFs in the maker's colours.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from '@pdfme/pdf-lib';
import type { LeedFigures } from './leedProducts';

/**
 * A US Letter sheet in PDF points, 72 to the inch. With 54 points of margin on both sides, text
 * lines get 612 - 108 = 504 points.
 */
const PAGE: [number, number] = [612, 792];
const MARGIN = 54;
const WIDTH = PAGE[0] - 2 * MARGIN;
const BRAND = rgb(0x02 / 255, 0x41 / 255, 0x6a / 255);
const INK = rgb(0.13, 0.15, 0.18);
const MUTED = rgb(0.42, 0.45, 0.5);

/**
 * State that successive line() calls share: y is the baseline of the next line, measured up from
 * the bottom edge of the page, so it shrinks as text is added.
 */
interface Writer {
  page: PDFPage;
  regular: PDFFont;
  bold: PDFFont;
  y: number;
}

/** The standard fonts print only their own character set; anything else becomes "?". */
function printable(font: PDFFont, value: string): string {
  // Drawing a character outside the font's encoding would throw, so user-typed text has to pass
  // through here first.
  const known = new Set(font.getCharacterSet());
  let out = '';
  // Breaks and tabs become one space before the check, otherwise they would print as "?". The loop
  // goes by code point, so an emoji gives one "?" and not two.
  for (const ch of value.replace(/[\r\n\t]+/g, ' ')) out += known.has(ch.codePointAt(0)!) ? ch : '?';
  return out;
}

/**
 * Wraps greedily: words join the current line until the next would pass WIDTH, then the line is
 * drawn and y moves down. An empty value draws nothing but still uses up its gap.
 */
function line(w: Writer, value: string, options: { size?: number; bold?: boolean; color?: ReturnType<typeof rgb>; gap?: number } = {}): void {
  const font = options.bold ? w.bold : w.regular;
  const size = options.size ?? 11;
  let current = '';
  const flush = () => {
    w.page.drawText(current, { x: MARGIN, y: w.y, size, font, color: options.color ?? INK });
    w.y -= size + 5;
  };
  for (const word of printable(font, value).split(' ').filter(Boolean)) {
    const candidate = current ? `${current} ${word}` : word;
    // The check on current keeps a first word wider than the line from flushing an empty line;
    // such a word is drawn unbroken.
    if (current && font.widthOfTextAtSize(candidate, size) > WIDTH) {
      flush();
      current = word;
    } else current = candidate;
  }
  if (current) flush();
  w.y -= options.gap ?? 4;
}

/**
 * Sets up what the documents share: fonts, the coloured band with the subtitle, and the heading.
 * The returned writer already stands below the heading, so callers only add body lines.
 */
async function onePage(title: string, subtitle: string): Promise<{ doc: PDFDocument; w: Writer }> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('VEXO Access portal');
  const page = doc.addPage(PAGE);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const [w, h] = PAGE;
  page.drawRectangle({ x: 0, y: h - 96, width: w, height: 96, color: BRAND });
  page.drawText('VEXO Firestop Systems', { x: MARGIN, y: h - 52, size: 16, font: bold, color: rgb(1, 1, 1) });
  page.drawText(printable(regular, subtitle), { x: MARGIN, y: h - 72, size: 11, font: regular, color: rgb(0.8, 0.88, 0.94) });
  // The band's lower edge is at 792 - 96 = 696 and the heading's baseline at 652. After a heading
  // of one line, y is 652 - 27 - 14 = 611.
  const writer = { page, regular, bold, y: h - 140 };
  line(writer, title, { size: 22, bold: true, gap: 14 });
  return { doc, w: writer };
}

/**
 * Null means no figure, while a measured 0 still prints as "0%"; a truthiness test would mix the
 * two.
 */
function percent(value: number | null): string {
  return value === null ? 'not applicable' : `${value}%`;
}

export interface LetterContent {
  attention: string;
  company: string;
  projectAddress: string;
  date: string;
  products: LeedFigures[];
}

export async function leedLetterPdf(content: LetterContent): Promise<Uint8Array> {
  const { doc, w } = await onePage('LEED Credit Letter', 'Sustainability documentation');
  line(w, `Date: ${content.date}`, { color: MUTED });
  line(w, `Attention: ${content.attention}${content.company ? `, ${content.company}` : ''}`);
  line(w, `Project: ${content.projectAddress || 'not given'}`, { gap: 14 });
  line(w, 'The products below are supplied for this project with the following characteristics.', { gap: 12 });
  // A product whose lines don't wrap takes 18 + 17 + 17 + 26 = 78 points of height.
  for (const product of content.products) {
    line(w, product.product_name, { bold: true, size: 12, gap: 1 });
    line(w, `Post-consumer recycled content: ${percent(product.recyclable_content_post_consumer)}; post-industrial: ${percent(product.recyclable_content_post_industrial)}`, { gap: 1 });
    line(w, `VOC content: ${product.voc_content_volume === null ? 'not applicable' : `${product.voc_content_volume} g/L`}`, { gap: 1 });
    // Testing the miles covers the kilometres too, because leedFigures sets both to null together.
    line(w, `Distance to the project: ${product.distance_mi === null ? 'not applicable' : `about ${product.distance_mi} miles / ${product.distance_km} km`}`, { gap: 10 });
  }
  return doc.save();
}

/**
 * The years count only for the extended kind; a special warranty's title leaves them out.
 */
export interface WarrantyContent {
  guid: string;
  kind: 'special' | 'extended';
  years: string;
  effectiveDate: string;
  project: string;
  company: string;
  products: string;
  sample: boolean;
}

export async function warrantyPdf(content: WarrantyContent): Promise<Uint8Array> {
  // The years arrive as text, so they are compared as a number: "1" gives "1 year", "10" gives "10
  // years", and text that is no number stays singular.
  const title = content.kind === 'extended' ? `Extended Warranty - ${content.years} year${Number(content.years) > 1 ? 's' : ''}` : 'Special Warranty';
  // A sample differs only in its title, on the page and in the PDF's properties; the body is the
  // same.
  const { doc, w } = await onePage(content.sample ? `SAMPLE ${title}` : title, `Warranty ${content.guid}`);
  line(w, `Effective date: ${content.effectiveDate || 'date of installation'}`, { color: MUTED, gap: 12 });
  line(w, `Project: ${content.project}`);
  line(w, `Installing company: ${content.company}`);
  line(w, `Products: ${content.products}`, { gap: 14 });
  line(w, 'VEXO Firestop Systems warrants that the products listed above, installed in accordance with the listed system designs, are free from defects in material for the period stated.');
  return doc.save();
}

export async function warrantyClausePdf(guid: string): Promise<Uint8Array> {
  const { doc, w } = await onePage('Special Warranty Clause', `Warranty ${guid}`);
  line(w, 'This clause may be included in the project specifications to call for the warranty issued under this request.');
  return doc.save();
}
