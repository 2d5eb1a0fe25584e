// The dashboard's account screens, each filled afresh from the current user record when it
// opens: account information, notification preferences, password update; the entries that only
// sales staff get; the registration form's account mode. The company logo has its own module.
import { settings } from '../../core/model/settings';
import type { FormValidation } from '../../toolkit/formValidation';
import { accountState } from '../../account/model/accountState';
import type { HeldUserRecord } from '../../account/model/userRecord';
import { accountInfoFill, NOTIFICATION_PREFERENCES, preferenceTicks } from '../model/accountScreens';
import { textOf } from '../model/portalRecords';
import { portalState } from '../model/portalState';
import {
  fillAccountInformation,
  showAccountInformation,
  showNotificationPreferences,
  showNotificationsModal,
  showRegistrationAsAccount,
  showUpdatePassword,
  tickNotificationRadio,
} from '../view/accountScreensView';
import { showDashboardBody, showSalesStaffEntries } from '../view/dashboardView';

/** The validation of the account-information and notifications forms, once set up. */
export const screenValidation: { accountInfo: FormValidation | null; notifications: FormValidation | null } = { accountInfo: null, notifications: null };

const record = (): HeldUserRecord => accountState.myvexo_user_data;

const STAFF_FIELDS = ['myvexo_account_info_first_name', 'myvexo_account_info_last_name', 'myvexo_account_info_company'];
const REVALIDATED = ['myvexo_account_info_first_name', 'myvexo_account_info_last_name', 'myvexo_account_info_occupation', 'myvexo_account_info_phone'];

export function openAccountInformation(): void {
  showDashboardBody();
  const user = record();
  const fill = accountInfoFill(user, settings());
  fillAccountInformation(fill);
  showAccountInformation();
  const validation = screenValidation.accountInfo;
  if (!validation) return;
  // Switched off for staff rather than removed, so the next standard user has them checked again.
  for (const name of STAFF_FIELDS) validation.enableFieldValidators(name, !fill.staff);
  for (const name of REVALIDATED) validation.revalidateField(name);
}

export function openNotificationPreferences(): void {
  const user = record();
  showNotificationPreferences(textOf(user.guid));
  for (const { group, position } of preferenceTicks(user)) tickNotificationRadio(group, position);
  screenValidation.notifications?.reset();
  showNotificationsModal();
}

export function openUpdatePassword(): void {
  showUpdatePassword(textOf(record().guid));
}

export function showVexoSalesStaffLinks(user: HeldUserRecord): void {
  showSalesStaffEntries(user.vexo_sales_staff === true);
}

/**
 * The portal's registration form serving an existing account (its login fields fixed). The
 * portal's web site puts its form into this mode; nothing on these pages calls it.
 * @public
 */
export function setModalRegisterToAccount(): void {
  portalState.modal_register_mode = 'account';
  showRegistrationAsAccount();
}

/** The notification groups, in the table's order, as the form names them. */
export const NOTIFICATION_GROUPS = NOTIFICATION_PREFERENCES.map(([preference]) => 'myvexo_' + preference);
