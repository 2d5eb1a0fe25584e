// The user record after the portal's account-information and notifications forms were saved:
// the saved values go into the record held, its mirror and the welcome name.
import { settings } from '../../core/model/settings';
import { accountState } from '../model/accountState';
import type { HeldUserRecord } from '../model/userRecord';
import { setCookiesAndLocalStorage, setWelcomeName } from './userRecord';

/** The form's field names and values. */
type FormValues = Readonly<Record<string, string | undefined>>;

const ACCOUNT_FIELDS = [
  ['occupation', 'occupation'],
  ['company', 'company'],
  ['address_1', 'autocomplete'],
  ['city', 'city'],
  ['state', 'state'],
  ['zip', 'postal_code'],
  ['country', 'country'],
  ['phone', 'phone'],
] as const;

/**
 * Only the fields the form sent are taken: a field switched off (a staff account's names and
 * company) keeps the record's value.
 */
export function updateClientUserInfo(record: HeldUserRecord, form_data: FormValues): void {
  const fields = record as Record<string, unknown>;
  const take = (target: string, source: string) => {
    const value = form_data['myvexo_account_info_' + source];
    if (value !== undefined) fields[target] = value;
  };
  if (record.vexo_staff !== true) {
    take('first_name', 'first_name');
    take('last_name', 'last_name');
  }
  for (const [target, source] of ACCOUNT_FIELDS) take(target, source);
  setCookiesAndLocalStorage(record, settings().cookie_keys, accountState.remember);
  setWelcomeName(record);
}

const PREFERENCES = [
  'notification_preference_new_registrants',
  'notification_preference_new_submittals',
  'notification_preference_service_new_request',
  'notification_preference_service_completed',
  'notification_preference_service_canceled',
  'notification_preference_service_expedite',
  'notification_preference_new_dsg',
  'notification_preference_new_llg',
] as const;

export function updateClientUserInfoNotifications(record: HeldUserRecord, form_data: FormValues): void {
  const fields = record as Record<string, unknown>;
  for (const preference of PREFERENCES) {
    const value = form_data['myvexo_' + preference];
    if (value !== undefined) fields[preference] = value;
  }
  setCookiesAndLocalStorage(record, settings().cookie_keys, accountState.remember);
}
