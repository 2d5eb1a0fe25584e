// The search state: what is selected, what was asked for and what came back. The search
// controllers and the screen's controls write it; the views read it.
import type { DetailValue, SystemRecord } from '../../catalogue/model/types';

export type ReturnMode = 'scroll' | 'all';
export type SortKey = 'use_index' | 'system_number';
export type DisplayMode = 'list' | 'grid';

/** A ticked node of the facet tree, as the search keeps it. */
export interface TickedFacet {
  readonly key: string;
  readonly level: number;
}

export interface SearchState {
  /** Selected facet keys as text; the search adds the authority keys in place. */
  selected_nodes: string[];
  /** The current authority key: text, or the answer's integer key after a number search. */
  testing_authority: string | number;
  /** The records of every result page shown so far. */
  ul_systems: SystemRecord[];
  /** Facet keys that the narrowed tree shows. */
  menu_items: number[];
  /** Authority keys present in the current result. */
  testing_authorities_items: number[];
  page: number;
  last_page: number;
  /** Total matches of the current search; empty text before the first search. */
  count_total: number | '';
  /** Results in the last answer; comes into being with the first answer. */
  count_display: number | undefined;
  return_mode: ReturnMode;
  sort_by: SortKey;
  /** The system number searched, or false. */
  system_number: string | false;
  display_mode: DisplayMode;
  call_id: number;
  call_id_return: number;
  /** When the last answer was made. */
  timestamp: number | null;
  selected_nodes_search: string[];
  selected_nodes_tree_array: TickedFacet[];
  /** The System Type detail of the system in the detail modal. */
  system_types: DetailValue | undefined;
  /** Never set true; the infinite scroll loads only while it is false. */
  modal_show: boolean;
  /** The last address the PDF address functions computed. */
  pdf_url: string;
}

function initialSearchState(): SearchState {
  return {
    selected_nodes: [],
    testing_authority: '110',
    ul_systems: [],
    menu_items: [],
    testing_authorities_items: [],
    page: 1,
    last_page: 0,
    count_total: '',
    count_display: undefined,
    return_mode: 'scroll',
    sort_by: 'use_index',
    system_number: false,
    display_mode: 'list',
    call_id: 0,
    call_id_return: 1,
    timestamp: null,
    selected_nodes_search: [],
    selected_nodes_tree_array: [],
    system_types: [],
    modal_show: false,
    pdf_url: '',
  };
}

export const searchState: SearchState = initialSearchState();

/** Back to the values of a fresh page (for tests). */
export function resetSearchState(): void {
  Object.assign(searchState, initialSearchState());
}
