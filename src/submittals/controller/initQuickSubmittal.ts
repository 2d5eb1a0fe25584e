// The composer's set-up, run once when its module has loaded (before it first opens): every
// handler of the composer, its forms, its sections and the guest choices. The controls that
// collect systems from the results are bound at start (screenLoader.ts).
import { bindComposer } from '../view/composerView';
import { bindComposerFormChanges } from '../view/composerForms';
import { bindSections, setUpSectionBodies } from '../view/sectionsView';
import { bindGuestChoices } from '../view/loginGateView';
import { continueAsGuest, onUserRecordArrived, removeQuickSubmittalSystem, setDoNotAskAgain } from './collectController';
import { onUserRecordSet } from '../../account/view/userRecordEvents';
import { applyIncludeSections, onSignedInSectionOpened, toggleQuickSubmittalSection } from './composerController';
import { syncQuickSubmittalFromForms } from './formsController';
import { generateQuickSubmittal, shareQuickSubmittal } from './generateController';
import { initCoverSheet } from './coverSheetController';
import { toggleEJCase } from './signedInSections';
import { bindDocumentSections } from '../view/documentSections';
import { bindEjCases } from '../view/signedInSectionsView';
import { openPDF } from '../../core/controller/pdfOpener';

export function initQuickSubmittalButtons(): void {
  setUpSectionBodies();
  bindComposer({ removeSystem: removeQuickSubmittalSystem, generate: generateQuickSubmittal, share: shareQuickSubmittal, openPdf: openPDF });
  bindComposerFormChanges(syncQuickSubmittalFromForms);
  bindSections({ titleTapped: toggleQuickSubmittalSection, switchChanged: applyIncludeSections, signedInSectionOpened: onSignedInSectionOpened });
  bindGuestChoices({ continueAsGuest, setDoNotAskAgain });
  initCoverSheet();
  bindDocumentSections(openPDF);
  bindEjCases(toggleEJCase);
  // The account finishes its own work with the record first (the sections it shows, the lists).
  onUserRecordSet(() => queueMicrotask(onUserRecordArrived));
}
