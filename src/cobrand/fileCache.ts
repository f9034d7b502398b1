import type { FilesService } from '../platform/files/types';
import { files as platformFiles } from '../platform';
import { debugLog } from '../core/logging/debugLog';

export const PHOTOS_DIR = 'photos';
export const CONFIGS_DIR = 'configs';

/** Downloads an address: the body's bytes and media type; rejects unless the answer is 2xx. */
export type ImageFetcher = (url: string) => Promise<{ bytes: Uint8Array; contentType: string }>;

export const fetchImageBytes: ImageFetcher = async (url) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Request failed with status code ${res.status}`);
  const contentType = (res.headers.get('content-type') ?? 'application/octet-stream').split(';')[0].trim();
  return { bytes: new Uint8Array(await res.arrayBuffer()), contentType };
};

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The cache file name of an image address: its last "/" or "\" segment, cut before "?sv=". */
export function cacheFileName(url: string): string {
  const last = url.split(/[/\\]/).pop() ?? '';
  const sv = last.indexOf('?sv=');
  return sv >= 0 ? last.slice(0, sv) : last;
}

/** The data-URL media subtype of a cached file, from its extension ("svg" is "svg+xml"). */
export function imageSubtype(fileName: string): string {
  const ext = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1) : fileName;
  return ext === 'svg' ? 'svg+xml' : ext;
}

/** A name that cannot leave the photos folder or name the folder itself. */
function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..';
}

export interface FileCache {
  ensureCacheDirectories(): Promise<void>;
  writeConfig(name: string, text: string): Promise<void>;
  readConfig<T = unknown>(name: string): Promise<T | null>;
  deleteConfig(name: string): Promise<void>;
  loadCachedImage(url: string | null | undefined, cacheName?: string): Promise<string>;
  fetchAndCacheImage(url: string | null | undefined): Promise<string>;
  loadCoBrandFile<T = unknown>(): Promise<T | null>;
  loadAnimationFlag(): Promise<boolean>;
  loadLoginLogo(): Promise<string | null>;
}

/** The configuration files and image cache in the app's data directory. */
export function createFileCache(files: FilesService, fetchImage: ImageFetcher = fetchImageBytes): FileCache {
  const configPath = (name: string) => `${CONFIGS_DIR}/${name}.json`;

  async function ensureCacheDirectories(): Promise<void> {
    for (const dir of [PHOTOS_DIR, CONFIGS_DIR]) {
      try {
        await files.readdir({ path: dir, directory: 'data' });
      } catch {
        try {
          await files.mkdir({ path: dir, directory: 'data', recursive: false });
        } catch (error: unknown) {
          debugLog('Unable to make directory', error);
        }
      }
    }
  }

  async function writeConfig(name: string, text: string): Promise<void> {
    try {
      await files.writeFile({ path: configPath(name), directory: 'data', data: text, encoding: 'utf8' });
      debugLog('Wrote File', name);
    } catch (error: unknown) {
      debugLog('Error Wrote File', error);
    }
  }

  async function readConfig<T>(name: string): Promise<T | null> {
    const { data } = await files.readFile({ path: configPath(name), directory: 'data', encoding: 'utf8' });
    return data ? (JSON.parse(data) as T) : null;
  }

  async function deleteConfig(name: string): Promise<void> {
    try {
      await files.deleteFile({ path: configPath(name), directory: 'data' });
      debugLog('Deleted Config', name);
    } catch {
      // nothing to delete
    }
  }

  async function fetchAndCacheImage(url: string | null | undefined): Promise<string> {
    if (!url) return '';
    let image: { bytes: Uint8Array; contentType: string };
    try {
      image = await fetchImage(url);
    } catch (error: unknown) {
      debugLog('Unable to fetch file', error);
      throw error;
    }
    const base64 = bytesToBase64(image.bytes);
    const dataUrl = `data:${image.contentType};base64,${base64}`;
    const name = cacheFileName(url);
    if (isSafeFileName(name)) {
      try {
        await files.writeFile({ path: `${PHOTOS_DIR}/${name}`, directory: 'data', data: base64 });
      } catch (error: unknown) {
        // The image was downloaded: show it now, it will be fetched again next time.
        debugLog('Unable to cache file', error);
      }
    }
    return dataUrl;
  }

  async function loadCachedImage(url: string | null | undefined, cacheName?: string): Promise<string> {
    if (!url) return '';
    const fileName = cacheFileName(url);
    const stored = cacheName ?? fileName;
    if (isSafeFileName(stored)) {
      try {
        const { data } = await files.readFile({ path: `${PHOTOS_DIR}/${stored}`, directory: 'data' });
        if (data) return `data:image/${imageSubtype(fileName)};base64,${data}`;
      } catch {
        // not cached yet
      }
    }
    return fetchAndCacheImage(url);
  }

  async function loadCoBrandFile<T>(): Promise<T | null> {
    let text: string;
    try {
      ({ data: text } = await files.readFile({ path: configPath('cobrand'), directory: 'data', encoding: 'utf8' }));
    } catch (error: unknown) {
      debugLog('No co-brand file', error);
      return null;
    }
    if (!text) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  async function loadAnimationFlag(): Promise<boolean> {
    // The marker's existence is what counts, whatever it holds (even nothing).
    try {
      await files.readFile({ path: configPath('animationconfig'), directory: 'data', encoding: 'utf8' });
      return true;
    } catch {
      return false;
    }
  }

  async function loadLoginLogo(): Promise<string | null> {
    try {
      const { data } = await files.readFile({ path: `${PHOTOS_DIR}/LoginLogo.png`, directory: 'data' });
      return 'data:image/png;base64, ' + data;
    } catch (error: unknown) {
      debugLog('FileRead Error: ', error);
      return null;
    }
  }

  return {
    ensureCacheDirectories,
    writeConfig,
    readConfig,
    deleteConfig,
    loadCachedImage,
    fetchAndCacheImage,
    loadCoBrandFile,
    loadAnimationFlag,
    loadLoginLogo,
  };
}

const appCache = createFileCache(platformFiles);

export const {
  ensureCacheDirectories,
  writeConfig,
  readConfig,
  deleteConfig,
  loadCachedImage,
  fetchAndCacheImage,
  loadCoBrandFile,
  loadAnimationFlag,
  loadLoginLogo,
} = appCache;
