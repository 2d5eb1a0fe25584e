// The cookies facility in use: the web view's own on every platform, or a fake in tests.
export * from './definitions';
import { webCookies } from './web';
import type { CookieJar } from './definitions';

export let cookies: CookieJar = webCookies;

export function useCookies(impl: CookieJar): void {
  cookies = impl;
}
