import { useLayoutEffect, useState, type ReactNode } from 'react';
import { loadShownImage } from '../../ui/CachedImage';
import { debugLog } from '../../core/logging/debugLog';

export const REVEAL_DELAY_MS = 1500;

interface PlaceholderLoaderProps {
  image: string | null | undefined;
  placeholder: ReactNode;
  /** Called with whether the image could be loaded, so the content can leave a broken one out. */
  children(imageLoaded: boolean): ReactNode;
}

/**
 * Shows the placeholder until the image is in the photos cache, then 1500 ms more, then the content.
 * An image that cannot be loaded still reveals the content (without it) rather than leaving the
 * placeholder for good. The content's own `CachedImage` of that address then draws the picture at once.
 */
export function PlaceholderLoader({ image, placeholder, children }: PlaceholderLoaderProps) {
  const [revealed, setRevealed] = useState<{ imageLoaded: boolean } | null>(null);
  // In the commit, so the picture is on its way before the placeholders' first frame.
  useLayoutEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const reveal = (imageLoaded: boolean) => {
      if (live) timer = setTimeout(() => setRevealed({ imageLoaded }), REVEAL_DELAY_MS);
    };
    if (!image) reveal(false);
    else
      loadShownImage(image).then(
        (data) => reveal(!!data),
        (error: unknown) => {
          debugLog('Benefit header image failed', image, error);
          reveal(false);
        },
      );
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
    // Runs once per list element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{revealed ? children(revealed.imageLoaded) : placeholder}</>;
}
