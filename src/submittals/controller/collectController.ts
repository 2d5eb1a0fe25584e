// Collecting systems from the results, the login gate in front of the composer, the guest
// choices, clearing the submittal and removing a system from inside the composer.
import { cookies } from '../../platform/cookies';
import { dialogs } from '../../platform/dialogs';
import { settings } from '../../core/model/settings';
import type { SystemRecord } from '../../catalogue/model/types';
import { searchState } from '../../search/model/searchState';
import { finishResultDraws, getToday } from '../../search/view/resultsView';
import { searchInFlight } from '../../search/controller/searchController';
import { accountState } from '../../account/model/accountState';
import { authenticateWithOAuth2 } from '../../account/controller/oauth';
import { isSignedIn } from '../model/payload';
import {
  deleteSystemFromQuickSubmittal,
  MAX_SYSTEMS,
  resetQuickSubmittalValue,
  submittalState,
  systemListOf,
  systemsOf,
  type QuickSubmittal,
} from '../model/quickSubmittal';
import { bringAddBoxesTo, setSelectAllBoxes, untickResultBoxes } from '../view/collectView';
import { openComposerDialog } from '../view/composerView';
import { resetComposerForms } from '../view/composerForms';
import { setCoverDate } from '../view/coverSheetView';
import { closeLoginDialog, GATE_TITLE, LOGIN_TITLE, openLoginDialog, setLoginDialogTitle, showGuestBlock } from '../view/loginGateView';
import { renderQuickSubmittalLists } from './composerController';
import { prepareComposerWidgets } from './composerWidgets';
import {
  settleQuickSubmittalStatus,
  toggleQuickSubmittalDownloadPanel,
  updateQuickSubmittalCounter,
  updateQuickSubmittalSystemCheckboxes,
} from './statusAndCounters';

export const DO_NOT_ASK_AGAIN_COOKIE = 'do_not_ask_again';
const DO_NOT_ASK_AGAIN_DAYS = 365000;

/** The results' records by number, looked up once for a run of add boxes. */
function resultsByNumber(): Map<string, SystemRecord[]> {
  const index = new Map<string, SystemRecord[]>();
  for (const record of searchState.ul_systems) {
    const key = String(record.system_number);
    const list = index.get(key);
    if (list) list.push(record);
    else index.set(key, [record]);
  }
  return index;
}

/**
 * One add box's change applied to the record: ticked appends the results' records of that number
 * (the records themselves) unless the record held it already; unticked removes the last entry.
 * False when a ticked number is neither held nor among the results.
 */
function applyAddBox(record: QuickSubmittal, systemNumber: string, ticked: boolean, results: Map<string, SystemRecord[]>): boolean {
  const systems = systemListOf(record);
  if (!ticked) {
    deleteSystemFromQuickSubmittal(record, systemNumber);
    return true;
  }
  if (systems.some((s) => String(s.system_number) === systemNumber)) return true;
  const found = results.get(systemNumber) ?? [];
  systems.push(...found);
  return found.length > 0;
}

function afterSystemsChanged(record: QuickSubmittal): void {
  updateQuickSubmittalCounter(record);
  settleQuickSubmittalStatus(record);
  toggleQuickSubmittalDownloadPanel(record);
}

export function toggleQuickSubmittalSystem(systemNumber: string, ticked: boolean): boolean {
  const record = submittalState.quick_submittal;
  const kept = applyAddBox(record, systemNumber, ticked, resultsByNumber());
  afterSystemsChanged(record);
  return kept;
}

/** Every add box on the page to `ticked`; boxes already there add and remove nothing. */
function bringResultsTo(ticked: boolean): void {
  const record = submittalState.quick_submittal;
  const results = resultsByNumber();
  bringAddBoxesTo(ticked, (systemNumber) => applyAddBox(record, systemNumber, ticked, results));
  afterSystemsChanged(record);
}

/**
 * Every add box of the results to the select-all box's state. Rows still waiting for a frame are
 * drawn first, so they count too; tiles still waiting for their drawings follow once they are
 * in, unless another draw replaced them.
 */
export function toggleAllQuickSubmittalSystems(ticked: boolean): void {
  // Right after "[ Show All ]" its answer may still be on its way: "all" means the systems it brings.
  const answer = searchInFlight();
  if (answer) {
    void answer.then(() => {
      setSelectAllBoxes(ticked);
      toggleAllHeldSystems(ticked);
    });
    return;
  }
  toggleAllHeldSystems(ticked);
}

function toggleAllHeldSystems(ticked: boolean): void {
  const tilesToCome = finishResultDraws();
  bringResultsTo(ticked);
  void tilesToCome?.then((drawn) => {
    if (drawn) bringResultsTo(ticked);
  });
}

export const toggleAllQuickSubmittalSystemsGrid = toggleAllQuickSubmittalSystems;

function passesLoginGate(): boolean {
  return accountState.myvexo_login_flag || isSignedIn(accountState.myvexo_user_data) || accountState.continue_as_guest || cookies.get(DO_NOT_ASK_AGAIN_COOKIE) !== undefined;
}

let signingIn = false;

/**
 * The gate starts the sign-in. A sign-in opens the composer; a window closed without one (or a
 * sign-in that cannot start) offers the guest choices in the login dialog.
 */
async function startSignInAtGate(): Promise<void> {
  if (signingIn) return;
  signingIn = true;
  showGuestBlock();
  setLoginDialogTitle(GATE_TITLE);
  try {
    const outcome = await authenticateWithOAuth2();
    if (outcome === 'signed_in') openComposer();
    else openLoginDialog();
  } finally {
    signingIn = false;
  }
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
    void startSignInAtGate();
    return;
  }
  openComposer();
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
