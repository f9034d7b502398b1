import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { keyedSlide, shownSlide } from './carouselSteps';
import './Carousel.css';

/** What a screen keeps of a carousel: moving it to a slide, at once when `ms` is 0. */
export interface CarouselHandle {
  slideTo(index: number, ms?: number): void;
}

export interface CarouselProps {
  slides: readonly ReactNode[];
  /** Names the carousel for assistive technology ("Card pictures"). */
  label: string;
  className?: string;
  slidesPerView?: number;
  spaceBetween?: number;
  offsetBefore?: number;
  offsetAfter?: number;
  onReady?(handle: CarouselHandle): void;
}

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The slides' starts along the reading direction, the distance scrolled and the most it can scroll. */
function measure(track: HTMLElement) {
  const rtl = getComputedStyle(track).direction === 'rtl';
  const slides = [...track.children] as HTMLElement[];
  const edge = (el: HTMLElement) => (rtl ? -el.getBoundingClientRect().right : el.getBoundingClientRect().left);
  const first = slides.length ? edge(slides[0]) : 0;
  return {
    rtl,
    slides,
    starts: slides.map((s) => edge(s) - first),
    // Right to left, scrollLeft runs from 0 down to minus the room.
    scrolled: Math.abs(track.scrollLeft),
    maxScroll: track.scrollWidth - track.clientWidth,
  };
}

/**
 * Slides side by side on the browser's own scrolling with snap points: a swipe has the platform's
 * momentum and lands on a slide; the arrow keys, Home and End and the page dots (buttons) move it
 * too. Only the slide on show can take the focus or be read; the ones beside it are inert.
 */
export function Carousel({ slides, label, className, slidesPerView = 1, spaceBetween = 0, offsetBefore = 0, offsetAfter = 0, onReady }: CarouselProps) {
  const track = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(0);
  const activeRef = useRef(0);
  const count = slides.length;

  const slideTo = (index: number, ms?: number) => {
    const el = track.current;
    if (!el) return;
    const target = Math.min(Math.max(0, index), Math.max(0, count - 1));
    activeRef.current = target;
    setActive(target);
    const behavior = ms === 0 || reducedMotion() ? 'instant' : 'smooth';
    // The start is 0 in either direction, and needs no layout (the page may be hidden).
    if (target === 0) return el.scrollTo({ left: 0, behavior });
    const { rtl, slides: items } = measure(el);
    const slide = items[target];
    if (!slide) return;
    // From the slide's start to the track's start less the room before the first slide (its scroll padding).
    const box = el.getBoundingClientRect();
    const at = slide.getBoundingClientRect();
    el.scrollBy({ left: rtl ? at.right - (box.right - offsetBefore) : at.left - (box.left + offsetBefore), behavior });
  };
  const slideToRef = useRef(slideTo);
  useLayoutEffect(() => {
    slideToRef.current = slideTo;
  });

  useLayoutEffect(() => {
    onReady?.({ slideTo: (index, ms) => slideToRef.current(index, ms) });
    // Handed out once: it always reaches the current slides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The slide on show follows the scrolling, read once a frame at most.
  const frame = useRef(0);
  const onScroll = () => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const el = track.current;
      if (!el) return;
      const { starts, scrolled, maxScroll } = measure(el);
      const shown = shownSlide(starts, scrolled, maxScroll);
      if (shown !== activeRef.current) {
        activeRef.current = shown;
        setActive(shown);
      }
    });
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const to = keyedSlide(event.key, activeRef.current, count, rtl);
    if (to === null) return;
    event.preventDefault();
    slideTo(to);
  };

  // A mouse has no swipe: dragging with it scrolls the track, and letting go lands on the slide
  // the drag headed to. Touch and pens scroll natively.
  const drag = useRef<{ id: number; x: number; left: number; moved: boolean } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0 || count < 2) return;
    drag.current = { id: event.pointerId, x: event.clientX, left: event.currentTarget.scrollLeft, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    if (!d.moved && Math.abs(dx) < 5) return;
    if (!d.moved) {
      d.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      event.currentTarget.classList.add('carousel-dragged');
    }
    event.currentTarget.scrollLeft = d.left - dx;
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    event.currentTarget.classList.remove('carousel-dragged');
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const forward = (event.clientX < d.x) !== rtl;
    slideTo(activeRef.current + (forward ? 1 : -1) * (Math.abs(event.clientX - d.x) > 20 ? 1 : 0));
  };

  const style = {
    '--carousel-per-view': slidesPerView,
    '--carousel-gap': `${spaceBetween}px`,
    '--carousel-before': `${offsetBefore}px`,
    '--carousel-after': `${offsetAfter}px`,
  } as CSSProperties;

  return (
    <div className={className ? `carousel ${className}` : 'carousel'} style={style} data-active-index={active} role="region" aria-roledescription="carousel" aria-label={label}>
      <div
        ref={track}
        className="carousel-track"
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onDragStart={(event) => event.preventDefault()}
      >
        {slides.map((slide, i) => (
          <div
            key={i}
            className={i === active ? 'carousel-slide carousel-slide-active' : 'carousel-slide'}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${count}`}
            inert={i !== active}
          >
            {slide}
          </div>
        ))}
      </div>
      {count > 1 ? (
        <div className="carousel-dots">
          {slides.map((_, i) => (
            <button
              key={i}
              type="button"
              className={i === active ? 'carousel-dot carousel-dot-active' : 'carousel-dot'}
              aria-label={`Slide ${i + 1} of ${count}`}
              aria-current={i === active ? 'true' : undefined}
              onClick={() => slideTo(i)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
