// The login gate in front of the composer, the guest choices, clearing the submittal and removing
// a system from inside the composer (collecting systems from the results: collectSystems.ts).
import { cookies } from '../../platform/cookies';
import { dialogs } from '../../platform/dialogs';
import { settings } from '../../core/model/settings';
import { getToday } from '../../core/model/formatters';
import { accountState } from '../../account/model/accountState';
import { isSignedIn } from '../model/payload';
import { deleteSystemFromQuickSubmittal, MAX_SYSTEMS, resetQuickSubmittalValue, submittalState, systemsOf } from '../model/quickSubmittal';
import { untickResultBoxes } from '../view/collectView';
import { isComposerShown, openComposerDialog } from '../view/composerView';
import { resetComposerForms } from '../view/composerForms';
import { setCoverDate } from '../view/coverSheetView';
import { closeLoginDialog, LOGIN_TITLE, openGateDialog, setLoginDialogTitle } from '../view/loginGateView';
import { displaySignedInSections, renderQuickSubmittalLists } from './composerController';
import { prepareComposerWidgets } from './composerWidgets';
import { followSystemsInComposer } from './collectSystems';
import {
  settleQuickSubmittalStatus,
  toggleQuickSubmittalDownloadPanel,
  updateQuickSubmittalCounter,
  updateQuickSubmittalSystemCheckboxes,
} from './statusAndCounters';

export const DO_NOT_ASK_AGAIN_COOKIE = 'do_not_ask_again';
const DO_NOT_ASK_AGAIN_DAYS = 365000;

export { toggleAllQuickSubmittalSystems, toggleQuickSubmittalSystem } from './collectSystems';

// With the composer's code here, its footer follows the systems collected from the results.
followSystemsInComposer(toggleQuickSubmittalDownloadPanel);

function passesLoginGate(): boolean {
  return accountState.myvexo_login_flag || isSignedIn(accountState.myvexo_user_data) || accountState.continue_as_guest || cookies.get(DO_NOT_ASK_AGAIN_COOKIE) !== undefined;
}

/** The gate was offered and is still open: a sign-in made from it goes on to the composer. */
let composerAfterSignIn = false;

/**
 * The gate offers Login and the guest choices; nothing opens the sign-in pages until the user
 * taps Login. A sign-in made meanwhile opens the composer once the user's record has arrived,
 * so the signed-in sections are there from the start.
 */
function offerLoginAtGate(): void {
  composerAfterSignIn = true;
  openGateDialog(() => {
    composerAfterSignIn = false;
  });
}

function openComposer(): void {
  void prepareComposerWidgets();
  setLoginDialogTitle(LOGIN_TITLE);
  const record = submittalState.quick_submittal;
  if (record.mode === 'quick') setCoverDate(getToday());
  if (systemsOf(record).length > MAX_SYSTEMS) record.status = 'exceeding';
  renderQuickSubmittalLists(record, true);
  openComposerDialog();
}

export function openQuickSubmittal(): void {
  if (!passesLoginGate()) {
    offerLoginAtGate();
    return;
  }
  openComposer();
}

/**
 * A user record arrived from the portal. After a sign-in at the gate the composer opens now; an
 * open composer draws the user's sections for it.
 */
export function onUserRecordArrived(): void {
  if (!isSignedIn(accountState.myvexo_user_data)) return;
  if (composerAfterSignIn) {
    composerAfterSignIn = false;
    closeLoginDialog(() => openQuickSubmittal());
    return;
  }
  if (isComposerShown()) displaySignedInSections(submittalState.quick_submittal);
}

export function continueAsGuest(): void {
  accountState.continue_as_guest = true;
  closeLoginDialog(() => {
    if (systemsOf(submittalState.quick_submittal).length > 0) openQuickSubmittal();
  });
}

export function setDoNotAskAgain(ticked: boolean): void {
  if (ticked) cookies.set(DO_NOT_ASK_AGAIN_COOKIE, 'true', { expires: DO_NOT_ASK_AGAIN_DAYS });
  else cookies.remove(DO_NOT_ASK_AGAIN_COOKIE);
  accountState.continue_as_guest = true;
}

export function resetQuickSubmittal(): void {
  const record = resetQuickSubmittalValue();
  submittalState.quick_submittal = record;
  resetComposerForms();
  updateQuickSubmittalCounter(record);
  untickResultBoxes();
}

export function confirmResetQuickSubmittal(): void {
  dialogs.confirm(settings().confirm_reset_quite_submittal_message, 'Confirm').then(
    (button) => {
      if (button === 1) resetQuickSubmittal();
    },
    () => undefined,
  );
}

export function removeQuickSubmittalSystem(systemNumber: string): void {
  const record = submittalState.quick_submittal;
  deleteSystemFromQuickSubmittal(record, systemNumber);
  renderQuickSubmittalLists(record, false);
  updateQuickSubmittalCounter(record);
  updateQuickSubmittalSystemCheckboxes(record);
  settleQuickSubmittalStatus(record);
  toggleQuickSubmittalDownloadPanel(record);
}
