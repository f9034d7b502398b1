import type { StorageService } from '../storage/types';

/**
 * Where the simulated phone keeps its vault keys: Web Crypto keys that cannot be exported, so
 * the page's script can use them but never read them out. In a page they live in IndexedDB (which
 * stores a key object as it is); elsewhere (unit tests) in memory, one set per phone storage.
 */
export interface VaultKeyStore {
  get(id: string): Promise<CryptoKey | undefined>;
  put(id: string, key: CryptoKey): Promise<void>;
}

const DB_NAME = 'deviceSimulator';
const STORE = 'vaultKeys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function indexedDbKeyStore(factory: IDBFactory = indexedDB): VaultKeyStore {
  let opened: Promise<IDBDatabase> | undefined;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    return opened;
  };
  return {
    async get(id) {
      const db = await open();
      return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(id))) as CryptoKey | undefined;
    },
    async put(id, key) {
      const db = await open();
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, id));
    },
  };
}

export function memoryKeyStore(): VaultKeyStore {
  const keys = new Map<string, CryptoKey>();
  return {
    get: async (id) => keys.get(id),
    put: async (id, key) => {
      keys.set(id, key);
    },
  };
}

const memoryStores = new WeakMap<StorageService, VaultKeyStore>();

/** The key store that belongs with this phone storage. */
export function keyStoreFor(storage: StorageService): VaultKeyStore {
  if (typeof indexedDB !== 'undefined') return indexedDbKeyStore();
  let store = memoryStores.get(storage);
  if (!store) {
    store = memoryKeyStore();
    memoryStores.set(storage, store);
  }
  return store;
}

/** What the vault writes to the phone's storage: the key names in the clear, the values encrypted. */
export interface SealedRecord {
  v: 1;
  keys: string[];
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function isSealed(value: unknown): value is SealedRecord {
  const v = value as Partial<SealedRecord> | null;
  return !!v && v.v === 1 && Array.isArray(v.keys) && typeof v.iv === 'string' && typeof v.data === 'string';
}

/** The vault's key for `id`, made on first use (AES-GCM, 256 bits, not extractable). */
export async function vaultKey(store: VaultKeyStore, id: string): Promise<CryptoKey> {
  const existing = await store.get(id);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await store.put(id, key);
  return key;
}

/** Encrypts the values; `context` (the storage key) is bound to the text, so it cannot be moved. */
export async function seal(key: CryptoKey, values: Record<string, unknown>, context: string): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const plain = new TextEncoder().encode(JSON.stringify(values));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(context) }, key, plain);
  return { v: 1, keys: Object.keys(values), iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
}

/** Decrypts what `seal` made; fails when the key or the context differ or the text was changed. */
export async function unseal(key: CryptoKey, record: SealedRecord, context: string): Promise<Record<string, unknown>> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(record.iv), additionalData: new TextEncoder().encode(context) },
    key,
    fromBase64(record.data),
  );
  return JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
}
