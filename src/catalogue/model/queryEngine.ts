// The local query engine: answers a search request from the systems dump on the device, page by
// page, online or offline. An index built once per dump (on the first request) keeps every answer
// exactly what a full scan of the dump would give, at a fraction of the cost.
import type { DataPass, FacetKey, SearchAnswer, SystemRecord } from './types';

const PAGE_SIZE = 15;
/** Facet keys below this bound are looked up in a flat table; others (rare) in a map. */
const FLAT_KEY_LIMIT = 1 << 20;

export interface QueryEngine {
  queryJSON(dataPass: DataPass): SearchAnswer;
  getSystemDetail(systemNumber: unknown): { detail?: SystemRecord['detail'] };
  compareSystems(a: SystemRecord, b: SystemRecord): number;
  /** Builds the index now instead of at the first request. */
  prepare(): void;
}

/** Popularity order: the more popular record first. */
export function compareSystems(a: SystemRecord, b: SystemRecord): number {
  return b.use_index - a.use_index;
}

function compareNumbers(a: SystemRecord, b: SystemRecord): number {
  return a.system_number < b.system_number ? -1 : a.system_number > b.system_number ? 1 : 0;
}

function isAuthorityKey(value: unknown): boolean {
  return value === 110 || value === 111 || value === 112 || value === 113;
}

/** A text key is read as a decimal whole number; one that does not read matches nothing. */
function readKey(key: FacetKey): number {
  return typeof key === 'number' ? key : parseInt(String(key), 10);
}

function growInt32(array: Int32Array<ArrayBuffer>, minLength: number): Int32Array<ArrayBuffer> {
  if (minLength <= array.length) return array;
  const grown = new Int32Array(Math.max(minLength, array.length * 2));
  grown.set(array);
  return grown;
}

/** Dense ids for the facet keys of the dump. */
class KeyIds {
  private flat = new Int32Array(1024).fill(-1);
  private other = new Map<unknown, number>();
  readonly values: unknown[] = [];

  find(value: unknown): number {
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < FLAT_KEY_LIMIT) {
      return value < this.flat.length ? this.flat[value] : -1;
    }
    return this.other.get(value) ?? -1;
  }

  findOrAdd(value: unknown): number {
    const known = this.find(value);
    if (known >= 0) return known;
    const id = this.values.length;
    this.values.push(value);
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < FLAT_KEY_LIMIT) {
      if (value >= this.flat.length) {
        const grown = new Int32Array(Math.max(value + 1, this.flat.length * 2)).fill(-1);
        grown.set(this.flat);
        this.flat = grown;
      }
      this.flat[value] = id;
    } else {
      this.other.set(value, id);
    }
    return id;
  }
}

/** Systems in one order, with each system's place in it. */
interface Ordering {
  order: Int32Array;
  rank: Int32Array;
}

function orderingFrom(order: Int32Array): Ordering {
  const rank = new Int32Array(order.length);
  for (let r = 0; r < order.length; r++) rank[order[r]] = r;
  return { order, rank };
}

/** Stable order of the dump by a record comparison (ties in dump order). */
function stableOrder(dump: readonly SystemRecord[], compare: (a: SystemRecord, b: SystemRecord) => number): Ordering {
  const indices = Array.from({ length: dump.length }, (_, i) => i);
  indices.sort((a, b) => compare(dump[a], dump[b]) || a - b);
  return orderingFrom(Int32Array.from(indices));
}

/** Popularity order. With whole-number popularities a numeric sort of packed keys gives it fast. */
function popularityOrder(dump: readonly SystemRecord[]): Ordering {
  const n = dump.length;
  let highest = 0;
  for (const record of dump) {
    const u = record.use_index;
    if (!Number.isInteger(u) || u < 0) return stableOrder(dump, compareSystems);
    if (u > highest) highest = u;
  }
  if ((highest + 1) * n >= Number.MAX_SAFE_INTEGER) return stableOrder(dump, compareSystems);
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) packed[i] = (highest - dump[i].use_index) * n + i;
  packed.sort();
  const order = new Int32Array(n);
  for (let r = 0; r < n; r++) order[r] = packed[r] % n;
  return orderingFrom(order);
}

/** Everything the engine needs to know about a dump, built once. */
class DumpIndex {
  readonly n: number;
  readonly keys = new KeyIds();
  /** Each system's distinct key ids in its own order: sysKeys[sysStart[s] .. sysStart[s + 1]). */
  readonly sysStart: Int32Array;
  readonly sysKeys: Int32Array;
  /** Per key, the systems that hold it in dump order, and the key's place in each system's list. */
  readonly postStart: Int32Array;
  readonly postSys: Int32Array;
  readonly postPos: Int32Array;
  readonly keyIsAuthority: Uint8Array;
  /** The longest per-system key list, for packing (system, place) into one number. */
  readonly widest: number;
  readonly popularity: Ordering;
  private byNumber: Ordering | null = null;
  private bitsets: Array<Uint32Array | undefined> = [];

  constructor(private readonly dump: readonly SystemRecord[]) {
    const n = dump.length;
    this.n = n;
    const sysStart = new Int32Array(n + 1);
    let sysKeys = new Int32Array(n * 64 + 16);
    let seenIn = new Int32Array(1024).fill(-1);
    let postCount = new Int32Array(1024);
    let length = 0;
    let widest = 1;
    for (let s = 0; s < n; s++) {
      const items = dump[s].items;
      for (let j = 0; j < items.length; j++) {
        const id = this.keys.findOrAdd(items[j]);
        if (id >= seenIn.length) {
          const grown = new Int32Array(seenIn.length * 2).fill(-1);
          grown.set(seenIn);
          seenIn = grown;
          postCount = growInt32(postCount, seenIn.length);
        }
        if (seenIn[id] === s) continue;
        seenIn[id] = s;
        postCount[id]++;
        sysKeys = growInt32(sysKeys, length + 1);
        sysKeys[length++] = id;
      }
      sysStart[s + 1] = length;
      if (length - sysStart[s] > widest) widest = length - sysStart[s];
    }
    this.sysStart = sysStart;
    this.sysKeys = sysKeys.subarray(0, length);
    this.widest = widest;

    const k = this.keys.values.length;
    const postStart = new Int32Array(k + 1);
    for (let id = 0; id < k; id++) postStart[id + 1] = postStart[id] + postCount[id];
    const fill = postStart.slice(0, k);
    const postSys = new Int32Array(length);
    const postPos = new Int32Array(length);
    for (let s = 0; s < n; s++) {
      for (let p = sysStart[s]; p < sysStart[s + 1]; p++) {
        const at = fill[this.sysKeys[p]]++;
        postSys[at] = s;
        postPos[at] = p - sysStart[s];
      }
    }
    this.postStart = postStart;
    this.postSys = postSys;
    this.postPos = postPos;
    this.keyIsAuthority = Uint8Array.from(this.keys.values, (v) => (isAuthorityKey(v) ? 1 : 0));
    this.popularity = popularityOrder(dump);
  }

  postingLength(id: number): number {
    return this.postStart[id + 1] - this.postStart[id];
  }

  numberOrder(): Ordering {
    this.byNumber ??= stableOrder(this.dump, compareNumbers);
    return this.byNumber;
  }

  /** Membership bits of one key, built the first time the key is asked for in a search. */
  bitset(id: number): Uint32Array {
    let bits = this.bitsets[id];
    if (!bits) {
      bits = new Uint32Array((this.n + 31) >>> 5);
      for (let p = this.postStart[id]; p < this.postStart[id + 1]; p++) {
        const s = this.postSys[p];
        bits[s >>> 5] |= 1 << (s & 31);
      }
      this.bitsets[id] = bits;
    }
    return bits;
  }
}

/** The matched systems of one request, in dump order, with a stamp marking each of them. */
interface MatchSet {
  systems: Int32Array;
  stamp: number;
}

export function createQueryEngine(mongoDump: readonly SystemRecord[] = []): QueryEngine {
  let index: DumpIndex | null = null;
  let numberIndex: Map<string, number> | null = null;
  // Stamps spare clearing the per-system and per-key marks between requests.
  let systemMarks = new Uint32Array(0);
  let keyMarks = new Uint32Array(0);
  let currentStamp = 0;

  function dumpIndex(): DumpIndex {
    if (!index) {
      index = new DumpIndex(mongoDump);
      systemMarks = new Uint32Array(index.n);
      keyMarks = new Uint32Array(index.keys.values.length);
    }
    return index;
  }

  function nextStamp(): number {
    currentStamp++;
    if (currentStamp === 0xffffffff) {
      systemMarks.fill(0);
      keyMarks.fill(0);
      currentStamp = 1;
    }
    return currentStamp;
  }

  function systemByNumber(systemNumber: string): number {
    if (!numberIndex) {
      numberIndex = new Map();
      for (let s = 0; s < mongoDump.length; s++) {
        const number = mongoDump[s].system_number;
        if (!numberIndex.has(number)) numberIndex.set(number, s);
      }
    }
    return numberIndex.get(systemNumber) ?? -1;
  }

  function matchFacets(ix: DumpIndex, selected: readonly FacetKey[]): Int32Array {
    const ids: number[] = [];
    for (const key of selected) {
      const value = readKey(key);
      const id = Number.isNaN(value) ? -1 : ix.keys.find(value);
      if (id < 0) return new Int32Array(0);
      if (!ids.includes(id)) ids.push(id);
    }
    // A key that every system holds (the authority root, as a rule) filters nothing.
    const filtering = ids.filter((id) => ix.postingLength(id) < ix.n);
    if (filtering.length === 0) return Int32Array.from({ length: ix.n }, (_, s) => s);
    filtering.sort((a, b) => ix.postingLength(a) - ix.postingLength(b));
    const base = filtering[0];
    const candidates = ix.postSys.subarray(ix.postStart[base], ix.postStart[base + 1]);
    if (filtering.length === 1) return candidates.slice();
    const others = filtering.slice(1).map((id) => ix.bitset(id));
    const kept = new Int32Array(candidates.length);
    let m = 0;
    for (let i = 0; i < candidates.length; i++) {
      const s = candidates[i];
      const word = s >>> 5;
      const bit = 1 << (s & 31);
      let all = true;
      for (let j = 0; j < others.length; j++) {
        if ((others[j][word] & bit) === 0) {
          all = false;
          break;
        }
      }
      if (all) kept[m++] = s;
    }
    return kept.subarray(0, m);
  }

  function findMatches(ix: DumpIndex, dataPass: DataPass, numberSearch: boolean, selected: readonly FacetKey[]): MatchSet {
    let systems: Int32Array;
    if (numberSearch) {
      const s = systemByNumber(String(dataPass.system_number));
      systems = s < 0 ? new Int32Array(0) : Int32Array.of(s);
    } else {
      systems = matchFacets(ix, selected);
    }
    const stamp = nextStamp();
    for (let i = 0; i < systems.length; i++) systemMarks[systems[i]] = stamp;
    return { systems, stamp };
  }

  /** The facet keys of the matches in first-occurrence order, authority keys apart. */
  function gatherKeys(ix: DumpIndex, matches: MatchSet): { items: number[]; authorities: number[] } {
    const found = matches.systems.length * 2 > ix.n ? firstKeysByPostings(ix, matches) : firstKeysByWalking(ix, matches);
    const items: number[] = [];
    const authorities: number[] = [];
    for (let i = 0; i < found.length; i++) {
      const id = found[i];
      (ix.keyIsAuthority[id] ? authorities : items).push(ix.keys.values[id] as number);
    }
    return { items, authorities };
  }

  /** Few matches: walk them in dump order and keep each key the first time it is met. */
  function firstKeysByWalking(ix: DumpIndex, matches: MatchSet): number[] {
    const stamp = matches.stamp;
    const found: number[] = [];
    const { sysStart, sysKeys } = ix;
    for (let i = 0; i < matches.systems.length; i++) {
      const s = matches.systems[i];
      for (let p = sysStart[s]; p < sysStart[s + 1]; p++) {
        const id = sysKeys[p];
        if (keyMarks[id] !== stamp) {
          keyMarks[id] = stamp;
          found.push(id);
        }
      }
    }
    return found;
  }

  /**
   * Many matches: each key's first matching system comes early in its postings. Keys are then put
   * in order of (first matching system, place in that system's list), which is first-occurrence order.
   */
  function firstKeysByPostings(ix: DumpIndex, matches: MatchSet): number[] {
    const stamp = matches.stamp;
    const keyCount = ix.keys.values.length;
    const packed = new Float64Array(keyCount);
    let f = 0;
    for (let id = 0; id < keyCount; id++) {
      for (let p = ix.postStart[id]; p < ix.postStart[id + 1]; p++) {
        if (systemMarks[ix.postSys[p]] === stamp) {
          packed[f++] = ix.postSys[p] * ix.widest + ix.postPos[p];
          break;
        }
      }
    }
    const sorted = packed.subarray(0, f).sort();
    const found = new Array<number>(f);
    for (let i = 0; i < f; i++) {
      const s = Math.floor(sorted[i] / ix.widest);
      found[i] = ix.sysKeys[ix.sysStart[s] + (sorted[i] - s * ix.widest)];
    }
    return found;
  }

  /** The systems of the requested cut, in answer order. */
  function cutPage(ix: DumpIndex, matches: MatchSet, ordering: Ordering, start: number, end: number): SystemRecord[] {
    const m = matches.systems.length;
    const stop = Math.min(end, m);
    if (!(Number.isInteger(start) && start >= 0) || start >= stop) return [];
    const out: SystemRecord[] = [];
    // Walking the whole order costs about stop / density steps; sorting the matches' ranks, m log m.
    const walkSteps = (stop * ix.n) / m;
    if (walkSteps <= 4 * m) {
      const { order } = ordering;
      const stamp = matches.stamp;
      let seen = 0;
      for (let r = 0; r < order.length && seen < stop; r++) {
        const s = order[r];
        if (systemMarks[s] !== stamp) continue;
        if (seen >= start) out.push(mongoDump[s]);
        seen++;
      }
      return out;
    }
    const ranks = new Int32Array(m);
    for (let i = 0; i < m; i++) ranks[i] = ordering.rank[matches.systems[i]];
    ranks.sort();
    for (let i = start; i < stop; i++) out.push(mongoDump[ordering.order[ranks[i]]]);
    return out;
  }

  function queryJSON(dataPass: DataPass): SearchAnswer {
    const ix = dumpIndex();
    const requestedNumber = dataPass.system_number;
    const numberSearch = requestedNumber !== undefined && requestedNumber !== null && requestedNumber !== false && String(requestedNumber) !== '';
    const selected: FacetKey[] = Array.isArray(dataPass.selected_nodes) ? dataPass.selected_nodes : [];
    const matches = findMatches(ix, dataPass, numberSearch, selected);
    const m = matches.systems.length;

    const gathered = dataPass.page === 1 && m > 0 ? gatherKeys(ix, matches) : { items: [], authorities: [] };
    const ordering = dataPass.sort_by === 'system_number' ? ix.numberOrder() : ix.popularity;
    const start = (dataPass.page - 1) * PAGE_SIZE;
    const end = dataPass.return_mode === 'all' ? m : start + PAGE_SIZE;

    const answer = {
      systems: cutPage(ix, matches, ordering, start, end),
      items: gathered.items,
      testing_authorities_items: gathered.authorities,
    } as SearchAnswer;
    if (m > 0) {
      answer.query = numberSearch ? String(requestedNumber) : selected;
      answer.query_items = numberSearch ? gathered.items : selected;
    }
    answer.count_display = m < PAGE_SIZE ? m : dataPass.page * PAGE_SIZE;
    answer.count_total = m;
    answer.timestamp = Date.now();
    answer.page = dataPass.page;
    answer.call_id = dataPass.call_id;
    return answer;
  }

  function getSystemDetail(systemNumber: unknown): { detail?: SystemRecord['detail'] } {
    const s = systemByNumber(String(systemNumber));
    return s < 0 ? {} : { detail: mongoDump[s].detail };
  }

  return { queryJSON, getSystemDetail, compareSystems, prepare: () => void dumpIndex() };
}
