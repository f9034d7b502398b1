/**
 * Persistent key-value text storage, synchronous like the web's local storage. Keep secrets out of it:
 * anything stored here is readable on the device.
 */
export interface StorageService {
  /** The stored text, or null when the key is unset. */
  getItem(key: string): string | null;
  /** Stores the text under the key, replacing any earlier value. */
  setItem(key: string, value: string): void;
  /** Removes the key; harmless when unset. */
  removeItem(key: string): void;
  /** Removes every key. */
  clear(): void;
}
