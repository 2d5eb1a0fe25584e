/*
 * Pins down how nested values become form fields and flat values become query text. The table
 * compares the name and value pairs of formFields before any percent-encoding, so a failure there
 * points at the naming rules. The tests after it go through encodeForm and parse the text back
 * with URLSearchParams, as a receiver would, to show that values survive the trip. The last block
 * covers the query side, where lists repeat their key without brackets.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, encodeQuery, formFields, withQuery } from './formEncoding';

describe('form-body convention', () => {
  it.each([
    ['key paths in brackets', { q: { cover_sheet: { title: 'T', date: '03/07/2025' } } }, [['q[cover_sheet][title]', 'T'], ['q[cover_sheet][date]', '03/07/2025']]],
    ['an object in a list takes its index, a plain value empty brackets', { q: { systems: [{ n: 'A' }, { n: 'B' }], removed: ['u1', 'u2'] } }, [
      ['q[systems][0][n]', 'A'], ['q[systems][1][n]', 'B'], ['q[removed][]', 'u1'], ['q[removed][]', 'u2'],
    ]],
    ['empty objects and lists send nothing, not even their key', { q: { a: {}, b: [], c: 'x', d: { e: [], f: {} } }, r: {} }, [['q[c]', 'x']]],
    ['a value not set or null sends the field empty', { q: { ejs: null, ej_cases: undefined, l: [null] } }, [['q[ejs]', ''], ['q[ej_cases]', ''], ['q[l][]', '']]],
    ['numbers as decimal text, booleans as words', { q: { user_id: 1, use_index: 2450, ratio: 0.5, none: Number.NaN, on: true } }, [
      ['q[user_id]', '1'], ['q[use_index]', '2450'], ['q[ratio]', '0.5'], ['q[none]', ''], ['q[on]', 'true'],
    ]],
    ['an entry that sends nothing leaves a gap in the numbering', { q: { user_docs: [{ guid: 'a' }, {}, { guid: 'c' }] } }, [['q[user_docs][0][guid]', 'a'], ['q[user_docs][2][guid]', 'c']]],
    ['keys in the order given', { q: { z: '1', a: '2', m: { y: '3', b: '4' } } }, [['q[z]', '1'], ['q[a]', '2'], ['q[m][y]', '3'], ['q[m][b]', '4']]],
    ['a list inside a list takes its index', { q: { grid: [['a'], ['b', 'c']] } }, [['q[grid][0][]', 'a'], ['q[grid][1][]', 'b'], ['q[grid][1][]', 'c']]],
  ])('%s', (_rule, value, fields) => {
    // Compares arrays of pairs, so the order of the fields and repeated names count too.
    expect(formFields(value)).toEqual(fields);
  });

  it('encodes an address the sender encoded once a second time, so the server still sees it encoded', () => {
    const address = encodeURIComponent('7. Additional Docs/Listings/UL Letter.pdf');
    const body = encodeForm({ q: { url: address } }).toString();
    // The space is "%20" in the address and its percent sign is encoded again, giving "%2520"; "/"
    // likewise goes from "%2F" to "%252F".
    expect(body).toBe('q%5Burl%5D=7.%2520Additional%2520Docs%252FListings%252FUL%2520Letter.pdf');
    // One decoding takes off only the outer layer.
    expect(new URLSearchParams(body).get('q[url]')).toBe(address);
  });

  // Each title holds characters that mean something in a form body or in a key path. The first
  // would add a second q[user_id] if it were joined in unencoded.
  it.each(['x&q[user_id]=5', 'a=b', '[', ']', '100%', 'two\nlines', '+ plus'])('keeps %j one value of one field', (title) => {
    const fields = [...new URLSearchParams(encodeForm({ q: { title, user_id: 1 } }).toString())];
    expect(fields).toEqual([['q[title]', title], ['q[user_id]', '1']]);
  });
});

describe('query fields', () => {
  it('repeat a key for a list and stay flat', () => {
    // The comma inside "A1,B2" travels as %2C, so it stays one entry beside "C3".
    expect(encodeQuery({ system_numbers: ['A1,B2', 'C3'], email: 'a@b.c', none: null }).toString()).toBe('system_numbers=A1%2CB2&system_numbers=C3&email=a%40b.c&none=');
    // The address already has a "?", so the query is joined with "&".
    expect(withQuery('https://x.example/s.php?v=1', { a: 'b c' })).toBe('https://x.example/s.php?v=1&a=b+c');
    expect(withQuery('https://x.example/s.php', {})).toBe('https://x.example/s.php');
  });
});
