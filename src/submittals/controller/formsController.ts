// A change the user makes in one of the composer's forms: the record takes its second shape
// from the forms, with the status settled.
import { submittalState } from '../model/quickSubmittal';
import { updateQuickSubmittalObject } from './payloadController';
import { settleQuickSubmittalStatus, toggleQuickSubmittalDownloadPanel, updateQuickSubmittalListCounters } from './statusAndCounters';

export function syncQuickSubmittalFromForms(): void {
  const record = submittalState.quick_submittal;
  settleQuickSubmittalStatus(record);
  const next = updateQuickSubmittalObject(record).quick_submittal;
  submittalState.quick_submittal = next;
  updateQuickSubmittalListCounters(next);
  toggleQuickSubmittalDownloadPanel(next);
}
