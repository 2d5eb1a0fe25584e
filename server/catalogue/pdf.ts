// A one-page PDF written by hand: a heading, a few lines of text and a frame. Viewers open it,
// and it stays around a kilobyte.

// Characters outside ASCII that the catalogue's texts use, as WinAnsi codes.
const WIN_ANSI: Record<string, number> = { '’': 0x92, '‘': 0x91, '“': 0x93, '”': 0x94, '–': 0x96, é: 0xe9, è: 0xe8, ó: 0xf3, á: 0xe1 };

/**
 * Brackets and backslashes would end or change a PDF string, so they are escaped. Table characters
 * become octal, so ’ (0x92) is written \222, and other characters, line breaks included, turn into
 * a question mark.
 */
function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === '(' || ch === ')' || ch === '\\') out += '\\' + ch;
    else if (ch >= ' ' && ch <= '~') out += ch;
    else if (WIN_ANSI[ch]) out += '\\' + WIN_ANSI[ch].toString(8);
    else out += '?';
  }
  return `(${out})`;
}

/**
 * Greedy wrapping by character count. A word longer than the width keeps a line of its own, and an
 * empty text yields no line at all.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (line && line.length + word.length + 1 > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

export interface PdfPage {
  heading: string;
  lines: string[];
}

export function simplePdf(page: PdfPage): Uint8Array {
  // The frame leaves 54 points on each side of the 612 by 792 page. Body lines start at height 658
  // and drop by 14, so about 44 wrapped lines fit inside it.
  const body: string[] = ['0.2 w 54 54 504 684 re S', 'BT /F1 18 Tf 72 700 Td', `${pdfString(page.heading)} Tj`, '/F2 11 Tf 0 -28 Td 14 TL'];
  for (const line of page.lines.flatMap((l) => wrap(l, 84))) body.push(`${pdfString(line)} '`);
  body.push('ET');
  const stream = body.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The offset is taken before the object is appended. Array order fixes the object numbers,
    // which references such as "6 0 R" rely on.
    offsets.push(Buffer.byteLength(text, 'latin1'));
    text += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text, 'latin1');
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, so the space before the line break counts.
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}
