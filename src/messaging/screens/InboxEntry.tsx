import { memo, type KeyboardEvent } from 'react';
import { cssUrl } from '../../ui/cssUrl';
import { SafeHtml } from '../../ui/SafeHtml';
import type { Conversation } from '../messagingSlice';
import { inboxDate, plainPreview, previewText, subjectText } from './format';

interface InboxEntryProps {
  conversation: Conversation;
  onOpen: (conversation: Conversation) => void;
  onArchive: (conversation: Conversation) => void;
}

/**
 * One conversation of the inbox; swiping it to the left offers "Archive" (the list's swipe-reveal
 * moves the face). Plain elements drawn like a list item: an inbox scrolls through hundreds of these,
 * and a screen-kit item with a sliding gesture of its own cost each row more than a frame.
 */
export const InboxEntry = memo(function InboxEntry({ conversation: c, onOpen, onArchive }: InboxEntryProps) {
  const unread = c.NewMessage === true && (c.NewMessages ?? 0) > 0;
  const preview = previewText(c.Message);
  const plain = plainPreview(preview);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onOpen(c);
  };

  return (
    <div className="inbox-entry" data-thread={c.SystemMessageLogID}>
      <div className="inbox-item" role="button" tabIndex={0} onClick={() => onOpen(c)} onKeyDown={onKeyDown}>
        {/* The picture is the box's background: an image element per entry was a fifth of the
            inbox's scrolling. Without a Care Guide's own, the list's default avatar shows. */}
        <div
          className="inbox-avatar"
          role="img"
          aria-label="Care Guide"
          style={c.CareGuide?.AvatarUrl ? { backgroundImage: cssUrl(c.CareGuide.AvatarUrl) } : undefined}
        />
        <div className="inbox-text">
          <h2 className="inbox-subject">{subjectText(c.Subject)}</h2>
          {/* A preview of text and escaped characters is drawn as the text it reads: sanitising it per entry is most of a row's script. */}
          {plain === null ? <SafeHtml as="p" className="inbox-preview" html={preview} /> : <p className="inbox-preview">{plain}</p>}
        </div>
        <div className="inbox-side">
          <span className="inbox-date">{inboxDate(c.DateSent)}</span>
          {unread ? <span className="inbox-badge">{c.NewMessages}</span> : null}
        </div>
      </div>
      <div className="inbox-options">
        <button type="button" className="inbox-archive" onClick={() => onArchive(c)}>
          Archive
        </button>
      </div>
    </div>
  );
});
