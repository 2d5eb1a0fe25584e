import { describe, expect, it } from 'vitest';
import { documentKindOf } from './documentKind';

const bytes = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));

describe('documentKindOf', () => {
  it.each([
    ['a PDF', bytes('%PDF-1.4\n'), { kind: 'pdf' }],
    ['a GIF', bytes('GIF89a\x01\x00'), { kind: 'picture', mimeType: 'image/gif' }],
    ['an old GIF', bytes('GIF87a'), { kind: 'picture', mimeType: 'image/gif' }],
    ['a PNG', bytes('\x89PNG\r\n\x1a\n\x00'), { kind: 'picture', mimeType: 'image/png' }],
    ['a JPEG', bytes('\xff\xd8\xff\xe0'), { kind: 'picture', mimeType: 'image/jpeg' }],
    ['a WebP', bytes('RIFF\x10\x00\x00\x00WEBPVP8 '), { kind: 'picture', mimeType: 'image/webp' }],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>'), { kind: 'other' }],
    ['a web page', bytes('<!doctype html><script>'), { kind: 'other' }],
    ['a PDF header further in', bytes(' %PDF-1.4'), { kind: 'other' }],
    ['a RIFF that is no picture', bytes('RIFF\x10\x00\x00\x00WAVEfmt '), { kind: 'other' }],
    ['nothing', new Uint8Array(0), { kind: 'other' }],
  ])('tells %s by its first bytes', (_what, head, kind) => {
    expect(documentKindOf(head)).toEqual(kind);
  });
});
