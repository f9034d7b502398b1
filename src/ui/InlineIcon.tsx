import { useCallback, type CSSProperties } from 'react';
import './InlineIcon.css';

const PREFIX = 'data:image/svg+xml;utf8,';
const parsed = new Map<string, SVGElement | null>();

/** The picture of one of the app's icons (src/ui/icons), parsed once per app run. */
function picture(icon: string): SVGElement | null {
  let svg = parsed.get(icon);
  if (svg === undefined) {
    svg = null;
    if (icon.startsWith(PREFIX)) {
      // A template parses without running or loading anything; only the <svg> is kept.
      const template = document.createElement('template');
      template.innerHTML = icon.slice(PREFIX.length);
      const found = template.content.firstElementChild;
      svg = found instanceof SVGElement && found.tagName.toLowerCase() === 'svg' ? found : null;
    }
    parsed.set(icon, svg);
  }
  return svg;
}

/**
 * One of the app's icons as plain inline SVG, for places that draw many of them in a frame of
 * their own (the home menu's icon circles, the tab bar's "More"). Each Ionic icon element is a
 * component with its own shadow root that parses its picture into a document of its own; this
 * draws the same picture with the same sizing (1em square, current colour) at a fraction of that.
 * Ionic's slotted-icon layouts (items, buttons, tab buttons) expect their own icon element.
 */
export function InlineIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  const draw = useCallback(
    (span: HTMLSpanElement | null) => {
      if (!span) return;
      const svg = picture(icon);
      span.replaceChildren(...(svg ? [svg.cloneNode(true)] : []));
    },
    [icon],
  );
  return <span ref={draw} className={className ? `inline-icon ${className}` : 'inline-icon'} style={style} aria-hidden="true" />;
}
