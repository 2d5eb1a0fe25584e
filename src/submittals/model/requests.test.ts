/*
 * Checks how outside input is narrowed before use: the Generate answer, numbers typed into the
 * page address, and the systems answer for them. An answer of the wrong shape as a whole throws,
 * while a bad item inside a list is dropped and the rest is kept.
 */
import { describe, expect, it } from 'vitest';
import { readGenerateAnswer, viewAddress } from './generateRequest';
import { externalNumbers, MAX_EXTERNAL_NUMBERS, readExternalSystems } from './externalNumbers';

describe('the Generate answer', () => {
  it('gives the package address and its size as text', () => {
    expect(readGenerateAnswer({ submittal_url: 'https://s.example/p.systems.pdf', filesize: '1.2 MB' })).toEqual({ submittal_url: 'https://s.example/p.systems.pdf', filesize: '1.2 MB' });
    expect(readGenerateAnswer({ submittal_url: 'http://s.example/p.pdf', filesize: 4096 }).filesize).toBe('4096');
  });

  it.each([
    ['nothing', null],
    ['a text', 'OK'],
    ['a list', [{ submittal_url: 'https://s.example/p.pdf' }]],
    ['no address', { filesize: '1 KB' }],
    ['an address that is not http or https', { submittal_url: 'javascript:alert(1)', filesize: '1 KB' }],
  ])('is refused when it holds %s', (_what, data) => {
    expect(() => readGenerateAnswer(data)).toThrow();
  });

  it('opens View without the first ".systems" only; Share keeps the address as answered', () => {
    // The first ".systems" here sits in the host, so the one in the file name must survive.
    expect(viewAddress('https://a.systems.example/p.systems.pdf')).toBe('https://a.example/p.systems.pdf');
    expect(viewAddress('https://s.example/p.pdf')).toBe('https://s.example/p.pdf');
  });
});

describe('numbers from the page address', () => {
  it('are split at commas, trimmed, kept once each, with a repeated key read as a list', () => {
    expect(externalNumbers(' WL1001, FA-2,,WL1001 ')).toEqual(['WL1001', 'FA-2']);
    expect(externalNumbers(['A1,B2', 'C3', 'undefined'])).toEqual(['A1', 'B2', 'C3']);
  });

  it('are capped in count and length', () => {
    // All 500 numbers differ, so only the cap can shorten the list, not the removal of duplicates.
    const many = Array.from({ length: 500 }, (_, i) => `N${i}`).join(',');
    expect(externalNumbers(many)).toHaveLength(MAX_EXTERNAL_NUMBERS);
    // A number of 65 characters is dropped whole, not cut to the limit.
    expect(externalNumbers(`${'9'.repeat(65)},OK-1`)).toEqual(['OK-1']);
  });
});

describe('the systems answer for numbers from the address', () => {
  it('keeps the entries that are systems, and counts them where the answer gives no counts', () => {
    // "many" is no number, so both counts fall back to the two entries kept; null and the numeric
    // 7 are dropped. Counts given as numbers stand, even 3 for an empty list.
    const answer = { systems: [{ system_number: 'WL1001' }, null, { system_number: 7 }, { system_number: 'FA-2' }], count_total: 'many' };
    expect(readExternalSystems(answer)).toEqual({ systems: [{ system_number: 'WL1001' }, { system_number: 'FA-2' }], count_display: 2, count_total: 2 });
    expect(readExternalSystems({ systems: [], count_display: 0, count_total: 3 })).toEqual({ systems: [], count_display: 0, count_total: 3 });
  });

  it.each([null, 'No systems', { systems: 'WL1001' }])('is refused when it lists no systems: %j', (answer) => {
    expect(() => readExternalSystems(answer)).toThrow();
  });
});
