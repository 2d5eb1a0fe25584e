// The submittal screens' module (the composer with its sections, My Submittals), which the page
// loads when one of them is first needed: what the rest of the page calls, and their set-up.
import { initQuickSubmittalButtons } from './initQuickSubmittal';
import { initMySubmittalsButtons } from './mySubmittals';
import { mirvane_geolocationInit } from './coverSheetController';
import { initSubmittalUploadZones } from './uploadZones';

export { confirmResetQuickSubmittal, openQuickSubmittal, resetQuickSubmittal } from './collectController';
export { labelQuickSubmittalGenerateButton, toggleQuickSubmittalSortOrder } from './composerController';
export { getMySubmittals, getUsersPreBuiltSubmittalAndDisplayIt } from './mySubmittals';
export { openSubmittalEditorFromExternalSystemNumbers } from './externalSystems';

/** Binds the screens' controls and the cover sheet's address look-ups; run once, right after the load. */
export function setUpSubmittalScreens(): void {
  initQuickSubmittalButtons();
  initMySubmittalsButtons();
  initSubmittalUploadZones();
  mirvane_geolocationInit();
}
