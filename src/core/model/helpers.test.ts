import { describe, expect, it } from 'vitest';
import { isSystemChecked, remove, sortByProp, prepareUserObjForSubmittal } from './helpers';

describe('list helpers', () => {
  it('isSystemChecked compares numbers and texts by value and tolerates a missing record', () => {
    expect(isSystemChecked({ systems: [{ system_number: '1234' }] }, 1234)).toBe('checked');
    expect(isSystemChecked({ systems: [] }, '1')).toBe('');
    expect(isSystemChecked(undefined, '1')).toBe('');
  });

  it('remove takes out every copy, adjacent ones too', () => {
    const list = ['a', 'b', 'b', 'c', 'b'];
    remove(list, 'b');
    expect(list).toEqual(['a', 'c']);
  });

  it('sortByProp keeps equal elements in order, descending with "reverse"', () => {
    const list = [{ n: 1, id: 'a' }, { n: 3, id: 'b' }, { n: 1, id: 'c' }, { n: 3, id: 'd' }];
    expect(sortByProp(list, 'n', 'reverse').map((x) => x.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('prepareUserObjForSubmittal renames zip to postal_code and leaves missing fields out', () => {
    const user = { first_name: 'A', zip: '123', extra: 1 };
    expect(prepareUserObjForSubmittal(user)).toEqual({ first_name: 'A', postal_code: '123' });
  });
});
