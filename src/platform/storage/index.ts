// The storage facility in use: the web view's own on every platform, or a fake in tests.
export * from './definitions';
import { webStorage } from './web';
import type { KeyValueStorage } from './definitions';

export let storage: KeyValueStorage = webStorage();

export function useStorage(impl: KeyValueStorage): void {
  storage = impl;
}

