// The web view's cookies through js-cookie.
import Cookies from 'js-cookie';
import type { CookieAttributes, CookieJar } from './definitions';

/**
 * Empty path and domain texts are left out, but expires is compared with undefined so that a 0
 * still gets through. Without expires the cookie lasts for the browser session.
 */
function attributes(options?: CookieAttributes) {
  if (!options) return {};
  const out: Cookies.CookieAttributes = {};
  if (options.path) out.path = options.path;
  // A domain the page is not on would make the browser drop the cookie.
  if (options.domain && domainMatches(options.domain)) out.domain = options.domain;
  if (options.expires !== undefined) out.expires = options.expires;
  return out;
}

/**
 * ".example.com" becomes "example.com", which fits the hosts "example.com" and "shop.example.com".
 * The dot put before it keeps "myexample.com" out.
 */
function domainMatches(domain: string): boolean {
  const bare = domain.replace(/^\./, '');
  const host = location.hostname;
  return host === bare || host.endsWith('.' + bare);
}

export const webCookies: CookieJar = {
  get: (name) => Cookies.get(name),
  set: (name, value, options) => void Cookies.set(name, value, attributes(options)),
  // A cookie goes only when path and domain match those it was set with.
  remove: (name, options) => Cookies.remove(name, attributes(options)),
  enabledFlag: () => (typeof navigator.cookieEnabled === 'boolean' ? navigator.cookieEnabled : undefined),
  writeRawAndRead(text) {
    document.cookie = text;
    return document.cookie;
  },
  text: () => document.cookie,
};
