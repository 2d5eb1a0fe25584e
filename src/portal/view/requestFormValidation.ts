// The request forms' validation: which fields each form checks, with which messages. The ZIP
// fields start required; the forms' ZIP rule switches them off for countries without ZIP codes.
// The warranty's years and effective date join the validation only while the form asks for them.
import { el } from '../../core/view/dom';
import { validateForm, type FieldRule, type FormValidation } from '../../toolkit/formValidation';
import { isProjectZip } from '../model/llg';

/**
 * Builds a fresh one-rule array on each call, so no two fields share a rule list, and a field that
 * needs a further rule can spell out its own array, as `project_zip` does.
 */
const required = (message: string): FieldRule[] => [{ rule: 'required', message }];
/**
 * The caller's message answers an empty field; the fixed one answers text that is there but is not
 * an email address.
 */
const email = (message: string): FieldRule[] => [
  { rule: 'required', message },
  { rule: 'email', message: 'Please enter a valid email address.' },
];

/**
 * The prefix becomes part of each key: 'project' gives `project_street` to `project_country`. The
 * two prefixes give separate keys, so one form can spread both sets without one overwriting the
 * other.
 */
function address(prefix: 'project' | 'company'): Record<string, FieldRule[]> {
  return {
    [`${prefix}_street`]: required('Please enter the street address.'),
    [`${prefix}_city`]: required('Please enter the city.'),
    [`${prefix}_state`]: required('Please enter the state or province.'),
    [`${prefix}_zip`]: required('Please enter the ZIP or postal code.'),
    [`${prefix}_country`]: required('Please enter the country.'),
  };
}

/**
 * Gives null when the selector finds nothing or finds an element that is not a form, so callers
 * have to allow for a form without validation.
 */
function validation(selector: string, fields: Record<string, FieldRule[]>): FormValidation | null {
  const form = el(selector);
  return form instanceof HTMLFormElement ? validateForm(form, fields) : null;
}

/**
 * The choice of systems is checked like any other field, through the single key `chosen_systems`.
 */
export function dsgValidation(): FormValidation | null {
  return validation('#modal-dsg .dsg-form', {
    requester_name: required('Please enter your name.'),
    requester_company: required('Please enter your company.'),
    requester_phone: required('Please enter your phone number.'),
    requester_email: email('Please enter your email.'),
    project_name: required('Please enter the project name.'),
    ...address('project'),
    chosen_systems: required('Please choose at least one system.'),
  });
}

/**
 * The ZIP is the one address field checked here, so it is written out instead of taken from
 * `address`: it needs `isProjectZip` besides the required rule, each with its own message.
 */
export function llgValidation(): FormValidation | null {
  return validation('#modal-llg .llg-form', {
    attention_firstname: required('Please enter the first name.'),
    attention_lastname: required('Please enter the last name.'),
    attention_email: email('Please enter the email.'),
    project_zip: [
      { rule: 'required', message: 'Please enter the project ZIP code.' },
      { rule: 'check', test: isProjectZip, message: 'Please enter a ZIP code (such as 62701) or a Canadian postal code.' },
    ],
    chosen_products: required('Please choose at least one product.'),
  });
}

/**
 * The only form with two addresses: ten of its sixteen fields come from the two `address` calls,
 * the project's and the installing company's.
 */
export function wrfValidation(): FormValidation | null {
  return validation('#modal-wrf .wrf-form', {
    submitter: required('Please enter the submitter.'),
    project_name: required('Please enter the project name.'),
    ...address('project'),
    company_name: required('Please enter the installing company.'),
    ...address('company'),
    contact_name: required('Please enter the contact name.'),
    contact_email: email('Please enter the contact email.'),
    chosen_products: required('Please choose at least one product.'),
  });
}

