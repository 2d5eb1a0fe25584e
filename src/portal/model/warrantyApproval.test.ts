/*
 * Tests the warranty approval rules on loosely typed input: numbers may arrive as text, and
 * unusable values fall back to a pending status, a singular year, null or false.
 */
import { describe, expect, it } from 'vitest';
import { approvalStatus, decisionRecorded, firstWarranty, isApprover, yearsSuffix } from './warrantyApproval';

describe('a warranty for approval', () => {
  // Only 1 and 2 decide, as number or numeric text; a word such as "approved" turns into NaN and
  // stays pending.
  it.each([
    [1, 'Approved'],
    ['1', 'Approved'],
    [2, 'Denied'],
    ['2', 'Denied'],
    [0, 'Pending'],
    [null, 'Pending'],
    [undefined, 'Pending'],
    ['', 'Pending'],
    ['approved', 'Pending'],
  ])('approved %j reads %s', (approved, status) => {
    expect(approvalStatus(approved)).toBe(status);
  });

  // Empty text becomes NaN, which is not above 1, so it reads as singular.
  it.each([
    [1, ' year'],
    ['1', ' year'],
    [2, ' years'],
    ['10', ' years'],
    ['9', ' years'],
    ['', ' year'],
  ])('%j years read "%s"', (years, suffix) => {
    expect(yearsSuffix(years)).toBe(suffix);
  });

  it('is the first entry of the answer, none when there is none', () => {
    expect(firstWarranty({ data: [{ g: 'A' }, { g: 'B' }] })).toEqual({ g: 'A' });
    expect(firstWarranty({ data: [] })).toBeNull();
    // A first entry that is not an object counts as no warranty.
    expect(firstWarranty({ data: ['text'] })).toBeNull();
    expect(firstWarranty(null)).toBeNull();
  });
});

it('an approver is named exactly, in the same case', () => {
  const approvers = ['C0FFEE00-5EED-4A11-9A3E-000000000001'];
  expect(isApprover('C0FFEE00-5EED-4A11-9A3E-000000000001', approvers)).toBe(true);
  expect(isApprover('c0ffee00-5eed-4a11-9a3e-000000000001', approvers)).toBe(false);
  // An empty guid is refused even when the list itself holds an empty entry.
  expect(isApprover('', [''])).toBe(false);
  expect(isApprover(undefined, approvers)).toBe(false);
});

it('a decision counts as recorded only when the service says so', () => {
  expect(decisionRecorded({ status: 'Success', recorded: true })).toBe(true);
  // The status alone proves nothing; recorded must be the boolean true, so the text "true" fails
  // as well.
  expect(decisionRecorded({ status: 'Success' })).toBe(false);
  expect(decisionRecorded({ recorded: 'true' })).toBe(false);
});
