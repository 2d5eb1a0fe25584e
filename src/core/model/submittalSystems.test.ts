/*
 * Checks the mark for a held number, an empty list and an absent record.
 */
import { describe, expect, it } from 'vitest';
import { isSystemChecked } from './submittalSystems';

describe('isSystemChecked', () => {
  it('compares numbers and texts by value and tolerates a missing record', () => {
    // Both sides pass through `String`, so the text "1234" matches the number 1234.
    expect(isSystemChecked({ systems: [{ system_number: '1234' }] }, 1234)).toBe('checked');
    expect(isSystemChecked({ systems: [] }, '1')).toBe('');
    expect(isSystemChecked(undefined, '1')).toBe('');
  });
});
