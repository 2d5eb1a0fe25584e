/*
 * Checks how ticking add boxes changes the submittal and how a new row order is carried back into
 * it. The tests draw bare add boxes into the list region, click them through the bound controls or
 * call the controller directly, then read the systems held in submittalState. That state and the
 * results in searchState are shared by the whole module, so the page and both states are set up
 * again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadComposerPage } from './composer.fixture';
import { searchState } from '../../search/model/searchState';
import type { SystemRecord } from '../../catalogue/model/types';
import { submittalState, systemsOf, type SubmittalSystem } from '../model/quickSubmittal';
import { toggleAllQuickSubmittalSystems, toggleQuickSubmittalSystem } from './collectController';
import { reorderQuickSubmittalSystemsList } from './composerController';
import { bindCollectControls } from '../view/collectView';

const system = (system_number: string) => ({ system_number, description: system_number, use_index: 1, files: {} }) as unknown as SystemRecord;

function drawAddBoxes(numbers: string[], ticked: string[] = []): void {
  document.querySelector('#systems_list')!.innerHTML = numbers
    .map((n) => `<div class="add_system_to_quick_submittal"><input type="checkbox" name="add" value="${n}"${ticked.includes(n) ? ' checked' : ''}></div>`)
    .join('');
}

const held = () => systemsOf(submittalState.quick_submittal).map((s) => s.system_number);
const box = (n: string) => document.querySelector<HTMLInputElement>(`#systems_list input[value="${n}"]`)!;

// The results go in after the page is loaded, because loading it also resets the search state.
beforeEach(() => {
  loadComposerPage();
  searchState.ul_systems = ['A1', 'B2', 'C3'].map(system);
});

describe('collecting systems from the add boxes', () => {
  it('adds the results record itself, once, and unticks a box whose system the results do not hold', () => {
    bindCollectControls({ toggleSystem: toggleQuickSubmittalSystem, toggleAll: toggleAllQuickSubmittalSystems, openComposer: () => undefined, confirmReset: () => undefined });
    drawAddBoxes(['A1', 'GONE']);
    box('A1').click();
    expect(held()).toEqual(['A1']);
    // toBe compares identity, so a copy of the results' record would fail here.
    expect(systemsOf(submittalState.quick_submittal)[0]).toBe(searchState.ul_systems[0]);
    // GONE has a box but no record among the results, so toggleQuickSubmittalSystem returns false
    // and the tick must not stay.
    box('GONE').click();
    expect(box('GONE').checked).toBe(false);
    expect(held()).toEqual(['A1']);
    expect(document.querySelector('#quick_submittal_count_systems')!.textContent).toBe('1');
  });

  it('select-all counts only the new ones, and unticking removes only what is on the page', () => {
    // Z9 is held without a box on the page, while B2 is both held and ticked.
    submittalState.quick_submittal.systems = [system('Z9'), searchState.ul_systems[1]];
    drawAddBoxes(['A1', 'B2', 'C3'], ['B2']);
    toggleAllQuickSubmittalSystems(true);
    // B2 keeps its place and is not added twice; A1 and C3 follow at the end.
    expect(held()).toEqual(['Z9', 'B2', 'A1', 'C3']);
    toggleAllQuickSubmittalSystems(false);
    expect(held()).toEqual(['Z9']);
  });
});

describe('reordering by drag', () => {
  it('maps rows by the position they were drawn at, so two rows with one number stay two', () => {
    const twin = (description: string): SubmittalSystem => ({ system_number: 'A1', description, use_index: 0, url: '' });
    const record = submittalState.quick_submittal;
    record.systems = [twin('first'), system('B2'), twin('second')];
    // Each entry is an old position: row 2 comes first, then rows 0 and 1, giving second, first,
    // B2.
    reorderQuickSubmittalSystemsList(record, [2, 0, 1]);
    expect(systemsOf(record).map((s) => s.description)).toEqual(['second', 'first', 'B2']);
    // An order that does not fit the record (a stale table) changes nothing.
    reorderQuickSubmittalSystemsList(record, [0, 0, 1]);
    // Taken literally, 0, 0, 1 would give second, second, first and lose B2.
    expect(systemsOf(record).map((s) => s.description)).toEqual(['second', 'first', 'B2']);
  });
});
