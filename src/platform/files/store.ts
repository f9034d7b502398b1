import { PlatformError } from '../common';
import type { FileDirectory, FileEncoding, FileEntry, FileLocation, FilesService, FileStat } from './types';

/** One stored entry: a directory, or a file with base64 content. */
export interface StoredEntry {
  type: 'file' | 'directory';
  data: string;
  mtime: number;
}

/** Key-value backing of the web file system; keys are "<directory>/<path>". */
export interface EntryStore {
  get(key: string): Promise<StoredEntry | undefined>;
  put(key: string, entry: StoredEntry): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class MemoryEntryStore implements EntryStore {
  private readonly entries = new Map<string, StoredEntry>();
  async get(key: string) {
    return this.entries.get(key);
  }
  async put(key: string, entry: StoredEntry) {
    this.entries.set(key, entry);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()];
  }
}

/** Entries in one IndexedDB object store, so cached files survive reloads in a browser. */
export class IndexedDbEntryStore implements EntryStore {
  private db: Promise<IDBDatabase> | undefined;
  /** Whether this page's open created the database; known one step before the open completes. */
  private created: Promise<boolean> | undefined;
  private opened = false;
  private written = false;
  constructor(private readonly name: string) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      let settleCreated!: (created: boolean) => void;
      this.created = new Promise((r) => (settleCreated = r));
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = (event) => {
        request.result.createObjectStore('entries');
        settleCreated(event.oldVersion === 0);
      };
      request.onsuccess = () => {
        settleCreated(false);
        this.opened = true;
        resolve(request.result);
      };
      request.onerror = () => {
        settleCreated(false);
        reject(request.error);
      };
    });
    return this.db;
  }

  /**
   * True when a read can answer "nothing stored" at once: it was asked for while the database was
   * being created, with nothing written before it. On a first start the first screen's reads then
   * do not wait for the rest of the opening, each step of which queues behind its first render.
   * Reads asked for once it is open go to it (another tab may have written by then).
   */
  private readsNothing(): Promise<boolean> {
    if (this.written || this.opened) return Promise.resolve(false);
    this.open().catch(() => undefined);
    return this.created ?? Promise.resolve(false);
  }

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const request = act(db.transaction('entries', mode).objectStore('entries'));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  async get(key: string) {
    if (await this.readsNothing()) return undefined;
    return (await this.run('readonly', (s) => s.get(key))) as StoredEntry | undefined;
  }
  async put(key: string, entry: StoredEntry) {
    this.written = true;
    await this.run('readwrite', (s) => s.put(entry, key));
  }
  async delete(key: string) {
    this.written = true;
    await this.run('readwrite', (s) => s.delete(key));
  }
  async keys() {
    if (await this.readsNothing()) return [];
    return (await this.run('readonly', (s) => s.getAllKeys())).map(String);
  }
}

/** IndexedDB when the environment has it, memory otherwise (unit tests). */
export function defaultEntryStore(name: string): EntryStore {
  return typeof indexedDB === 'undefined' ? new MemoryEntryStore() : new IndexedDbEntryStore(name);
}

export function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const base64ToUtf8 = (base64: string): string => new TextDecoder().decode(base64ToBytes(base64));

/** Splits "a//b/./c/" into ["a", "b", "c"]; refuses ".." so no path leaves its directory. */
function segments(path: string): string[] {
  const parts = path.split(/[\\/]+/).filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new PlatformError('FAILED', `Invalid path: ${path}`);
  return parts;
}

const keyOf = (directory: FileDirectory, parts: string[]): string => [directory, ...parts].join('/');

/** The address a stored entry is known by; the web PDF opener reads it back through `readUri`. */
export function uriOf(scheme: string, directory: FileDirectory, parts: string[]): string {
  return `${scheme}://${directory}/${parts.map(encodeURIComponent).join('/')}`;
}

/**
 * File service over an entry store, with the rules of a real file system: parents must exist, a
 * file and a directory cannot share a name, directories are implicit roots.
 */
export function createStoreFiles(store: EntryStore, scheme: string): FilesService & { readUri(uri: string): Promise<Uint8Array<ArrayBuffer>> } {
  const notFound = (what: string) => new PlatformError('NOT_FOUND', `File does not exist: ${what}`);

  async function requireParent(directory: FileDirectory, parts: string[], recursive: boolean | undefined): Promise<void> {
    for (let depth = 1; depth < parts.length; depth++) {
      const key = keyOf(directory, parts.slice(0, depth));
      const entry = await store.get(key);
      if (entry?.type === 'file') throw new PlatformError('FAILED', `Not a directory: ${parts.slice(0, depth).join('/')}`);
      if (!entry) {
        if (!recursive) throw new PlatformError('NOT_FOUND', `Parent directory does not exist: ${parts.slice(0, depth).join('/')}`);
        await store.put(key, { type: 'directory', data: '', mtime: Date.now() });
      }
    }
  }

  async function statOf({ path, directory }: FileLocation): Promise<FileStat> {
    const parts = segments(path);
    const uri = uriOf(scheme, directory, parts);
    if (parts.length === 0) return { type: 'directory', size: 0, mtime: 0, uri };
    const entry = await store.get(keyOf(directory, parts));
    if (!entry) throw notFound(path);
    return { type: entry.type, size: entry.type === 'file' ? Math.floor((entry.data.length * 3) / 4) - (entry.data.match(/=*$/)?.[0].length ?? 0) : 0, mtime: entry.mtime, uri };
  }

  async function childrenOf(directory: FileDirectory, parts: string[]): Promise<string[]> {
    const prefix = keyOf(directory, parts) + '/';
    return (await store.keys()).filter((k) => k.startsWith(prefix));
  }

  return {
    async readFile({ path, directory, encoding }: FileLocation & { encoding?: FileEncoding }) {
      const entry = await store.get(keyOf(directory, segments(path)));
      if (!entry || entry.type !== 'file') throw notFound(path);
      return { data: encoding === 'utf8' ? base64ToUtf8(entry.data) : entry.data };
    },

    async writeFile({ path, directory, data, encoding, recursive }) {
      const parts = segments(path);
      if (parts.length === 0) throw new PlatformError('FAILED', 'A file needs a name');
      await requireParent(directory, parts, recursive);
      const key = keyOf(directory, parts);
      if ((await store.get(key))?.type === 'directory') throw new PlatformError('EXISTS', `A directory has this name: ${path}`);
      // Validate base64 now rather than failing later on read.
      const content = encoding === 'utf8' ? utf8ToBase64(data) : (atob(data.replace(/\s+/g, '')), data.replace(/\s+/g, ''));
      await store.put(key, { type: 'file', data: content, mtime: Date.now() });
      return { uri: uriOf(scheme, directory, parts) };
    },

    async deleteFile({ path, directory }) {
      const key = keyOf(directory, segments(path));
      const entry = await store.get(key);
      if (!entry || entry.type !== 'file') throw notFound(path);
      await store.delete(key);
    },

    async mkdir({ path, directory, recursive }) {
      const parts = segments(path);
      if (parts.length === 0) throw new PlatformError('EXISTS', 'Directory exists');
      const key = keyOf(directory, parts);
      const existing = await store.get(key);
      if (existing) {
        if (recursive && existing.type === 'directory') return;
        throw new PlatformError('EXISTS', `Directory exists: ${path}`);
      }
      await requireParent(directory, parts, recursive);
      await store.put(key, { type: 'directory', data: '', mtime: Date.now() });
    },

    async rmdir({ path, directory, recursive }) {
      const parts = segments(path);
      const key = keyOf(directory, parts);
      const entry = parts.length === 0 ? { type: 'directory' } : await store.get(key);
      if (!entry || entry.type !== 'directory') throw notFound(path);
      const children = await childrenOf(directory, parts);
      if (children.length > 0 && !recursive) throw new PlatformError('FAILED', `Directory is not empty: ${path}`);
      for (const child of children) await store.delete(child);
      if (parts.length > 0) await store.delete(key);
    },

    async readdir({ path, directory }) {
      const parts = segments(path);
      if (parts.length > 0) {
        const entry = await store.get(keyOf(directory, parts));
        if (!entry || entry.type !== 'directory') throw notFound(path);
      }
      const depth = parts.length + 1;
      const direct = (await childrenOf(directory, parts)).filter((k) => k.split('/').length - 1 === depth);
      const files: FileEntry[] = [];
      for (const key of direct.sort()) {
        const childParts = key.split('/').slice(1);
        const stat = await statOf({ path: childParts.join('/'), directory });
        files.push({ name: childParts[childParts.length - 1], ...stat });
      }
      return { files };
    },

    stat: statOf,

    async getUri({ path, directory }) {
      return { uri: uriOf(scheme, directory, segments(path)) };
    },

    async readUri(uri: string) {
      const match = new RegExp(`^${scheme}://(data|cache)/(.*)$`).exec(uri);
      if (!match) throw new PlatformError('NOT_FOUND', `Unknown file address: ${uri}`);
      const parts = match[2].split('/').map(decodeURIComponent);
      const entry = await store.get(keyOf(match[1] as FileDirectory, parts));
      if (!entry || entry.type !== 'file') throw notFound(parts.join('/'));
      return base64ToBytes(entry.data);
    },
  };
}
