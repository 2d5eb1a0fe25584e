/*
 * Checks naturalSort through small records that carry a system number and their starting position.
 * The first test reads only the resulting numbers, while the other two also use the position,
 * which shows whether entries that compare as equal kept their order.
 */
import { describe, expect, it } from 'vitest';
import { naturalSort } from './naturalSort';
import { seededRandom } from '../../../server/catalogue/random';

const numbers = (list: Array<{ system_number: string }>) => list.map((s) => s.system_number);
const systems = (...values: string[]) => values.map((system_number, i) => ({ system_number, i }));

describe('natural sort of system numbers', () => {
  it('compares digit runs by their value, ascending and descending', () => {
    expect(numbers(naturalSort(systems('AB-1002', 'AB-120', 'AB-11'), 'system_number', 'asc'))).toEqual(['AB-11', 'AB-120', 'AB-1002']);
    expect(numbers(naturalSort(systems('AB-1002', 'AB-11', 'AB-120'), 'system_number', 'desc'))).toEqual(['AB-1002', 'AB-120', 'AB-11']);
    // An order other than "desc" sorts ascending. "W-L-9" precedes "w-l-10" because case is
    // ignored and 9 is less than 10.
    expect(numbers(naturalSort(systems('W-L-9', 'C-AJ-10', 'w-l-10'), 'system_number', 'anything'))).toEqual(['C-AJ-10', 'W-L-9', 'w-l-10']);
  });

  it('keeps the order of numbers that differ only in case or accents, in both directions', () => {
    for (const order of ['asc', 'desc']) {
      // The three FA-1 spellings compare as 0, and flipping the sign for "desc" leaves a tie, so
      // positions 0, 1, 2 must survive both ways.
      const sorted = naturalSort(systems('fa-1', 'FA-1', 'Fá-1', 'B-2'), 'system_number', order);
      expect(sorted.filter((s) => s.system_number !== 'B-2').map((s) => s.i), order).toEqual([0, 1, 2]);
    }
  });

  it('is stable on 2,000 random lists', () => {
    const rng = seededRandom('natural sort');
    // Pairs such as "A" and "a" or "1" and "01" compare as equal, which makes ties frequent.
    const parts = ['A', 'a', 'B', 'W-', 'w-', 'L', '1', '01', '2', '10', '100', '-', '_other'];
    for (let n = 0; n < 2000; n++) {
      const list = systems(...Array.from({ length: rng.int(0, 12) }, () => Array.from({ length: rng.int(1, 4) }, () => rng.pick(parts)).join('')));
      const order = rng.chance(0.5) ? 'asc' : 'desc';
      const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
      const sign = order === 'desc' ? -1 : 1;
      // A sort that breaks ties by the original position, which a stable sort must agree with.
      const expected = [...list].sort((x, y) => sign * collator.compare(x.system_number, y.system_number) || x.i - y.i);
      // naturalSort reorders the list it is given, so it gets a copy.
      expect(naturalSort([...list], 'system_number', order)).toEqual(expected);
    }
  });
});
