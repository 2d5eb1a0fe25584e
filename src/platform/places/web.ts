// The maps vendor's places widget, loaded once from the deployment's script address with its key
// (the page names no vendor script of its own), and its geocoding web service through the page's
// HTTP client. Without a key or a script address, or when the script does not load, there is no
// widget: the address fields stay plain text fields.
import { http } from '../http';
import type { ChosenPlace, GeocodeAnswer, PlaceAutocomplete, Places, PlacesConfig } from './definitions';

const LOAD_TIMEOUT_MS = 15_000;
const CALLBACK = 'vexoPlacesReady';
const GEOCODE_TIMEOUT_MS = 15_000;

interface VendorAutocomplete {
  getPlace(): ChosenPlace | undefined;
  addListener(event: 'place_changed', handler: () => void): unknown;
}

interface VendorMaps {
  places: { Autocomplete: new (input: HTMLInputElement, options: { types: string[] }) => VendorAutocomplete };
}

type VendorWindow = Window & { google?: { maps?: VendorMaps }; [CALLBACK]?: () => void };

function vendorMaps(): VendorMaps | undefined {
  const maps = (window as VendorWindow).google?.maps;
  return maps?.places?.Autocomplete ? maps : undefined;
}

function placesOver(maps: VendorMaps): Places {
  return {
    autocomplete(input, types): PlaceAutocomplete {
      const widget = new maps.places.Autocomplete(input, { types });
      return {
        place: () => widget.getPlace(),
        onPlaceChanged: (handler) => void widget.addListener('place_changed', handler),
      };
    },
  };
}

function loadScript(config: PlacesConfig): Promise<Places | null> {
  return new Promise((resolve) => {
    const host = window as VendorWindow;
    const timer = setTimeout(() => resolve(null), LOAD_TIMEOUT_MS);
    const done = (value: Places | null) => {
      clearTimeout(timer);
      resolve(value);
    };
    host[CALLBACK] = () => {
      const maps = vendorMaps();
      done(maps ? placesOver(maps) : null);
    };
    const script = document.createElement('script');
    const query = new URLSearchParams({ key: config.key, libraries: 'places', callback: CALLBACK, loading: 'async' });
    script.src = `${config.scriptUrl}?${query.toString()}`;
    script.async = true;
    script.onerror = () => done(null);
    document.head.append(script);
  });
}

let loading: Promise<Places | null> | null = null;

/** The places widget, loaded on first call; null where the deployment names none or it fails to load. */
export function loadPlaces(config: PlacesConfig): Promise<Places | null> {
  if (!config.key || !/^https?:\/\//i.test(config.scriptUrl)) return Promise.resolve(null);
  const maps = vendorMaps();
  if (maps) return Promise.resolve(placesOver(maps));
  loading ??= loadScript(config);
  return loading;
}

/** One geocoding request by address or by location ("lat,lng"); a failed request answers no results. */
export async function geocode(config: PlacesConfig, query: { address: string } | { latlng: string }): Promise<GeocodeAnswer> {
  if (!config.key || !config.geocodingRoot) return { status: 'REQUEST_DENIED', results: [] };
  try {
    const answer = await http.request<GeocodeAnswer>({
      method: 'GET',
      url: config.geocodingRoot + 'maps/api/geocode/json',
      query: { ...query, key: config.key },
      timeoutMs: GEOCODE_TIMEOUT_MS,
    });
    return { status: String(answer.data?.status ?? ''), results: Array.isArray(answer.data?.results) ? answer.data.results : [] };
  } catch {
    return { status: 'ERROR', results: [] };
  }
}
