// The portal's form login: which address the e-mail signs in at (staff of the maker's own mail
// domain go through the directory), and how its answer is judged.
import type { HeldUserRecord } from './userRecord';
import { isAbsent } from './userMirror';

/** The e-mail's domain (after the first "@", up to a further one) is the maker's, compared whole and without regard to case. */
export function isStaffEmail(email: string | null | undefined, mailDomain: string): boolean {
  const domain = String(email ?? '').split('@')[1];
  return !!mailDomain && domain !== undefined && domain.toLowerCase() === mailDomain.toLowerCase();
}

export function authenticatePath(email: string, mailDomain: string): string {
  return 'users/authenticate' + (isStaffEmail(email, mailDomain) ? '_ad' : '');
}

export interface AuthenticateAnswer {
  status?: unknown;
  password_hash?: unknown;
  myvexo_user_data?: unknown;
}

export type LoginVerdict =
  | { kind: 'signed_in'; record: HeldUserRecord }
  | { kind: 'not_found' }
  | { kind: 'unconfirmed' };

export const LOGIN_MESSAGES = {
  not_found: 'Username or password not found.',
  unconfirmed: 'Please confirm your email by clicking on the link in the email that was sent to you.',
  failed: 'A login error has occurred',
} as const;

function asRecord(value: unknown): HeldUserRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value) : null;
}

/**
 * In this order: no record is "not found"; a found account whose password matched signs in when
 * its e-mail is confirmed or it is a staff account; a matched password of an unconfirmed account
 * asks for the confirmation; anything else (a wrong password among it) is "not found" as well.
 */
export function judgeAuthenticateAnswer(answer: AuthenticateAnswer | null | undefined): LoginVerdict {
  const record = asRecord(answer?.myvexo_user_data);
  if (!record) return { kind: 'not_found' };
  if (answer?.status === 'Found' && answer.password_hash === true) {
    const confirmed = record.confirm_email_datetime !== null && record.confirm_email_datetime !== undefined;
    if (confirmed || record.vexo_staff === true) return { kind: 'signed_in', record };
    return { kind: 'unconfirmed' };
  }
  return { kind: 'not_found' };
}

/** A confirmation guid worth sending: not empty, and not the text a key without a value reads as. */
export function usableGuid(guid: string | null | undefined): string | null {
  const text = (guid ?? '').trim();
  return text === '' || isAbsent(text) ? null : text;
}

export const CONFIRMATION_MESSAGES = {
  invalid: 'This confirmation link is not valid. Please log in, or register if you have no account yet.',
  already: 'Your email is already confirmed. Please log in.',
  failed: 'Your email could not be confirmed just now. Please open the link in the email again later.',
} as const;

export type ConfirmationOutcome = 'confirmed' | keyof typeof CONFIRMATION_MESSAGES;

function isConfirmationOutcome(value: unknown): value is ConfirmationOutcome {
  return value === 'confirmed' || (typeof value === 'string' && Object.hasOwn(CONFIRMATION_MESSAGES, value));
}

/** The note of a stamped link: its guid and what the stamp gave. */
export function stampNote(guid: string, outcome: ConfirmationOutcome): string {
  return JSON.stringify({ guid, outcome });
}

/** What the note (as `stampNote` wrote it, or anything else) says the stamp of `guid` gave; null for another link or no note. */
export function stampedOutcome(note: string | null, guid: string): ConfirmationOutcome | null {
  try {
    const read = JSON.parse(note ?? 'null') as { guid?: unknown; outcome?: unknown } | null;
    return read?.guid === guid && isConfirmationOutcome(read.outcome) ? read.outcome : null;
  } catch {
    return null;
  }
}

/**
 * What a confirmation link did, from the stamp's answer: `status` the answer's, or for a
 * refused request its HTTP status (0 when nothing answered). The portal refuses a guid it does
 * not know; a link used before finds the address confirmed already.
 */
export function confirmationOutcome(answer: { status?: unknown } | null, refusedWith?: number): ConfirmationOutcome {
  if (refusedWith !== undefined) return refusedWith >= 400 && refusedWith < 500 ? 'invalid' : 'failed';
  return answer?.status === 'already_confirmed' ? 'already' : 'confirmed';
}

/** Two e-mail addresses name one account whatever their case and surrounding blanks. */
export function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
