// What a stored document is, told by its first bytes and never by its name: a catalogue file
// named ".pdf" or ".svg" may hold anything the server put there.

export type DocumentKind = { kind: 'pdf' } | { kind: 'picture'; mimeType: string } | { kind: 'other' };

/** The bytes a file's head must start with to be shown as that kind, with the type it is shown as. */
const PICTURES: Array<{ mimeType: string; matches(head: Uint8Array): boolean }> = [
  { mimeType: 'image/gif', matches: (h) => startsWith(h, 'GIF87a') || startsWith(h, 'GIF89a') },
  { mimeType: 'image/png', matches: (h) => startsWith(h, '\x89PNG\r\n\x1a\n') },
  { mimeType: 'image/jpeg', matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { mimeType: 'image/webp', matches: (h) => startsWith(h, 'RIFF') && startsWith(h.subarray(8), 'WEBP') },
];

function startsWith(bytes: Uint8Array, text: string): boolean {
  if (bytes.length < text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[i] !== text.charCodeAt(i)) return false;
  return true;
}

export function documentKindOf(head: Uint8Array): DocumentKind {
  if (startsWith(head, '%PDF-')) return { kind: 'pdf' };
  const picture = PICTURES.find((p) => p.matches(head));
  return picture ? { kind: 'picture', mimeType: picture.mimeType } : { kind: 'other' };
}
