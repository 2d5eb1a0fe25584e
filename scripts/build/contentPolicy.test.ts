/*
 * Checks that a package's pages may connect only to themselves and to the servers of their
 * deployment. The origins are first checked on their own, then through the rewriting of copies of
 * the project's real pages, whose policies are compared with the untouched sources directive by
 * directive.
 */
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deploymentOrigins, narrowConnectSrc } from './contentPolicy';
import { narrowPages } from '../build-native';

/**
 * Nine of these settings name servers, but two pairs share an origin: portal with support site,
 * geocoding with places script. google_api is not among the settings read, so its value never
 * matters.
 */
const deployment = {
  catalogue_server_root: 'https://systems.example.com/',
  portal_root: 'https://portal.example.com/',
  website_root: 'https://www.example.com',
  api_server_root: 'https://api.example.com/',
  service_root: 'https://service.example.com/',
  file_server_root: 'https://files.example.com/',
  support_site_root: 'https://portal.example.com/support/',
  geocoding_root: 'https://maps.googleapis.com/',
  places_script_url: 'https://maps.googleapis.com/maps/api/js',
  google_api: 'not-an-address',
};

/**
 * Takes the first content attribute in the page, so the policy's meta tag has to come before any
 * other tag with one.
 */
const policyOf = (html: string) => /content="([^"]*)"/.exec(html)![1];

describe('the content policy of a package built for one deployment', () => {
  it('names each server of the deployment once, by its origin', () => {
    // Of nine settings, the empty one and the javascript: address drop out, and the support site
    // repeats the portal's origin, which leaves six. The maps origin stays through
    // places_script_url.
    expect(deploymentOrigins({ ...deployment, geocoding_root: '', website_root: 'javascript:alert(1)' })).toEqual([
      'https://systems.example.com',
      'https://portal.example.com',
      'https://api.example.com',
      'https://service.example.com',
      'https://files.example.com',
      'https://maps.googleapis.com',
    ]);
  });

  it("narrows the built pages' connect-src to the page and those servers, and leaves every other directive as built", () => {
    const dir = mkdtempSync(join(tmpdir(), 'pages-'));
    // narrowPages rewrites files in place, so it gets copies and the sources stay as the
    // reference.
    for (const page of ['index.html', 'portal.html']) copyFileSync(page, join(dir, page));
    narrowPages(dir, deployment);
    for (const page of ['index.html', 'portal.html']) {
      const built = policyOf(readFileSync(page, 'utf8')).split('; ');
      const narrowed = policyOf(readFileSync(join(dir, page), 'utf8')).split('; ');
      expect(narrowed.find((d) => d.startsWith('connect-src'))).toBe(
        "connect-src 'self' https://systems.example.com https://portal.example.com https://www.example.com https://api.example.com https://service.example.com https://files.example.com https://maps.googleapis.com",
      );
      expect(narrowed.filter((d) => !d.startsWith('connect-src'))).toEqual(built.filter((d) => !d.startsWith('connect-src')));
      expect(narrowed.join('; ')).not.toMatch(/connect-src[^;]* https?:(\s|;|$)/);
    }
  });

  it('stops on a page without a policy to narrow', () => {
    expect(() => narrowConnectSrc('<html><head></head></html>', deployment)).toThrow(/no content policy/);
  });
});

