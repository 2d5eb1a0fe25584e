import { describe, expect, it } from 'vitest';
import { authenticatePath, confirmationOutcome, isStaffEmail, judgeAuthenticateAnswer, usableGuid } from './formLogin';

describe('the staff test', () => {
  it.each<[string, boolean]>([
    ['lee@vexo.example', true],
    ['LEE@VEXO.EXAMPLE', true],
    ['lee@vexo.example.evil.test', false],
    ['lee@sub.vexo.example', false],
    ['lee.vexo.example@other.test', false],
    ['no-at-sign', false],
  ])('%s → %s', (email, staff) => {
    expect(isStaffEmail(email, 'vexo.example')).toBe(staff);
    expect(authenticatePath(email, 'vexo.example')).toBe(staff ? 'users/authenticate_ad' : 'users/authenticate');
  });

  it('finds no staff without a mail domain setting', () => {
    expect(isStaffEmail('lee@', '')).toBe(false);
  });
});

describe('judging the authenticate answer', () => {
  const confirmed = { email: 'pat@example.com', confirm_email_datetime: '2024-01-01 00:00:00' };
  it.each<[string, unknown, string]>([
    ['no record', { status: 'Not Found', password_hash: false }, 'not_found'],
    ['a matched, confirmed account', { status: 'Found', password_hash: true, myvexo_user_data: confirmed }, 'signed_in'],
    ['an unconfirmed staff account', { status: 'Found', password_hash: true, myvexo_user_data: { confirm_email_datetime: null, vexo_staff: true } }, 'signed_in'],
    ['an unconfirmed account', { status: 'Found', password_hash: true, myvexo_user_data: { confirm_email_datetime: null } }, 'unconfirmed'],
    ['a wrong password for a confirmed account', { status: 'Found', password_hash: false, myvexo_user_data: confirmed }, 'not_found'],
    ['a password flag that is not true', { status: 'Found', password_hash: 'true', myvexo_user_data: confirmed }, 'not_found'],
    ['no answer body', null, 'not_found'],
  ])('%s', (_case, answer, verdict) => {
    expect(judgeAuthenticateAnswer(answer as never).kind).toBe(verdict);
  });

  it('sends no confirmation guid that is empty or the text of a key without value', () => {
    expect(['', ' ', 'undefined', 'null', 'g-1'].map(usableGuid)).toEqual([null, null, null, null, 'g-1']);
  });

  it.each([
    ['a stamp', { status: 'confirmed' }, undefined, 'confirmed'],
    ['an address confirmed before', { status: 'already_confirmed' }, undefined, 'already'],
    ['a guid the portal does not know', null, 404, 'invalid'],
    ['a portal that fails', null, 500, 'failed'],
    ['no answer at all', null, 0, 'failed'],
  ] as const)('a confirmation link: %s', (_case, answer, refusedWith, outcome) => {
    expect(confirmationOutcome(answer, refusedWith)).toBe(outcome);
  });
});
