// Page-wide run-time state, each name with its initial value. Writers replace whole values
// except where a list is changed in place on purpose (the search selection).
import type { SystemRecord } from '../../catalogue/model/types';

/**
 * The index signature lets a submittal carry further fields, but they read as unknown and have to
 * be narrowed before use.
 */
export interface QuickSubmittal {
  mode: 'quick' | 'edit';
  status: string;
  sections: unknown[];
  /**
   * An entry is either a full catalogue record or an object of which only system_number is
   * certain, so check any other field before relying on it.
   */
  systems: Array<SystemRecord | { system_number: string; [key: string]: unknown }>;
  products: unknown[];
  data_sheets: unknown[];
  additional_docs: unknown[];
  removed_data_sheets: unknown[];
  [key: string]: unknown;
}

/**
 * Each call builds a new object with new arrays, so filling one submittal's lists leaves the next
 * empty one empty.
 */
export function emptyQuickSubmittal(): QuickSubmittal {
  return { mode: 'quick', status: 'pending', sections: [], systems: [], products: [], data_sheets: [], additional_docs: [], removed_data_sheets: [] };
}

/**
 * A function rather than a constant, because a list changed in place would otherwise carry its
 * entries through resetState. The casts widen the types: without one, system_number would be a
 * plain boolean and refuse a string.
 */
function initialState() {
  return {
    selected_nodes: [] as string[],
    testing_authority: '110' as string | number,
    ul_systems: [] as SystemRecord[],
    menu_items: [] as number[],
    testing_authorities_items: [] as number[],
    page: 1,
    last_page: 0,
    count_total: '' as number | '',
    count_display: undefined as number | undefined,
    return_mode: 'scroll' as 'scroll' | 'all',
    sort_by: 'use_index' as 'use_index' | 'system_number',
    system_number: false as string | false,
    display_mode: 'list' as 'list' | 'grid',
    call_id: 0,
    call_id_return: 1,
    timestamp: null as number | null,
    selected_nodes_search: [] as string[],
    selected_nodes_tree_array: [] as unknown[],
    system_types: [] as unknown,
    modal_show: false,
    system_number_list: [] as string[],
    pdf_url: '',
    isOffline: undefined as boolean | undefined,
    platformName: '' as string,
    quick_submittal: emptyQuickSubmittal(),
    continue_as_guest: false,
    state_render_quick_submital: false,
    referer: undefined as string | undefined,
    referer_site: undefined as string | undefined,
    myvexo_user_data: {} as Record<string, unknown>,
    myvexo_login_flag: false,
    email: false as string | false,
    password: false as string | false,
    remember: false as unknown,
  };
}

export type PageState = ReturnType<typeof initialState>;

export const state: PageState = initialState();

/** Puts every name back to its initial value (a fresh page, for tests). */
export function resetState(): void {
  // Copies into the existing object, so modules that imported state keep seeing the current
  // values. Names whose initial value is undefined are overwritten too.
  Object.assign(state, initialState());
}
