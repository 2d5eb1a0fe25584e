// What the dashboard's account screens show for a user record: the account-information form's
// fields (staff see the maker's company, and the maker's address while their record has none),
// the staff block, the notification radios to tick, and which dashboard entries a user gets.
import type { HeldUserRecord } from '../../account/model/userRecord';
import { isEmpty, textOf } from './portalRecords';

/** The maker's own company details, from the settings. */
export interface MakerCompany {
  vexo_company_name: string;
  vexo_address: string;
  vexo_city: string;
  vexo_state: string;
  vexo_postal_code: string;
  vexo_country: string;
}

export const ACCOUNT_INFO_FIELDS = ['email', 'first_name', 'last_name', 'company', 'autocomplete', 'city', 'state', 'postal_code', 'country', 'phone', 'guid', 'vexo_staff', 'occupation'] as const;

export type AccountInfoField = (typeof ACCOUNT_INFO_FIELDS)[number];

export interface AccountInfoFill {
  staff: boolean;
  /** Every field's value (the form's field is "myvexo_account_info_" + its name). */
  values: Record<AccountInfoField, string>;
  /** The staff block's texts. */
  staffBlock: { email: string; name: string; company: string } | null;
}

/**
 * The account-information form for a record. Every field is written, so nothing of the user who
 * opened it before stays behind: the fields a staff account does not use (e-mail, first and last
 * name, which the staff block shows instead) are emptied.
 */
export function accountInfoFill(record: HeldUserRecord, maker: MakerCompany): AccountInfoFill {
  const field = (name: keyof HeldUserRecord) => textOf(record[name]);
  const common = { guid: field('guid'), vexo_staff: record.vexo_staff ? 'true' : 'false', occupation: field('occupation'), phone: field('phone') };
  if (!record.vexo_staff) {
    return {
      staff: false,
      staffBlock: null,
      values: {
        ...common,
        email: field('email'),
        first_name: field('first_name'),
        last_name: field('last_name'),
        company: field('company'),
        autocomplete: field('address_1'),
        city: field('city'),
        state: field('state'),
        postal_code: field('zip'),
        country: field('country'),
      },
    };
  }
  const ownAddress = !isEmpty(record.address_1);
  return {
    staff: true,
    staffBlock: { email: field('email'), name: `${field('first_name')} ${field('last_name')}`.trim(), company: maker.vexo_company_name },
    values: {
      ...common,
      email: '',
      first_name: '',
      last_name: '',
      company: maker.vexo_company_name,
      autocomplete: ownAddress ? field('address_1') : maker.vexo_address,
      city: ownAddress ? field('city') : maker.vexo_city,
      state: ownAddress ? field('state') : maker.vexo_state,
      postal_code: ownAddress ? field('zip') : maker.vexo_postal_code,
      country: ownAddress ? field('country') : maker.vexo_country,
    },
  };
}

const DIGEST = ['Daily', 'Weekly', 'Never'] as const;
const INSTANT = ['Instant', 'Never'] as const;

/** Each preference of the record, its radio group and its values in radio order. */
export const NOTIFICATION_PREFERENCES = [
  ['notification_preference_new_registrants', DIGEST],
  ['notification_preference_new_submittals', DIGEST],
  ['notification_preference_new_dsg', DIGEST],
  ['notification_preference_new_llg', DIGEST],
  ['notification_preference_service_new_request', INSTANT],
  ['notification_preference_service_completed', INSTANT],
  ['notification_preference_service_canceled', INSTANT],
  ['notification_preference_service_expedite', INSTANT],
] as const;

export type NotificationPreference = (typeof NOTIFICATION_PREFERENCES)[number][0];

/** The radio group of a preference. */
export function preferenceGroup(preference: NotificationPreference): string {
  return 'myvexo_' + preference;
}

/**
 * Which radio of each group to tick, by its position in the group: only groups whose value the
 * record holds and knows. A group left out keeps its state.
 */
export function preferenceTicks(record: HeldUserRecord): Array<{ group: string; position: number }> {
  const ticks: Array<{ group: string; position: number }> = [];
  for (const [preference, values] of NOTIFICATION_PREFERENCES) {
    const value = record[preference];
    if (isEmpty(value)) continue;
    const position = (values as readonly string[]).indexOf(textOf(value));
    if (position >= 0) ticks.push({ group: preferenceGroup(preference), position });
  }
  return ticks;
}
