// The product line's entries, its categories and the approval folders, with the data sheets,
// pictures and documents they name.
import type { AdditionalDocsFolder, ProductCategory, ProductEntry } from '../../src/catalogue/model/types';
import { FOLDERS, type CatalogueFile } from './shape';
import type { Tree } from './tree';
import { APPROVAL_FOLDERS, CATEGORIES, PRODUCTS } from './vocabulary';

/**
 * Only the inch mark is replaced, because Windows file names may not contain a double quote: `Wrap
 * 2"` becomes `Wrap 2 in`. Every other character passes through unchanged.
 */
function fileStem(name: string): string {
  return name.replace(/"/g, ' in');
}

/**
 * The inch mark has to go first, or the general pattern would turn it into a plain hyphen and lose
 * the unit. `Wrap 2" (FR)` becomes `wrap 2-in (fr)`, then `wrap-2-in-fr-`, and finally
 * `wrap-2-in-fr`. Runs collapse to one hyphen, so trimming a single one at each end is enough.
 */
function slug(text: string): string {
  return text.toLowerCase().replace(/"/g, '-in').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/**
 * Pairs each plan with `tree.productKeys` by position, so those keys must be in the order of
 * PRODUCTS. Besides returning the entries, it adds to `files` a description of each file they
 * name.
 */
export function buildProducts(tree: Tree, files: Map<string, CatalogueFile>): Record<string, ProductEntry> {
  const products: Record<string, ProductEntry> = {};
  // Registers the sheet and hands back its path, so a filled field has a matching file. Languages
  // a plan lacks skip this call and get an empty string with no file.
  const sheet = (path: string, title: string, subtitle: string): string => {
    files.set(path, { kind: 'sheet', title, subtitle, revision: 1 });
    return path;
  };
  PRODUCTS.forEach((plan, i) => {
    const stem = fileStem(plan.name);
    // The first picture has no number and later ones count from 2: three pictures of `Foam` are
    // `Foam.png`, `Foam 2.png` and `Foam 3.png`, with indexes 0, 1 and 2.
    const images = Array.from({ length: plan.pictures }, (_, n) => {
      const path = `${FOLDERS.pictures}/${stem}${n ? ` ${n + 1}` : ''}.png`;
      files.set(path, { kind: 'picture', name: plan.name, index: n });
      return path;
    });
    const bim = plan.bim ? `${FOLDERS.bim}/${stem}.rvt` : '';
    if (bim) files.set(bim, { kind: 'bim', name: plan.name });
    products[String(tree.productKeys[i])] = {
      name: plan.name,
      description: plan.description,
      url: plan.noPage ? '' : `https://www.vexo.example/products/${slug(plan.name)}`,
      category_url: plan.noPage ? '' : `https://www.vexo.example/products/category/${slug(plan.categories[0])}`,
      pds_en_url: sheet(`${FOLDERS.pds}/English/${stem} PDS.pdf`, plan.name, 'Product Data Sheet'),
      pds_fr_url: plan.fr ? sheet(`${FOLDERS.pds}/French/${stem} PDS FR.pdf`, plan.name, 'Fiche technique') : '',
      pds_es_url: plan.es ? sheet(`${FOLDERS.pds}/Spanish/${stem} PDS ES.pdf`, plan.name, 'Hoja de datos') : '',
      sds_en_url: plan.sds ? sheet(`${FOLDERS.sds}/English/${stem} SDS.pdf`, plan.name, 'Safety Data Sheet') : '',
      sds_fr_url: plan.sds && plan.fr ? sheet(`${FOLDERS.sds}/French/${stem} SDS FR.pdf`, plan.name, 'Fiche de données de sécurité') : '',
      sds_es_url: plan.sds && plan.es ? sheet(`${FOLDERS.sds}/Spanish/${stem} SDS ES.pdf`, plan.name, 'Hoja de datos de seguridad') : '',
      bim_url: bim,
      images,
    };
  });
  return products;
}

/**
 * A product is listed under each category its plan names. Returning an empty array for the others
 * drops them while `i` still counts positions in PRODUCTS.
 */
export function buildCategories(tree: Tree): ProductCategory[] {
  return CATEGORIES.map((category) => ({
    category,
    products: PRODUCTS.flatMap((plan, i) => (plan.categories.includes(category) ? [tree.productKeys[i]] : [])),
  }));
}

export function buildAdditionalDocs(files: Map<string, CatalogueFile>): AdditionalDocsFolder[] {
  // Runs on across folders, and advances even for a `Product Declaration`, so the candidates for
  // the upper-case extension are documents 3, 10, 17 and so on, counted from 0.
  let n = 0;
  return APPROVAL_FOLDERS.map(([folder_name, docs]) => ({
    folder_name,
    files: docs.map((doc_name) => {
      // Older uploads kept the upper-case extension; a document filed in two folders keeps one name.
      const extension = n++ % 7 === 3 && doc_name !== 'Product Declaration' ? '.PDF' : '.pdf';
      const url = `${FOLDERS.additional}/${folder_name}/${doc_name}${extension}`;
      // The folder is part of the key, so a document filed in two folders gets two entries with
      // equal descriptions.
      files.set(url, { kind: 'sheet', title: doc_name, subtitle: 'Approval Document', revision: 1 });
      return { doc_name, url };
    }),
  }));
}
