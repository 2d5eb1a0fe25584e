// What an uploaded file is and how it is served back. The kind is read from the file's own bytes,
// never from its name or the type the client claimed, so a page or a script sent as "report.pdf"
// is refused; and every upload goes out with its fixed type, "nosniff", a sandbox content policy
// (nothing in it runs, even opened on its own) and, unless it is a PDF or a picture, as an
// attachment to save rather than a page to show.
import type { FastifyReply } from 'fastify';

export type UploadKind = 'pdf' | 'png' | 'jpeg' | 'gif' | 'dwg' | 'doc' | 'docx';

export const CONTENT_TYPES: Record<UploadKind, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  dwg: 'image/vnd.dwg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

const SHOWN_INLINE = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif']);

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** The kind of a file by its leading bytes, or null for anything else (text, markup, scripts). */
export function uploadKind(bytes: Uint8Array): UploadKind | null {
  if (startsWith(bytes, ascii('%PDF-'))) return 'pdf';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  // AutoCAD drawings open with their version, "AC1015", "AC1032" ...
  if (startsWith(bytes, ascii('AC10')) && bytes.length >= 6 && [4, 5].every((i) => bytes[i] >= 0x30 && bytes[i] <= 0x39)) return 'dwg';
  if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'doc';
  // A Word document is a zip whose entries include "word/"; a zip of anything else is not one.
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04]) && Buffer.from(bytes.subarray(0, Math.min(bytes.length, 64 * 1024))).includes('word/')) return 'docx';
  return null;
}

/** The header value naming a file to save: plain ASCII for old readers, the name itself beside it. */
function dispositionName(filename: string): string {
  const plain = filename.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `filename="${plain}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

/** Sends a kept upload the way every upload is served. */
export function sendUpload(reply: FastifyReply, file: { bytes: Uint8Array; type: string; filename?: string }): FastifyReply {
  const disposition = SHOWN_INLINE.has(file.type) ? 'inline' : 'attachment';
  return reply
    .header('Content-Disposition', file.filename ? `${disposition}; ${dispositionName(file.filename)}` : disposition)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', 'sandbox')
    .header('Cache-Control', 'private, no-store')
    .type(file.type)
    .send(Buffer.from(file.bytes));
}
