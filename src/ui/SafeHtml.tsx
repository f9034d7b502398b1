import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { sanitizeHtml } from '../core/html/sanitize';
import { followLinkAction, htmlLinkAction } from '../core/links/htmlLinks';

interface SafeHtmlProps {
  html: string | null | undefined;
  as?: 'div' | 'span' | 'p';
  className?: string;
  style?: CSSProperties;
  id?: string;
}

/**
 * Renders server HTML after sanitising it; the only place the app sets inner HTML from a server.
 * Its links go through the app's link handling: followed by the app's own document, a web page
 * would replace the app with no way back. Internal links use the app's navigator rather than the
 * router's context, so a route change does not redraw every page's HTML.
 */
export function SafeHtml({ html, as = 'div', className, style, id }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const Tag = as;

  const onClick = (event: MouseEvent<HTMLElement>) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    event.preventDefault();
    // The link is the tap's target; a row around the HTML (an inbox entry) does not act on it too.
    event.stopPropagation();
    followLinkAction(htmlLinkAction(anchor.getAttribute('href'), window.location.origin));
  };

  return <Tag id={id} className={className} style={style} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
