/*
 * Picks the backing once, when the service is created: the page's local storage if that global
 * exists, else a private map.
 */
import type { StorageService } from './types';

/** window.localStorage, or a map where there is none (unit tests in node). */
export function createBrowserStorage(): StorageService {
  if (typeof localStorage !== 'undefined') {
    return {
      getItem: (key) => localStorage.getItem(key),
      setItem: (key, value) => localStorage.setItem(key, value),
      removeItem: (key) => localStorage.removeItem(key),
      clear: () => localStorage.clear(),
    };
  }
  return createMemoryStorage();
}

export function createMemoryStorage(): StorageService {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    // String() matches local storage, which turns every value into text; void drops the map's
    // return value.
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}
