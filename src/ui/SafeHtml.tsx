import { useMemo, type CSSProperties } from 'react';
import { sanitizeHtml } from '../core/html/sanitize';

interface SafeHtmlProps {
  html: string | null | undefined;
  as?: 'div' | 'span' | 'p';
  className?: string;
  style?: CSSProperties;
  id?: string;
}

/** Renders server HTML after sanitising it; the only place the app sets inner HTML from a server. */
export function SafeHtml({ html, as = 'div', className, style, id }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const Tag = as;
  return <Tag id={id} className={className} style={style} dangerouslySetInnerHTML={{ __html: clean }} />;
}
