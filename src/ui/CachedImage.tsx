import { useEffect, useState } from 'react';
import { loadCachedImage } from '../cobrand/fileCache';

export interface CachedImageProps {
  src: string | null | undefined;
  className?: string;
  alt?: string;
  height?: number | string;
  width?: number | string;
}

/** A remote image served from the photos cache; shows nothing until it has loaded, or when it fails. */
export function CachedImage({ src, className, alt, height, width }: CachedImageProps) {
  const [loaded, setLoaded] = useState<{ src: string; data: string } | null>(null);
  useEffect(() => {
    let live = true;
    if (!src) return;
    loadCachedImage(src)
      .then((data) => {
        if (live && data) setLoaded({ src, data });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [src]);
  // An image of an earlier `src` is never shown for the new one.
  if (!loaded || loaded.src !== src) return null;
  return <img src={loaded.data} className={className} alt={alt ?? ''} height={height} width={width} />;
}
