// The catalogue's record shapes, as the systems dump and the facet menu data carry them.

export interface ExtendedDate {
  /**
   * A 64-bit integer kept as text, since a JSON number read as a double is no longer exact beyond
   * 2^53.
   */
  $date: { $numberLong: string };
}

export interface FileSet {
  pdf: string;
  dwg: string;
  rvt: string;
}

/**
 * Nests to any depth, so code that walks a detail must expect text, a list or a further object at
 * each level.
 */
export type DetailValue = string | string[] | { [key: string]: DetailValue };

export interface SystemRecord {
  _id: { $oid: string };
  system_number: string;
  description: string;
  Created: ExtendedDate;
  Updated: ExtendedDate;
  Published: ExtendedDate;
  'Re-Published': ExtendedDate;
  use_index: number;
  /**
   * Facet keys as numbers, while a request may name the same facets as text ('109' for 109).
   */
  items: number[];
  gifs: string[];
  files: { standard?: FileSet; cul?: FileSet };
  products: number[];
  detail: Record<string, DetailValue>;
}

export interface MenuNode {
  key: number;
  title: string;
  value_1?: string;
  value_2?: string;
  children?: MenuNode[];
}

export interface ProductEntry {
  name: string;
  description: string;
  url: string;
  category_url: string;
  pds_en_url: string;
  pds_fr_url: string;
  pds_es_url: string;
  sds_en_url: string;
  sds_fr_url: string;
  sds_es_url: string;
  bim_url: string;
  images: string[];
}

export interface ProductCategory {
  category: string;
  /**
   * Each number, written as text, is a key of MenuData.products: 7 leads to products['7'].
   */
  products: number[];
}

export interface AdditionalDocFile {
  doc_name: string;
  url: string;
}

export interface AdditionalDocsFolder {
  folder_name: string;
  files: AdditionalDocFile[];
}

/** The five tables of the facet menu data. */
export interface MenuData {
  menu: MenuNode[];
  product_categories: ProductCategory[];
  products: Record<string, ProductEntry>;
  additional_docs: AdditionalDocsFolder[];
  system_number_list: string[];
}

/** Authority key (as text) to the facet keys that have systems under that authority. */
export type DefaultMenuItems = Record<string, number[]>;

export type FacetKey = string | number;

export interface DataPass {
  selected_nodes: FacetKey[];
  page: number;
  sort_by: string;
  call_id: number;
  return_mode: string;
  system_number?: string | false;
}

export interface SearchAnswer {
  /**
   * A caller that takes a long answer part by part finds this list empty, its systems having gone
   * to the part handler.
   */
  systems: SystemRecord[];
  items: number[];
  testing_authorities_items: number[];
  query?: string | FacetKey[];
  query_items?: FacetKey[] | number[];
  count_display: number;
  count_total: number;
  timestamp: number;
  page: number;
  call_id: number;
}

export interface FileDiff {
  files: string[];
  /**
   * May arrive as a number; readFileDiff turns it into text, so 8 becomes '8'.
   */
  current_version: string | number;
}

export interface SystemFilesHash {
  mongo_dump: string;
  system_menu_data: string;
}
