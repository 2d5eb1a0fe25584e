/*
 * Covers the rules shared by the request forms: when a country needs a ZIP, when an answer counts
 * as success, and how a chosen place becomes an address. The place cases share one sample and
 * follow it along two paths, as ordered steps for separate fields and as one joined text. Order
 * matters in both, because parts are handled in the sequence the place lists them.
 */
import { describe, expect, it } from 'vitest';
import type { ChosenPlace } from '../../platform/places';
import { fullAddressFromPlace, streetAddressSteps, submitSucceeded, zipRequiredFor } from './requestForms';

describe('the ZIP rule', () => {
  // Case is ignored but blanks and dots are not, so "usa " and "U.S.A." miss the set.
  it.each([
    ['usa', true],
    ['USA', true],
    ['uSa', true],
    ['CA', true],
    ['Canada', true],
    ['United States of America', true],
    ['U.S.A.', false],
    ['usa ', false],
    [' Canada', false],
    ['Mexico', false],
    ['', false],
  ])('%j requires a ZIP: %s', (country, required) => {
    expect(zipRequiredFor(country)).toBe(required);
  });
});

describe("a form service's answer", () => {
  // A missing or unreadable count becomes NaN, and NaN < 1 is false, so it fails. The empty text
  // needs its own guard, since Number('') is 0 and would pass.
  it.each([
    [{ status: 'Success', error_count: 0 }, true],
    [{ status: 'Success', error_count: '0' }, true],
    [{ status: 'Success', error_count: 1 }, false],
    [{ status: 'Success' }, false],
    [{ status: 'Success', error_count: '' }, false],
    [{ status: 'Success', error_count: 'none' }, false],
    [{ status: 'success', error_count: 0 }, false],
    [{ status: 'Failed', error_count: 0 }, false],
    [null, false],
    ['Success', false],
  ])('%j succeeded: %s', (answer, succeeded) => {
    expect(submitSucceeded(answer)).toBe(succeeded);
  });
});

const part = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
/**
 * Three parts with one type and three with two make 3 + 6 = 9 types, the number of rule steps
 * expected below.
 */
const MARKET: ChosenPlace = {
  address_components: [
    part('410', 'street_number'),
    part('Market Street', 'route'),
    part('Springfield', 'locality', 'political'),
    part('Illinois', 'administrative_area_level_1', 'political'),
    part('United States', 'country', 'political'),
    part('62701', 'postal_code'),
  ],
};

describe('a chosen place in an address', () => {
  it('fills the street with the number and route, the other fields in full, and runs the ZIP rule after each type', () => {
    const steps = streetAddressSteps(MARKET);
    const writes = steps.filter((s): s is { write: 'street'; value: string } => 'write' in s).map((s) => [s.write, s.value]);
    // Each street write replaces the whole value: emptied first, then "410", then number and route
    // together.
    expect(writes).toEqual([
      ['street', ''],
      ['street', '410'],
      ['street', '410 Market Street'],
      ['city', 'Springfield'],
      ['state', 'Illinois'],
      ['country', 'United States'],
      ['zip', '62701'],
    ]);
    // One rule run per type of every part (the "political" ones too).
    expect(steps.filter((s) => 'rule' in s)).toHaveLength(9);
  });

  it('takes a route without a number as the whole street, and leaves what the user typed when the place has no parts', () => {
    const harbor = streetAddressSteps({ address_components: [part('Harbor Road', 'route')] });
    // The last write is the one to check, as the first only empties the street.
    expect(harbor.filter((s) => 'write' in s).at(-1)).toEqual({ write: 'street', value: 'Harbor Road' });
    // No steps at all, not even the emptying one, so the typed text survives.
    expect(streetAddressSteps({ name: '12 Typed Lane' })).toEqual([]);
    expect(fullAddressFromPlace({ name: '62701' })).toBeNull();
  });

  it('builds the full project address in the place order, with the ZIP it holds', () => {
    // The two blanks after "410" are expected: one follows the number, another precedes the route.
    // "political" adds nothing here, and the text keeps its closing blank.
    expect(fullAddressFromPlace(MARKET)).toEqual({ address: '410  Market Street Springfield Illinois United States 62701 ', zip: '62701' });
    // Without a postal code part the zip is null rather than empty text.
    expect(fullAddressFromPlace({ address_components: [part('Millbrook', 'locality'), part('New York', 'administrative_area_level_1')] })).toEqual({ address: 'Millbrook New York ', zip: null });
  });
});
