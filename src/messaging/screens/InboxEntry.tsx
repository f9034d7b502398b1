import { useRef } from 'react';
import { IonBadge, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel } from '@ionic/react';
import { CachedImage } from '../../cobrand/CachedImage';
import { SafeHtml } from '../../app/html/SafeHtml';
import { cdnUrl } from '../../settings';
import type { Conversation } from '../messagingSlice';
import { inboxDate, previewText, subjectText } from './format';

interface InboxEntryProps {
  conversation: Conversation;
  onOpen: (conversation: Conversation) => void;
  onArchive: (conversation: Conversation) => void;
}

/** One conversation of the inbox; swiping it to the left offers "Archive". */
export function InboxEntry({ conversation: c, onOpen, onArchive }: InboxEntryProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const unread = c.NewMessage === true && (c.NewMessages ?? 0) > 0;

  const archive = async () => {
    await sliding.current?.close();
    onArchive(c);
  };

  return (
    <IonItemSliding ref={sliding} className="inbox-entry" data-thread={c.SystemMessageLogID}>
      <IonItem button detail={false} onClick={() => onOpen(c)} lines="full">
        <div slot="start" className="inbox-avatar">
          {c.CareGuide?.AvatarUrl ? (
            <img src={c.CareGuide.AvatarUrl} alt="Care Guide" width={50} height={50} />
          ) : (
            <CachedImage src={cdnUrl('/careguides/avatars/0.png')} alt="Care Guide" width={50} />
          )}
        </div>
        <IonLabel className="inbox-text">
          <h2 className="inbox-subject">{subjectText(c.Subject)}</h2>
          <SafeHtml as="p" className="inbox-preview" html={previewText(c.Message)} />
        </IonLabel>
        <div slot="end" className="inbox-side">
          <span className="inbox-date">{inboxDate(c.DateSent)}</span>
          {unread ? <IonBadge className="inbox-badge">{c.NewMessages}</IonBadge> : null}
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="danger" onClick={() => void archive()}>
          Archive
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
