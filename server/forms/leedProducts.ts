// The product line as the LEED Letter Generator lists it, with each product's recycled content
// (post consumer and post industrial, in per cent), its VOC content (grams per litre) and its
// distance from the closest plant to the project. A figure the maker has not measured, or that
// does not apply (tools, packing wool), is null; some measured figures are 0.
import { createHash } from 'node:crypto';
import { PRODUCTS } from '../catalogue/vocabulary';

export interface LeedProduct {
  id: number;
  guid: string;
  product_name: string;
}

export interface LeedFigures {
  product_name: string;
  recyclable_content_post_consumer: number | null;
  recyclable_content_post_industrial: number | null;
  voc_content_volume: number | null;
  distance_mi: number | null;
  distance_km: number | null;
}

function guidOf(name: string): string {
  const hex = createHash('sha1').update(`leed-product:${name}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`.toUpperCase();
}

export const LEED_PRODUCTS: LeedProduct[] = PRODUCTS.map((plan, i) => ({ id: 101 + i, guid: guidOf(plan.name), product_name: plan.name }));

/** Figures fixed for a few products, so each of the letter's sentences has a product that shows it. */
const FIXED: Record<string, Omit<LeedFigures, 'product_name' | 'distance_mi' | 'distance_km'> & { shipped: boolean }> = {
  'VX-100 Intumescent Sealant': { recyclable_content_post_consumer: 0, recyclable_content_post_industrial: 0, voc_content_volume: 0, shipped: true },
  'VX-110 Silicone Sealant': { recyclable_content_post_consumer: null, recyclable_content_post_industrial: null, voc_content_volume: 35, shipped: true },
  'VX-120 Acrylic Sealant': { recyclable_content_post_consumer: 12, recyclable_content_post_industrial: 8.5, voc_content_volume: null, shipped: true },
  'VX-130 Elastomeric Sealant': { recyclable_content_post_consumer: 5, recyclable_content_post_industrial: null, voc_content_volume: 48, shipped: true },
  'VX-T10 Bulk Gun': { recyclable_content_post_consumer: null, recyclable_content_post_industrial: null, voc_content_volume: null, shipped: false },
};

/** Where the project lies on a made-up line, from its postal code: the same code, the same distance. */
function distanceMiles(projectZip: string, productIndex: number): number {
  const digits = createHash('sha1').update(`${projectZip.trim().toUpperCase()}:${productIndex % 3}`).digest();
  return 40 + (digits.readUInt16BE(0) % 1460);
}

export function leedFigures(product: LeedProduct, projectZip: string): LeedFigures {
  const index = product.id - 101;
  const plan = PRODUCTS[index];
  const fixed = FIXED[product.product_name];
  const unmeasured = plan.categories.includes('Tools') || plan.categories.includes('Mineral Wool');
  const figures = fixed ?? {
    recyclable_content_post_consumer: unmeasured ? null : (index * 7) % 41,
    recyclable_content_post_industrial: unmeasured ? null : (index * 3) % 26,
    voc_content_volume: unmeasured || plan.categories.includes('Accessories') ? null : (index * 11) % 61,
    shipped: !plan.categories.includes('Tools'),
  };
  const miles = figures.shipped && projectZip.trim() ? distanceMiles(projectZip, index) : null;
  return {
    product_name: product.product_name,
    recyclable_content_post_consumer: figures.recyclable_content_post_consumer,
    recyclable_content_post_industrial: figures.recyclable_content_post_industrial,
    voc_content_volume: figures.voc_content_volume,
    distance_mi: miles,
    distance_km: miles === null ? null : Math.round(miles * 1.609344),
  };
}
