// The warranty approval's rules: who may decide, the status a warranty is in, how its years
// read, and whether the service recorded a decision.

export type ApprovalStatus = 'Approved' | 'Denied' | 'Pending';

/** An approver's guid stands in the setting exactly as it is written (case counts). */
export function isApprover(guid: unknown, approvers: readonly string[]): boolean {
  return typeof guid === 'string' && guid !== '' && approvers.includes(guid);
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** 1 approved, 2 denied, anything else pending; "1" from a text column counts as 1. */
export function approvalStatus(approved: unknown): ApprovalStatus {
  const value = asNumber(approved);
  return value === 1 ? 'Approved' : value === 2 ? 'Denied' : 'Pending';
}

/** " year", or " years" for more than one. */
export function yearsSuffix(years: unknown): string {
  return asNumber(years) > 1 ? ' years' : ' year';
}

/** The warranty an answer holds (the first of its `data`), or null when it holds none. */
export function firstWarranty(answer: unknown): Record<string, unknown> | null {
  const data = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, unknown>) : null;
}

/** A field of the warranty as the dialog shows it: text, or "" for a value not given. */
export function shownValue(warranty: Record<string, unknown>, name: string): string {
  const value = warranty[name];
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** Whether the decision service says it recorded the decision. */
export function decisionRecorded(answer: unknown): boolean {
  return answer !== null && typeof answer === 'object' && (answer as { recorded?: unknown }).recorded === true;
}

/** The service's own words on a refused decision, when it gave any. */
export function refusalMessage(answer: unknown): string | null {
  const message = answer !== null && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() ? message : null;
}
