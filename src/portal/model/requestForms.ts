// Rules the three request forms share: when a country makes the ZIP code required, how a form
// service's answer counts as a success, the submit button's states, and how a chosen place fills
// an address (street, ZIP, city, state, country) in the order the place lists its parts.
import type { ChosenPlace } from '../../platform/places';

export type FormName = 'dsg' | 'llg' | 'wrf';

export type SubmitState = 'ready' | 'submitting' | 'done';

export type AlertStatus = 'success' | 'warning' | 'danger' | 'info';

/** A part of an alert's sentence: text, or a link that opens in a new window. */
export type AlertPart = string | { text: string; href: string };

/** An alert's message: a bold lead word, then its sentence. */
export interface AlertText {
  lead: string;
  parts: readonly AlertPart[];
}

export function alertText(lead: string, ...parts: AlertPart[]): AlertText {
  return { lead, parts };
}

/** Countries whose addresses always carry a ZIP or postal code. */
const ZIP_COUNTRIES = new Set(['united states of america', 'united states', 'us', 'usa', 'canada', 'can', 'ca']);

/** Whether the ZIP is required for the country as typed: lower-cased, but not trimmed. */
export function zipRequiredFor(country: string): boolean {
  return ZIP_COUNTRIES.has(country.toLowerCase());
}

function field(answer: unknown, name: string): unknown {
  return answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[name] : undefined;
}

/** A form service's answer succeeded when its status is "Success" and it reports no error (a missing count is not none). */
export function submitSucceeded(answer: unknown): boolean {
  const count = field(answer, 'error_count');
  const errors = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : Number.NaN;
  return field(answer, 'status') === 'Success' && errors < 1;
}

/** A text field of an answer, or "" when it is not text. */
export function answerText(answer: unknown, name: string): string {
  const value = field(answer, name);
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The answer's list field, or an empty list when it is not one. */
export function answerList(answer: unknown, name: string): unknown[] {
  const value = field(answer, name);
  return Array.isArray(value) ? value : [];
}

export type AddressField = 'street' | 'zip' | 'city' | 'state' | 'country';

/** One step of filling an address from a place: a field takes a value; `rule` asks for the ZIP rule to run. */
export type AddressStep = { write: AddressField; value: string } | { rule: true };

const COMPONENT_FIELD: Record<string, AddressField> = {
  postal_code: 'zip',
  locality: 'city',
  administrative_area_level_1: 'state',
  country: 'country',
};

/**
 * The steps of filling a street-type address from a chosen place: the street emptied, then each
 * part of the place in its order, and within it each of its types; the street takes the house
 * number and the route after it, the other fields their part in full. After each type the ZIP
 * rule runs, so it follows the country as it changes.
 */
export function streetAddressSteps(place: ChosenPlace | undefined): AddressStep[] {
  // Enter without a suggestion gives a place with a name only: what the user typed stays.
  if (!place?.address_components?.length) return [];
  const steps: AddressStep[] = [{ write: 'street', value: '' }];
  let street = '';
  for (const component of place.address_components) {
    for (const type of component.types ?? []) {
      const name = component.long_name ?? '';
      if (type === 'street_number') {
        street = name;
        steps.push({ write: 'street', value: street });
      } else if (type === 'route') {
        street = street ? `${street} ${name}` : name;
        steps.push({ write: 'street', value: street });
      } else if (COMPONENT_FIELD[type]) steps.push({ write: COMPONENT_FIELD[type], value: name });
      steps.push({ rule: true });
    }
  }
  return steps;
}

/**
 * A place chosen in the ZIP field as the full project address: each part's long name in the
 * place's order, with a blank after each (and one before a route), and the postal code it holds;
 * null for a place without parts (typed, not chosen), which leaves both fields as they are.
 */
export function fullAddressFromPlace(place: ChosenPlace | undefined): { address: string; zip: string | null } | null {
  if (!place?.address_components?.length) return null;
  let address = '';
  let zip: string | null = null;
  for (const component of place.address_components) {
    for (const type of component.types ?? []) {
      const name = component.long_name ?? '';
      if (type === 'route') address += ` ${name} `;
      else if (type === 'postal_code') {
        zip = name;
        address += `${name} `;
      } else if (['street_number', 'locality', 'administrative_area_level_1', 'country'].includes(type)) address += `${name} `;
    }
  }
  return { address, zip };
}
