// The maker's pre-built submittals, copied into the user's own account and opened on the systems
// site (the copy's id travels in the cookie "pre_built_submittal"), and the dashboard's counters.
import { cookies } from '../../platform/cookies';
import { dialogs } from '../../platform/dialogs';
import { settings } from '../../core/model/settings';
import { prepareUserObjForSubmittal } from '../../submittals/model/quickSubmittal';
import { AnswerGuard } from '../../account/model/answerGuard';
import { accountState } from '../../account/model/accountState';
import type { HeldUserRecord } from '../../account/model/userRecord';
import { dashboardCounterTexts } from '../model/dashboardCounters';
import { isRecord, recordsOf, textOf, type ListedSubmittal } from '../model/portalRecords';
import { portalState } from '../model/portalState';
import { hideAccountLoading, setLinkSpinner, writeCounters } from '../view/dashboardView';
import { hideCopySpinners, moveToSystemsSite, showPreBuiltSubmittals } from '../view/preBuiltView';
import { portalGet, tellNotLoaded } from './portalApi';

const listAnswers = new AnswerGuard();
const LIST_SPINNER = 'myvexo_link_pre_built_submittals_spinner';

/** The list, with its link's spinner turning until it shows (the maker's list can take seconds). */
export async function renderPreBuiltSubmittals(): Promise<void> {
  const ticket = listAnswers.next();
  setLinkSpinner(LIST_SPINNER, true);
  let answer: unknown;
  try {
    answer = await portalGet('prebuiltsubmittals');
  } catch {
    if (!listAnswers.isCurrent(ticket)) return;
    setLinkSpinner(LIST_SPINNER, false);
    tellNotLoaded('The pre-built submittals');
    return;
  }
  if (!listAnswers.isCurrent(ticket)) return;
  portalState.pre_built_submittals = recordsOf<ListedSubmittal>(answer);
  await showPreBuiltSubmittals(portalState.pre_built_submittals, () => listAnswers.isCurrent(ticket));
  if (listAnswers.isCurrent(ticket)) setLinkSpinner(LIST_SPINNER, false);
}

const PERSON_FIELDS = ['first_name', 'last_name', 'middle_initial', 'email', 'phone', 'company', 'postal_code', 'territory'] as const;

/** The person fields as bracketed query fields, a missing one sent empty. */
function personQuery(user: HeldUserRecord): Record<string, string> {
  const person = prepareUserObjForSubmittal(user) as Record<string, unknown>;
  return Object.fromEntries(PERSON_FIELDS.map((field) => [`user[${field}]`, textOf(person[field])]));
}

/** The id of the user's new copy, or "" when none was made. */
async function copyForUser(user: HeldUserRecord, submittalId: string): Promise<string> {
  try {
    const answer = await portalGet('prebuiltsubmittals/createuserprebuiltsubmittal', { user_guid: textOf(user.guid), submittal_guid: submittalId, ...personQuery(user) });
    return isRecord(answer) && isRecord(answer.data) ? textOf(answer.data.mongo) : '';
  } catch {
    return '';
  }
}

/** A copy on its way: a second tap, on any copy link, sends nothing more. */
let copying = false;

/** `showSpinner` brings the tapped row's spinning icon into view. */
export async function addPreBuiltSubmittal(submittalId: string, showSpinner: () => void): Promise<void> {
  if (copying || !submittalId) return;
  copying = true;
  const user = accountState.myvexo_user_data;
  showSpinner();
  const copyId = await copyForUser(user, submittalId);
  hideCopySpinners();
  if (!copyId) {
    copying = false;
    void dialogs.alert('The submittal could not be copied into your account. Please try again.', 'Error');
    return;
  }
  // A fresh options object: the shared cookie options stay as they are.
  cookies.set('pre_built_submittal', copyId, { ...settings().cookie_options });
  moveToSystemsSite(settings().submittal_url);
}

export function updateMyVEXODashboardCounters(user: HeldUserRecord): void {
  writeCounters(dashboardCounterTexts(user));
  hideAccountLoading();
}
