// What every change of the Quick Submittal ends with: the status rule, the footer for the
// status, the section badges, and the Review button and add boxes following the record.
import { countCheckedEJs, settledStatus, systemsOf, type QuickSubmittal } from '../model/quickSubmittal';
import { showFooter, showGenerateFailure, writeSectionBadges } from '../view/composerView';
import { availableSwitchNames } from '../view/sectionsView';
import { tickedCounts } from '../view/composerForms';
import { showSubmittalButtons, tickAddBoxes } from '../view/collectView';

/**
 * Settles the record's status by the status rule against the sections form as it stands. The
 * signed-in sections' switches stay ticked while their rows are hidden; they count only where
 * the user has those sections, so a guest who switches off every section of theirs is told so.
 */
export function settleQuickSubmittalStatus(record: QuickSubmittal): void {
  record.status = settledStatus(availableSwitchNames(), systemsOf(record).length);
}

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

export function updateQuickSubmittalCounter(record: QuickSubmittal): void {
  showSubmittalButtons(systemsOf(record).length);
}

export function updateQuickSubmittalSystemCheckboxes(record: QuickSubmittal): void {
  tickAddBoxes(new Set(systemsOf(record).map((system) => String(system.system_number))));
}
