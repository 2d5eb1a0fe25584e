// What every change of the Quick Submittal ends with: the status rule, the footer for the
// status, the section badges, and the Review button and add boxes following the record.
import { countCheckedEJs, systemsOf, type QuickSubmittal } from '../model/quickSubmittal';
import { showFooter, showGenerateFailure, writeSectionBadges } from '../view/composerView';
import { tickedCounts } from '../view/composerForms';
import { tickAddBoxes } from '../view/collectView';

export { settleQuickSubmittalStatus, updateQuickSubmittalCounter } from './collectSystems';

/** Shows the footer for the record's status; a failure note outlives only the Generate button. */
export function toggleQuickSubmittalDownloadPanel(record: QuickSubmittal): void {
  showFooter(record.status);
  if (record.status !== 'pending') showGenerateFailure(false);
}

export function updateQuickSubmittalListCounters(record: QuickSubmittal): void {
  const ticked = tickedCounts();
  writeSectionBadges({
    systems: systemsOf(record).length,
    dataSheets: ticked.dataSheets,
    additionalDocs: ticked.additionalDocs,
    userDocs: ticked.userDocs,
    ejs: countCheckedEJs(ticked.ejValues),
  });
}

export function updateQuickSubmittalSystemCheckboxes(record: QuickSubmittal): void {
  tickAddBoxes(new Set(systemsOf(record).map((system) => String(system.system_number))));
}
