// The app settings unit: configuration of the search, result and composer screens.
import type { DeploymentConfig } from './deployment';

/**
 * Markup strings that appSettings spreads into its result, so each key here becomes a setting of
 * the same name. A new key must not match a setting written above the spread, because the icon
 * would replace it, and one written below would replace the icon.
 */
export const icons = {
  icon_star: '<i class="bi bi-person-fill icon-star" aria-hidden="true"></i>',
  // Openings only: the code that places them closes the element.
  icon_pdf: '<i class="bi bi-file-earmark-pdf-fill icon-pdf" aria-hidden="true"',
  icon_share: '<i class="bi bi-box-arrow-up icon-share" aria-hidden="true"',
  icon_minus: '<i class="bi bi-dash-circle icon-minus" aria-hidden="true"></i>',
  icon_edit: '<i class="bi bi-pencil-square icon-edit" aria-hidden="true"></i>',
};

/**
 * Builds the settings from values passed in, so nothing here reads the window itself. windowWidth
 * is copied into screen_size once and does not follow a later resize. readDeploymentConfig strips
 * the final slashes from website_root, so vexo_url puts one back here, whereas accountSettings
 * gives the same key without it; code that appends a path has to know which of the two it holds.
 * platform is 'ie' when the user agent contains Trident or MSIE, and 'non IE' otherwise.
 */
export function appSettings(deployment: DeploymentConfig, userAgent: string, windowWidth: number, persistentRoot: string) {
  // Relies on the root's final "/", which readDeploymentConfig insists on: a root of "R/" gives
  // "R/api/" here and "R/api/services/" for api_server_url.
  const api_server_url_base = deployment.catalogue_server_root + 'api/';
  return {
    api_server_url_base,
    api_server_url: api_server_url_base + 'services/',
    legacy_submittals_url: deployment.catalogue_server_root + 'legacy_submittals/',
    myvexo_url: deployment.portal_root,
    // Replaced by the account settings (without the final "/", as the app unit always had it).
    myvexo_api_url: deployment.portal_root + 'api',
    vexo_url: deployment.website_root + '/',
    system_files_remote_url: deployment.file_server_root,
    system_files_url: persistentRoot,

    testing_authorities: { UL: '110', cUL: '111', Intertek: '112', FM: '113' } as Record<string, string>,
    testing_authoriies_node_id: '109',
    non_penetration_root_nodes: ['339', '349', '362', '363'],
    system_types_node_key: '114',
    rating_nodes: { standard: '217', cUL: '451' },
    items_per_page: 15,

    default_systems_list_message: 'Please select System Type on the left sidebar',
    /** Words that name other makers' products: a data sheet's product name holding one is marked "*". */
    data_sheet_marker_words: ['Rockfield', 'Ferrowool', 'Halvard'] as readonly string[],
    confirm_reset_quite_submittal_message: 'Click OK to delete the contents of your Quick Submittal and start a new one.',
    ...icons,

    tree_div_id: '#tree',
    system_list_title_div_id: '#system_list_title',
    systems_list_div_id: '#systems_list',
    systems_grid_div_id: '#systems_grid',
    systems_loading_div_id: '#systems_loading',
    selection_panel_div_id: '#selection_panel',
    selected_parent_div_id: '#selected_parent',
    selection_div_id: '#selected',
    systems_welcome_title_div_id: '#systems_welcome_title',
    systems_welcome_title_h3: '#systems_welcome_title h3',
    systems_welcome_body_div_id: '#systems_welcome_body',
    system_dropdown_div_id: '#system_dropdown',
    system_dropdown_div_id_mobile: '#system_dropdown_mobile',
    results_header_div_id: '#results_header',
    icon_welcome_div_id: '#icon_welcome',
    icon_system_list_div_id: '#icon_system_list',
    icon_system_grid_div_id: '#icon_system_grid',
    icon_clear_search_system_number: '#icon_clear_search_system_number',
    icon_clear_search_system_number_mobile: '#icon_clear_search_system_number_mobile',
    quick_submittal_system_list_div_id: '#quick_submittal_system_list',
    quick_submittal_system_list_table_id: '#quick_submittal_system_list_table_id',
    quick_submittal_additional_docs_list_div_id: '#quick_submittal_additional_docs_list',
    button_submit_quick_submittal_div_id: '#button_submit_quick_submittal',
    quick_submittal_download_area_div_id: '#quick_submittal_download_area',
    quick_submittal_download_panel_div_id: '#quick_submittal_download_panel',
    quick_submittal_pdf_link_div_id: '#quick_submittal_pdf_link',
    quick_submittal_share_div_id: '#quick_submittal_share_link',

    site: 'submittals',
    platform: /Trident|MSIE/.test(userAgent) ? 'ie' : 'non IE',
    screen_size: windowWidth,
    d: true,
    display_debug_args: ['function_name', 'event_handler'],
    google_api: deployment.google_api,
    places_script_url: deployment.places_script_url,
    geocoding_root: deployment.geocoding_root,
    chat_account_key: deployment.chat_account_key,
    analytics_tracking_id: deployment.analytics_tracking_id,
    vexo_mail_domain: deployment.vexo_mail_domain,
  };
}

/**
 * Inferred from the returned object, so adding, renaming or retyping a setting reaches the code
 * that uses this type at compile time. Most values widen to string or number, so the type does not
 * hold them to the literals written above.
 */
export type AppSettings = ReturnType<typeof appSettings>;
