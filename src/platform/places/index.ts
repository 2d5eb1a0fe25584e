// The places facility: the vendor's widget in the web view on every platform, or a fake in tests.
export * from './definitions';
import { geocode as webGeocode, loadPlaces as webLoadPlaces } from './web';

export let loadPlaces = webLoadPlaces;
export let geocode = webGeocode;

export function usePlaces(impl: { loadPlaces: typeof webLoadPlaces; geocode: typeof webGeocode }): void {
  loadPlaces = impl.loadPlaces;
  geocode = impl.geocode;
}
