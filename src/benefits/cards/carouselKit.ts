import type { ComponentType } from 'react';
import type { CarouselHandle } from './CardCarousel';

export type { CarouselHandle };
type CarouselComponent = ComponentType<{ images: readonly string[]; onSwiper?: (swiper: CarouselHandle) => void }>;

let kit: CarouselComponent | null = null;
let pending: Promise<CarouselComponent> | null = null;

/**
 * Fetches the carousel's chunk (the swipe kit) once. A component taken from here renders at once,
 * where a lazy one would suspend on its first render and React would hold the skeleton ~300 ms more.
 */
export function loadCarousel(): Promise<CarouselComponent> {
  pending ??= import('./CardCarousel').then(
    (m) => (kit = m.default),
    (error: unknown) => {
      pending = null; // the next visit tries again
      throw error;
    },
  );
  return pending;
}

/** The carousel once its chunk has arrived, otherwise null. */
export const carouselKit = (): CarouselComponent | null => kit;
