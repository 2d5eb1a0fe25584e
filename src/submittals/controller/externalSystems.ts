// A Quick Submittal started from system numbers named in the page's address: the catalogue
// server answers their records, which become the results and the submittal's systems.
import { dialogs } from '../../platform/dialogs';
import { searchState } from '../../search/model/searchState';
import { displaySystems } from '../../search/view/resultsView';
import { externalNumbers } from '../model/externalNumbers';
import { fetchExternalSystems } from '../service/externalSystems';
import { submittalState } from '../model/quickSubmittal';
import { openQuickSubmittal } from './collectController';
import { updateQuickSubmittalCounter } from './statusAndCounters';

export const EXTERNAL_SYSTEMS_FAILED = 'The systems named in the link could not be loaded. Please try again later.';

/** Returns at once; the composer opens when the answer has arrived. */
export function openSubmittalEditorFromExternalSystemNumbers(system_numbers: string | readonly string[]): void {
  const numbers = externalNumbers(system_numbers);
  if (numbers.length === 0) return;
  fetchExternalSystems(numbers).then(
    async (answer) => {
      searchState.ul_systems = answer.systems;
      // The record takes its own copy: removing a system from it leaves the results as they are.
      const record = submittalState.quick_submittal;
      record.systems = [...answer.systems];
      updateQuickSubmittalCounter(record);
      await displaySystems(answer.systems, 1, answer.count_display, answer.count_total, 'list');
      openQuickSubmittal();
    },
    (error: unknown) => {
      console.log('The systems request failed:', error instanceof Error ? error.message : String(error));
      void dialogs.alert(EXTERNAL_SYSTEMS_FAILED, 'Error');
    },
  );
}
