// The web view's local storage; where the page may not use it, storage that lasts as long as the page.
import { memoryStorage, type KeyValueStorage } from './definitions';

export function webStorage(): KeyValueStorage {
  try {
    const probe = '__storage_probe__';
    localStorage.setItem(probe, probe);
    localStorage.removeItem(probe);
    return localStorage;
  } catch {
    return memoryStorage();
  }
}
