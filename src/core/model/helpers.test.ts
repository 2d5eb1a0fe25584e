/*
 * Checks that removal edits the list in place and that a descending sort is still stable.
 */
import { describe, expect, it } from 'vitest';
import { remove, sortByProp } from './helpers';

describe('list helpers', () => {
  it('remove takes out every copy, adjacent ones too', () => {
    const list = ['a', 'b', 'b', 'c', 'b'];
    remove(list, 'b');
    expect(list).toEqual(['a', 'c']);
  });

  it('sortByProp keeps equal elements in order, descending with "reverse"', () => {
    // The sort flips its comparison rather than reversing an ascending result, which would give d,
    // b, c, a.
    const list = [{ n: 1, id: 'a' }, { n: 3, id: 'b' }, { n: 1, id: 'c' }, { n: 3, id: 'd' }];
    expect(sortByProp(list, 'n', 'reverse').map((x) => x.id)).toEqual(['b', 'd', 'a', 'c']);
  });
});
