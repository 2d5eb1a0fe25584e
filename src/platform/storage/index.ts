// The storage facility in use: the web view's own on every platform, or a fake in tests. The
// session's storage lasts across reloads of the page (the first sync's among them), not across starts.
export * from './definitions';
import { webSessionStorage, webStorage } from './web';
import type { KeyValueStorage } from './definitions';

export let storage: KeyValueStorage = webStorage();
export const sessionStore: KeyValueStorage = webSessionStorage();

export function useStorage(impl: KeyValueStorage): void {
  storage = impl;
}

