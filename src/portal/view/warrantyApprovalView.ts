// The warranty-approval dialog: its body (a spinner, the refusal, the warranty with its status and
// the note box, a result), and the approve and deny buttons in their row. Every value of the
// warranty and of the address bar shows as text.
import { el, on } from '../../core/view/dom';
import { html, setMarkup, type Markup } from '../../core/view/template';
import { onModal } from '../../toolkit/modal';
import type { ApprovalStatus } from '../model/warrantyApproval';

/**
 * Every lookup here starts from this dialog, so a class such as .btn-row used elsewhere on the
 * page is not touched.
 */
const DIALOG = '#modal_warranty_approval';

/**
 * Looks the element up afresh on each call and gives null when the dialog or the element is
 * absent, which callers must handle. The type parameter is only a claim to the compiler; nothing
 * checks it at run time.
 */
function find<T extends Element = HTMLElement>(selector: string): T | null {
  return el(DIALOG)?.querySelector<T>(selector) ?? null;
}

/**
 * The class is set or removed to match the flag on each call, so a centred spinner does not leave
 * the warranty that follows it centred.
 */
function setBody(content: Markup, centred: boolean): void {
  const body = find('.body-area');
  if (!body) return;
  body.classList.toggle('text-center', centred);
  setMarkup(body, content);
}

/** Runs each time the dialog starts to open. */
export function onApprovalOpening(handler: () => void): void {
  onModal(DIALOG, 'show', handler);
}

export function showApprovalSpinner(): void {
  setBody(html`<div class="approval-spinner"><span class="spinner-border text-primary" role="status"><span class="visually-hidden">Loading...</span></span></div>`, true);
}

export function showApprovalMessage(heading: string, message: string): void {
  setBody(html`<div class="approval-box"><h3 class="h5">${heading}</h3><p class="mb-0">${message}</p></div>`, false);
}

export function showDecisionResult(decision: 'approved' | 'denied'): void {
  setBody(html`<div class="approval-box approval-result"><i class="bi ${decision === 'approved' ? 'bi-check-circle-fill approved' : 'bi-x-circle-fill denied'}" aria-hidden="true"></i> Warranty has been ${decision}</div>`, true);
}

/**
 * What showWarranty needs, already worded for display. The three lists hold one entry per printed
 * line.
 */
export interface WarrantyLines {
  guid: string;
  status: ApprovalStatus;
  warranty: string;
  effectiveDate: string;
  project: string[];
  company: string[];
  contact: string[];
  products: string;
  generatedWarrantyUrl: string;
  warrantyClauseUrl: string;
  note: string;
  /** A decision that was not recorded, told above the warranty. */
  problem?: string;
}

/**
 * Puts a break before each value but the first, whose index 0 is falsy: ['A', 'B'] gives A, a
 * break, B, and an empty list gives nothing.
 */
function lines(values: readonly string[]): Markup {
  return html`${values.map((value, i) => html`${i ? html`<br />` : ''}${value}`)}`;
}

/**
 * An absent or empty problem leaves the alert out. The note box starts from w.note, so a caller
 * that shows the warranty again has to pass the text typed so far to keep it.
 */
export function showWarranty(w: WarrantyLines): void {
  // The status doubles as a style class in lower case, so "Approved" would be styled by
  // "approved". The text shown keeps its own case.
  const statusClass = w.status.toLowerCase();
  setBody(
    html`${w.problem ? html`<div class="alert alert-danger" role="alert">${w.problem}</div>` : ''}<div class="approval-box">
      <div class="row g-3">
        <div class="col-12">Warranty GUID: <span class="warranty-guid">${w.guid}</span><br />Warranty Status: <strong class="warranty-status ${statusClass}">${w.status}</strong></div>
        <div class="col-12 col-md-6"><h3 class="h6">Warranty Information</h3>${w.warranty}<br />Effective date: ${w.effectiveDate}</div>
        <div class="col-12 col-md-6"><h3 class="h6">Project Information</h3>${lines(w.project)}</div>
        <div class="col-12 col-md-6"><h3 class="h6">Installing Company Information</h3>${lines(w.company)}</div>
        <div class="col-12 col-md-6"><h3 class="h6">Contact Information</h3>${lines(w.contact)}</div>
        <div class="col-12 col-md-6"><h3 class="h6">Product(s)</h3>${w.products}</div>
        <div class="col-12 col-md-6"><h3 class="h6">Download</h3>Generated Warranty: <span class="text-break">${w.generatedWarrantyUrl}</span><br />Special Warranty Clause: <span class="text-break">${w.warrantyClauseUrl}</span></div>
        <div class="col-12"><label class="visually-hidden" for="warranty_approval_note">Note</label><textarea id="warranty_approval_note" name="warranty-approval-note" class="form-control warranty-approval-note" rows="3" placeholder="Note">${w.note}</textarea></div>
      </div>
    </div>`,
    false,
  );
}

/**
 * Reads what the box holds now, untrimmed, and gives an empty string while the body shows
 * something without a note box. Read it before the body is replaced.
 */
export function noteText(): string {
  return find<HTMLTextAreaElement>('.warranty-approval-note')?.value ?? '';
}

/**
 * The arguments say enabled while the DOM property says disabled, hence the negation.
 * bindDecisionButtons checks the same property before it reports a decision.
 */
export function setDecisionButtons(approveEnabled: boolean, denyEnabled: boolean): void {
  const approve = find<HTMLButtonElement>('.approve-btn');
  const deny = find<HTMLButtonElement>('.deny-btn');
  if (approve) approve.disabled = !approveEnabled;
  if (deny) deny.disabled = !denyEnabled;
}

/**
 * Hides or shows both buttons together and leaves their disabled state as it was.
 */
export function showButtonRow(shown: boolean): void {
  const row = find('.btn-row');
  if (row) row.hidden = !shown;
}

/** Taps on the approve and deny buttons, bound once for the page's life. */
export function bindDecisionButtons(onDecision: (approved: boolean) => void): void {
  // The row is looked up once, at this call, so the dialog's markup must already be in the page.
  on(find('.btn-row'), 'click', '.approve-btn, .deny-btn', (event, button) => {
    event.preventDefault();
    // The default action is cancelled before this check, so a tap on a disabled button does
    // nothing at all.
    if ((button as HTMLButtonElement).disabled) return;
    // The selector admits only the two buttons, so one without approve-btn is the deny button and
    // reports false.
    onDecision(button.classList.contains('approve-btn'));
  });
}
