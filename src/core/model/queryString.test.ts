/*
 * Pins down how an address's query becomes a map, quirks included: first a table of single
 * addresses, then a repeated key.
 */
import { describe, expect, it } from 'vitest';
import { parseQueryString } from './queryString';

describe('parseQueryString', () => {
  it.each([
    ['no query: only the empty key, carrying "undefined"', 'app://x/index.html', { '': 'undefined' }],
    ['empty query behaves the same', 'app://x/index.html?', { '': 'undefined' }],
    ['a key without "=" carries "undefined"', '/?guid', { guid: 'undefined' }],
    ['"+" stays a "+"', '/?system_number=a+b', { system_number: 'a+b' }],
    ['a second "=" cuts the value', '/?referer=x=y=z', { referer: 'x' }],
    ['values are percent-decoded', '/?referer=https%3A%2F%2Fsystems.example%2F', { referer: 'https://systems.example/' }],
    ['the fragment is not part of the query', '/?button=search#top', { button: 'search' }],
    ['a malformed escape keeps the text', '/?q=%E0%A4%A', { q: '%E0%A4%A' }],
    ['keys keep their case', '/?Button=search&button=editor', { Button: 'search', button: 'editor' }],
  ])('%s', (_name, address, expected) => {
    // The parser builds its map without a prototype; the spread copies the entries into an
    // ordinary object for the comparison.
    expect({ ...parseQueryString(address) }).toEqual(expected);
  });

  it('turns a repeated key into a list in order of occurrence', () => {
    // The second k turns the text "1" into the list "1", "2", and the third is pushed onto that
    // list.
    expect(parseQueryString('/?k=1&k=2&k=3&x=0').k).toEqual(['1', '2', '3']);
  });
});
