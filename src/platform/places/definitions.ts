// The maps vendor's places facility: an address autocomplete on a text field, whose chosen place
// carries its address components, and the vendor's geocoding web service. The app's address
// forms (registration, the composer's cover sheet) use it through this interface only.

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** A place's location: plain numbers from a web service, or the widget's methods. */
export interface LatLngLike {
  lat: number | (() => number);
  lng: number | (() => number);
}

/** The place the user chose; a place typed without choosing a suggestion has only a name. */
export interface ChosenPlace {
  address_components?: AddressComponent[];
  formatted_address?: string;
  name?: string;
  geometry?: { location?: LatLngLike };
}

/** The place's latitude and longitude, when it has a usable location. */
export function locationOf(place: ChosenPlace | undefined): { lat: number; lng: number } | null {
  const location = place?.geometry?.location;
  if (!location) return null;
  const read = (value: number | (() => number)) => (typeof value === 'function' ? value() : value);
  const lat = Number(read(location.lat));
  const lng = Number(read(location.lng));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

export interface PlaceAutocomplete {
  /** The place chosen last, if any. */
  place(): ChosenPlace | undefined;
  onPlaceChanged(handler: () => void): void;
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address?: string;
  geometry?: { location: { lat: number; lng: number } };
}

export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

export interface Places {
  /** An autocomplete on `input`, limited to the vendor's place types (e.g. ["geocode"]). */
  autocomplete(input: HTMLInputElement, types: string[]): PlaceAutocomplete;
}

export interface PlacesConfig {
  /** Address of the vendor's widget script, without query. */
  scriptUrl: string;
  key: string;
  /** Root of the vendor's web services, ending in "/". */
  geocodingRoot: string;
}
