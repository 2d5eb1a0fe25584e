// A chosen place reduced to the address fields of a form: street (number and route), city,
// state (its short name, or written out where a form asks so), postal code and country.
import type { ChosenPlace } from '../../platform/places';

export type ReducedPlace = Partial<Record<'street_number' | 'route' | 'locality' | 'administrative_area_level_1' | 'country' | 'postal_code', string>>;

const TAKEN: Record<string, 'long_name' | 'short_name'> = {
  street_number: 'long_name',
  route: 'long_name',
  locality: 'long_name',
  administrative_area_level_1: 'short_name',
  country: 'long_name',
  postal_code: 'long_name',
};

/** Each component by its first type (a later one of the same type wins); the street joins number and route. */
export function getGeolocationComponents(place: ChosenPlace | undefined, stateName: 'short_name' | 'long_name' = 'short_name'): ReducedPlace {
  const reduced: Record<string, string> = {};
  for (const component of place?.address_components ?? []) {
    const type = component.types?.[0];
    const form = type === 'administrative_area_level_1' ? stateName : type === undefined ? undefined : TAKEN[type];
    if (type !== undefined && form) reduced[type] = component[form] ?? '';
  }
  if (reduced.route) reduced.street_number = reduced.street_number ? `${reduced.street_number} ${reduced.route}` : reduced.route;
  return reduced;
}

export interface AddressFields<T> {
  street: T;
  city: T;
  state: T;
  postalCode: T;
  country: T;
}

/**
 * What to write into which field, in the order they are written; a missing or empty component
 * writes nothing, except the postal code: a place without one (a town, or a code the place gives
 * only as a prefix) empties that field, so the code of a place chosen earlier does not stay.
 */
export function addressFill(reduced: ReducedPlace): Array<[keyof AddressFields<unknown>, string]> {
  const isPlace = Object.values(reduced).some((part) => !!part);
  const plan: Array<[keyof AddressFields<unknown>, string | undefined]> = [
    ['state', reduced.administrative_area_level_1],
    ['country', reduced.country],
    ['postalCode', reduced.postal_code || (isPlace ? '' : undefined)],
    ['street', reduced.street_number],
    ['city', reduced.locality],
  ];
  return plan.filter((entry): entry is [keyof AddressFields<unknown>, string] => entry[1] !== undefined && (entry[0] === 'postalCode' || entry[1] !== ''));
}
