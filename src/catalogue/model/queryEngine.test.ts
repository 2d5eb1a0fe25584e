/*
 * Checks the indexed engine in two ways. The first suite sends seeded random requests to both
 * engines over one generated dump and demands equal answers, so the literal engine supplies the
 * expected values. The second suite uses small hand-built dumps whose results are written out, and
 * pins down paging, ordering, key gathering and number lookup. Both engines must be given the same
 * dump array, because records are compared by identity. The random draws are seeded, so a failing
 * request comes up again on the next run.
 */
import { describe, expect, it } from 'vitest';
import { compareSystems, createQueryEngine } from './queryEngine';
import { createLiteralEngine } from './literalEngine';
import { generateCatalogue } from '../../../server/catalogue/generate';
import { seededRandom } from '../../../server/catalogue/random';
import type { DataPass, FacetKey, MenuNode, SearchAnswer, SystemRecord } from './types';

type Random = () => number;
/**
 * Repeating a value in the list raises its odds. The list must not be empty, or the result is
 * undefined.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

function parentChains(menu: MenuNode[]): Map<number, number[]> {
  const chains = new Map<number, number[]>();
  const walk = (node: MenuNode, above: number[]) => {
    chains.set(node.key, above);
    for (const child of node.children ?? []) walk(child, [...above, node.key]);
  };
  menu.forEach((root) => walk(root, []));
  return chains;
}

function changeCase(text: string): string {
  // The result must differ from the input: 'AB1001' becomes 'ab1001', while '1200' has no case to
  // flip and gets an 'a' appended instead.
  const flipped = [...text].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join('');
  return flipped === text ? text + 'a' : flipped;
}

/** Requests of every kind the controller (or a faulty caller) can send. */
function randomRequest(random: Random, dump: SystemRecord[], chains: Map<number, number[]>): DataPass {
  // Page 1 is repeated because only it gathers keys, while page 400 starts at position 5985 to
  // reach past the end. 'popularity' is no sort name the engines test for, so it falls back to
  // use_index order.
  const request: DataPass = {
    selected_nodes: [],
    page: pick(random, [1, 1, 1, 1, 2, 2, 3, 5, 20, 400]),
    sort_by: pick(random, ['use_index', 'use_index', 'system_number', 'system_number', 'popularity']),
    call_id: Math.floor(random() * 50),
    return_mode: pick(random, ['scroll', 'scroll', 'scroll', 'all']),
  };
  const kind = random();
  // About 15% of requests search by number. Facets are sent along to show that they are ignored,
  // and three of the five choices are altered or unknown numbers.
  if (kind < 0.15) {
    const known = pick(random, dump).system_number;
    request.system_number = pick(random, [known, known, changeCase(known), 'NOPE-0000', known + ' ']);
    request.selected_nodes = ['109', '110'];
    return request;
  }
  // These values do not count as a number, so the request goes on to be answered by its facets.
  if (kind < 0.18) request.system_number = pick(random, ['', false] as const);

  const record = pick(random, dump);
  const keys: FacetKey[] = [];
  if (random() < 0.8) keys.push('109');
  const fromRecord = Math.floor(random() * 4);
  for (let i = 0; i < fromRecord; i++) {
    const key = pick(random, record.items);
    const above = chains.get(key) ?? [];
    // In 30% of draws a key with ancestors is replaced by one of them, which widens the search.
    const chosen = random() < 0.3 && above.length > 0 ? pick(random, above) : key;
    // Keys go out as text and as numbers, since both engines must read the two forms alike.
    keys.push(random() < 0.7 ? String(chosen) : chosen);
  }
  if (random() < 0.6) keys.push(pick(random, ['110', '111', '112', '113', 110, 113]));
  // A key from some other record may not occur together with the ones chosen so far, which helps
  // produce small and empty results.
  if (random() < 0.15) keys.push(String(pick(random, pick(random, dump).items)));
  if (random() < 0.1 && keys.length > 0) keys.push(pick(random, keys));
  // These probe how keys are read: ' 303' and '303abc' give 303, '3e2' gives 3, '0x12f' gives 0,
  // and 'abc' is not a number and matches nothing.
  if (random() < 0.05) keys.push(pick(random, ['99999', 'abc', '', ' 303', '303abc', '3e2', '0x12f', -5]));
  request.selected_nodes = keys;
  return request;
}

/** Equal answers: the same records (by identity) and the same other fields, timestamp aside. */
function expectSameAnswer(fast: SearchAnswer, literal: SearchAnswer, context: DataPass) {
  // The request serves as the failure message, so a mismatch shows exactly which input caused it.
  const why = JSON.stringify(context);
  expect(fast.systems.length, why).toBe(literal.systems.length);
  fast.systems.forEach((record, i) => expect(record, `${why} system ${i}`).toBe(literal.systems[i]));
  // The two engines read the clock separately, so timestamps may differ. Systems were already
  // compared one by one above.
  const rest = (a: SearchAnswer) => ({ ...a, systems: undefined, timestamp: undefined });
  expect(rest(fast), why).toStrictEqual(rest(literal));
  // Strict equality ignores the order of fields, so the order is compared separately here.
  expect(Object.keys(fast), why).toEqual(Object.keys(literal));
}

describe('the indexed engine against the literal one', () => {
  it.each([
    { name: 'default size', seed: 5, size: 2000, requests: 3000 },
    { name: 'small size', seed: 7, size: 300, requests: 1000 },
  ])('gives the same answers on a generated catalogue of $name', ({ seed, size, requests }) => {
    const { mongoDump, menu } = generateCatalogue({ seed, size });
    const chains = parentChains(menu);
    const fast = createQueryEngine(mongoDump);
    const literal = createLiteralEngine(mongoDump);
    // The requests have a generator of their own, seeded with 156 for seed 5, so their draws do
    // not disturb those of the catalogue.
    const generator = seededRandom(seed * 31 + 1);
    const random = () => generator.next();
    const seen = { matched: 0, empty: 0, wide: 0 };
    for (let i = 0; i < requests; i++) {
      const request = randomRequest(random, mongoDump, chains);
      const expected = literal.queryJSON(request);
      expectSameAnswer(fast.queryJSON(request), expected, request);
      if (expected.count_total === 0) seen.empty++;
      else seen.matched++;
      // More than half the dump is the point at which the indexed engine gathers keys from its
      // postings instead of walking the matches, so both methods need requests.
      if (expected.count_total * 2 > mongoDump.length) seen.wide++;
    }
    // The draw must reach every path: no matches, some matches and more than half the catalogue.
    expect(seen.empty).toBeGreaterThan(requests / 20);
    // For 3000 requests this asks for over 1500 with matches, and the checks around it for over
    // 150 empty and over 150 wide.
    expect(seen.matched).toBeGreaterThan(requests / 2);
    expect(seen.wide).toBeGreaterThan(requests / 20);
  });

  it('gives the same system details', () => {
    const { mongoDump } = generateCatalogue({ seed: 3, size: 200 });
    const fast = createQueryEngine(mongoDump);
    const literal = createLiteralEngine(mongoDump);
    for (const number of [mongoDump[5].system_number, changeCase(mongoDump[5].system_number), 'unknown', '']) {
      const answer = fast.getSystemDetail(number);
      expect(answer).toStrictEqual(literal.getSystemDetail(number));
      // Beyond equal content, the detail must be the very object held in the dump, not a copy.
      if (number === mongoDump[5].system_number) expect(answer.detail).toBe(mongoDump[5].detail);
    }
  });
});

/**
 * Shared by all tests below, so each record made here gets its own id.
 */
let oid = 0;
function record(system_number: string, use_index: number, items: number[]): SystemRecord {
  const date = { $date: { $numberLong: '1500000000000' } };
  return {
    _id: { $oid: (oid++).toString(16).padStart(24, '0') },
    system_number,
    description: '',
    Created: date,
    Updated: date,
    Published: date,
    'Re-Published': date,
    use_index,
    items,
    gifs: [],
    files: {},
    products: [],
    detail: { 'Testing Authority': ['UL'], number: system_number },
  };
}

function request(selected_nodes: FacetKey[], extra: Partial<DataPass> = {}): DataPass {
  // The extra fields are spread last so that they override the defaults.
  return { selected_nodes, page: 1, sort_by: 'use_index', call_id: 1, return_mode: 'scroll', ...extra };
}

/** `count` UL systems under facet 500, popularity falling with the position. */
function ladder(count: number): SystemRecord[] {
  // With popularity falling by one per position, popularity order equals dump order, and an
  // expected page is simply a slice of the dump.
  return Array.from({ length: count }, (_, i) => record(`AB${String(1000 + i)}`, 1000 - i, [109, 110, 303, 500]));
}

describe('answers', () => {
  // The rows sit on the edges: 14 and 15 matches lie on either side of a full page, 'all' runs
  // from the page's start to the end, and page 4 of 40 matches is empty yet displays 60.
  it.each([
    { matches: 15, page: 1, mode: 'scroll', from: 0, to: 15, display: 15 },
    { matches: 14, page: 1, mode: 'scroll', from: 0, to: 14, display: 14 },
    { matches: 40, page: 2, mode: 'scroll', from: 15, to: 30, display: 30 },
    { matches: 40, page: 2, mode: 'all', from: 15, to: 40, display: 30 },
    { matches: 40, page: 3, mode: 'scroll', from: 30, to: 40, display: 45 },
    { matches: 40, page: 4, mode: 'scroll', from: 40, to: 40, display: 60 },
  ])('$matches matches, page $page in mode $mode: systems $from to $to, count_display $display', ({ matches, page, mode, from, to, display }) => {
    const dump = ladder(matches);
    const answer = createQueryEngine(dump).queryJSON(request(['109', '110', '500'], { page, return_mode: mode }));
    expect(answer.systems).toEqual(dump.slice(from, to));
    expect(answer.count_display).toBe(display);
    expect(answer.count_total).toBe(matches);
    if (page > 1) expect([answer.items, answer.testing_authorities_items]).toEqual([[], []]);
  });

  it('gathers keys in first-occurrence order over matches in dump order, authorities apart', () => {
    const dump = [
      record('B1', 10, [303, 109, 113, 500, 501, 500]),
      record('A1', 90, [109, 110, 500, 502, 113, 111]),
      record('C1', 50, [109, 112, 600]),
    ];
    // C1 lacks 500 and drops out. Systems are sorted by popularity, but keys are gathered in dump
    // order, so B1 supplies 303, 109, 500 and 501 before A1 adds 502.
    const answer = createQueryEngine(dump).queryJSON(request(['500']));
    expect(answer.systems.map((s) => s.system_number)).toEqual(['A1', 'B1']);
    expect(answer.items).toEqual([303, 109, 500, 501, 502]);
    expect(answer.testing_authorities_items).toEqual([113, 110, 111]);
    // Both fields hold the same array in a facet search, so changing one would change the other.
    expect(answer.query).toBe(answer.query_items);
  });

  it.each([
    { kind: 'whole numbers', low: 5, high: 7 },
    { kind: 'fractions and negatives', low: -0.5, high: 2.25 },
  ])('keeps dump order among equal popularities on every page ($kind)', ({ low, high }) => {
    // Each popularity has 20 records, so the ties run across page borders. Whole numbers take the
    // packed numeric sort, while -0.5 forces the comparison sort; both must keep dump order.
    const dump = Array.from({ length: 40 }, (_, i) => record(`S${String(i).padStart(2, '0')}`, i % 2 === 0 ? low : high, [109, 110]));
    const engine = createQueryEngine(dump);
    const pages = [1, 2, 3].flatMap((page) => engine.queryJSON(request(['109'], { page })).systems);
    const expected = [...dump.filter((_, i) => i % 2 === 1), ...dump.filter((_, i) => i % 2 === 0)];
    expect(pages).toEqual(expected);
  });

  it('orders by number code unit by code unit', () => {
    // By code unit, digits come before capitals and capitals before small letters, '-' sorts
    // before 'L', and a number comes before any longer one that begins with it.
    const numbers = ['WL1001_other', 'wl1001', 'WL1001', '1200', 'W-L-1', 'Design No 2', 'AB1001A', 'AB1001'];
    const dump = numbers.map((n, i) => record(n, i, [109, 110]));
    const answer = createQueryEngine(dump).queryJSON(request(['109'], { sort_by: 'system_number' }));
    expect(answer.systems.map((s) => s.system_number)).toEqual(['1200', 'AB1001', 'AB1001A', 'Design No 2', 'W-L-1', 'WL1001', 'WL1001_other', 'wl1001']);
  });

  it.each([
    { name: 'a key no record holds', nodes: ['109', '999'] },
    { name: 'a key that does not read as a number', nodes: ['109', 'abc'] },
    { name: 'an authority without systems', nodes: ['109', '112'] },
  ])('answers $name with no matches and no query fields', ({ nodes }) => {
    const answer = createQueryEngine(ladder(3)).queryJSON(request(nodes, { call_id: 9 }));
    expect(answer).toMatchObject({ systems: [], items: [], testing_authorities_items: [], count_display: 0, count_total: 0, page: 1, call_id: 9 });
    expect(answer).not.toHaveProperty('query');
    expect(answer).not.toHaveProperty('query_items');
  });

  it('reads text keys as decimal whole numbers, and an empty selection matches everything', () => {
    const dump = [record('A1', 1, [109, 110, 303]), record('A2', 2, [109, 111])];
    const engine = createQueryEngine(dump);
    // All three keys read as 303 and count once, so only A1 matches.
    expect(engine.queryJSON(request([' 303', '303abc', 303])).count_total).toBe(1);
    // Read as hexadecimal this text would be 303 and match A1; read as decimal it stops at the 'x'
    // and gives 0, which no record holds.
    expect(engine.queryJSON(request(['0x12f'])).count_total).toBe(0);
    expect(engine.queryJSON(request([])).systems).toEqual([dump[1], dump[0]]);
  });

  it('finds a number exactly and case-sensitively, with its own keys as query_items', () => {
    const dump = [record('WL1001', 1, [110, 109, 500]), record('WL1001_other', 2, [109, 111])];
    const engine = createQueryEngine(dump);
    // Neither record holds 113, so a hit proves the facets are left out of a number search.
    const hit = engine.queryJSON(request(['109', '113'], { system_number: 'WL1001' }));
    expect(hit).toMatchObject({ systems: [dump[0]], items: [109, 500], testing_authorities_items: [110], query: 'WL1001', count_total: 1, count_display: 1 });
    // The caller gets one shared list under both names, unlike a facet search, where query_items
    // is the selection.
    expect(hit.query_items).toBe(hit.items);
    const miss = engine.queryJSON(request(['109', '110'], { system_number: 'wl1001' }));
    expect(miss.count_total).toBe(0);
    expect(miss).not.toHaveProperty('query');
  });

  it('hands out the dump records themselves and makes new lists each time', () => {
    const dump = ladder(3);
    const engine = createQueryEngine(dump);
    const first = engine.queryJSON(request(['109']));
    const second = engine.queryJSON(request(['109']));
    expect(first.systems[0]).toBe(dump[0]);
    // Fresh lists let a caller change one answer without touching the next. The records inside are
    // still shared with the dump.
    expect(first.items).not.toBe(second.items);
    expect(first.systems).not.toBe(second.systems);
  });

  it('answers getSystemDetail from the first record with the number, or with an empty object', () => {
    const dump = [record('A1', 1, [109]), record('A1', 2, [109])];
    const engine = createQueryEngine(dump);
    // The two details have equal content, so only the identity check can tell that the first
    // record was used.
    expect(engine.getSystemDetail('A1').detail).toBe(dump[0].detail);
    expect(engine.getSystemDetail('a1')).toStrictEqual({});
  });

  it('answers without a dump as with an empty one', () => {
    // Calling with no argument relies on the default empty dump, and the index must cope with zero
    // systems.
    const answer = createQueryEngine().queryJSON(request(['109'], { call_id: 4 }));
    expect(answer).toMatchObject({ systems: [], count_total: 0, call_id: 4 });
  });

  it('orders by popularity, highest first', () => {
    const [low, high] = [record('L', 1, []), record('H', 9, [])];
    // Only the sign matters to a sort: 1 - 9 is negative and puts H first, and equal popularity
    // must give exactly 0 for dump order to decide.
    expect(compareSystems(high, low)).toBeLessThan(0);
    expect(compareSystems(low, high)).toBeGreaterThan(0);
    expect(compareSystems(low, record('L2', 1, []))).toBe(0);
  });
});
