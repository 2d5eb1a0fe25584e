// Values that belong to a deployment: server roots, vendor keys, the OAuth2 client secret and
// the maker's company details. They come from the package's deployment file, never from code.

export interface DeploymentConfig {
  /** Catalogue and submittal web server root, ending in "/". */
  catalogue_server_root: string;
  /** Customer portal site root, ending in "/". */
  portal_root: string;
  /** The maker's public website root, without a final "/". */
  website_root: string;
  /** General API server root (OAuth2, app-update services, push), ending in "/". */
  api_server_root: string;
  /** Technical-service site root, ending in "/". */
  service_root: string;
  /** File server root (catalogue drawings and documents, data dumps), ending in "/". */
  file_server_root: string;
  /** The maker's support site root, ending in "/". */
  support_site_root: string;
  /** The maker's web domain for shared cookies, e.g. "vexo.example". */
  web_domain: string;
  android_package_id: string;
  google_api: string;
  /** The maps vendor's places widget script, without query (the key goes with it); empty for none. */
  places_script_url: string;
  /** Root of the maps vendor's web services (geocoding), ending in "/"; empty for none. */
  geocoding_root: string;
  chat_account_key: string;
  analytics_tracking_id: string;
  vexo_mail_domain: string;
  oauth_client_secret: string;
  vexo_company_name: string;
  vexo_address: string;
  vexo_city: string;
  vexo_state: string;
  vexo_postal_code: string;
  support_phone: string;
  support_email: string;
  warranty_approvers: string[];
}

export const DEPLOYMENT_FILE = 'deployment.json';

const REQUIRED_ROOTS = ['catalogue_server_root', 'portal_root', 'api_server_root', 'service_root', 'file_server_root', 'support_site_root'] as const;

/** Checks a parsed deployment file and fills the optional fields; throws on a missing root. */
export function readDeploymentConfig(value: unknown): DeploymentConfig {
  if (typeof value !== 'object' || value === null) throw new Error('deployment file is not an object');
  const given = value as Partial<DeploymentConfig>;
  for (const name of REQUIRED_ROOTS) {
    const root = given[name];
    if (typeof root !== 'string' || !root.endsWith('/')) throw new Error(`deployment setting ${name} must be an address ending in "/"`);
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    catalogue_server_root: given.catalogue_server_root!,
    portal_root: given.portal_root!,
    website_root: text(given.website_root).replace(/\/+$/, ''),
    api_server_root: given.api_server_root!,
    service_root: given.service_root!,
    file_server_root: given.file_server_root!,
    support_site_root: given.support_site_root!,
    web_domain: text(given.web_domain),
    android_package_id: text(given.android_package_id) || 'com.vexo.mirvane',
    google_api: text(given.google_api),
    places_script_url: text(given.places_script_url),
    geocoding_root: text(given.geocoding_root),
    chat_account_key: text(given.chat_account_key),
    analytics_tracking_id: text(given.analytics_tracking_id),
    vexo_mail_domain: text(given.vexo_mail_domain),
    oauth_client_secret: text(given.oauth_client_secret),
    vexo_company_name: text(given.vexo_company_name),
    vexo_address: text(given.vexo_address),
    vexo_city: text(given.vexo_city),
    vexo_state: text(given.vexo_state),
    vexo_postal_code: text(given.vexo_postal_code),
    support_phone: text(given.support_phone),
    support_email: text(given.support_email),
    warranty_approvers: Array.isArray(given.warranty_approvers) ? given.warranty_approvers.map(String) : [],
  };
}
