// The composer's set-up, run once when the document is ready: every handler of collecting
// systems, the composer, its forms, its sections and the guest choices.
import { bindCollectControls } from '../view/collectView';
import { bindComposer } from '../view/composerView';
import { bindComposerFormChanges } from '../view/composerForms';
import { bindSections, setUpSectionBodies } from '../view/sectionsView';
import { bindGuestChoices } from '../view/loginGateView';
import {
  confirmResetQuickSubmittal,
  continueAsGuest,
  openQuickSubmittal,
  removeQuickSubmittalSystem,
  setDoNotAskAgain,
  toggleAllQuickSubmittalSystems,
  toggleAllQuickSubmittalSystemsGrid,
  toggleQuickSubmittalSystem,
} from './collectController';
import { applyIncludeSections, onSignedInSectionOpened, toggleQuickSubmittalSection } from './composerController';
import { syncQuickSubmittalFromForms } from './formsController';
import { generateQuickSubmittal, shareQuickSubmittal } from './generateController';
import { initCoverSheet } from './coverSheetController';
import { toggleEJCase } from './signedInSections';
import { bindDocumentSections } from '../view/documentSections';
import { bindEjCases } from '../view/signedInSectionsView';

export function initQuickSubmittalButtons(): void {
  setUpSectionBodies();
  bindCollectControls({
    toggleSystem: toggleQuickSubmittalSystem,
    toggleAll: (ticked, which) => (which === 'grid' ? toggleAllQuickSubmittalSystemsGrid(ticked) : toggleAllQuickSubmittalSystems(ticked)),
    openComposer: openQuickSubmittal,
    confirmReset: confirmResetQuickSubmittal,
  });
  bindComposer({ removeSystem: removeQuickSubmittalSystem, generate: generateQuickSubmittal, share: shareQuickSubmittal });
  bindComposerFormChanges(syncQuickSubmittalFromForms);
  bindSections({ titleTapped: toggleQuickSubmittalSection, switchChanged: applyIncludeSections, signedInSectionOpened: onSignedInSectionOpened });
  bindGuestChoices({ continueAsGuest, setDoNotAskAgain });
  initCoverSheet();
  bindDocumentSections();
  bindEjCases(toggleEJCase);
}
