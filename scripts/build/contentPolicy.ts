// The pages' content policy once the deployment is known. The built pages let the page connect to
// any http(s) host, since a web build learns its servers only at start; a package built for one
// deployment (the phone build, and the stand-in, which serves the package as a phone holds it)
// narrows connect-src to the page itself and the deployment's own servers.

/** The deployment settings that name a server the page talks to. */
const SERVER_SETTINGS = [
  'catalogue_server_root',
  'portal_root',
  'website_root',
  'api_server_root',
  'service_root',
  'file_server_root',
  'support_site_root',
  'geocoding_root',
  'places_script_url',
] as const;

/** The origins of the deployment's servers, each once, in the settings' order. */
export function deploymentOrigins(deployment: Record<string, unknown>): string[] {
  const origins: string[] = [];
  for (const name of SERVER_SETTINGS) {
    const value = deployment[name];
    if (typeof value !== 'string' || value === '') continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    if ((url.protocol === 'https:' || url.protocol === 'http:') && !origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

const META_POLICY = /(<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*content=")([^"]*)(")/i;

/** The page's markup with its policy's connect-src narrowed to itself and the deployment's servers. */
export function narrowConnectSrc(html: string, deployment: Record<string, unknown>): string {
  const match = META_POLICY.exec(html);
  if (!match) throw new Error('The page has no content policy to narrow');
  const sources = ["'self'", ...deploymentOrigins(deployment)].join(' ');
  const directives = match[2].split(';').map((d) => d.trim()).filter(Boolean);
  if (!directives.some((d) => d.startsWith('connect-src '))) throw new Error('The page\'s content policy has no connect-src');
  const narrowed = directives.map((d) => (d.startsWith('connect-src ') ? `connect-src ${sources}` : d)).join('; ');
  return html.replace(META_POLICY, (_all, before: string, _policy: string, after: string) => before + narrowed + after);
}
