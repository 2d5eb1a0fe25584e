// The dashboard's account screens on the page: the account-information dialog (standard and
// staff layouts), the company logo with its upload zone, the notification preferences, the
// password update, the account mode of the portal's registration form, and the forms'
// validation.
import { addClass, el, hide, on, removeClass, setText, setValue, show } from '../../core/view/dom';
import { safeHref } from '../../core/view/template';
import { showModal } from '../../toolkit/modal';
import { validateForm, type FieldRule, type FormValidation } from '../../toolkit/formValidation';
import { ACCOUNT_INFO_ADDRESS, bindAddressClear } from '../../account/view/addressView';
import { ACCOUNT_INFO_FIELDS, type AccountInfoFill } from '../model/accountScreens';

export const ACCOUNT_INFO_FORM = '#myvexo_account_info_form';
export const NOTIFICATIONS_FORM = '#myvexo_notifications_form';
export const PASSWORD_FORM = '#myvexo_account_info_update_password_form';
export const LOGO_UPLOAD_FORM = '#myvexo_company_logo_upload_zone';

/**
 * Each pair belongs to one form: the box for its errors and the box for its other messages.
 * showUpdatePassword hides both of the password pair before its dialog opens.
 */
export const ACCOUNT_INFO_BOXES = { error: '#myvexo_account_info_error', message: '#myvexo_account_info_message' };
export const NOTIFICATIONS_BOXES = { error: '#myvexo_notifications_error', message: '#myvexo_notifications_message' };
export const PASSWORD_BOXES = { error: '#myvexo_account_info_update_password_error', message: '#myvexo_account_info_update_password_message' };

/** The fields a staff account does not edit: their containers hide and their inputs switch off. */
const STAFF_HIDDEN = ['first_name', 'last_name', 'company'] as const;

/**
 * Hiding the container alone would leave the input active, so the input's own disabled state
 * follows it. A disabled input takes no typing and is left out when the form is submitted. The
 * input may be missing from the page, hence the check before it is set.
 */
function setFieldUsable(name: string, usable: boolean): void {
  const container = el(`#myvexo_account_info_${name}_container`);
  const input = el<HTMLInputElement>(`#myvexo_account_info_${name}`);
  if (usable) {
    show(container);
    removeClass(container, 'disabled');
  } else {
    hide(container);
    addClass(container, 'disabled');
  }
  if (input) input.disabled = !usable;
}

/**
 * Writes the values first, then picks one of the two login blocks, then sets the usability of the
 * staff-dependent fields. Both directions are written out in full, so the same dialog can be
 * filled for a staff account and later for a standard one without leftovers. It does not open the
 * dialog; showAccountInformation does that.
 */
export function fillAccountInformation(fill: AccountInfoFill): void {
  for (const name of ACCOUNT_INFO_FIELDS) setValue(`#myvexo_account_info_${name}`, fill.values[name]);
  // Without a staff block these three texts become empty, which wipes what an earlier fill put
  // there.
  setText('#myvexo_account_login_info_vexo_staff_email', fill.staffBlock?.email ?? '');
  setText('#myvexo_account_login_info_vexo_staff_name', fill.staffBlock?.name ?? '');
  setText('#myvexo_account_login_info_vexo_staff_company', fill.staffBlock?.company ?? '');
  if (fill.staff) {
    hide('#myvexo_account_login_info_stadard_user');
    show('#myvexo_account_login_info_vexo_staff_user');
  } else {
    show('#myvexo_account_login_info_stadard_user');
    hide('#myvexo_account_login_info_vexo_staff_user');
  }
  // Runs for standard accounts too: with fill.staff false each field is made usable again after an
  // earlier staff fill had switched it off.
  for (const name of STAFF_HIDDEN) setFieldUsable(name, !fill.staff);
}

export function showAccountInformation(): void {
  showModal('#modal_account_info');
}

export function bindAccountInfoAddressReset(): void {
  bindAddressClear('#myvexo_account_info_reset_address_button', ACCOUNT_INFO_ADDRESS);
}

export function hideFirstVisitMessage(): void {
  hide('#myvexo_login_initial_visit_message');
}

/** The form's validation, when the page carries the form. */
function validation(selector: string, fields: Record<string, FieldRule[]>): FormValidation | null {
  const form = el<HTMLFormElement>(selector);
  // The instanceof check covers both a page without the element and an element that is not a form.
  // Callers of the validation functions below therefore have to expect null.
  return form instanceof HTMLFormElement ? validateForm(form, fields) : null;
}

/**
 * Builds a new one-rule list on each call, for fields that need nothing beyond being filled in.
 */
const required = (message: string): FieldRule[] => [{ rule: 'required', message }];

/**
 * The phone pattern wants a plus sign, a parenthesis or a digit first, then at least six more
 * digits, spaces or the signs ( ) . + -, so seven characters at least. "555-1234" passes with
 * eight, "555123" fails with six, and letters as in "ext. 5" fail anywhere. The count takes in
 * separators, not just digits.
 */
export function accountInfoValidation(): FormValidation | null {
  return validation(ACCOUNT_INFO_FORM, {
    myvexo_account_info_first_name: required('Please enter your first name.'),
    myvexo_account_info_last_name: required('Please enter your last name.'),
    myvexo_account_info_company: required('Please enter your company.'),
    myvexo_account_info_occupation: required('Please choose your occupation.'),
    myvexo_account_info_phone: [
      { rule: 'required', message: 'Please enter your phone number.' },
      { rule: 'pattern', value: /^[+()\d][\d\s().+-]{6,}$/, message: 'Please enter a valid phone number.' },
    ],
  });
}

/**
 * No field of this form has a rule, yet it goes through the same helper, so callers get the same
 * kind of object, or null, as for the other forms.
 */
export function notificationsValidation(): FormValidation | null {
  return validation(NOTIFICATIONS_FORM, {});
}

/**
 * Feeds both the rule and its message below, so the number users read cannot drift from the one
 * enforced.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * The confirmation rule looks up the new password's current value by field name when it runs and
 * compares strictly, so "Secret12" and "secret12" do not match. Renaming the new-password field
 * means changing that lookup as well as the key.
 */
export function passwordValidation(): FormValidation | null {
  return validation(PASSWORD_FORM, {
    myvexo_account_info_update_password_current: required('Please enter your current password.'),
    myvexo_account_info_update_password_new: [
      { rule: 'required', message: 'Please choose a new password.' },
      { rule: 'minLength', value: MIN_PASSWORD_LENGTH, message: `The password must be at least ${MIN_PASSWORD_LENGTH} characters.` },
    ],
    myvexo_account_info_update_password_confirmation: [
      { rule: 'required', message: 'Please repeat the new password.' },
      { rule: 'check', test: (value, fields) => value === fields('myvexo_account_info_update_password_new'), message: 'The passwords do not match.' },
    ],
  });
}

/** Ticks the radio at `position` among the radios of `group`, counted in page order. */
export function tickNotificationRadio(group: string, position: number): void {
  const radios = Array.from(document.querySelectorAll<HTMLInputElement>(`${NOTIFICATIONS_FORM} input[type="radio"][name="${group}"]`));
  // Positions start at 0. One past the last radio gives undefined, and the present choice then
  // stays as it is. Setting checked from code unticks the group's other radios but fires no change
  // event.
  const radio = radios[position];
  if (radio) radio.checked = true;
}

/**
 * Stores only the user's guid in the form. The radios are set through tickNotificationRadio and
 * the dialog is opened by showNotificationsModal.
 */
export function showNotificationPreferences(guid: string): void {
  setValue('#myvexo_notifications_guid', guid);
}

export function showNotificationsModal(): void {
  showModal('#modal_notifications');
}

/**
 * Both result boxes are hidden before the dialog opens, so the outcome of an earlier attempt does
 * not greet the user. The typed passwords are not touched here; clearPasswordFields empties them.
 */
export function showUpdatePassword(guid: string): void {
  setValue('#myvexo_account_info_update_password_guid', guid);
  hide(PASSWORD_BOXES.error);
  hide(PASSWORD_BOXES.message);
  showModal('#modal_update_password');
  hideFirstVisitMessage();
}

/** The logo dialog for a user: the logo shown when there is one, the upload zone when not. */
export function showCompanyLogoSettings(guid: string, logoAddress: string): void {
  setValue('#myvexo_company_logo_user_guid', guid);
  const image = el<HTMLImageElement>('#myvexo_company_logo_existing_image');
  const address = safeHref(logoAddress);
  hide('#myvexo_company_logo_error');
  // safeHref answers "#" for an address it will not link to, and that counts as having no logo. A
  // page without the image element also ends up with the upload zone.
  if (address !== '#' && image) {
    image.src = address;
    show(image);
    show('#myvexo_company_logo_existing_image_thumbnail_container');
    hide(LOGO_UPLOAD_FORM);
  } else {
    // Drops the address left by an earlier call, so a previous logo cannot reappear when the image
    // is shown again.
    image?.removeAttribute('src');
    hide(image);
    hide('#myvexo_company_logo_existing_image_thumbnail_container');
    show(LOGO_UPLOAD_FORM);
  }
}

export function showCompanyLogoModal(): void {
  showModal('#modal_company_logo');
}

/** Replace: the upload zone in place of the current logo. */
export function showLogoUploadZone(): void {
  show(LOGO_UPLOAD_FORM);
  hide('#myvexo_company_logo_existing_image_thumbnail_container');
}

/**
 * Leaves the dialog as showLogoUploadZone does: zone visible, thumbnail hidden. The image keeps
 * its src until showCompanyLogoSettings runs again.
 */
export function hideLogoThumbnail(): void {
  hide('#myvexo_company_logo_existing_image_thumbnail_container');
  show(LOGO_UPLOAD_FORM);
}

/**
 * Null and an empty message both clear the text and hide the box.
 */
export function showLogoError(message: string | null): void {
  setText('#myvexo_company_logo_error', message ?? '');
  if (message) show('#myvexo_company_logo_error');
  else hide('#myvexo_company_logo_error');
}

/** The chosen logo file, each time the user picks one. */
export function onLogoFileChosen(handler: (file: File, clear: () => void) => void): void {
  on('#myvexo_company_logo_file', 'change', null, (_event, input) => {
    const field = input as HTMLInputElement;
    const file = field.files?.[0];
    // No file means no call, as when the selection was emptied. The clear function resets the
    // input's value; without that, browsers fire no change event when the user picks the same file
    // again, for instance after a failed upload.
    if (file) handler(file, () => (field.value = ''));
  });
}

/**
 * Disabling the input stops a second file from being picked while the first is in progress, so
 * every call with true needs a later call with false, on failure too.
 */
export function setLogoBusy(busy: boolean): void {
  const input = el<HTMLInputElement>('#myvexo_company_logo_file');
  if (input) input.disabled = busy;
  el(LOGO_UPLOAD_FORM)?.classList.toggle('is-busy', busy);
}

/** The portal's registration form as an existing account's profile: the login fields stay fixed. */
export function showRegistrationAsAccount(): void {
  for (const id of ['myvexo_profile_email', 'myvexo_profile_first_name', 'myvexo_profile_last_name']) {
    const field = el<HTMLInputElement>(`#${id}`);
    addClass(field, 'disabled');
    if (field) field.disabled = true;
  }
  hide('#myvexo_profile_email_error_message');
}


export function clearPasswordFields(): void {
  for (const name of ['current', 'new', 'confirmation']) setValue(`#myvexo_account_info_update_password_${name}`, '');
}

/** The logo dialog's Replace (the upload zone in place of the logo) and Remove buttons. */
export function bindLogoButtons(actions: { remove: () => void }): void {
  on('#myvexo_company_logo_replace_button', 'click', null, (event) => {
    event.preventDefault();
    showLogoUploadZone();
  });
  // Unlike Replace, which is handled entirely in this view, Remove changes nothing on screen by
  // itself. The caller's action decides when the thumbnail goes, for which hideLogoThumbnail
  // exists.
  on('#myvexo_compnay_logo_remove_image_button', 'click', null, (event) => {
    event.preventDefault();
    actions.remove();
  });
}

export function bindPasswordButton(action: () => void): void {
  on('#myvexo_account_info_update_password_button', 'click', null, (event) => {
    event.preventDefault();
    action();
  });
}
