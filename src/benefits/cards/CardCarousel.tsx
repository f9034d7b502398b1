import { memo, useMemo } from 'react';
import { Carousel, type CarouselHandle } from '../../ui/Carousel';

/**
 * The selected card's pictures side by side: starts at the first, page dots, no zoom, 1.1 slides
 * per view so the edge of the next picture shows. Pictures load eagerly. The wallet mounts a new carousel for each card, so a newly picked card starts at its first picture.
 */
function CardCarousel({ images, onReady }: { images: readonly string[]; onReady?: (carousel: CarouselHandle) => void }) {
  const slides = useMemo(
    () => images.map((url) => <img className="card-slide-image" src={url} alt="slideimage" loading="eager" decoding="async" draggable={false} />),
    [images],
  );
  return (
    <Carousel
      className="card-carousel"
      label="Card pictures"
      slides={slides}
      slidesPerView={1.1}
      spaceBetween={12}
      offsetBefore={16}
      offsetAfter={16}
      onReady={onReady}
    />
  );
}

// Whatever else makes the wallet render again, the carousel is rebuilt only when its pictures change.
export default memo(CardCarousel);
