// The web view's local storage, and its session storage (kept across reloads of the page, not
// across starts of the app); where the page may not use one, storage that lasts as long as the page.
import { memoryStorage, type KeyValueStorage } from './definitions';

function usable(area: () => Storage): KeyValueStorage {
  try {
    const store = area();
    const probe = '__storage_probe__';
    store.setItem(probe, probe);
    store.removeItem(probe);
    return store;
  } catch {
    return memoryStorage();
  }
}

export function webStorage(): KeyValueStorage {
  return usable(() => localStorage);
}

export function webSessionStorage(): KeyValueStorage {
  return usable(() => sessionStorage);
}
