import { memo } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

/** What the wallet keeps of the carousel: moving it back to its first picture. */
export interface CarouselHandle {
  slideTo(index: number, speed?: number): void;
}

const MODULES = [Pagination];
const PAGINATION = { clickable: true };

/**
 * The selected card's pictures side by side: starts at the first, page dots, 400 ms transitions, no
 * zoom, 1.1 slides per view so the edge of the next picture shows. Pictures load eagerly. The
 * wallet mounts a new carousel for each card, so a newly picked card starts at its first picture.
 */
function CardCarousel({ images, onSwiper }: { images: readonly string[]; onSwiper?: (swiper: CarouselHandle) => void }) {
  return (
    <Swiper
      onSwiper={onSwiper}
      className="card-carousel"
      modules={MODULES}
      initialSlide={0}
      pagination={PAGINATION}
      speed={400}
      zoom={false}
      slidesPerView={1.1}
      spaceBetween={12}
      slidesOffsetBefore={16}
      slidesOffsetAfter={16}
    >
      {images.map((url, i) => (
        <SwiperSlide key={i}>
          <img className="card-slide-image" src={url} alt="slideimage" loading="eager" decoding="async" />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

// Whatever else makes the wallet render again, the carousel is rebuilt only when its pictures change.
export default memo(CardCarousel);
