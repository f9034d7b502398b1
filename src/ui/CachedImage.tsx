import { useEffect, useState } from 'react';
import { loadCachedImage } from '../cobrand/fileCache';

export interface CachedImageProps {
  src: string | null | undefined;
  className?: string;
  alt?: string;
  height?: number | string;
  width?: number | string;
}

// The pictures this session has shown, by address, newest last: the rows of a long list share one
// avatar, and each row that comes into view draws it in its first render instead of after a file
// read and a second render of its own.
const shown = new Map<string, string>();
const SHOWN_LIMIT = 64;

function remember(src: string, data: string): void {
  shown.delete(src);
  shown.set(src, data);
  if (shown.size > SHOWN_LIMIT) shown.delete(shown.keys().next().value!);
}

// Pictures on their way, so rows that share one, or a list and the cards it reveals, share one read or download.
const loading = new Map<string, Promise<string>>();

/**
 * Loads a picture through the photos cache (as `loadCachedImage`) and keeps it, so the next
 * `CachedImage` of that address draws it in its first render; a picture already kept or on its way
 * is not loaded again.
 */
export function loadShownImage(src: string): Promise<string> {
  const known = shown.get(src);
  if (known !== undefined) return Promise.resolve(known);
  let pending = loading.get(src);
  if (!pending) {
    pending = loadCachedImage(src)
      .then((data) => {
        if (data) remember(src, data);
        return data;
      })
      .finally(() => loading.delete(src));
    loading.set(src, pending);
  }
  return pending;
}

/** A remote picture's data address through the photos cache: undefined until it has loaded, or when it fails. */
export function useCachedImage(src: string | null | undefined): string | undefined {
  const [loaded, setLoaded] = useState<{ src: string; data: string } | null>(null);
  // An image of an earlier `src` is never shown for the new one.
  const data = src ? (loaded?.src === src ? loaded.data : shown.get(src)) : undefined;
  const known = data !== undefined;
  useEffect(() => {
    let live = true;
    if (!src || known) return;
    loadShownImage(src)
      .then((data) => {
        if (data && live) setLoaded({ src, data });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [src, known]);
  return data || undefined;
}

/** A remote image served from the photos cache; shows nothing until it has loaded, or when it fails. */
export function CachedImage({ src, className, alt, height, width }: CachedImageProps) {
  const data = useCachedImage(src);
  if (!data) return null;
  return <img src={data} className={className} alt={alt ?? ''} height={height} width={width} />;
}
