import { openExternal, openWindow } from '../../core/links/openExternal';
import { debugLog } from '../../core/logging/debugLog';
import type { ReplyAttachment } from '../messagingSlice';
import { opensInViewer } from './format';

interface AttachmentViewProps {
  attachment: ReplyAttachment;
  onOpenImage: (url: string) => void;
}

const swallow = (error: unknown) => debugLog('Opening attachment failed', error);

/** A reply's attachment: a web link, a link label, a phone number or a picture. */
export function AttachmentView({ attachment: a, onOpenImage }: AttachmentViewProps) {
  switch (a.AttachmentTypeID) {
    case 1:
      return (
        <div className="attachment-link-box">
          <a
            href={a.Value}
            className="attachment-link"
            onClick={(e) => {
              e.preventDefault();
              if (a.Value) openExternal(a.Value).catch(swallow);
            }}
          >
            {a.Name}
          </a>
        </div>
      );
    case 2:
      return <span className="attachment-label">{`- ${a.Name ?? ''} Link -`}</span>;
    case 3:
      return (
        <a
          href={`tel:${a.Value ?? ''}`}
          className="attachment-phone"
          onClick={(e) => {
            e.preventDefault();
            openWindow(`tel:${a.Value ?? ''}`, '_system').catch(swallow);
          }}
        >
          {a.Name}
        </a>
      );
    case 4: {
      const url = a.Document?.Url ?? '';
      return (
        <img
          src={url || undefined}
          alt="document"
          className="attachment-image"
          onClick={() => {
            if (opensInViewer(url)) onOpenImage(url);
          }}
        />
      );
    }
    default:
      return null;
  }
}
