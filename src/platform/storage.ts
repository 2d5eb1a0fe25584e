// Key-value local storage of text; the web view's own storage on every platform.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    // A missing key gives null, as in localStorage, while a stored empty text comes back as text.
    getItem: (key) => (map.has(key) ? map.get(key)! : null),
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}

function webStorage(): KeyValueStorage {
  try {
    const probe = '__storage_probe__';
    // Reaching localStorage or writing to it can throw, for example when storage is blocked or
    // full, so a real write is tried before it is chosen.
    localStorage.setItem(probe, probe);
    localStorage.removeItem(probe);
    return localStorage;
  } catch {
    return memoryStorage();
  }
}

export let storage: KeyValueStorage = webStorage();

export function useStorage(impl: KeyValueStorage): void {
  storage = impl;
}

export { memoryStorage };
