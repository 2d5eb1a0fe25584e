// The browser facility in use: the web implementation by default, swapped for the native one
// inside the native shell, or for a fake in tests.
export * from './definitions';
import { webBrowsers } from './web';
import type { Browsers } from './definitions';

export let browsers: Browsers = webBrowsers;

export function useBrowsers(impl: Browsers): void {
  browsers = impl;
}
