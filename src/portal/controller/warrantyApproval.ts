// The warranty approval: each time its dialog starts to open, an approver's account loads the
// warranty that the page address names (query key "g") and sees it with its status; the approve
// and deny buttons, bound once, send one decision per tap. "Approved" or "Denied" shows only
// when the service says it recorded the decision; otherwise the warranty shows again with why,
// and the buttons come back.
import { http, HttpError } from '../../platform/http';
import { settings } from '../../core/model/settings';
import { sessionHeader } from '../../account/controller/userRecord';
import { queryValue } from '../../core/model/queryString';
import { userIdentity } from './requestFormFrame';
import { approvalStatus, decisionRecorded, firstWarranty, isApprover, refusalMessage, shownValue, yearsSuffix } from '../model/warrantyApproval';
import {
  bindDecisionButtons,
  noteText,
  onApprovalOpening,
  setDecisionButtons,
  showApprovalMessage,
  showApprovalSpinner,
  showButtonRow,
  showDecisionResult,
  showWarranty,
} from '../view/warrantyApprovalView';

const REQUEST_TIMEOUT_MS = 30_000;
const NOT_AN_APPROVER = 'This user account is not authorized to approve or deny extended warranties.';
const NOT_SENT = 'The decision could not be sent. Please check your connection and try again.';

/** The warranty the buttons decide on, while one is shown and no decision is under way. */
let shown: { answer: unknown } | null = null;
/**
 * Set just before the decision is posted and cleared once its outcome has been handled, success or
 * failure, so a second tap in between is ignored.
 */
let sending = false;
/** Once a decision is recorded, the buttons stay away for the page's life. */
let decided = false;
/** Answers of an earlier opening are not drawn over a later one. */
let loads = 0;


/**
 * The key may come as a list, in which case its first value counts; a missing key gives an empty
 * text, which is still sent with the request.
 */
function warrantyGuid(): string {
  const value = queryValue('g');
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

export function initWarrantyApproval(): void {
  onApprovalOpening(wrfLoadWarrantyForApproval);
  bindDecisionButtons(wrfSendApproval);
}

/**
 * Clearing the held warranty first means no decision can be sent while a load runs. The ticket is
 * taken before the approver check, so even an opening that ends there makes the answer of an
 * earlier load stale.
 */
export function wrfLoadWarrantyForApproval(): void {
  shown = null;
  const ticket = ++loads;
  showButtonRow(!decided);
  if (!isApprover(userIdentity().guid, settings().warranty_approvers)) {
    showApprovalMessage('Unauthorized User', NOT_AN_APPROVER);
    setDecisionButtons(false, false);
    return;
  }
  // Both buttons stay off until a drawn warranty's status turns them on, so a failed load leaves
  // nothing to press.
  setDecisionButtons(false, false);
  http
    .request<unknown>({
      method: 'GET',
      url: settings().myvexo_url + 'api/wrf/warranties',
      query: { user_id: userIdentity().id, user_guid: userIdentity().guid, guid: warrantyGuid(), index: 'col_name' },
      headers: sessionHeader(settings().myvexo_url),
      beforeSend: showApprovalSpinner,
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    .then(
      (answer) => {
        if (ticket === loads) wrfRenderWarrantyForApproval(answer.data);
      },
      (error: unknown) => {
        // With two quick openings the first holds ticket 1 while the counter is already 2, so its
        // late failure must not replace what the second one shows.
        if (ticket !== loads) return;
        // A 403 means the service itself refused the account, so it gets the same text as the
        // check made before the request; any other failure reads as a loading problem.
        const refused = error instanceof HttpError && error.status === 403;
        showApprovalMessage(refused ? 'Unauthorized User' : 'Warranty Not Loaded', refused ? NOT_AN_APPROVER : 'The warranty request could not be loaded. Please try again later.');
      },
    );
}

/**
 * The prefix picks the record's fields, so "project" reads project_name, project_street and so on;
 * city, state and ZIP share the third of the four lines.
 */
function addressLines(warranty: Record<string, unknown>, prefix: 'project' | 'company'): string[] {
  const value = (name: string) => shownValue(warranty, `${prefix}_${name}`);
  return [value('name'), value('street'), `${value('city')}, ${value('state')} ${value('zip')}`, value('country')];
}

/**
 * Draws a loaded answer, and draws the same answer again after a decision that was not recorded.
 * In that second case the caller passes the reason and the approver's typed note; the note
 * replaces the record's approver_notes even when it is empty, because only an undefined note falls
 * back to them.
 */
export function wrfRenderWarrantyForApproval(answer: unknown, problem?: string, note?: string): void {
  const warranty = firstWarranty(answer);
  if (!warranty) {
    showApprovalMessage('Warranty Not Found', 'No warranty request was found for this link.');
    setDecisionButtons(false, false);
    return;
  }
  const status = approvalStatus(warranty.approved);
  const value = (name: string) => shownValue(warranty, name);
  showWarranty({
    guid: warrantyGuid(),
    status,
    warranty: `${value('warranty_type')} Warranty - ${value('warranty_years')}${yearsSuffix(warranty.warranty_years)}`,
    effectiveDate: value('effective_date'),
    project: addressLines(warranty, 'project'),
    company: addressLines(warranty, 'company'),
    contact: [value('contact_name'), value('contact_phone'), value('contact_email')],
    products: value('products'),
    generatedWarrantyUrl: value('generated_warranty_url'),
    warrantyClauseUrl: value('warranty_clause_url'),
    note: note ?? value('approver_notes'),
    problem,
  });
  // Only a change of status can be chosen: an approved warranty passes false and true, a denied
  // one true and false, and any other status leaves both on.
  setDecisionButtons(status !== 'Approved', status !== 'Denied');
  // The raw answer is kept, not the drawn texts, so a failed decision can be rendered again
  // without another load. This is the only place that makes a decision possible.
  shown = { answer };
}

/**
 * Status 0 is treated like an error that is no HTTP error: the decision did not get through. For
 * other statuses the body may carry the service's reason; a body that is not JSON makes the parse
 * throw and ends in the general text.
 */
function refusalOf(error: unknown): string {
  if (!(error instanceof HttpError) || error.status === 0) return NOT_SENT;
  try {
    return refusalMessage(JSON.parse(error.body)) ?? 'The decision was not recorded. Please try again.';
  } catch {
    return 'The decision was not recorded. Please try again.';
  }
}

export function wrfSendApproval(approved: boolean): void {
  if (!shown || sending || decided) return;
  // The answer and the note are taken before the request starts, so the failure path can restore
  // both whatever the dialog shows by then.
  const { answer } = shown;
  const note = noteText();
  const me = userIdentity();
  sending = true;
  const notRecorded = (why: string) => {
    wrfRenderWarrantyForApproval(answer, `Your decision was not recorded: ${why}`, note);
    showButtonRow(true);
  };
  http
    .request<unknown>({
      method: 'POST',
      url: settings().myvexo_url + 'api/wrf/warrantyapproval',
      body: { form: { user_id: me.id, user_guid: me.guid, guid: warrantyGuid(), approved: approved ? 'true' : 'false', note } },
      headers: sessionHeader(settings().myvexo_url),
      beforeSend: () => {
        showApprovalSpinner();
        showButtonRow(false);
      },
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    .then(
      (reply) => {
        // A successful HTTP reply is not enough, since the service can answer normally and still
        // refuse; the body has to confirm the decision.
        if (decisionRecorded(reply.data)) {
          decided = true;
          shown = null;
          showDecisionResult(approved ? 'approved' : 'denied');
        } else notRecorded(refusalMessage(reply.data) ?? 'The decision was not recorded. Please try again.');
      },
      (error: unknown) => notRecorded(refusalOf(error)),
    )
    .finally(() => {
      // Runs after either handler above, so a decision that was not recorded can be tried again;
      // after a recorded one, the decided flag still blocks further sends.
      sending = false;
    });
}
