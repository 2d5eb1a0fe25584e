// Saving the dashboard's forms: account information, notification preferences, password, an
// edited project and a new company logo. Each save goes to the portal API; the record held takes
// what was saved, and the form tells the user how it went.
import { accountState } from '../../account/model/accountState';
import { errorMessage } from '../../account/controller/accountForms';
import { updateClientUserInfo, updateClientUserInfoNotifications } from '../../account/controller/clientUserInfo';
import { formFields, showFormOutcome, type FormMessageBoxes } from '../../account/view/loginDialogs';
import { isRecord, textOf } from '../model/portalRecords';
import { portalState } from '../model/portalState';
import {
  ACCOUNT_INFO_BOXES,
  ACCOUNT_INFO_FORM,
  accountInfoValidation,
  clearPasswordFields,
  NOTIFICATIONS_BOXES,
  NOTIFICATIONS_FORM,
  notificationsValidation,
  onLogoFileChosen,
  PASSWORD_BOXES,
  PASSWORD_FORM,
  passwordValidation,
  setLogoBusy,
  showLogoError,
} from '../view/accountScreensView';
import { EDIT_PROJECT_FORM, hideEditProject, onEditProjectSubmit, showEditProjectError } from '../view/documentsView';
import { NOTIFICATION_GROUPS, screenValidation } from './accountScreens';
import { setCompanyLogoSettings } from './companyLogo';
import { openMyProjects } from './documentsProjects';
import { portalPost } from './portalApi';

/**
 * Comes to 2,097,152 bytes; the check in uploadLogo uses a strict greater-than, so a file of
 * exactly that size is accepted.
 */
const MAX_LOGO_BYTES = 2 * 1024 * 1024;

/** Posts the form; its boxes show the portal's answer or what went wrong. True once saved. */
async function save(path: string, form: string, boxes: FormMessageBoxes, done: string, fields = formFields(form)): Promise<unknown> {
  showFormOutcome(boxes, null);
  try {
    const answer = await portalPost(path, undefined, { form: fields });
    // A blank message counts as none: an answer of { message: '  ' } shows the caller's `done`
    // text, while { message: 'Saved' } shows 'Saved'.
    const message = isRecord(answer) && typeof answer.message === 'string' && answer.message.trim() ? answer.message : done;
    showFormOutcome(boxes, { message });
    // Null is kept for failure, so a successful post with an empty answer returns {} and the
    // callers' null check still takes it as saved.
    return answer ?? {};
  } catch (error) {
    showFormOutcome(boxes, { error: errorMessage(error) });
    return null;
  }
}

/**
 * The record is captured before the request and compared by identity afterwards. If another record
 * has taken its place meanwhile, for instance after a logout, the answer changes nothing in the
 * new one.
 */
async function saveAccountInformation(): Promise<void> {
  const record = accountState.myvexo_user_data;
  // Read once, so the values put into the record are the ones that were sent, even if the user
  // types on while the request runs.
  const fields = formFields(ACCOUNT_INFO_FORM);
  const answer = await save('users/update_account_info', ACCOUNT_INFO_FORM, ACCOUNT_INFO_BOXES, 'Your account information has been saved.', fields);
  if (answer === null || accountState.myvexo_user_data !== record) return;
  if (isRecord(answer) && typeof answer.last_account_info_edit_date === 'string') record.last_account_info_edit_date = answer.last_account_info_edit_date;
  updateClientUserInfo(record, fields);
}

async function saveNotifications(): Promise<void> {
  const record = accountState.myvexo_user_data;
  const fields = { ...formFields(NOTIFICATIONS_FORM) };
  const answer = await save('users/update_notifications', NOTIFICATIONS_FORM, NOTIFICATIONS_BOXES, 'Your notification preferences have been saved.', fields);
  if (answer === null || accountState.myvexo_user_data !== record) return;
  // Only the groups found in the submitted fields are passed on; a group the form did not yield is
  // left out instead of arriving as undefined.
  updateClientUserInfoNotifications(record, Object.fromEntries(NOTIFICATION_GROUPS.filter((group) => group in fields).map((group) => [group, fields[group]])));
}

async function savePassword(): Promise<void> {
  const answer = await save('users/update_password', PASSWORD_FORM, PASSWORD_BOXES, 'Your password has been updated.');
  // A failed save leaves the typed passwords in the form.
  if (answer !== null) clearPasswordFields();
}

/**
 * Reports through the edit form's own error display instead of `save`; on failure the form stays
 * open with the user's input.
 */
async function saveProject(): Promise<void> {
  const fields = formFields(EDIT_PROJECT_FORM);
  showEditProjectError(null);
  try {
    await portalPost('userprojects/update', undefined, { form: fields });
  } catch (error) {
    showEditProjectError(errorMessage(error));
    return;
  }
  // Must be set before openMyProjects, which reads it once the table is built, highlights that
  // project and resets it to false. An empty guid becomes false, so nothing is highlighted.
  portalState.project_guid_just_updated = fields.myvexo_edit_my_project_project_guid || false;
  hideEditProject();
  await openMyProjects();
}

async function uploadLogo(file: File, clear: () => void): Promise<void> {
  if (!/^image\/(png|jpeg|gif)$/.test(file.type)) return showLogoError('Please choose a PNG, JPEG or GIF image.');
  if (file.size > MAX_LOGO_BYTES) return showLogoError('The image is larger than 2 MB. Please choose a smaller one.');
  const record = accountState.myvexo_user_data;
  const body = new FormData();
  body.append('myvexo_company_logo_user_guid', textOf(record.guid));
  body.append('file', file, file.name);
  showLogoError(null);
  setLogoBusy(true);
  let answer: unknown;
  // The finally block also runs when the catch returns, so the busy state ends and the chosen file
  // is cleared after success and failure alike.
  try {
    answer = await portalPost('users/uploadcompanyicon', undefined, { multipart: body });
  } catch (error) {
    showLogoError(errorMessage(error));
    return;
  } finally {
    setLogoBusy(false);
    clear();
  }
  // The record takes the new logo only on status 'Updated', and only while it is still the one
  // held.
  if (!isRecord(answer) || answer.status !== 'Updated' || accountState.myvexo_user_data !== record) return;
  record.company_logo_filepath = textOf(answer.company_logo_filepath);
  record.company_logo_filename_original = textOf(answer.company_logo_filename_original);
  // Runs after the assignments above because it reads the logo's path from the record.
  setCompanyLogoSettings(record);
}

/** The dashboard forms' validation and saves, once the document is ready. */
export function initDashboardForms(): void {
  // The validation is kept for openAccountInformation, which switches its field checks on or off
  // and revalidates at each opening; null makes it skip that step.
  screenValidation.accountInfo = accountInfoValidation()?.onValidSubmit(() => void saveAccountInformation()) ?? null;
  screenValidation.notifications = notificationsValidation()?.onValidSubmit(() => void saveNotifications()) ?? null;
  passwordValidation()?.onValidSubmit(() => void savePassword());
  onEditProjectSubmit(() => void saveProject());
  onLogoFileChosen((file, clear) => void uploadLogo(file, clear));
}
