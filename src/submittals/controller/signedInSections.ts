// The signed-in user's sections of the composer, reloaded at each drawing: the uploaded
// documents and the EJs. Loaded and drawn by the document screens; until then nothing loads.
import type { QuickSubmittal } from '../model/quickSubmittal';

export function displayQuickSubmittalsUserDocs(_guid: string, _quick_submittal: QuickSubmittal): void {
  // Loads and draws the user's documents.
}

export function displayQuickSubmittalsEJs(_email: string): void {
  // Loads and draws the user's EJs.
}
