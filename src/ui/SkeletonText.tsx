import type { CSSProperties } from 'react';
import { IonSkeletonText } from './ionic';
import { prefersReducedMotion } from './motion';

/** The kit's placeholder bar, shimmering unless the phone asks for reduced motion; hidden from assistive technology. */
export function SkeletonText({ className, style, id }: { className?: string; style?: CSSProperties; id?: string }) {
  // The class lets a screen's rules size the bar.
  return <IonSkeletonText animated={!prefersReducedMotion()} className={className ? `skeleton-text ${className}` : 'skeleton-text'} style={style} id={id} aria-hidden="true" />;
}
