// The cover sheet's decisions: which of the user's projects a typed name picks, what a chosen
// place writes into an address block, the postal code a geocoding answer gives, and which logo
// the sheet shows.
import type { AddressComponent, GeocodeAnswer } from '../../platform/places';
import type { HeldUserRecord, UserProject } from '../../account/model/userRecord';
import type { CoverSheet } from './quickSubmittal';

/** The project type-ahead's suggestions: the names of the user's projects, at most this many at once. */
export const PROJECT_SUGGESTIONS = 20;

export function projectNames(user: HeldUserRecord): string[] {
  return (Array.isArray(user.user_projects) ? user.user_projects : []).map((p) => String(p?.project ?? '')).filter((name) => name !== '');
}

/** The first of the user's projects whose name is the text exactly (case and blanks count). */
export function findProject(user: HeldUserRecord, name: string): UserProject | undefined {
  return (Array.isArray(user.user_projects) ? user.user_projects : []).find((p) => p?.project === name);
}

export type CoverBlock = 'project' | 'submitter';

/** The five address fields of a block, by their role. */
export interface AddressParts {
  street: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
}

/** The text a geocoding look-up by address asks for: street, city, state and country, each followed by a blank. */
export function addressQuery(parts: Pick<AddressParts, 'street' | 'city' | 'state' | 'country'>): string {
  return [parts.street, parts.city, parts.state, parts.country].map((part) => `${part} `).join('');
}

function firstResult(answer: GeocodeAnswer): AddressComponent[] {
  const first = answer.results?.[0];
  return Array.isArray(first?.address_components) ? first.address_components : [];
}

/**
 * The postal code of a look-up by location: the first component of the first result whose first
 * type is "postal_code", or failing that whose second type is (as Canadian answers give it).
 */
export function postalCodeAtLocation(answer: GeocodeAnswer): string | null {
  const components = firstResult(answer);
  const found = components.find((c) => c.types?.[0] === 'postal_code') ?? components.find((c) => c.types?.[1] === 'postal_code');
  return found?.long_name || null;
}

/** The postal code of a look-up by address, with "-" and the suffix where the answer has one; null when it gives none. */
export function postalCodeOfAddress(answer: GeocodeAnswer): string | null {
  if (answer.status !== 'OK') return null;
  let code = '';
  for (const component of firstResult(answer)) {
    if (component.types?.includes('postal_code')) code += component.long_name;
    else if (component.types?.includes('postal_code_suffix')) code += '-' + component.long_name;
  }
  return code === '' || code.startsWith('-') ? null : code;
}

export interface LogoChoice {
  /** The "Submittal Logo" title shows only for a signed-in user. */
  titleShown: boolean;
  /** The logo to show and print, or empty for none. */
  logo: string;
  /** Whether the logo panel ends open. */
  panelOpen: boolean;
}

/** Only http and https pictures are shown or printed. */
function webAddress(text: unknown): string {
  return typeof text === 'string' && /^https?:\/\//i.test(text.trim()) ? text.trim() : '';
}

/**
 * The logo rule: nobody signed in, no logo title; otherwise the user's company logo unless the
 * user is staff, replaced by the record's own cover-sheet logo; staff see the panel closed.
 */
export function chooseLogo(user: HeldUserRecord, cover: CoverSheet | [] | undefined): LogoChoice {
  if (Object.keys(user).length === 0) return { titleShown: false, logo: '', panelOpen: false };
  let logo = user.vexo_staff ? '' : webAddress(user.company_logo_filepath);
  const own = Array.isArray(cover) || !cover ? '' : webAddress(cover.quick_submittal_submittal_logo_filepath);
  if (own) logo = own;
  return { titleShown: true, logo, panelOpen: logo !== '' && !user.vexo_staff };
}
