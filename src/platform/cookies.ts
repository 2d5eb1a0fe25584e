// Cookies with path, domain and lifetime (in days).
import Cookies from 'js-cookie';

export interface CookieAttributes {
  path?: string;
  domain?: string;
  /** Lifetime in days. */
  expires?: number;
}

export interface CookieJar {
  get(name: string): string | undefined;
  set(name: string, value: string, options?: CookieAttributes): void;
  remove(name: string, options?: CookieAttributes): void;
  /** What the web view reports: true, false, or undefined when it reports nothing. */
  enabledFlag(): boolean | undefined;
  /** Writes a cookie as raw text (no path, domain or expiry) and returns the cookie text after it. */
  writeRawAndRead(text: string): string;
}

function attributes(options?: CookieAttributes) {
  if (!options) return {};
  const out: Cookies.CookieAttributes = {};
  if (options.path) out.path = options.path;
  // A domain the page is not on would make the browser drop the cookie.
  if (options.domain && domainMatches(options.domain)) out.domain = options.domain;
  if (options.expires !== undefined) out.expires = options.expires;
  return out;
}

function domainMatches(domain: string): boolean {
  const bare = domain.replace(/^\./, '');
  const host = location.hostname;
  return host === bare || host.endsWith('.' + bare);
}

const webCookies: CookieJar = {
  get: (name) => Cookies.get(name),
  set: (name, value, options) => void Cookies.set(name, value, attributes(options)),
  remove: (name, options) => Cookies.remove(name, attributes(options)),
  enabledFlag: () => (typeof navigator.cookieEnabled === 'boolean' ? navigator.cookieEnabled : undefined),
  writeRawAndRead(text) {
    document.cookie = text;
    return document.cookie;
  },
};

export let cookies: CookieJar = webCookies;

export function useCookies(impl: CookieJar): void {
  cookies = impl;
}
