// The request forms' address fields as a places autocomplete fills them: the street-type
// autocomplete on a street field, and the LEED Letter Generator's on its ZIP field.
import type { ChosenPlace, Places } from '../../platform/places';
import type { AddressField } from '../model/requestForms';
import type { RequestFormView } from './requestFormView';

/** An address's fields: each by its selector inside the dialog and by its name in the validation. */
export type AddressFields = Record<AddressField, { selector: string; name: string }>;

export function addressFields(prefix: string, names: string): AddressFields {
  const field = (part: string) => ({ selector: `#${prefix}_${part}`, name: `${names}_${part}` });
  return { street: field('street'), zip: field('zip'), city: field('city'), state: field('state'), country: field('country') };
}

/** An autocomplete of the given place types on the field; `onPlace` gets the place picked in it. */
export function attachPlaceAutocomplete(frame: RequestFormView, places: Places, selector: string, types: string[], onPlace: (place: ChosenPlace | undefined) => void): void {
  const input = frame.find(selector);
  if (!(input instanceof HTMLInputElement)) return;
  const autocomplete = places.autocomplete(input, types);
  autocomplete.onPlaceChanged(() => onPlace(autocomplete.place()));
}

/** A change, blur or key-up of any of the fields named (an address's country, and its ZIP). */
export function bindFieldEvents(frame: RequestFormView, selectors: readonly string[], handler: () => void): void {
  for (const selector of selectors) {
    const field = frame.find(selector);
    for (const type of ['change', 'blur', 'keyup'] as const) field?.addEventListener(type, handler);
  }
}
