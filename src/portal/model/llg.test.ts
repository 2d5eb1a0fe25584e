/*
 * Pins down the letter's wording and the input rules around it. The review cases feed figures for
 * one product and compare the resulting sentence and highlights, with null or undefined as absent
 * and 0 as a real figure. The remaining cases cover which products an answer yields and which ZIP
 * or postal codes are accepted.
 */
import { describe, expect, it } from 'vitest';
import { distanceReview, isProjectZip, listedProducts, vocReview } from './llg';

const NAME = 'VX-400 Putty';

describe("a letter's review", () => {
  // One missing recycled figure drops both: in the first row the industrial 4 is never shown. In
  // the last row the zeros print as "0%", and the text ends in a blank because the sentence for an
  // absent VOC figure carries one.
  it.each([
    [{ recyclable_content_post_consumer: null, recyclable_content_post_industrial: 4, voc_content_volume: null }, { wide: true, text: 'Recycled material and VOC content is not applicable for this product.' }],
    [
      { recyclable_content_post_consumer: 5, recyclable_content_post_industrial: null, voc_content_volume: 12 },
      { wide: false, text: `Recycled material is not applicable for this product. ${NAME} contains VOC content of 12 g/L.`, consumer: 'N/A', industrial: 'N/A', voc: '12 g/L' },
    ],
    [
      { recyclable_content_post_consumer: 0, recyclable_content_post_industrial: 0, voc_content_volume: undefined },
      { wide: false, text: `${NAME} will contain 0% post consumer and 0% post industrial recycled material. VOC content is not applicable for this product. `, consumer: '0%', industrial: '0%', voc: 'N/A' },
    ],
  ])('reads %j as %j', (figures, review) => {
    expect(vocReview({ product_name: NAME, ...figures })).toEqual(review);
  });

  it('gives a distance only with both miles and kilometres, 0 among them', () => {
    expect(distanceReview({ product_name: NAME, distance_mi: 0, distance_km: 0 })).toMatchObject({ wide: false, miles: '0 miles', kilometres: '0 km.' });
    // Miles alone are not enough: 12 with null kilometres gives the full-width sentence and no
    // highlight fields.
    expect(distanceReview({ product_name: NAME, distance_mi: 12, distance_km: null })).toEqual({ wide: true, text: `Distance from the closest manufacturing location is not applicable for ${NAME}.` });
  });
});

it('lists the products of a successful answer only, numeric ids as text', () => {
  // The null entry must go before the fields are read, or reading its id would throw; the entry
  // without an id goes afterwards, once its id has become empty text.
  expect(listedProducts({ status: 'Success', products: [{ id: 7, guid: 'G', product_name: 'P' }, { guid: 'no id' }, null] })).toEqual([{ id: '7', guid: 'G', product_name: 'P' }]);
  // Null marks an answer without success, whereas a successful one lacking a list gives an empty
  // array, so callers can tell them apart.
  expect(listedProducts({ status: 'Error', products: [{ id: 1 }] })).toBeNull();
  expect(listedProducts({ status: 'Success' })).toEqual([]);
});

// The pattern covers the whole trimmed text, so a sixth digit or a two-digit suffix fails;
// Canadian codes pass in either case, with or without the middle blank.
it.each([
  ['62701', true],
  [' 62701-1234 ', true],
  ['M5J 2J5', true],
  ['m5j2j5', true],
  ['Spring', false],
  ['6270', false],
  ['627011', false],
  ['62701-12', false],
])('takes %j as a project ZIP code: %s', (zip, taken) => {
  expect(isProjectZip(zip)).toBe(taken);
});
