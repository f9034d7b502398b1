/*
 * Tests the web file system and the IndexedDB store beneath it. The first group runs file
 * operations over a memory store, covering content, listings and error codes. The second puts a
 * small fake in place of the global indexedDB and checks what the store does while its database is
 * still being created. The fake answers through timers and logs each request, which lets a test
 * tell an answer given by the store itself from one that came from the database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStoreFiles, IndexedDbEntryStore, MemoryEntryStore, type StoredEntry } from './store';

/**
 * Each call starts with an empty store, so no test sees another's files.
 */
const fresh = () => createStoreFiles(new MemoryEntryStore(), 'webfs');

describe('web file system', () => {
  it('round-trips text (UTF-8) and binary (base64) content', async () => {
    const files = fresh();
    await files.mkdir({ path: 'configs', directory: 'data' });
    // Accents, a dash and a check mark take several bytes in UTF-8, so a byte-per-character
    // conversion would fail the comparison.
    const text = '{"HomeSubTitleText":"Café — ünïcode ✓"}';
    await files.writeFile({ path: 'configs/cobrand.json', directory: 'data', data: text, encoding: 'utf8' });
    expect((await files.readFile({ path: 'configs/cobrand.json', directory: 'data', encoding: 'utf8' })).data).toBe(text);

    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    const { uri } = await files.writeFile({ path: 'Claim Details.pdf', directory: 'cache', data: png });
    expect((await files.readFile({ path: 'Claim Details.pdf', directory: 'cache' })).data).toBe(png);
    // The address holds scheme, directory and path, with the space percent-encoded; readUri below
    // must undo that to find the file.
    expect(uri).toBe('webfs://cache/Claim%20Details.pdf');
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a text character and is skipped.
    expect([...(await files.readUri(uri)).subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // Size must count decoded bytes, not the longer base64 text.
    expect((await files.stat({ path: 'Claim Details.pdf', directory: 'cache' })).size).toBe(atob(png).length);
  });

  it('keeps directories apart and lists one level', async () => {
    const files = fresh();
    await files.mkdir({ path: 'photos', directory: 'data' });
    await files.writeFile({ path: 'photos/a.png', directory: 'data', data: 'AAAA' });
    // The recursive flag creates both missing parents, 'deep' and 'deep/er'.
    await files.writeFile({ path: 'deep/er/b.txt', directory: 'data', data: 'x', encoding: 'utf8', recursive: true });
    // Only the top level may appear, so 'er' and 'b.txt' are absent. 'deep' is expected first
    // although 'photos' was made earlier, so the order is not that of creation.
    expect((await files.readdir({ path: '', directory: 'data' })).files.map((f) => [f.name, f.type])).toEqual([
      ['deep', 'directory'],
      ['photos', 'directory'],
    ]);
    expect((await files.readdir({ path: 'photos', directory: 'data' })).files.map((f) => f.name)).toEqual(['a.png']);
    // The same path exists under 'data', which shows that the directory is part of a file's
    // identity.
    await expect(files.readFile({ path: 'photos/a.png', directory: 'cache' })).rejects.toMatchObject({ code: 'NOT_FOUND' });
    await files.rmdir({ path: 'deep', directory: 'data', recursive: true });
    // Asking for the nested file shows that removal reached the whole subtree, not just the top
    // entry.
    await expect(files.stat({ path: 'deep/er/b.txt', directory: 'data' })).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });

  // Each row gives a description, an action on a fresh file system and the expected code. An
  // undefined code means that the action must reject, whatever the error carries.
  it.each([
    ['reading a missing file', (f: ReturnType<typeof fresh>) => f.readFile({ path: 'configs/none.json', directory: 'data' }), 'NOT_FOUND'],
    ['writing into a missing directory', (f: ReturnType<typeof fresh>) => f.writeFile({ path: 'configs/x.json', directory: 'data', data: '{}', encoding: 'utf8' }), 'NOT_FOUND'],
    ['listing a missing directory', (f: ReturnType<typeof fresh>) => f.readdir({ path: 'photos', directory: 'data' }), 'NOT_FOUND'],
    ['deleting a missing file', (f: ReturnType<typeof fresh>) => f.deleteFile({ path: 'configs/none.json', directory: 'data' }), 'NOT_FOUND'],
    ['making an existing directory', async (f: ReturnType<typeof fresh>) => { await f.mkdir({ path: 'configs', directory: 'data' }); return f.mkdir({ path: 'configs', directory: 'data' }); }, 'EXISTS'],
    ['a path leaving its directory', (f: ReturnType<typeof fresh>) => f.writeFile({ path: '../x', directory: 'cache', data: 'AA==' }), 'FAILED'],
    ['content that is not base64', (f: ReturnType<typeof fresh>) => f.writeFile({ path: 'x.bin', directory: 'cache', data: 'not base64!' }), undefined],
  ])('%s fails', async (_name, act, code) => {
    // Success becomes null and a rejection becomes its error, so an action that wrongly succeeds
    // fails the next assertion.
    const failure = await act(fresh()).then(() => null, (e: { code?: string }) => e);
    expect(failure).not.toBeNull();
    if (code) expect(failure?.code).toBe(code);
  });
});

/**
 * A stand-in for the browser's database: opening takes a task for the upgrade of a new database and
 * another for its success, and each request answers a task later. `log` lists what was asked of it.
 */
function fakeDatabase(stored?: Map<string, unknown>) {
  // Passing a map stands for a database that already exists; leaving it out stands for one still
  // to be created.
  const entries = stored ?? new Map<string, unknown>();
  const log: string[] = [];
  const later = (act: () => void) => setTimeout(act, 0);
  const answer = (value: () => unknown) => {
    const request: { result?: unknown; onsuccess?: () => void } = {};
    // The value is computed when the timer fires, not when the request is made. A write therefore
    // takes effect one task later, and the caller has time to attach onsuccess to the returned
    // request.
    later(() => {
      request.result = value();
      request.onsuccess?.();
    });
    return request;
  };
  const objectStore = {
    // The comma expression logs the request at once and then returns the pending answer, so the
    // log shows the order of asking.
    get: (key: string) => (log.push(`get ${key}`), answer(() => entries.get(key))),
    put: (value: unknown, key: string) => (log.push(`put ${key}`), answer(() => void entries.set(key, value))),
    delete: (key: string) => (log.push(`delete ${key}`), answer(() => void entries.delete(key))),
    getAllKeys: () => (log.push('keys'), answer(() => [...entries.keys()])),
  };
  // Every transaction leads to the same object store; store names and access modes are ignored.
  const db = { createObjectStore: () => objectStore, transaction: () => ({ objectStore: () => objectStore }) };
  const factory = {
    open: () => {
      const request: { result: unknown; onupgradeneeded?: (e: { oldVersion: number }) => void; onsuccess?: () => void } = { result: db };
      later(() => {
        // The upgrade event fires only for a new database, with old version 0, as IndexedDB
        // reports it.
        if (!stored) request.onupgradeneeded?.({ oldVersion: 0 });
        // Success waits for one more task, leaving a gap after the upgrade in which a store can
        // already act on knowing the database is new.
        later(() => request.onsuccess?.());
      });
      return request;
    },
  };
  vi.stubGlobal('indexedDB', factory);
  return log;
}

describe('browser entry store', () => {
  afterEach(() => {
    // Puts the real global back, so the fake does not leak into other tests.
    vi.unstubAllGlobals();
  });
  const entry: StoredEntry = { type: 'file', data: 'AAAA', mtime: 1 };

  it('answers the reads asked while it creates the database without asking it, and reads through it after', async () => {
    const log = fakeDatabase();
    const store = new IndexedDbEntryStore('files');
    // Both reads are issued before either is awaited, so they arrive while the database is still
    // being opened.
    expect(await Promise.all([store.get('data/configs/cobrand.json'), store.keys()])).toEqual([undefined, []]);
    // An empty log proves that the answers did not come from the database: a new one has nothing
    // to read.
    expect(log).toEqual([]);
    await store.put('data/a', entry);
    expect(await store.get('data/a')).toEqual(entry);
    expect(await store.keys()).toEqual(['data/a']);
  });

  it('reads a database that already exists', async () => {
    // With a map supplied no upgrade event fires, so the store has to wait for success and really
    // ask.
    const log = fakeDatabase(new Map([['data/a', entry]]));
    const store = new IndexedDbEntryStore('files');
    expect(await Promise.all([store.get('data/a'), store.keys()])).toEqual([entry, ['data/a']]);
    // Each read reaches the database exactly once, in the order it was asked.
    expect(log).toEqual(['get data/a', 'keys']);
  });

  it('lets a read asked after a write during the creation see the write', async () => {
    fakeDatabase();
    const store = new IndexedDbEntryStore('files');
    // Deliberately not awaited: the read on the next line has to be asked while the write is still
    // pending.
    const written = store.put('data/a', entry);
    expect(await store.get('data/a')).toEqual(entry);
    // Awaited at the end so that a failed write fails the test too.
    await written;
  });
});
