import type { CSSProperties } from 'react';
import './SkeletonText.css';

/**
 * A grey, shimmering placeholder bar drawn as the screen kit's animated skeleton text. A plain
 * element: a placeholder is drawn while the member waits, and each kit element costs a component
 * with a shadow root of its own, several per placeholder.
 */
export function SkeletonText({ className, style, id }: { className?: string; style?: CSSProperties; id?: string }) {
  return (
    <span className={className ? `skeleton-text ${className}` : 'skeleton-text'} style={style} id={id} aria-hidden="true">
      <span>{'\u00a0'}</span>
    </span>
  );
}
