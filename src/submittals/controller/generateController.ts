// Generate: sends the record to the submittal service and follows the answer in the footer.
// A request that fails, answers an error or something unreadable, or gives no answer within the
// time limit puts the record back to "pending" with a note, so Generate never hangs.
import { network } from '../../platform/network';
import { share } from '../../platform/share';
import { pageState } from '../../core/model/pageState';
import { accountState } from '../../account/model/accountState';
import { updateMySubmittalButton, updateQuickSubmittalPerLoggedInUser } from '../../account/controller/accountCalls';
import { viewAddress, type GenerateAnswer } from '../model/generateRequest';
import { fetchUserProjects, sendQuickSubmittal } from '../service/generate';
import { isSignedIn, type QuickSubmittalSubmitObject } from '../model/payload';
import { submittalState, type CoverSheet, type QuickSubmittal } from '../model/quickSubmittal';
import { labelGenerateButton, scrollComposerToFooter, scrollPageBehindToBottom, showDownloadLinks, showGenerateFailure, showPackageLinks } from '../view/composerView';
import { updateQuickSubmittalObject } from './payloadController';
import { toggleQuickSubmittalDownloadPanel } from './statusAndCounters';
import { labelQuickSubmittalGenerateButton } from './composerController';
import { generateInFlight, setGenerateInFlight } from './generateState';
import { getMySubmittals } from './mySubmittals';

/** No package takes longer than this to build; past it the request is given up. */
export const GENERATE_TIME_LIMIT_MS = 120_000;

/** The last answer's address, offered by Share until the next answer. */
let sharedAddress = '';

/** The network as it is at the click (the page may have gone offline since the composer was drawn). */
async function onlineNow(): Promise<boolean> {
  try {
    return (await network.connectionType()) !== 'none';
  } catch {
    return pageState.isOffline !== true;
  }
}

let checkingNetwork = false;

export function generateQuickSubmittal(): void {
  if (generateInFlight() || checkingNetwork) return;
  checkingNetwork = true;
  void onlineNow().then((online) => {
    checkingNetwork = false;
    if (online) submitQuickSubmittal(submittalState.quick_submittal);
    else labelGenerateButton('offline', false);
  });
}

export function submitQuickSubmittal(record: QuickSubmittal): void {
  record.status = 'submitted';
  showGenerateFailure(false);
  toggleQuickSubmittalDownloadPanel(record);
  const payload = updateQuickSubmittalObject(record);
  setGenerateInFlight(true);
  labelQuickSubmittalGenerateButton();
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), GENERATE_TIME_LIMIT_MS);
  sendQuickSubmittal(payload, abort.signal)
    .then(
      (answer) => onGenerated(record, payload, answer),
      (error: unknown) => onGenerateFailed(record, error),
    )
    .finally(() => {
      clearTimeout(timer);
      setGenerateInFlight(false);
      labelQuickSubmittalGenerateButton();
    })
    .catch((error: unknown) => console.error(error));
}

function onGenerated(record: QuickSubmittal, payload: QuickSubmittalSubmitObject, answer: GenerateAnswer): void {
  record.status = 'returned';
  showDownloadLinks(viewAddress(answer.submittal_url), answer.filesize);
  sharedAddress = answer.submittal_url;
  const current = submittalState.quick_submittal;
  if (current === record) {
    toggleQuickSubmittalDownloadPanel(record);
    scrollComposerToFooter();
  } else {
    // The record changed while its package was built: the package is offered all the same, and
    // the changed record keeps its own footer, so it can be generated in turn.
    toggleQuickSubmittalDownloadPanel(current);
    showPackageLinks();
  }
  const user = accountState.myvexo_user_data;
  if (isSignedIn(user)) user.count_my_submittals = (Number(user.count_my_submittals) || 0) + 1;
  getMySubmittals(user.guid ?? '');
  updateMySubmittalButton(user);
  updateQuickSubmittalPerLoggedInUser(user);
  scrollPageBehindToBottom();
  const status = (payload.quick_submittal.cover_sheet as CoverSheet | undefined)?.quick_submittal_project_name_status;
  if (isSignedIn(user) && status !== undefined && status !== 'not_set') refreshUserProjects(user.guid);
}

function onGenerateFailed(record: QuickSubmittal, error: unknown): void {
  console.log('The submittal could not be generated:', error instanceof Error ? error.message : String(error));
  if (record.status === 'submitted') record.status = 'pending';
  if (submittalState.quick_submittal !== record) return;
  toggleQuickSubmittalDownloadPanel(record);
  if (record.status === 'pending') showGenerateFailure(true);
}

function refreshUserProjects(guid: string): void {
  fetchUserProjects(guid).then(
    (projects) => {
      // The answer belongs to the user who is still signed in, or to no one.
      if (projects && accountState.myvexo_user_data.guid === guid) accountState.myvexo_user_data.user_projects = projects;
    },
    () => undefined,
  );
}

/** Share offers the package's address exactly as the service answered it. */
export function shareQuickSubmittal(): void {
  if (sharedAddress) void share.shareText(sharedAddress);
}
