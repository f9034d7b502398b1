import { memo, useRef } from 'react';
import { IonItem, IonItemOption } from '@ionic/react';
import { CachedImage } from '../../ui/CachedImage';
import { SafeHtml } from '../../ui/SafeHtml';
import { cdnUrl } from '../../settings';
import type { Conversation } from '../messagingSlice';
import { hasMarkup, inboxDate, previewText, subjectText } from './format';
import { IonItemOptions, IonItemSliding } from '../../ui/ionic';

interface InboxEntryProps {
  conversation: Conversation;
  onOpen: (conversation: Conversation) => void;
  onArchive: (conversation: Conversation) => void;
}

/** One conversation of the inbox; swiping it to the left offers "Archive". */
export const InboxEntry = memo(function InboxEntry({ conversation: c, onOpen, onArchive }: InboxEntryProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const unread = c.NewMessage === true && (c.NewMessages ?? 0) > 0;
  const preview = previewText(c.Message);

  const archive = async () => {
    await sliding.current?.close();
    onArchive(c);
  };

  return (
    <IonItemSliding ref={sliding} className="inbox-entry" data-thread={c.SystemMessageLogID}>
      {/* Plain elements inside the item: an inbox scrolls through hundreds of these. */}
      <IonItem detail={false} onClick={() => onOpen(c)} lines="full" className="inbox-item">
        <div slot="start" className="inbox-avatar">
          {c.CareGuide?.AvatarUrl ? (
            <img src={c.CareGuide.AvatarUrl} alt="Care Guide" width={50} height={50} />
          ) : (
            <CachedImage src={cdnUrl('/careguides/avatars/0.png')} alt="Care Guide" width={50} />
          )}
        </div>
        <div className="inbox-text">
          <h2 className="inbox-subject">{subjectText(c.Subject)}</h2>
          {/* A preview without markup is plain text, drawn as such: sanitising it per entry is most of a row's script. */}
          {hasMarkup(preview) ? <SafeHtml as="p" className="inbox-preview" html={preview} /> : <p className="inbox-preview">{preview}</p>}
        </div>
        <div slot="end" className="inbox-side">
          <span className="inbox-date">{inboxDate(c.DateSent)}</span>
          {unread ? <span className="inbox-badge">{c.NewMessages}</span> : null}
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="danger" onClick={() => void archive()}>
          Archive
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});
