import { describe, expect, it } from 'vitest';
import { addressFill, getGeolocationComponents } from './geolocation';

const c = (long_name: string, short_name: string, ...types: string[]) => ({ long_name, short_name, types });

describe('a chosen place in the address fields', () => {
  it('joins the street number and route, takes the state short and the country long, and writes only what the place has', () => {
    const place = {
      address_components: [
        c('410', '410', 'street_number'),
        c('Market Street', 'Market St', 'route'),
        c('Springfield', 'Springfield', 'locality', 'political'),
        c('Illinois', 'IL', 'administrative_area_level_1', 'political'),
        c('United States', 'US', 'country', 'political'),
        c('Sangamon County', 'Sangamon', 'administrative_area_level_2'),
      ],
    };
    const reduced = getGeolocationComponents(place);
    expect(reduced).toEqual({ street_number: '410 Market Street', route: 'Market Street', locality: 'Springfield', administrative_area_level_1: 'IL', country: 'United States' });
    // No postal code: that field is emptied, so the code of a place chosen before does not stay.
    expect(addressFill(reduced)).toEqual([['state', 'IL'], ['country', 'United States'], ['postalCode', ''], ['street', '410 Market Street'], ['city', 'Springfield']]);
    const canadian = getGeolocationComponents({ address_components: [c('Toronto', 'Toronto', 'locality'), c('M5J', 'M5J', 'postal_code_prefix', 'postal_code')] });
    expect(addressFill(canadian)).toEqual([['postalCode', ''], ['city', 'Toronto']]);
  });

  it('takes the route alone without a number, the later of two components of a type, and nothing from a typed name', () => {
    expect(getGeolocationComponents({ address_components: [c('Harbor Road', 'Harbor Rd', 'route'), c('04101', '04101', 'postal_code'), c('04102', '04102', 'postal_code')] })).toEqual({
      street_number: 'Harbor Road',
      route: 'Harbor Road',
      postal_code: '04102',
    });
    expect(addressFill(getGeolocationComponents({ name: '410 Mar' }))).toEqual([]);
    expect(addressFill(getGeolocationComponents(undefined))).toEqual([]);
  });
});
