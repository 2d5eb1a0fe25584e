/*
 * Checks the formatters by tables of cases, comparing the finished markup as text, so escaping and
 * line breaks count as much as the words. The star cases need the test settings applied first,
 * since the icon is read from them at each call.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { applyTestSettings } from '../model/settings.fixture';
import { formatAddress, formatLink, starRatings, type AddressParts, type LinkType } from './markupFormatters';

describe('formatAddress', () => {
  const full = { street: '410 Market Street', city: 'Springfield', state: 'IL', zip: '62701', country: 'United States' };
  // Each case is a name, the address and the expected markup; the name only serves the test's
  // title.
  it.each<[string, AddressParts | null, string]>([
    ['a full address in three lines', full, '410 Market Street<br>Springfield, IL 62701<br>United States'],
    ['only a country', { country: 'Canada' }, 'Canada'],
    ['an empty address', {}, ''],
    ['no address at all', null, ''],
    ['no street: the city line first', { ...full, street: '' }, 'Springfield, IL 62701<br>United States'],
    ['city and state without a postal code', { city: 'Springfield', state: 'IL' }, 'Springfield, IL'],
    ['state and postal code without a city', { state: 'IL', zip: '62701' }, 'IL 62701'],
    ['city and postal code without a state', { city: 'Toronto', zip: 'M5J 2J5' }, 'Toronto M5J 2J5'],
    ['null and blank parts count as empty', { street: null, city: '  ', state: 'IL', zip: null, country: 'US' }, 'IL<br>US'],
    ['parts are text, never markup', { street: '<img src=x onerror=alert(1)>', city: 'A&B' }, '&lt;img src=x onerror=alert(1)&gt;<br>A&amp;B'],
  ])('%s', (_name, address, expected) => {
    expect(formatAddress(address).text).toBe(expected);
  });
});

describe('formatLink', () => {
  // The type is a plain string here so that a case can pass one outside LinkType; the cast below
  // lets it through. Where it is left out, the formatter's default '' applies.
  it.each<[string, [unknown, unknown, string?], string]>([
    ['an empty url and a title: the title alone', ['', 'Pat Installer', 'mailto'], 'Pat Installer'],
    ['a url without a title shows the url', ['pat@example.com', '', 'mailto'], '<a href="mailto:pat@example.com">pat@example.com</a>'],
    ['a telephone link', ['217-555-0142', '217-555-0142', 'tel'], '<a href="tel:217-555-0142">217-555-0142</a>'],
    ['no type: the url alone is the target', ['https://vexo.example/a?b=1&c=2', 'Open'], '<a href="https://vexo.example/a?b=1&amp;c=2">Open</a>'],
    ['no type and not a web address: text, no link', ['javascript:alert(1)', 'Open'], 'Open'],
    ['a type that is not mail or telephone: text', ['alert(1)', 'Open', 'javascript'], 'Open'],
    ['the title and the address are escaped', ['a"b@example.com', '<b>Lee</b>', 'mailto'], '<a href="mailto:a&quot;b@example.com">&lt;b&gt;Lee&lt;/b&gt;</a>'],
    ['both empty', ['', ''], ''],
  ])('%s', (_name, [url, title, type], expected) => {
    expect(formatLink(url, title, type as LinkType).text).toBe(expected);
  });
});

describe('starRatings', () => {
  // `void` keeps the hook from returning a value, which Vitest would call as a teardown if it were
  // a function.
  beforeAll(() => void applyTestSettings());

  // The cases sit on both sides of the steps, because a step counts only when exceeded: 1500 gives
  // one star, 1501 two, and 5001 passes all four steps for five.
  it.each([
    [0, 1],
    [1500, 1],
    [1501, 2],
    [3000, 2],
    [3001, 3],
    [4001, 4],
    [5000, 4],
    [5001, 5],
  ])('use_index %i gives %i stars', (count, stars) => {
    // Counting this way relies on the test settings' icon holding "icon-star" exactly once.
    expect(starRatings(count).text.match(/icon-star/g)).toHaveLength(stars);
  });
});
