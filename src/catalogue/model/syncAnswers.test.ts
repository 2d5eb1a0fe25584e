/*
 * Follows a catalogue version on its round trip: a diff answer's value is read into text fit to
 * store, and that text later becomes the last path component of the next diff request.
 */
import { describe, expect, it } from 'vitest';
import { diffAddress, readFileDiff, readVersionValue } from './syncAnswers';

describe('the version a diff answer names', () => {
  // The number 0 is refused because its text equals the first-run mark, and 101 characters is one
  // over the limit.
  it.each<[unknown, string | null]>([
    [7, '7'],
    ['2024-11-05', '2024-11-05'],
    ['../../x?y#', '../../x?y#'],
    ['0', null],
    [0, null],
    ['', null],
    ['  ', null],
    ['.', null],
    ['..', null],
    ['a\nb', null],
    [Number.NaN, null],
    [null, null],
    [{ v: 1 }, null],
    ['x'.repeat(101), null],
  ])('%j reads as %j', (value, expected) => {
    expect(readVersionValue(value)).toBe(expected);
  });

  it('goes back to the diff service as one path component that stays under the diff path', () => {
    // The slash in 'a/b' goes out as %2F, so the URL parser sees no further component.
    for (const version of ['../../x?y#', '...', 'a/b']) {
      const address = new URL(diffAddress('https://api.example/', version));
      expect(address.pathname.startsWith('/app/files/diff/')).toBe(true);
      expect(address.search + address.hash).toBe('');
    }
  });

  it('refuses a whole answer whose version is no version', () => {
    expect(readFileDiff(JSON.stringify({ files: ['a.pdf'], current_version: '..' }))).toBeNull();
    expect(readFileDiff(JSON.stringify({ files: ['a.pdf'], current_version: 8 }))).toEqual({ files: ['a.pdf'], current_version: '8' });
  });
});
