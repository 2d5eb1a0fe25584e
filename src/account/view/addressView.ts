// The address forms' fields as the places autocomplete fills them, and their clear icon.
import { el, on, setValue } from '../../core/view/dom';
import type { ChosenPlace, Places } from '../../platform/places';
import type { AddressFields } from '../model/geolocation';

export type AddressForm = AddressFields<string>;

/**
 * Builds the selectors from a form's id prefix: 'myvexo_register' gives '#myvexo_register_city'.
 * The street is the odd one out, ending in _autocomplete because that input carries the
 * suggestions.
 */
const fieldsOf = (prefix: string): AddressForm => ({
  street: `#${prefix}_autocomplete`,
  city: `#${prefix}_city`,
  state: `#${prefix}_state`,
  postalCode: `#${prefix}_postal_code`,
  country: `#${prefix}_country`,
});

export const REGISTRATION_ADDRESS = fieldsOf('myvexo_register');
export const ACCOUNT_INFO_ADDRESS = fieldsOf('myvexo_account_info');
export const EDIT_PROJECT_ADDRESS = fieldsOf('myvexo_edit_my_project');

/** A places autocomplete on the form's street field, when the page has that field. */
export function attachAddressAutocomplete(places: Places, form: AddressForm, onPlace: (place: ChosenPlace | undefined) => void): void {
  const street = el<HTMLInputElement>(form.street);
  // The type argument of `el` is not checked at run time, so this test covers both a missing field
  // and an element that is not an input.
  if (!(street instanceof HTMLInputElement)) return;
  const autocomplete = places.autocomplete(street, ['geocode']);
  // The place is read when the change fires, not when the handler is bound; onPlace must cope with
  // undefined.
  autocomplete.onPlaceChanged(() => onPlace(autocomplete.place()));
}

/**
 * Writes only the fields listed in `values`; the others keep what they hold.
 */
export function writeAddressFields(form: AddressForm, values: Array<[keyof AddressForm, string]>): void {
  for (const [field, value] of values) setValue(form[field], value);
}

export function clearAddressFields(form: AddressForm): void {
  for (const selector of Object.values(form) as string[]) setValue(selector, '');
}

export function bindAddressClear(button: string, form: AddressForm): void {
  // Cancelling the click's default keeps the icon from following a link or submitting the form it
  // sits in.
  on(button, 'click', null, (event) => {
    event.preventDefault();
    clearAddressFields(form);
  });
}
