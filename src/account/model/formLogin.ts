// The portal's form login: which address the e-mail signs in at (staff of the maker's own mail
// domain go through the directory), and how its answer is judged.
import type { HeldUserRecord } from './userRecord';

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
  return text === '' || text === 'undefined' || text === 'null' ? null : text;
}

/** Two e-mail addresses name one account whatever their case and surrounding blanks. */
export function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
