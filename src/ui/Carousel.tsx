import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { carouselGeometry, draggedTranslate, releasedIndex, type CarouselGeometry, type CarouselLayout } from './carouselMotion';
import './Carousel.css';

/** What a screen keeps of a carousel: moving it to a slide, in `speed` ms (the carousel's own when left out). */
export interface CarouselHandle {
  slideTo(index: number, speed?: number): void;
}

export interface CarouselProps {
  slides: readonly ReactNode[];
  className?: string;
  slidesPerView?: number;
  spaceBetween?: number;
  offsetBefore?: number;
  offsetAfter?: number;
  /** The transition to a slide, in ms. */
  speed?: number;
  onReady?(handle: CarouselHandle): void;
}

// A drag starts once the pointer has moved this far sideways, and steeper than this it is the page's scroll.
const THRESHOLD_PX = 5;
const MAX_ANGLE_DEG = 45;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startedAt: number;
  startTranslate: number;
  moving: boolean;
  direction: 'next' | 'prev';
  translate: number;
  /** Measured once the drag starts moving. */
  geometry: CarouselGeometry | null;
}

/** The track's movement: kept out of React, so a drag moves the track without drawing anything again. */
class TrackMotion {
  count = 0;
  layout: CarouselLayout = { perView: 1, gap: 0, before: 0, after: 0 };
  speed = 300;
  active = 0;
  private drag: Drag | null = null;

  constructor(
    private readonly track: () => HTMLDivElement | null,
    private readonly onActive: (index: number) => void,
  ) {}

  private geometry() {
    return carouselGeometry(this.track()?.clientWidth ?? 0, this.count, this.layout);
  }

  private place(translate: number, ms: number) {
    const el = this.track();
    if (!el) return;
    el.style.transitionDuration = `${ms}ms`;
    el.style.transform = `translate3d(${translate}px, 0px, 0px)`;
  }

  private currentTranslate(): number {
    const el = this.track();
    return el ? new DOMMatrixReadOnly(getComputedStyle(el).transform).m41 : this.layout.before;
  }

  slideTo(index: number, ms: number = this.speed) {
    const target = Math.min(Math.max(0, index), Math.max(0, this.count - 1));
    this.active = target;
    this.onActive(target);
    this.place(this.geometry().translateFor(target), ms);
  }

  /** Keeps a slide other than the first in place when the carousel changes width (a turned phone). */
  resized() {
    if (this.active > 0 && !this.drag?.moving) this.place(this.geometry().translateFor(this.active), 0);
  }

  down(event: React.PointerEvent<HTMLDivElement>) {
    if (this.drag || this.count < 2 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // A mouse would otherwise pick up the picture or select text.
    if (event.pointerType === 'mouse') event.preventDefault();
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startedAt: performance.now(),
      startTranslate: 0,
      moving: false,
      direction: 'next',
      translate: 0,
      geometry: null,
    };
  }

  move(event: React.PointerEvent<HTMLDivElement>) {
    const d = this.drag;
    if (!d || d.pointerId !== event.pointerId) return;
    if (!d.moving) {
      const dx = event.clientX - d.startX;
      const dy = event.clientY - d.startY;
      if (Math.hypot(dx, dy) < THRESHOLD_PX) return;
      if ((Math.atan2(Math.abs(dy), Math.abs(dx)) * 180) / Math.PI > MAX_ANGLE_DEG) {
        this.drag = null;
        return;
      }
      // Moves from here, so the track does not jump by the threshold.
      d.moving = true;
      d.geometry = this.geometry();
      d.startX = event.clientX;
      d.startTranslate = this.currentTranslate();
      d.translate = d.startTranslate;
      this.place(d.startTranslate, 0);
      event.currentTarget.setPointerCapture?.(event.pointerId);
      return;
    }
    const diff = event.clientX - d.startX;
    if (diff !== 0) d.direction = diff > 0 ? 'prev' : 'next';
    d.translate = draggedTranslate(d.startTranslate, diff, d.geometry ?? this.geometry());
    this.place(d.translate, 0);
  }

  end(event: React.PointerEvent<HTMLDivElement>) {
    const d = this.drag;
    if (!d || d.pointerId !== event.pointerId) return;
    this.drag = null;
    if (!d.moving) return;
    if (d.translate === d.startTranslate) this.slideTo(this.active);
    else this.slideTo(releasedIndex(d.translate, d.direction, performance.now() - d.startedAt, d.geometry ?? this.geometry()));
  }
}

/**
 * Slides side by side with page dots, moved by dragging (finger or mouse) or by a dot. Laid out by
 * its style sheet alone, so building it measures nothing: the track is measured only when it moves.
 * The dragged track follows the pointer (with resistance past the ends) and then glides to a slide.
 */
export function Carousel({ slides, className, slidesPerView = 1, spaceBetween = 0, offsetBefore = 0, offsetAfter = 0, speed = 300, onReady }: CarouselProps) {
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(0);
  const motionRef = useRef<TrackMotion | null>(null);
  const motion = () => (motionRef.current ??= new TrackMotion(() => track.current, setActive));
  const count = slides.length;

  useLayoutEffect(() => {
    const m = motion();
    m.count = count;
    m.layout = { perView: slidesPerView, gap: spaceBetween, before: offsetBefore, after: offsetAfter };
    m.speed = speed;
  });

  useLayoutEffect(() => {
    onReady?.({ slideTo: (index, ms) => motion().slideTo(index, ms) });
    // Handed out once: it always reaches the current state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => motion().resized());
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const style = {
    '--carousel-per-view': slidesPerView,
    '--carousel-gap': `${spaceBetween}px`,
    '--carousel-before': `${offsetBefore}px`,
    '--carousel-after': `${offsetAfter}px`,
  } as CSSProperties;

  return (
    <div
      ref={root}
      className={className ? `carousel ${className}` : 'carousel'}
      style={style}
      data-active-index={active}
      onPointerDown={(event) => motion().down(event)}
      onPointerMove={(event) => motion().move(event)}
      onPointerUp={(event) => motion().end(event)}
      onPointerCancel={(event) => motion().end(event)}
      onDragStart={(event) => event.preventDefault()}
    >
      <div ref={track} className="carousel-track" onTransitionEnd={(event) => event.target === event.currentTarget && event.currentTarget.style.setProperty('transition-duration', '0ms')}>
        {slides.map((slide, i) => (
          <div key={i} className={i === active ? 'carousel-slide carousel-slide-active' : 'carousel-slide'}>
            {slide}
          </div>
        ))}
      </div>
      {count > 1 ? (
        <div className="carousel-dots">
          {slides.map((_, i) => (
            <span key={i} className={i === active ? 'carousel-dot carousel-dot-active' : 'carousel-dot'} onClick={() => motion().slideTo(i)} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
