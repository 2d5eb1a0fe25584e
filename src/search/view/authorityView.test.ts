/*
 * Checks how the four authority buttons are marked after an answer and after the marks are
 * cleared. Each case puts earlier marks on the buttons, sets the current and present authorities
 * in the search state, runs the view function and compares the marks as short texts. The earlier
 * marks matter because the function under test leaves some of them in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { searchState } from '../model/searchState';
import { startFixturePage } from '../controller/search.fixture';
import { enableTestingAuthorityButtons, toggleTestingAuthorityButtons } from './authorityView';

const NAMES = ['UL', 'cUL', 'Intertek', 'FM'];

/** Each button as "name" plus "+" when active and "-" when dimmed. */
function marks(): string[] {
  return NAMES.map((name) => {
    const button = document.querySelector(`#button_${name}`)!;
    return name + (button.classList.contains('active') ? '+' : '') + (button.classList.contains('disabled') ? '-' : '');
  });
}

/**
 * Reads the notation that `marks` writes. Entries are matched to buttons by position, so they must
 * follow the order of NAMES; 'cUL+-' makes the second button both active and dimmed.
 */
function markAs(spec: string[]): void {
  NAMES.forEach((name, i) => {
    const button = document.querySelector(`#button_${name}`)!;
    button.classList.toggle('active', spec[i].includes('+'));
    button.classList.toggle('disabled', spec[i].includes('-'));
  });
}

describe('authority button marks after an answer', () => {
  beforeEach(() => startFixturePage());

  // In the third case UL has systems (110 is present) yet stays dimmed, because just the current
  // button, 112, is allowed to lose its dimming here.
  it.each<{ name: string; current: string | number; present: number[]; before: string[]; after: string[] }>([
    { name: 'authorities without systems are dimmed', current: '110', present: [110, 112], before: ['UL+', 'cUL', 'Intertek', 'FM'], after: ['UL+', 'cUL-', 'Intertek', 'FM-'] },
    { name: 'no matches dim all four, the current one stays active', current: '111', present: [], before: ['UL', 'cUL+', 'Intertek', 'FM'], after: ['UL-', 'cUL+-', 'Intertek-', 'FM-'] },
    { name: 'only the current button loses an earlier dimming', current: '112', present: [110, 112], before: ['UL-', 'cUL', 'Intertek+-', 'FM'], after: ['UL-', 'cUL-', 'Intertek+', 'FM-'] },
    { name: 'a switched number-search authority (an integer) becomes the only active one', current: 113, present: [113], before: ['UL+', 'cUL', 'Intertek', 'FM'], after: ['UL-', 'cUL-', 'Intertek-', 'FM+'] },
  ])('$name', ({ current, present, before, after }) => {
    searchState.testing_authority = current;
    searchState.testing_authorities_items = present;
    markAs(before);
    toggleTestingAuthorityButtons();
    expect(marks()).toEqual(after);
  });

  it('clearing the marks leaves only the current authority active', () => {
    // FM starts unmarked, so its "+" can come from the state alone.
    markAs(['UL-', 'cUL+-', 'Intertek-', 'FM']);
    searchState.testing_authority = '113';
    enableTestingAuthorityButtons();
    expect(marks()).toEqual(['UL', 'cUL', 'Intertek', 'FM+']);
  });
});
