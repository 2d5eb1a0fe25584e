// The LEED Letter Generator's rules: the product list as the dialog lists it, and the review
// page's sentences and highlights for each product of the letter. A figure is absent only when
// it is null (or not given): 0 % is a figure like any other.

export interface LlgProduct {
  id: string;
  guid: string;
  product_name: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The products of a product-list answer, or null when its status is not "Success". Entries without an id are left out. */
export function listedProducts(answer: unknown): LlgProduct[] | null {
  const given = answer !== null && typeof answer === 'object' ? (answer as { status?: unknown; products?: unknown }) : {};
  if (given.status !== 'Success') return null;
  const products = Array.isArray(given.products) ? (given.products as unknown[]) : [];
  return products
    .filter((p): p is Record<string, unknown> => p !== null && typeof p === 'object')
    .map((p) => ({ id: text(p.id), guid: text(p.guid), product_name: text(p.product_name) }))
    .filter((p) => p.id !== '');
}

/**
 * A project ZIP code the letter's distances can be measured to: a US ZIP code (five digits, or
 * ZIP+4) or a Canadian postal code ("M5J 2J5"), as typed or as the place picked writes it.
 */
export function isProjectZip(value: string): boolean {
  return /^(\d{5}(-\d{4})?|[A-Za-z]\d[A-Za-z] ?\d[A-Za-z]\d)$/.test(value.trim());
}

type Figure = number | string | null | undefined;

export interface LetterProduct {
  product_name?: string;
  recyclable_content_post_consumer?: Figure;
  recyclable_content_post_industrial?: Figure;
  voc_content_volume?: Figure;
  distance_mi?: Figure;
  distance_km?: Figure;
}

const absent = (value: Figure): value is null | undefined => value === null || value === undefined;

/** The recycled-content and VOC entry: one full-width sentence, or the sentences with three highlights. */
export type VocReview = { wide: true; text: string } | { wide: false; text: string; consumer: string; industrial: string; voc: string };

export function vocReview(product: LetterProduct): VocReview {
  const name = product.product_name ?? '';
  const consumer = product.recyclable_content_post_consumer;
  const industrial = product.recyclable_content_post_industrial;
  const voc = product.voc_content_volume;
  const noRecycled = absent(consumer) || absent(industrial);
  if (noRecycled && absent(voc)) return { wide: true, text: 'Recycled material and VOC content is not applicable for this product.' };
  const recycled = noRecycled
    ? 'Recycled material is not applicable for this product. '
    : `${name} will contain ${consumer}% post consumer and ${industrial}% post industrial recycled material. `;
  const vocSentence = absent(voc) ? 'VOC content is not applicable for this product. ' : `${name} contains VOC content of ${voc} g/L.`;
  return {
    wide: false,
    text: recycled + vocSentence,
    consumer: noRecycled ? 'N/A' : `${consumer}%`,
    industrial: noRecycled ? 'N/A' : `${industrial}%`,
    voc: absent(voc) ? 'N/A' : `${voc} g/L`,
  };
}

/** The distance entry: the sentence with miles and kilometres, or one full-width sentence. */
export type DistanceReview = { wide: true; text: string } | { wide: false; text: string; miles: string; kilometres: string };

export function distanceReview(product: LetterProduct): DistanceReview {
  const name = product.product_name ?? '';
  const { distance_mi: miles, distance_km: km } = product;
  if (absent(miles) || absent(km)) return { wide: true, text: `Distance from the closest manufacturing location is not applicable for ${name}.` };
  return {
    wide: false,
    text: `The distance from the closest manufacturing location of ${name} to your project site is approximately ${miles} miles / ${km} km.`,
    miles: `${miles} miles`,
    kilometres: `${km} km.`,
  };
}
