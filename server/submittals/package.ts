// Builds a submittal package: a cover page from the cover sheet, a table of contents, then each
// system's drawing PDF in the order sent, the ticked data sheets and the approval documents.
import { PDFDocument, rgb, type PDFImage, type PDFPage } from '@pdfme/pdf-lib';
import { embedFonts, type DocumentFonts as Fonts, type FontStack } from './fonts';
import type { Address, PackageDocument, PackageUserFile, SubmittalContent } from './record';

/** Where the builder finds the files a payload names; null when it has no such file. */
export interface PackageSources {
  /** A system's PDF by the remote address the payload gives. */
  systemPdf(url: string): Promise<Uint8Array | null>;
  /** A data sheet or approval document by its relative path, percent-encoded as one component. */
  document(encodedPath: string): Promise<Uint8Array | null>;
  /** The cover's logo by its address. */
  logo(address: string): Promise<Uint8Array | null>;
  /** One of the submitting user's uploaded documents by its address; null for anyone else's. */
  userDoc(address: string): Promise<Uint8Array | null>;
  /** One of the EJs held for the submitting user, by its file name; null for anyone else's. */
  ej(fileName: string): Promise<Uint8Array | null>;
}

/**
 * The finished file and its page count, which takes in the cover, the contents pages and the
 * notice pages that stand in for absent documents.
 */
export interface BuiltPackage {
  bytes: Uint8Array;
  pageCount: number;
}

const PAGE_SIZE: [number, number] = [612, 792];
const MARGIN = 54;
const WIDTH = PAGE_SIZE[0] - 2 * MARGIN;
const BRAND = rgb(0x02 / 255, 0x41 / 255, 0x6a / 255);
const INK = rgb(0.13, 0.15, 0.18);
const MUTED = rgb(0.42, 0.45, 0.5);
const RULE = rgb(0.85, 0.87, 0.9);
/**
 * Counts headings and entries alike. The first line sits at y = 676 and each takes 17 points, so
 * the 38th lands at 47, less 6 for each heading on the page; with all five section headings there
 * it is at 17, still on the sheet.
 */
const TOC_LINES_PER_PAGE = 38;

/**
 * Greedy fill: a word joins the line while the measured result still fits. A word wider than the
 * whole width is not broken but gets a line to itself, and blank text gives no lines at all.
 */
function wrap(font: FontStack, size: number, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.replace(/[\r\n\t]+/g, ' ').split(' ').filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && font.width(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  if (line) lines.push(line);
  return lines;
}

function text(page: PDFPage, font: FontStack, value: string, x: number, y: number, size: number, color = INK): void {
  font.draw(page, value, { x, y, size, color });
}

/**
 * Empty parts drop out together with their separators: Springfield, IL and 62701 give
 * "Springfield, IL 62701", while a lone postal code stands without a comma.
 */
function addressLines(address: Address): string[] {
  const place = [address.city, [address.state, address.postalCode].filter(Boolean).join(' ')].filter(Boolean).join(', ');
  return [address.street, place, address.country].filter(Boolean);
}

/**
 * Chooses the decoder by the leading signature bytes, not by the logo's address; data that is
 * neither PNG nor JPEG gives null.
 */
async function embedLogo(doc: PDFDocument, bytes: Uint8Array | null): Promise<PDFImage | null> {
  if (!bytes) return null;
  try {
    // The await has to stay inside the try: a bare returned promise would reject past the catch
    // and fail the whole package.
    if (bytes[0] === 0x89 && bytes[1] === 0x50) return await doc.embedPng(bytes);
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return await doc.embedJpg(bytes);
  } catch {
    // A broken picture leaves the cover without a logo.
  }
  return null;
}

/**
 * Draws a headed block downwards from y and returns the y for the next heading. Two short lines
 * use 24 + 18 + 15 + 22, so the next block starts 79 lower; an empty block starts it 58 lower.
 */
function block(page: PDFPage, fonts: Fonts, heading: string, lines: string[], y: number): number {
  text(page, fonts.bold, heading.toUpperCase(), MARGIN, y, 9, BRAND);
  page.drawLine({ start: { x: MARGIN, y: y - 6 }, end: { x: MARGIN + WIDTH, y: y - 6 }, thickness: 0.6, color: RULE });
  let at = y - 24;
  // Blanks go before the first line is chosen, so the bold style falls to the first value present,
  // such as the street when the project has no name.
  const shown = lines.filter(Boolean);
  if (!shown.length) {
    text(page, fonts.regular, 'Not given', MARGIN, at, 11, MUTED);
    return at - 34;
  }
  shown.forEach((line, i) => {
    for (const part of wrap(i === 0 ? fonts.bold : fonts.regular, i === 0 ? 13 : 11, line, WIDTH)) {
      text(page, i === 0 ? fonts.bold : fonts.regular, part, MARGIN, at, i === 0 ? 13 : 11);
      at -= i === 0 ? 18 : 15;
    }
  });
  return at - 22;
}

async function drawCover(doc: PDFDocument, fonts: Fonts, content: SubmittalContent, logo: PDFImage | null, summary: string): Promise<void> {
  const page = doc.addPage(PAGE_SIZE);
  const [w, h] = PAGE_SIZE;
  page.drawRectangle({ x: 0, y: h - 96, width: w, height: 96, color: BRAND });
  text(page, fonts.bold, 'VEXO Firestop Systems', MARGIN, h - 52, 16, rgb(1, 1, 1));
  text(page, fonts.regular, 'Firestop Submittal', MARGIN, h - 72, 11, rgb(0.8, 0.88, 0.94));
  let y = h - 150;
  if (logo) {
    // Fits the logo into 150 by 70 without ever enlarging it: a 300 by 100 picture scales by
    // min(0.5, 0.7, 1) = 0.5 to 150 by 50. The title below wraps 170 narrower, which leaves a gap
    // of at least 20 beside it.
    const scale = Math.min(150 / logo.width, 70 / logo.height, 1);
    page.drawImage(logo, { x: w - MARGIN - logo.width * scale, y: y - logo.height * scale + 20, width: logo.width * scale, height: logo.height * scale });
  }
  for (const line of wrap(fonts.bold, 26, content.title || 'Submittal', logo ? WIDTH - 170 : WIDTH)) {
    text(page, fonts.bold, line, MARGIN, y, 26);
    y -= 32;
  }
  text(page, fonts.regular, content.date ? `Date: ${content.date}` : 'Date: not given', MARGIN, y - 2, 12, MUTED);
  y -= 60;
  y = block(page, fonts, 'Project', [content.project.name, ...addressLines(content.project.address)], y);
  const submitter = content.submitter;
  block(page, fonts, 'Submitted by', [submitter.name, submitter.email, submitter.phone, ...addressLines(submitter.address)], y);
  page.drawLine({ start: { x: MARGIN, y: 70 }, end: { x: MARGIN + WIDTH, y: 70 }, thickness: 0.6, color: RULE });
  text(page, fonts.regular, summary, MARGIN, 54, 9, MUTED);
}

/**
 * One entry of the package body. A null doc still keeps its place, in the contents as well as in
 * the page order.
 */
interface Part {
  section: string;
  label: string;
  doc: PDFDocument | null;
}

/**
 * A part without a document counts as one page because drawMissing adds exactly one; the two must
 * change together or the later page numbers drift.
 */
function pagesOf(part: Part): number {
  return part.doc ? part.doc.getPageCount() : 1;
}

/**
 * Absent bytes, an unreadable PDF and one with no pages all end as null, so callers have a single
 * case to handle.
 */
async function load(bytes: Uint8Array | null): Promise<PDFDocument | null> {
  if (!bytes) return null;
  try {
    const doc = await PDFDocument.load(bytes, { updateMetadata: false });
    return doc.getPageCount() > 0 ? doc : null;
  } catch {
    return null;
  }
}

type TocLine = { heading: string } | { label: string; page: number };

/**
 * Gives each part its starting page by adding up the lengths before it: from page 4, parts of 2, 3
 * and 1 pages are listed at 4, 6 and 9. A heading appears whenever the section changes, so parts
 * of one section must be adjacent.
 */
function tocLines(parts: Part[], firstPage: number): TocLine[] {
  const lines: TocLine[] = [];
  let page = firstPage;
  let section = '';
  for (const part of parts) {
    if (part.section !== section) {
      section = part.section;
      lines.push({ heading: section });
    }
    lines.push({ label: part.label, page });
    page += pagesOf(part);
  }
  return lines;
}

function drawToc(doc: PDFDocument, fonts: Fonts, lines: TocLine[]): void {
  for (let start = 0; start < lines.length; start += TOC_LINES_PER_PAGE) {
    const page = doc.addPage(PAGE_SIZE);
    let y = PAGE_SIZE[1] - 80;
    text(page, fonts.bold, start === 0 ? 'Table of Contents' : 'Table of Contents (continued)', MARGIN, y, 20, BRAND);
    y -= 36;
    for (const line of lines.slice(start, start + TOC_LINES_PER_PAGE)) {
      if ('heading' in line) {
        y -= 6;
        text(page, fonts.bold, line.heading, MARGIN, y, 12);
      } else {
        const number = String(line.page);
        const numberX = MARGIN + WIDTH - fonts.regular.width(number, 11);
        // Only the first wrapped line is kept, so an entry always takes one row and the page's
        // line budget holds.
        const label = wrap(fonts.regular, 11, line.label, WIDTH - 60)[0] ?? '';
        text(page, fonts.regular, label, MARGIN + 14, y, 11);
        const dotsFrom = MARGIN + 14 + fonts.regular.width(label, 11) + 6;
        // A label that reaches the number's column leaves no room for dots, and the leader is left
        // out.
        if (numberX - 6 > dotsFrom) page.drawLine({ start: { x: dotsFrom, y: y + 2 }, end: { x: numberX - 6, y: y + 2 }, thickness: 0.6, color: RULE, dashArray: [1, 3] });
        text(page, fonts.regular, number, numberX, y, 11);
      }
      y -= 17;
    }
  }
}

function drawMissing(doc: PDFDocument, fonts: Fonts, part: Part): void {
  const page = doc.addPage(PAGE_SIZE);
  text(page, fonts.bold, 'Document not available', MARGIN, PAGE_SIZE[1] - 90, 18, BRAND);
  text(page, fonts.regular, `${part.section}: ${part.label}`, MARGIN, PAGE_SIZE[1] - 116, 12);
  text(page, fonts.regular, 'This document could not be found when the package was made.', MARGIN, PAGE_SIZE[1] - 136, 11, MUTED);
}

/**
 * Lookups run side by side, yet Promise.all returns them in the order of the entries. A null from
 * find becomes a part without a document; a rejection is not caught here and ends the build.
 */
async function documents(section: string, entries: PackageDocument[], find: (url: string) => Promise<Uint8Array | null>, label: (d: PackageDocument) => string): Promise<Part[]> {
  return Promise.all(entries.map(async (entry) => ({ section, label: label(entry), doc: await load(await find(entry.url)) })));
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * Loads every part before drawing, since the contents need all page counts up front. A section
 * that is not switched on yields an empty list and so leaves no pages, contents lines or counts.
 */
export async function buildPackage(content: SubmittalContent, sources: PackageSources): Promise<BuiltPackage> {
  const { sections } = content;
  const systems: Part[] = sections.has('systems')
    ? await Promise.all(content.systems.map(async (s) => ({ section: 'Systems', label: s.system_number, doc: await load(await sources.systemPdf(s.url)) })))
    : [];
  const sheets = sections.has('dataSheets')
    ? [
        ...(await documents('Data Sheets', content.pds, (u) => sources.document(u), (d) => `${d.name} (PDS)`)),
        ...(await documents('Data Sheets', content.sds, (u) => sources.document(u), (d) => `${d.name} (SDS)`)),
      ]
    : [];
  const approvals = sections.has('approvals') ? await documents('Approval Information', content.approvals, (u) => sources.document(u), (d) => d.name) : [];
  // Recasts the user's files as name and url pairs so that documents can load them too; ref
  // travels in the url field.
  const own = (section: string, entries: PackageUserFile[], find: (ref: string) => Promise<Uint8Array | null>) =>
    documents(section, entries.map((e) => ({ name: e.name, url: e.ref })), find, (d) => d.name);
  const userDocs = sections.has('userDocs') ? await own('User Documents', content.userDocs, (ref) => sources.userDoc(ref)) : [];
  const ejs = sections.has('ejs') ? await own('Engineering Judgements', content.ejs, (ref) => sources.ej(ref)) : [];
  // This one list drives both the contents and the appended pages, which keeps their order the
  // same.
  const parts = [...systems, ...sheets, ...approvals, ...userDocs, ...ejs];

  const doc = await PDFDocument.create();
  doc.setTitle(content.title || 'Submittal');
  doc.setCreator('VEXO submittal service');
  // Every name the package will show stands somewhere in its content.
  const fonts: Fonts = await embedFonts(doc, JSON.stringify(content));
  if (sections.has('cover')) {
    const summary = [count(systems.length, 'system', 'systems'), count(sheets.length, 'data sheet', 'data sheets'), count(approvals.length, 'approval document', 'approval documents')].join('  ·  ');
    await drawCover(doc, fonts, content, await embedLogo(doc, content.logo ? await sources.logo(content.logo) : null), summary);
  }
  if (sections.has('toc') && parts.length) {
    // Read after the cover is drawn, so it is 1 with a cover and 0 without.
    const before = doc.getPageCount();
    // The contents' own length decides where the documents start, so count its pages first.
    const tocPages = Math.ceil(tocLines(parts, 0).length / TOC_LINES_PER_PAGE);
    // Page numbers count from 1: with a cover and 40 contents lines, 1 + 2 + 1 puts the first
    // document on page 4.
    drawToc(doc, fonts, tocLines(parts, before + tocPages + 1));
  }
  for (const part of parts) {
    if (!part.doc) {
      drawMissing(doc, fonts, part);
      continue;
    }
    // A page belongs to the document it was loaded in, so it must be copied into this one before
    // it can be added.
    for (const page of await doc.copyPages(part.doc, part.doc.getPageIndices())) doc.addPage(page);
  }
  // Reached when there is neither a cover nor any part; the notice page keeps the package from
  // being empty.
  if (doc.getPageCount() === 0) drawMissing(doc, fonts, { section: 'Submittal', label: content.title, doc: null });
  const bytes = await doc.save();
  return { bytes, pageCount: doc.getPageCount() };
}
