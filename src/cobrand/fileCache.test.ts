/*
 * Runs the file cache against an in-memory file store and downloads from a test sandbox. The first
 * group covers the two directories, the JSON configuration files and the lenient start-up readers
 * built on them; the second covers images, from address to file name, download, storing and
 * reading back. Writes need the directories to exist, so most tests start from readyCache, and
 * those that skip it do so to make storing fail. The captured log shows failures that the cache
 * reports without throwing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStoreFiles, MemoryEntryStore } from '../platform/files/store';
import type { FilesService } from '../platform/files/types';
import { coreSandboxInTests } from '../../test-support/sandbox';
import { captureDebugLogInTests } from '../core/logging/testing';
import { cacheFileName, createFileCache, fetchImageBytes } from './fileCache';

const sandbox = coreSandboxInTests();
const log = captureDebugLogInTests();

/**
 * Replaced before each test, so files and directories never carry over; a test may open a second
 * cache on the same store.
 */
let files: FilesService;
beforeEach(() => {
  files = createStoreFiles(new MemoryEntryStore(), 'mem');
});

/**
 * The base64 text PNG files begin with, enough to recognise an image without comparing all of it.
 */
const PNG_SIGNATURE = 'iVBORw0KGgo';

/**
 * The fetcher still downloads for real; the mock around it only counts calls, which is how tests
 * tell a cache hit from a download.
 */
async function readyCache() {
  const fetcher = vi.fn(fetchImageBytes);
  const cache = createFileCache(files, fetcher);
  await cache.ensureCacheDirectories();
  return { cache, fetcher };
}

describe('cache directories and configuration files', () => {
  it('creates photos and configs once, and leaves existing ones alone', async () => {
    const mkdir = vi.spyOn(files, 'mkdir');
    const cache = createFileCache(files);
    await cache.ensureCacheDirectories();
    await cache.ensureCacheDirectories();
    // Two calls in total after two rounds: the second round found both directories and created
    // nothing.
    expect(mkdir.mock.calls.map(([o]) => [o.path, o.directory, o.recursive])).toEqual([
      ['photos', 'data', false],
      ['configs', 'data', false],
    ]);
  });

  it('writes, reads and deletes configs/<name>.json', async () => {
    const { cache } = await readyCache();
    await cache.writeConfig('popupconfig', '{"LastShown":5,"LoginCount":2}');
    expect((await files.readFile({ path: 'configs/popupconfig.json', directory: 'data', encoding: 'utf8' })).data).toBe(
      '{"LastShown":5,"LoginCount":2}',
    );
    expect(await cache.readConfig('popupconfig')).toEqual({ LastShown: 5, LoginCount: 2 });
    await cache.writeConfig('empty', '');
    // An empty file reads as null, while broken JSON and a missing file reject. Callers of
    // readConfig have to handle both outcomes.
    expect(await cache.readConfig('empty')).toBeNull();
    await cache.writeConfig('broken', '{nope');
    await expect(cache.readConfig('broken')).rejects.toThrow();
    await cache.deleteConfig('popupconfig');
    await expect(cache.readConfig('popupconfig')).rejects.toThrow();
    // Deleting a file that is not there succeeds, unlike reading one.
    await expect(cache.deleteConfig('never-there')).resolves.toBeUndefined();
    // Three writes and one deletion are logged; deleting "never-there" adds no entry.
    expect(log.heads()).toEqual(['Wrote File', 'Wrote File', 'Wrote File', 'Deleted Config']);
  });

  it('logs a write that fails and still completes', async () => {
    const cache = createFileCache(files); // no directories yet
    await expect(cache.writeConfig('cobrand', '{}')).resolves.toBeUndefined();
    expect(log.heads()).toEqual(['Error Wrote File']);
  });

  // Unlike readConfig, this reader never rejects in these cases: a missing, empty or unparsable
  // file each gives null, so start-up goes on without a co-brand.
  it.each([
    ['missing', undefined, null],
    ['empty', '', null],
    ['unparsable', '{"LoginLogo":', null],
    ['valid', '{"LoginLogo":true,"CoBrandConfigID":7}', { LoginLogo: true, CoBrandConfigID: 7 }],
  ])('loadCoBrandFile with a %s file', async (_case, content, expected) => {
    const { cache } = await readyCache();
    if (content !== undefined) await cache.writeConfig('cobrand', content);
    expect(await cache.loadCoBrandFile()).toEqual(expected);
  });

  // Only the marker's existence counts. Its content is not judged, so an empty or garbled file
  // still means the animation was played.
  it.each([
    ['missing', undefined, false],
    ['empty', '', true],
    ['marker', '{"overide":true}', true],
    ['garbage', 'xx', true],
  ])('loadAnimationFlag with a %s marker', async (_case, content, expected) => {
    const { cache } = await readyCache();
    if (content !== undefined) await cache.writeConfig('animationconfig', content);
    expect(await cache.loadAnimationFlag()).toBe(expected);
  });

  it('loadLoginLogo yields the cached logo as a PNG data URL, or null', async () => {
    const { cache } = await readyCache();
    expect(await cache.loadLoginLogo()).toBeNull();
    expect(log.heads()).toContain('FileRead Error: ');
    // Written without an encoding, so the data stands for base64 content and comes back unchanged
    // behind the prefix. This prefix has a space after the comma, which loadCachedImage's does
    // not.
    await files.writeFile({ path: 'photos/LoginLogo.png', directory: 'data', data: 'AAAA' });
    expect(await cache.loadLoginLogo()).toBe('data:image/png;base64, AAAA');
  });
});

describe('image cache', () => {
  // The name is the last segment with the query removed, and a backslash separates segments too:
  // "a\b\photo.jpg" gives "photo.jpg".
  it.each([
    ['https://cdn.x/a/b/card.png?sv=2020-01-01&sig=abc', 'card.png'],
    ['https://cdn.x/a\\b\\photo.jpg', 'photo.jpg'],
    ['https://cdn.x/cobrandimages/7/LoginLogo.png', 'LoginLogo.png'],
    ['https://cdn.x/icon.svg', 'icon.svg'],
  ])('names the cache file of %s %s', (url, name) => {
    expect(cacheFileName(url)).toBe(name);
  });

  it('downloads once, stores under photos/ and serves later reads from the cache', async () => {
    const { cache, fetcher } = await readyCache();
    const url = `${sandbox.url}/cachetest/card.png?sv=2024-05-04&sig=x%2Fy`;
    const first = await cache.loadCachedImage(url);
    expect(first).toMatch(new RegExp(`^data:image/png;base64,${PNG_SIGNATURE}`));
    const stored = await files.readFile({ path: 'photos/card.png', directory: 'data' });
    // The first answer must equal what was stored, so the caller sees the same image whether it
    // was downloaded or cached.
    expect(first).toBe(`data:image/png;base64,${stored.data}`);
    expect(await cache.loadCachedImage(url)).toBe(first);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('serves an SVG read back from the cache as image/svg+xml', async () => {
    const { cache } = await readyCache();
    const url = `${sandbox.url}/cachetest/badge.svg`;
    expect(await cache.fetchAndCacheImage(url)).toMatch(/^data:image\/svg\+xml;base64,PHN2Zy/);
    // A second cache over the same files whose fetcher always fails, so the image can only have
    // come from the store, with its type worked out again.
    const fromCache = await createFileCache(files, () => Promise.reject(new Error('offline'))).loadCachedImage(url);
    expect(fromCache).toMatch(/^data:image\/svg\+xml;base64,PHN2Zy/);
  });

  it('two addresses with the same last segment share one file; the later download replaces it', async () => {
    const { cache } = await readyCache();
    const blue = await cache.fetchAndCacheImage(`${sandbox.url}/cachetest/card.png`);
    const red = await cache.fetchAndCacheImage(`${sandbox.url}/cachetest/other/card.png`);
    expect(red).not.toBe(blue);
    // The first address now yields the other image, because the folder part plays no role in the
    // file name. Images that must coexist need different last segments.
    expect(await cache.loadCachedImage(`${sandbox.url}/cachetest/card.png`)).toBe(red);
    expect((await files.readdir({ path: 'photos', directory: 'data' })).files.map((f) => f.name)).toEqual(['card.png']);
  });

  it('a cache name that is never stored makes every load download afresh, stored under the file name', async () => {
    const { cache, fetcher } = await readyCache();
    const url = `${sandbox.url}/cobrandimages/7/LoginLogo.png`;
    // The lookup uses "LoginLogo" but the download is stored as "LoginLogo.png", so the lookup
    // misses each time. That keeps the logo fresh while loadLoginLogo can still find the file.
    await cache.loadCachedImage(url, 'LoginLogo');
    await cache.loadCachedImage(url, 'LoginLogo');
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(await cache.loadLoginLogo()).toMatch(new RegExp(`^data:image/png;base64, ${PNG_SIGNATURE}`));
  });

  it('fails on a download that fails, yields "" for no address, and still yields the image when storing fails', async () => {
    const { cache } = await readyCache();
    await expect(cache.loadCachedImage(`${sandbox.url}/cachetest/missing.png`)).rejects.toThrow(/404/);
    expect(log.heads()).toContain('Unable to fetch file');
    expect(await cache.loadCachedImage('')).toBe('');
    expect(await cache.fetchAndCacheImage(undefined)).toBe('');
    // Without the photos directory the write fails, but the downloaded image is still returned;
    // only a failed download rejects.
    const noDirs = createFileCache(createStoreFiles(new MemoryEntryStore(), 'mem'));
    expect(await noDirs.fetchAndCacheImage(`${sandbox.url}/cachetest/card.png`)).toMatch(/^data:image\/png;base64,/);
  });
});
