// The http facility in use: the web view's own on every platform, or a fake in tests.
export * from './definitions';
import { fetchClient } from './web';
import type { HttpClient } from './definitions';

export let http: HttpClient = fetchClient();

export function useHttp(impl: HttpClient): void {
  http = impl;
}
