/*
 * Draws one attachment of a reply, choosing the markup by its numeric type. Links and phone
 * numbers cancel the anchor's own navigation and go through the link helpers, while a picture
 * hands its URL to the parent through a callback. Any other document becomes a tile that keeps its
 * own busy state while the file is opened. A failed document shows a toast; a failed link or call
 * is only logged.
 */
import { useState } from 'react';
import { IonIcon, useIonToast } from '@ionic/react';
import { documentTextOutline } from '../../ui/icons';
import { files, pdfOpener } from '../../platform';
import { openExternal, openWindow } from '../../core/links/openExternal';
import { debugLog } from '../../core/logging/debugLog';
import type { ReplyAttachment } from '../messagingSlice';
import { opensInViewer } from './format';
import { attachmentCachePath, attachmentFileName, openAttachmentDocument } from './attachmentFile';
import { Spinner } from '../../ui/plain/Spinner';

interface AttachmentViewProps {
  attachment: ReplyAttachment;
  replyId: number;
  onOpenImage: (url: string) => void;
}

/** A document that is not a picture: an icon and its file name, opened by the phone's PDF viewer. */
function DocumentTile({ url, name, replyId }: { url: string; name: string; replyId: number }) {
  const [opening, setOpening] = useState(false);
  const [toast] = useIonToast();
  const open = async () => {
    // The button is disabled only for an empty url, so this check is what ignores taps while an
    // opening is still running.
    if (opening || !url) return;
    setOpening(true);
    try {
      await openAttachmentDocument(url, attachmentCachePath(replyId, name), { files, pdfOpener });
    } catch (error) {
      debugLog('Opening attachment failed', error);
      void toast({ message: 'This document could not be opened. Please try again.', duration: 3000, position: 'top', color: 'danger' });
    } finally {
      // Runs after success and failure alike, so the tile can be tapped again.
      setOpening(false);
    }
  };
  return (
    <button type="button" className="attachment-document" onClick={() => void open()} disabled={!url} aria-busy={opening}>
      {opening ? <Spinner name="crescent" className="attachment-document-icon" /> : <IonIcon icon={documentTextOutline} className="attachment-document-icon" aria-hidden="true" />}
      <span className="attachment-document-name">{name}</span>
    </button>
  );
}

const swallow = (error: unknown) => debugLog('Opening attachment failed', error);

/** A reply's attachment: a web link, a link label, a phone number, a picture or a document. */
export function AttachmentView({ attachment: a, replyId, onOpenImage }: AttachmentViewProps) {
  switch (a.AttachmentTypeID) {
    case 1:
      return (
        <div className="attachment-link-box">
          <a
            href={a.Value}
            className="attachment-link"
            onClick={(e) => {
              // Cancelled before the value is checked, so a link without a value does nothing when
              // tapped.
              e.preventDefault();
              if (a.Value) openExternal(a.Value).catch(swallow);
            }}
          >
            {a.Name}
          </a>
        </div>
      );
    case 2:
      // Plain text, not tappable: a Name of "Benefits" shows as "- Benefits Link -".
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
      // A missing document gives an empty url, which leaves a document tile disabled.
      const url = a.Document?.Url ?? '';
      // Only pictures are drawn as images; anything else would show as a broken image.
      if (!opensInViewer(url)) return <DocumentTile url={url} name={attachmentFileName(a.Name, url)} replyId={replyId} />;
      return (
        <img
          src={url || undefined}
          alt="document"
          className="attachment-image"
          onClick={() => onOpenImage(url)}
        />
      );
    }
    // An attachment type without a case here draws nothing, and the rest of the reply is
    // unaffected.
    default:
      return null;
  }
}
