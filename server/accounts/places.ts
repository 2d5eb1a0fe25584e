// The fixed places the stand-in's maps service knows: what its places widget suggests and its
// geocoding service answers. They cover the shapes the address forms must handle: a street
// address, a route without a house number, a town without a postal code, a Canadian address
// whose postal code comes second in its types, and a place outside the United States.

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface Place {
  place_id: string;
  formatted_address: string;
  address_components: AddressComponent[];
  geometry: { location: { lat: number; lng: number } };
}

const c = (long_name: string, short_name: string, ...types: string[]): AddressComponent => ({ long_name, short_name, types });

export const PLACES: Place[] = [
  {
    place_id: 'standin-market-st',
    formatted_address: '410 Market Street, Springfield, IL 62701, USA',
    address_components: [
      c('410', '410', 'street_number'),
      c('Market Street', 'Market St', 'route'),
      c('Springfield', 'Springfield', 'locality', 'political'),
      c('Sangamon County', 'Sangamon County', 'administrative_area_level_2', 'political'),
      c('Illinois', 'IL', 'administrative_area_level_1', 'political'),
      c('United States', 'US', 'country', 'political'),
      c('62701', '62701', 'postal_code'),
    ],
    geometry: { location: { lat: 39.8017, lng: -89.6436 } },
  },
  {
    place_id: 'standin-harbor-rd',
    formatted_address: 'Harbor Road, Portland, ME 04101, USA',
    address_components: [
      c('Harbor Road', 'Harbor Rd', 'route'),
      c('Portland', 'Portland', 'locality', 'political'),
      c('Maine', 'ME', 'administrative_area_level_1', 'political'),
      c('United States', 'US', 'country', 'political'),
      c('04101', '04101', 'postal_code'),
    ],
    geometry: { location: { lat: 43.6591, lng: -70.2568 } },
  },
  {
    place_id: 'standin-millbrook',
    formatted_address: 'Millbrook, NY, USA',
    address_components: [
      c('Millbrook', 'Millbrook', 'locality', 'political'),
      c('Dutchess County', 'Dutchess County', 'administrative_area_level_2', 'political'),
      c('New York', 'NY', 'administrative_area_level_1', 'political'),
      c('United States', 'US', 'country', 'political'),
    ],
    geometry: { location: { lat: 41.7851, lng: -73.6940 } },
  },
  {
    place_id: 'standin-millbrook-centre',
    formatted_address: '12 Franklin Avenue, Millbrook, NY 12545, USA',
    address_components: [
      c('12', '12', 'street_number'),
      c('Franklin Avenue', 'Franklin Ave', 'route'),
      c('Millbrook', 'Millbrook', 'locality', 'political'),
      c('New York', 'NY', 'administrative_area_level_1', 'political'),
      c('United States', 'US', 'country', 'political'),
      c('12545', '12545', 'postal_code'),
    ],
    geometry: { location: { lat: 41.7853, lng: -73.6942 } },
  },
  {
    place_id: 'standin-bay-st',
    formatted_address: '200 Bay Street, Toronto, ON M5J 2J5, Canada',
    address_components: [
      c('200', '200', 'street_number'),
      c('Bay Street', 'Bay St', 'route'),
      c('Toronto', 'Toronto', 'locality', 'political'),
      c('Ontario', 'ON', 'administrative_area_level_1', 'political'),
      c('Canada', 'CA', 'country', 'political'),
      c('M5J 2J5', 'M5J 2J5', 'postal_code_prefix', 'postal_code'),
    ],
    geometry: { location: { lat: 43.6465, lng: -79.3791 } },
  },
];

function words(value: string): string[] {
  return value.toLowerCase().split(/[\s,]+/).filter(Boolean);
}

/** Places whose address holds every word of the input (at least two letters typed). */
export function suggest(input: string): Place[] {
  const wanted = words(input);
  if (input.trim().length < 2 || wanted.length === 0) return [];
  return PLACES.filter((place) => {
    const have = words(place.formatted_address);
    return wanted.every((w) => have.some((h) => h.startsWith(w)));
  }).slice(0, 5);
}

export function placeById(id: string): Place | undefined {
  return PLACES.find((p) => p.place_id === id);
}

/** The geocoding answer's results for an address, or for a location (the nearest place). */
export function geocode(query: { address?: string; latlng?: string }): Place[] {
  if (query.address) return suggest(query.address).slice(0, 1);
  const [lat, lng] = (query.latlng ?? '').split(',').map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return [];
  const distance = (p: Place) => Math.hypot(p.geometry.location.lat - lat, p.geometry.location.lng - lng);
  // Addresses with a postal code come first at a location, as the vendor's reverse geocoding gives them.
  const ranked = [...PLACES].sort((a, b) => distance(a) - distance(b) || postalRank(a) - postalRank(b));
  return ranked.filter((p) => distance(p) < 0.05).sort((a, b) => postalRank(a) - postalRank(b)).slice(0, 3);
}

function postalRank(place: Place): number {
  return place.address_components.some((c) => c.types.includes('postal_code')) ? 0 : 1;
}
