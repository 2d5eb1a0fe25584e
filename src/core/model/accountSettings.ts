// The account settings unit: server roots of the account and portal code, OAuth2 client
// defaults and cookie options. Loaded after the app settings; its values win.
import type { DeploymentConfig } from './deployment';

export interface OAuthConfig {
  authorizationUrl: string;
  referrer: string;
  clientId: string;
  client_secret: string;
  redirectUri: string;
  scope: string;
}

/**
 * accountSettings leaves expires unset; code that holds the object can add it later.
 */
export interface CookieOptions {
  path: string;
  domain: string;
  expires?: number;
}

/**
 * accountSettings hands out this very array, so a change made through the settings also shows
 * here.
 */
export const cookie_keys = [
  'email', 'guid', 'legacy_submittal_user_id', 'first_name', 'middle_initial', 'last_name', 'company', 'address_1', 'address_2',
  'city', 'state', 'zip', 'country', 'phone', 'cookie_keys', 'cookie_options_local', 'vexo_s', 'vexo_r',
];

/**
 * Joins paths to the roots without adding a slash, so it relies on readDeploymentConfig refusing a
 * root that lacks the final one. With a catalogue root of "R/", submittal_url is "R/" and
 * redirectUri is "R/oauth/callback": the OAuth2 return address follows the catalogue server, while
 * authorizationUrl follows the API server.
 */
export function accountSettings(deployment: DeploymentConfig) {
  const submittal_url = deployment.catalogue_server_root;
  // The leading dot is the older way to write a domain shared with its subdomains: "vexo.example"
  // becomes ".vexo.example".
  const cookie_options: CookieOptions = { path: '/', domain: '.' + deployment.web_domain };
  return {
    submittal_url,
    myvexo_url: deployment.portal_root,
    myvexo_api_url: deployment.portal_root + 'api/',
    vexo_url: deployment.website_root,
    vexo_api_url: deployment.api_server_root,
    service_url: deployment.service_root,
    support_site_url: deployment.support_site_root,
    icon_external_link: '<i class="bi bi-box-arrow-up-right" aria-hidden="true"></i>',
    oauthConfig: {
      authorizationUrl: deployment.api_server_root,
      referrer: 'mirvane-app-ios',
      clientId: '12',
      client_secret: deployment.oauth_client_secret,
      redirectUri: submittal_url + 'oauth/callback',
      scope: '*',
    },
    cookie_options,
    // One object, not a copy: an expiry set on one is set on both.
    cookie_options_local: cookie_options,
    cookie_keys,
    vexo_company_name: deployment.vexo_company_name,
    vexo_address: deployment.vexo_address,
    vexo_city: deployment.vexo_city,
    vexo_state: deployment.vexo_state,
    vexo_postal_code: deployment.vexo_postal_code,
    vexo_country: 'United States',
    support_phone: deployment.support_phone,
    support_email: deployment.support_email,
    warranty_approvers: deployment.warranty_approvers,
    android_package_id: deployment.android_package_id,
  };
}

/**
 * Taken from the function's result, so a setting added there is typed here without a second list.
 */
export type AccountSettings = ReturnType<typeof accountSettings>;
