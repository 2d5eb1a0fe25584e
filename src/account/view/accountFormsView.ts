// The account forms' validation on the page: which fields each form checks, with which messages.
// The registration's Submit button follows the form's validity.
import { validateForm, type FieldRule, type FormValidation } from '../../toolkit/formValidation';
import { whenOnPage } from '../../core/view/dom';
import { FORGOT_FORM, form, LOGIN_FORM, REGISTER_FORM, RESET_FORM, setSubmitEnabled } from './loginDialogs';

/**
 * Feeds both the rule and its message in newPassword, so the number enforced and the number shown
 * cannot drift apart.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * The caller words the message for an empty field; the message for a malformed address is the same
 * on every form.
 */
const email = (required: string): FieldRule[] => [
  { rule: 'required', message: required },
  { rule: 'email', message: 'Please enter a valid email address.' },
];
/**
 * Shared by registration and password reset, so a change here alters what both accept as a new
 * password.
 */
const newPassword = (): FieldRule[] => [
  { rule: 'required', message: 'Please choose a password.' },
  { rule: 'minLength', value: MIN_PASSWORD_LENGTH, message: `The password must be at least ${MIN_PASSWORD_LENGTH} characters.` },
];
/**
 * `other` must be the name of a field in the same form, since the test looks its value up through
 * `fields` when it runs. The comparison is exact: a difference in case or a trailing blank counts
 * as a mismatch.
 */
const sameAs = (other: string): FieldRule[] => [
  { rule: 'required', message: 'Please repeat the password.' },
  { rule: 'check', test: (value, fields) => value === fields(other), message: 'The passwords do not match.' },
];
const required = (message: string): FieldRule[] => [{ rule: 'required', message }];

type WithChecks = (checks: FormValidation) => void;

/** Sets the form's checks up once the form is on the page: each form's dialog is a later screen. */
function validation(selector: string, fields: Record<string, FieldRule[]>, then: WithChecks): void {
  // The form is looked up inside the callback, since it may not exist when this function is
  // called. Callers therefore get the checks only through `then`, and must not count on having
  // them when this returns.
  whenOnPage(selector, () => {
    const target = form(selector);
    if (target) then(validateForm(target, fields));
  });
}

export function loginValidation(then: WithChecks): void {
  // The password is checked for presence only; the minimum length applies where a password is
  // chosen, not where one is entered to sign in.
  validation(LOGIN_FORM, {
    email: email('Please enter your email.'),
    password: required('Please enter your password.'),
  }, then);
}

export function registrationValidation(then: WithChecks): void {
  // The phone pattern wants a digit, plus sign or parenthesis first, then at least six more
  // digits, blanks, dots, hyphens, plus signs or parentheses. "555-123" passes with six characters
  // after the first; "555-12" has five and fails.
  validation(REGISTER_FORM, {
    myvexo_register_email: email('Please enter your email.'),
    myvexo_register_password: newPassword(),
    myvexo_register_password_confirmation: sameAs('myvexo_register_password'),
    myvexo_register_first_name: required('Please enter your first name.'),
    myvexo_register_last_name: required('Please enter your last name.'),
    myvexo_register_occupation: required('Please choose your occupation.'),
    myvexo_register_company: required('Please enter your company.'),
    myvexo_register_phone: [
      { rule: 'required', message: 'Please enter your phone number.' },
      { rule: 'pattern', value: /^[+()\d][\d\s().+-]{6,}$/, message: 'Please enter a valid phone number.' },
    ],
  }, (checks) => {
    // Subscribes before handing the checks on, so the button is already tied to validity when the
    // caller starts using them.
    checks.onValidityChange((valid) => setSubmitEnabled('#myvexo_register_register_submit_button', valid));
    then(checks);
  });
}

export function forgotPasswordValidation(then: WithChecks): void {
  validation(FORGOT_FORM, { myvexo_forgot_your_password_email: email('Please enter your email.') }, then);
}

export function resetPasswordValidation(then: WithChecks): void {
  // The name given to sameAs has to match the key of the field above it; renaming one without the
  // other would break the comparison.
  validation(RESET_FORM, {
    myvexo_reset_password: newPassword(),
    myvexo_reset_password_confirmation: sameAs('myvexo_reset_password'),
  }, then);
}
