// Formatters whose results are markup: the popularity stars of the results, the detail and the
// composer, and the portal's address as lines and link (web, mail or telephone). Every part is
// inserted as text; only the icons, the line breaks and the anchor are markup, and an anchor is
// made only for an address that is safe to follow.
import { settings } from '../model/settings';
import { html, joinMarkup, safeHref, trusted, type Markup } from './template';

const STAR_STEPS = [1500, 3000, 4000, 5000];

/** One to five popularity icons: one, plus one for each step the count exceeds. */
export function starRatings(count: number | string | null | undefined): Markup {
  const value = Number(count) || 0;
  const stars = 1 + STAR_STEPS.filter((step) => value > step).length;
  return trusted(settings().icon_star.repeat(stars));
}

export interface AddressParts {
  street?: unknown;
  city?: unknown;
  state?: unknown;
  zip?: unknown;
  country?: unknown;
}

/** A part's text; missing, null and blank parts are empty. */
function part(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The address's lines as text: street; city, state and postal code; country. Empty lines are left out. */
export function addressLines(address: AddressParts | null | undefined): string[] {
  const street = part(address?.street);
  const city = part(address?.city);
  const state = part(address?.state);
  const zip = part(address?.zip);
  const country = part(address?.country);
  const region = [state, zip].filter(Boolean).join(' ');
  const second = city && region ? `${city}${state ? ', ' : ' '}${region}` : city || region;
  return [street, second, country].filter(Boolean);
}

/** Street; "City, ST 12345"; country, joined by line breaks. */
export function formatAddress(address: AddressParts | null | undefined): Markup {
  return joinMarkup(
    addressLines(address).map((line) => html`${line}`),
    html`<br>`,
  );
}

export type LinkType = '' | 'mailto' | 'tel';

/**
 * The link's target, or null when it is not one a user may follow from the page. A mail or
 * telephone link keeps its own scheme whatever the url holds; a plain one must be web.
 */
function linkTarget(url: string, type: string): string | null {
  if (type === 'mailto' || type === 'tel') return `${type}:${url}`;
  if (type !== '') return null;
  const safe = safeHref(url);
  return safe === '#' ? null : safe;
}

/**
 * An anchor to `type`:`url` (the url alone without a type) showing the title, or the url when
 * the title is empty. Without a url the title stands as text; an address that is not web, mail
 * or telephone is shown as text too, never as a link.
 */
export function formatLink(url: unknown, title: unknown, type: LinkType = ''): Markup {
  const address = part(url);
  const label = part(title) || address;
  if (!address) return html`${label}`;
  const target = linkTarget(address, type);
  return target ? html`<a href="${target}">${label}</a>` : html`${label}`;
}
