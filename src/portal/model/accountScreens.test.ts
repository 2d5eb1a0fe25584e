/*
 * Checks how a user record becomes the account-information form and the ticked notification
 * radios. One person's record is spread into variants, such as staff, staff without an address and
 * staff with a null address, and each is filled against the same maker's company. The form cases
 * compare only the fields they name, while the staff block and the ticks are compared whole.
 */
import { describe, expect, it } from 'vitest';
import type { HeldUserRecord } from '../../account/model/userRecord';
import { accountInfoFill, preferenceTicks, type MakerCompany } from './accountScreens';

/**
 * Company, street, city and ZIP differ from the person's below, so an expected value shows which
 * of the two it was taken from.
 */
const MAKER: MakerCompany = { vexo_company_name: 'VEXO Firestop Systems', vexo_address: '100 Example Way', vexo_city: 'Springfield', vexo_state: 'IL', vexo_postal_code: '62701', vexo_country: 'United States' };
const PERSON: HeldUserRecord = {
  guid: 'g-1',
  email: 'lee@vexo.example',
  first_name: 'Lee',
  last_name: 'Staff',
  company: 'Own Co',
  occupation: 'Other',
  address_1: '2 Plant Road',
  city: 'Decatur',
  state: 'IL',
  zip: '62521',
  country: 'United States',
  phone: '217-555-0175',
};

describe('accountInfoFill', () => {
  // The address moves as a whole: with an empty street, the record's city "Old Town" gives way to
  // the maker's "Springfield". The phone has no maker's counterpart and stays empty. A numeric ZIP
  // comes out as text.
  it.each<[string, HeldUserRecord, Partial<ReturnType<typeof accountInfoFill>['values']>]>([
    ['a standard user: every field from the record', PERSON, { email: PERSON.email, first_name: 'Lee', company: 'Own Co', autocomplete: '2 Plant Road', postal_code: '62521', phone: '217-555-0175', vexo_staff: 'false' }],
    ['staff with an address: their address and phone, the maker’s company, no names', { ...PERSON, vexo_staff: true }, { email: '', first_name: '', last_name: '', company: 'VEXO Firestop Systems', autocomplete: '2 Plant Road', city: 'Decatur', phone: '217-555-0175', vexo_staff: 'true' }],
    ['staff without an address: the maker’s address', { ...PERSON, vexo_staff: true, address_1: '', city: 'Old Town', phone: '' }, { company: 'VEXO Firestop Systems', autocomplete: '100 Example Way', city: 'Springfield', state: 'IL', postal_code: '62701', country: 'United States', phone: '' }],
    ['staff whose address is null', { ...PERSON, vexo_staff: true, address_1: null as unknown as string }, { autocomplete: '100 Example Way' }],
    ['missing and numeric fields', { guid: 'g-2', zip: 62701 as unknown as string }, { email: '', postal_code: '62701', occupation: '', guid: 'g-2' }],
  ])('%s', (_name, record, expected) => {
    expect(accountInfoFill(record, MAKER).values).toMatchObject(expected);
  });

  // The name is joined from first and last name; a record without the staff flag gets null instead
  // of a block.
  it('gives staff the block of their own e-mail, name and the maker’s company', () => {
    expect(accountInfoFill({ ...PERSON, vexo_staff: true }, MAKER).staffBlock).toEqual({ email: PERSON.email, name: 'Lee Staff', company: 'VEXO Firestop Systems' });
    expect(accountInfoFill(PERSON, MAKER).staffBlock).toBeNull();
  });
});

describe('preferenceTicks', () => {
  // Positions count from 0 within the preference's own group, so "Never" is 2 among Daily, Weekly
  // and Never but 1 among Instant and Never.
  it('ticks each known value by its position in its group and leaves empty and unknown values alone', () => {
    const record = {
      notification_preference_new_registrants: 'Never',
      notification_preference_new_submittals: 'Weekly',
      notification_preference_new_dsg: '',
      notification_preference_new_llg: 'Monthly',
      notification_preference_service_new_request: 'Never',
      notification_preference_service_expedite: 'Instant',
    } as unknown as HeldUserRecord;
    // The exact comparison also proves the omissions: the empty value, the unknown "Monthly" and
    // the two service preferences the record lacks give no entry.
    expect(preferenceTicks(record)).toEqual([
      { group: 'myvexo_notification_preference_new_registrants', position: 2 },
      { group: 'myvexo_notification_preference_new_submittals', position: 1 },
      { group: 'myvexo_notification_preference_service_new_request', position: 1 },
      { group: 'myvexo_notification_preference_service_expedite', position: 0 },
    ]);
  });
});
