/*
 * Checks what the composer shows for a given state: the Generate button's label, the systems list
 * with its badge, and the footer. Each test sets the shared page, account or submittal state by
 * hand, calls renderQuickSubmittalLists and reads the page's elements. No dialog is opened and no
 * system is collected, so the drawing is tested on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadComposerPage } from './composer.fixture';
import { pageState } from '../../core/model/pageState';
import { accountState } from '../../account/model/accountState';
import { NO_SYSTEMS, submittalState } from '../model/quickSubmittal';
import { renderQuickSubmittalLists } from './composerController';

const button = () => document.querySelector<HTMLButtonElement>('#button_submit_quick_submittal')!;

beforeEach(() => {
  loadComposerPage();
});

describe('drawing the composer', () => {
  // The columns are case name, offline, signed in, expected label and whether the button is
  // disabled. The first row is signed in as well, which shows that being offline wins over the
  // sign-in.
  it.each([
    ['offline', true, false, 'Connect to internet', true],
    ['online and signed in', false, true, 'Generate & Save Submittal', false],
    ['online as a guest', false, false, 'Generate Submittal', false],
  ])('labels Generate %s', (_case, offline, signedIn, label, disabled) => {
    pageState.isOffline = offline;
    accountState.myvexo_login_flag = signedIn;
    renderQuickSubmittalLists(submittalState.quick_submittal, false);
    expect(button().textContent).toBe(label);
    expect(button().disabled).toBe(disabled);
  });

  it('a loaded submittal offers Add More Systems; one holding "[No Systems]" shows none and a badge of 0', () => {
    const record = submittalState.quick_submittal;
    record.mode = 'edit';
    record.systems = [{ system_number: 'WL1001', description: 'Pipe', use_index: 1, url: 'https://files.example/a.pdf' }];
    renderQuickSubmittalLists(record, false);
    expect(document.querySelector('#quick_submittal_add_more_systems')).not.toBeNull();
    // NO_SYSTEMS takes the place of the whole list, and the drawing must count it as 0 systems
    // instead of showing it as a row.
    record.systems = NO_SYSTEMS;
    renderQuickSubmittalLists(record, false);
    expect(document.querySelector('#quick_submittal_system_list')!.textContent).toBe('No systems included');
    expect(document.querySelector('#quick_submittal_system_list_count')!.textContent).toBe('0');
  });

  it('shows the footer of the record: the exceeding message alone with too many systems', () => {
    const record = submittalState.quick_submittal;
    // The status is set by hand on a record without added systems, so the footer has to come from
    // the status and not from a fresh count.
    record.status = 'exceeding';
    renderQuickSubmittalLists(record, false);
    const shown = ['#quick_submittal_error_message_exceeding', '#quick_submittal_submit_button_area', '#quick_submittal_downdload_progress_bar', '#quick_submittal_download_area'].map(
      (id) => !document.querySelector<HTMLElement>(id)!.hidden,
    );
    expect(shown).toEqual([true, false, false, false]);
  });
});
