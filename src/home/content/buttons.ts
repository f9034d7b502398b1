import { htmlLinkAction, type HtmlLinkAction } from '../../core/links/htmlLinks';
import type { ButtonRecord } from './types';

/**
 * Parses a page's `Buttons` text. A text that is not a JSON list of records answers null, and the
 * page is shown without its button row rather than failing as a whole.
 */
export function parseButtons(text: string | null | undefined): ButtonRecord[] | null {
  if (text == null || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return parsed.filter((b): b is ButtonRecord => typeof b === 'object' && b !== null && !Array.isArray(b));
  } catch {
    return null;
  }
}

/** Column width of each button: the full row for one button, half for two or more (so they wrap in pairs). */
export function buttonColumnSize(count: number): 12 | 6 {
  return count >= 2 ? 6 : 12;
}

/**
 * Where a button of a row leads, routed as a link inside content HTML is. Its address is its
 * `location`, or its `href` when it has none (records of both kinds are published); "tel" and
 * "mailto" buttons carry the bare number or address. A button of an unknown kind leads nowhere.
 */
export function buttonAction(record: Pick<ButtonRecord, 'type' | 'location' | 'href'>, appOrigin: string): HtmlLinkAction {
  const address = (record.location || record.href || '').trim();
  switch (record.type) {
    case 'tel':
    case 'mailto':
      if (address === '') return { kind: 'none' };
      return htmlLinkAction(address.toLowerCase().startsWith(`${record.type}:`) ? address : `${record.type}:${address}`, appOrigin);
    case 'internal': {
      // Only a screen of the signed-in area; a page elsewhere is no navigation of the app.
      const action = htmlLinkAction(address, appOrigin);
      return action.kind === 'internal' ? action : { kind: 'none' };
    }
    case 'href':
    case undefined:
      return htmlLinkAction(address, appOrigin);
    default:
      return { kind: 'none' };
  }
}

/** The inbox and conversation screens, which only a member whose plan has chat can use. */
export function isChatAction(action: HtmlLinkAction): boolean {
  if (action.kind !== 'internal') return false;
  const path = action.path.split(/[?#]/, 1)[0].replace(/\/+$/, '');
  return path === '/main/messages' || path.startsWith('/main/message/');
}
