// What a generated catalogue holds, and the authority keys and file folders the maker uses.
import type {
  AdditionalDocsFolder,
  DefaultMenuItems,
  MenuNode,
  ProductCategory,
  ProductEntry,
  SystemRecord,
} from '../../src/catalogue/model/types';

export type Scene = 'floor' | 'wall' | 'joint' | 'curtain' | 'blank' | 'box';
export type Listing = 'UL' | 'cUL' | 'Intertek' | 'FM';

/** What a catalogue file shows; the writers draw it. Equal descriptions give equal bytes. */
export type CatalogueFile =
  | { kind: 'drawing'; number: string; view: number; scene: Scene; revision: number }
  | { kind: 'systemDocument'; number: string; listing: Listing; description: string; revision: number }
  | { kind: 'dwg'; number: string; listing: Listing }
  | { kind: 'rvt'; number: string; listing: Listing }
  | { kind: 'sheet'; title: string; subtitle: string; revision: number }
  | { kind: 'picture'; name: string; index: number }
  | { kind: 'bim'; name: string };

export interface Catalogue {
  release: number;
  mongoDump: SystemRecord[];
  menu: MenuNode[];
  product_categories: ProductCategory[];
  products: Record<string, ProductEntry>;
  additional_docs: AdditionalDocsFolder[];
  system_number_list: string[];
  default_menu_items: DefaultMenuItems;
  /** Every drawing, document, sheet and picture the catalogue names, by relative path. */
  files: Map<string, CatalogueFile>;
  /** Paths whose file is new or different from the previous release's (all of them for release 1). */
  changedFiles: string[];
}

export const AUTHORITY_KEYS: Record<Listing, number> = { UL: 110, cUL: 111, Intertek: 112, FM: 113 };

export const FOLDERS = {
  drawings: '1. Drawings',
  ul: '2. UL Documents',
  cul: '3. cUL Documents',
  intertek: '4. Intertek Documents',
  fm: '5. FM Approvals',
  dwg: '6. DWG Drawings',
  additional: '7. Additional Docs',
  revit: '8. Revit Families',
  pds: '9. Product Data Sheets',
  sds: '10. Safety Data Sheets',
  pictures: '11. Product Images',
  bim: '12. BIM Objects',
};
