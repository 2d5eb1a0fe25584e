// The search answered the plain way: scan every record, check every key, gather, sort, cut.
// Slow but easy to check by eye; the indexed engine must give exactly its answers. Nothing in the
// app imports it: the tests and the benchmark measure the indexed engine against it.
import type { DataPass, FacetKey, SearchAnswer, SystemRecord } from './types';

const PAGE_SIZE = 15;
const AUTHORITY_KEYS = [110, 111, 112, 113];

export function literalCompareSystems(a: SystemRecord, b: SystemRecord): number {
  // A positive result puts b first, so higher use_index leads. Equal values give 0, and the stable
  // sort then leaves such records in dump order.
  return b.use_index - a.use_index;
}

function readKey(key: FacetKey): number {
  // With radix 10, parseInt takes the leading digits and drops the rest: '303abc' reads as 303,
  // '3e2' as 3 and 'abc' as NaN.
  return typeof key === 'number' ? key : parseInt(String(key), 10);
}

export function createLiteralEngine(mongoDump: readonly SystemRecord[] = []) {
  function queryJSON(dataPass: DataPass): SearchAnswer {
    const requestedNumber = dataPass.system_number;
    // Undefined, null, false and the empty string all mean a facet search. The number 0 would
    // still be a number search, because String(0) is '0'.
    const isNumberSearch = requestedNumber !== undefined && requestedNumber !== null && requestedNumber !== false && String(requestedNumber) !== '';
    const selected: FacetKey[] = Array.isArray(dataPass.selected_nodes) ? dataPass.selected_nodes : [];

    const matches: SystemRecord[] = [];
    if (isNumberSearch) {
      for (const record of mongoDump) {
        // The comparison is exact and case-sensitive, and the first record in dump order wins. The
        // selected facets play no part here.
        if (record.system_number === String(requestedNumber)) {
          matches.push(record);
          break;
        }
      }
    } else {
      const keys = selected.map(readKey);
      for (const record of mongoDump) {
        // The NaN test is needed because includes treats NaN as equal to NaN. With no keys
        // selected, every() is true and the whole dump matches.
        if (keys.every((key) => !Number.isNaN(key) && record.items.includes(key))) matches.push(record);
      }
    }

    const items: number[] = [];
    const authorities: number[] = [];
    // Keys are gathered over all matches, not just the page being cut, and only for page 1; later
    // pages get empty lists.
    if (dataPass.page === 1) {
      for (const record of matches) {
        for (const key of record.items) {
          const list = AUTHORITY_KEYS.includes(key) ? authorities : items;
          if (!list.includes(key)) list.push(key);
        }
      }
    }

    const ordered = matches.slice();
    if (dataPass.sort_by === 'system_number') {
      // Plain string comparison goes by code units, so no locale can change the order.
      ordered.sort((a, b) => (a.system_number < b.system_number ? -1 : a.system_number > b.system_number ? 1 : 0));
    } else {
      ordered.sort(literalCompareSystems);
    }

    const start = (dataPass.page - 1) * PAGE_SIZE;
    const end = dataPass.return_mode === 'all' ? ordered.length : start + PAGE_SIZE;
    const systems: SystemRecord[] = [];
    // Page 0 gives a start of -15 and page 1.5 gives 7.5; both yield no systems instead of
    // undefined entries.
    if (Number.isInteger(start) && start >= 0) {
      for (let i = start; i < end && i < ordered.length; i++) systems.push(ordered[i]);
    }

    const answer: SearchAnswer = {
      systems,
      items,
      testing_authorities_items: authorities,
      count_display: 0,
      count_total: 0,
      timestamp: 0,
      page: dataPass.page,
      call_id: dataPass.call_id,
    };
    if (matches.length > 0) {
      answer.query = isNumberSearch ? String(requestedNumber) : selected;
      answer.query_items = isNumberSearch ? items : selected;
    }
    // From 15 matches up, this is not capped at the total: 40 matches on page 3 show 45.
    answer.count_display = matches.length < PAGE_SIZE ? matches.length : dataPass.page * PAGE_SIZE;
    answer.count_total = matches.length;
    answer.timestamp = Date.now();
    return orderFields(answer);
  }

  function getSystemDetail(systemNumber: unknown): { detail?: SystemRecord['detail'] } {
    for (const record of mongoDump) {
      if (record.system_number === String(systemNumber)) return { detail: record.detail };
    }
    return {};
  }

  return { queryJSON, getSystemDetail, compareSystems: literalCompareSystems };
}

/** The answer's fields in the order the catalogue server's systems service writes them. */
function orderFields(a: SearchAnswer): SearchAnswer {
  const out: SearchAnswer = { systems: a.systems, items: a.items, testing_authorities_items: a.testing_authorities_items } as SearchAnswer;
  // A search with no matches must lack both query fields altogether, not carry them as undefined.
  if ('query' in a) {
    out.query = a.query;
    out.query_items = a.query_items;
  }
  out.count_display = a.count_display;
  out.count_total = a.count_total;
  out.timestamp = a.timestamp;
  out.page = a.page;
  out.call_id = a.call_id;
  return out;
}
