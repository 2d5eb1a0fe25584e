// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import { STANDIN_MAPS_KEY } from './placesAndGeocoding';
import { serviceTestBed } from '../shared/standIn.fixture';

const bed = serviceTestBed({ deployment: { google_api: STANDIN_MAPS_KEY } });
let server: StandIn;
beforeAll(() => void ({ server } = bed));

describe('maps services', () => {
  it('answer only to the key, with suggestions, details and geocoding over the fixed places', async () => {
    // The key is joined on with an ampersand, so every path passed in must already carry a query
    // string.
    const maps = (path: string, key = STANDIN_MAPS_KEY) => fetch(`${server.origins.maps}${path}&key=${key}`).then((r) => r.json() as Promise<Record<string, unknown>>);
    expect((await maps('/maps/api/geocode/json?address=Toronto', 'wrong')).status).toBe('REQUEST_DENIED');
    const suggestions = (await maps('/maps/api/place/autocomplete/json?input=410%20Mar')) as { predictions: { place_id: string }[] };
    expect(suggestions.predictions.map((p) => p.place_id)).toEqual(['standin-market-st']);
    expect(await maps('/maps/api/place/details/json?place_id=standin-market-st')).toMatchObject({ status: 'OK', result: { formatted_address: expect.stringContaining('Springfield') as string } });
    const nearTown = (await maps('/maps/api/geocode/json?latlng=41.7851,-73.6940')) as { results: { address_components: { types: string[] }[] }[] };
    expect(nearTown.results[0].address_components.some((c) => c.types[0] === 'postal_code')).toBe(true);

    // The script route checks no key, so this one gets through although the web services would
    // deny it.
    const script = await fetch(server.origins.page + '/maps/api/js?key=k&libraries=places&callback=ready');
    expect(script.headers.get('content-type')).toContain('javascript');
    // The script must carry the maps origin as JSON text, which is how the widget learns where to
    // send its calls.
    expect(await script.text()).toContain(JSON.stringify(server.origins.maps));
  });
});
