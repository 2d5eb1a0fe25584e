/*
 * Checks that key codes 37 to 40 are cancelled while their neighbours 36 and 41 go through.
 */
import { describe, expect, it } from 'vitest';
import { preventDefaultForScrollKeys } from './arrowKeys';

describe('arrow-key blocking', () => {
  it.each([
    [36, false],
    [37, true],
    [38, true],
    [39, true],
    [40, true],
    [41, false],
  ])('key code %i cancelled: %s', (keyCode, cancelled) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new KeyboardEvent('keydown', { keyCode, cancelable: true });
    expect(preventDefaultForScrollKeys(event)).toBe(!cancelled);
    expect(event.defaultPrevented).toBe(cancelled);
  });
});
