// My Submittals: loading and drawing the current and the legacy lists, Edit and Duplicate (which
// load a copy into the composer), Delete, Share, and the pre-built submittal the portal names in
// its cookie.
import { cookies } from '../../platform/cookies';
import { dialogs } from '../../platform/dialogs';
import { share } from '../../platform/share';
import { settings } from '../../core/model/settings';
import { QueryString } from '../../core/model/queryString';
import { showHomeTab } from '../../search/controller/searchButtons';
import { accountState } from '../../account/model/accountState';
import type { HeldUserRecord } from '../../account/model/userRecord';
import { hideMySubmittalsOffline } from '../../account/view/accountPageView';
import { loadedCopy, loadedCoverFields, packageAddress, type LegacySubmittal, type StoredSubmittal } from '../model/mySubmittals';
import { deleteStoredSubmittal, fetchLegacySubmittals, fetchMySubmittals, fetchSubmittal } from '../service/mySubmittals';
import { submittalState, type QuickSubmittal } from '../model/quickSubmittal';
import { showReviewButtons, untickSelectAll } from '../view/collectView';
import { writeCoverFields } from '../view/coverSheetView';
import { displayLegacySubmittals, displayMySubmittals, prepareMySubmittalsTables, hideCurrentTable, removeMySubmittalRow, setLegacyBlock, showMySubmittalsFailed, bindMySubmittals } from '../view/mySubmittalsView';
import { openQuickSubmittal, resetQuickSubmittal } from './collectController';
import { updateQuickSubmittalCounter, updateQuickSubmittalSystemCheckboxes } from './statusAndCounters';

export const PRE_BUILT_COOKIE = 'pre_built_submittal';
export const DELETE_QUESTION = 'Click OK to delete this Submittal from your My Submittals.';
export const DELETE_FAILED = 'The submittal could not be deleted. Please try again.';
/** A loaded submittal opens in the composer this long after it is in place. */
const OPEN_DELAY_MS = 600;

/** The lists last loaded. */
export const mySubmittalsState: { my_submittals: StoredSubmittal[]; my_legacy_submittals: LegacySubmittal[] } = { my_submittals: [], my_legacy_submittals: [] };

/** The latest load of each list: an answer overtaken by a newer load (or another user's) draws nothing. */
const loads = { current: 0, legacy: 0 };

const count = (value: unknown) => Number(value ?? 0) || 0;

export function getMySubmittals(user_guid: string): void {
  hideMySubmittalsOffline();
  const user = accountState.myvexo_user_data;
  if (!user.guid || count(user.count_my_submittals) <= 0) {
    processLegacySubmittals(user);
    return;
  }
  const ticket = ++loads.current;
  prepareMySubmittalsTables();
  fetchMySubmittals(user_guid || user.guid).then(
    (list) => {
      if (ticket !== loads.current || accountState.myvexo_user_data !== user) return;
      mySubmittalsState.my_submittals = list;
      // Drawn once the account page shows it; the legacy list need not wait for that.
      displayMySubmittals(list).catch(() => showMySubmittalsFailed('My Submittals could not be loaded.'));
      processLegacySubmittals(user);
    },
    (error: unknown) => {
      if (ticket !== loads.current) return;
      console.log('My Submittals did not load:', error instanceof Error ? error.message : String(error));
      showMySubmittalsFailed('My Submittals could not be loaded.');
    },
  );
}

export function processLegacySubmittals(myvexo_user_data: HeldUserRecord): void {
  const id = count(myvexo_user_data.legacy_submittal_user_id);
  if (id > 0 && count(myvexo_user_data.count_legacy_submittals) > 0) getLegacySubmittals(id);
  else setLegacyBlock('hidden');
}

export function getLegacySubmittals(legacy_submittal_user_id: number): void {
  const user = accountState.myvexo_user_data;
  const ticket = ++loads.legacy;
  fetchLegacySubmittals(legacy_submittal_user_id).then(
    (list) => {
      if (ticket !== loads.legacy || accountState.myvexo_user_data !== user) return;
      mySubmittalsState.my_legacy_submittals = list;
      displayLegacySubmittals(list).catch(() => showMySubmittalsFailed('The legacy submittals could not be loaded.'));
      setLegacyBlock('closed');
      if (count(user.count_my_submittals) === 0) {
        hideCurrentTable();
        setLegacyBlock('open');
      }
      if (QueryString.button === 'my_legacy_submittals') setLegacyBlock('open');
    },
    (error: unknown) => {
      if (ticket !== loads.legacy) return;
      console.log('The legacy submittals did not load:', error instanceof Error ? error.message : String(error));
      showMySubmittalsFailed('The legacy submittals could not be loaded.');
    },
  );
}

/** Opens a loaded record in the composer, as a stored one in mode "edit". */
export function postProcessMySubmittal(quick_submittal: QuickSubmittal): void {
  quick_submittal.mode = 'edit';
  quick_submittal.status = 'pending';
  updateQuickSubmittalCounter(quick_submittal);
  showHomeTab();
  updateMySubmittalCoverSheet(quick_submittal);
  showReviewButtons();
  setTimeout(() => openQuickSubmittal(), OPEN_DELAY_MS);
  updateQuickSubmittalSystemCheckboxes(quick_submittal);
  untickSelectAll();
}

export function updateMySubmittalCoverSheet(quick_submittal: QuickSubmittal | null | undefined): void {
  if (!quick_submittal || Object.keys(quick_submittal).length === 0) return;
  writeCoverFields(loadedCoverFields(quick_submittal));
}

/** Edit keeps the id, so the next Generate saves over the stored one; Duplicate makes a new one. A row no longer held does nothing. */
export function editOrDuplicateMySubmittal(key: string, duplicate: boolean): void {
  const found = mySubmittalsState.my_submittals.find((submittal) => String(submittal.id) === key);
  if (!found) return;
  resetQuickSubmittal();
  const record = loadedCopy(found, duplicate);
  submittalState.quick_submittal = record;
  postProcessMySubmittal(record);
}

/** Deletes after the user agrees; the row, the list and the count change once the service has answered without an error. */
export function deleteMySubmittal(key: string): void {
  void dialogs.confirm(DELETE_QUESTION, 'Confirm').then(async (button) => {
    if (button !== 1) return;
    try {
      await deleteStoredSubmittal(key);
    } catch (error) {
      console.log('The delete failed:', error instanceof Error ? error.message : String(error));
      await dialogs.alert(DELETE_FAILED, 'Error');
      return;
    }
    mySubmittalsState.my_submittals = mySubmittalsState.my_submittals.filter((submittal) => String(submittal.id) !== key);
    accountState.myvexo_user_data.count_my_submittals = mySubmittalsState.my_submittals.length;
    removeMySubmittalRow(key);
  });
}

export function shareMySubmittal(key: string): void {
  const found = mySubmittalsState.my_submittals.find((submittal) => String(submittal.id) === key);
  const address = found ? packageAddress(found) : '';
  if (address) void share.shareText(address);
}

/**
 * The submittal the portal copied for the user: loaded into a reset record and opened; the
 * cookie goes once it is loaded. A failed request leaves the cookie for the next sign-in.
 */
export function getUsersPreBuiltSubmittalAndDisplayIt(submittal_guid: string): void {
  fetchSubmittal(submittal_guid).then(
    (submittal) => {
      resetQuickSubmittal();
      const record = loadedCopy(submittal, false);
      submittalState.quick_submittal = record;
      postProcessMySubmittal(record);
      // Gone under the portal's options, and as a cookie of this host alone where the web view kept it so.
      cookies.remove(PRE_BUILT_COOKIE, settings().cookie_options_local);
      cookies.remove(PRE_BUILT_COOKIE, { path: '/' });
    },
    (error: unknown) => console.log('The pre-built submittal did not load:', error instanceof Error ? error.message : String(error)),
  );
}

export function initMySubmittalsButtons(): void {
  bindMySubmittals({
    edit: (key) => editOrDuplicateMySubmittal(key, false),
    duplicate: (key) => editOrDuplicateMySubmittal(key, true),
    delete: deleteMySubmittal,
    share: shareMySubmittal,
    retry: () => getMySubmittals(accountState.myvexo_user_data.guid ?? ''),
  });
}
