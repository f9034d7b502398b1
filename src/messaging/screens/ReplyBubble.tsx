/*
 * Draws one message of a conversation as a bubble with its time underneath. An attachment takes
 * the place of the message text; without one, the message is rendered through SafeHtml. Being
 * wrapped in memo, a bubble is skipped on a parent redraw as long as reply and onOpenImage keep
 * their identity, so a parent that makes a new callback on each render loses that saving.
 */
import { memo } from 'react';
import { CachedImage } from '../../ui/CachedImage';
import { SafeHtml } from '../../ui/SafeHtml';
import { cdnUrl } from '../../settings';
import type { MessageReply } from '../messagingSlice';
import { AttachmentView } from './Attachment';
import { replyTimestamp } from './format';

/**
 * Resolved through cdnUrl, and used when a guide's reply has a missing or empty CgAvatar.
 */
export const DEFAULT_AVATAR_PATH = '/careguides/avatars/0.png';

interface ReplyBubbleProps {
  reply: MessageReply;
  onOpenImage: (url: string) => void;
}

/** One reply: the member's on the right, a Care Guide's on the left with the author's picture. */
export const ReplyBubble = memo(function ReplyBubble({ reply, onOpenImage }: ReplyBubbleProps) {
  // Strict comparison: a missing or null IsMyReply counts as a guide's reply and gets the avatar
  // column.
  const mine = reply.IsMyReply === true;
  const body = reply.Attachment ? (
    <AttachmentView attachment={reply.Attachment} replyId={reply.SystemMessageReplyID} onOpenImage={onOpenImage} />
  ) : (
    <SafeHtml html={reply.Message} className="bubble-text" />
  );
  return (
    <div className={mine ? 'reply reply-mine' : 'reply reply-guide'} data-reply={reply.SystemMessageReplyID}>
      {mine ? null : (
        <div className="reply-avatar">
          {reply.CgAvatar ? (
            <img src={reply.CgAvatar} alt="CareGuide Avatar" />
          ) : (
            <CachedImage src={cdnUrl(DEFAULT_AVATAR_PATH)} alt="CareGuide Avatar" height={50} />
          )}
        </div>
      )}
      <div className="reply-column">
        <div className={mine ? 'bubble bubble-mine' : 'bubble bubble-guide'}>{body}</div>
        <div className="reply-time">{replyTimestamp(reply.DateCreated)}</div>
      </div>
    </div>
  );
});
