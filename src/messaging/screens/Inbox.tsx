import { useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../../core/navigation/visit';
import { add } from '../../ui/icons';
import { Virtuoso } from 'react-virtuoso';
import { useAppDispatch, useAppSelector } from '../../store';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { PageHeader } from '../../ui/PageHeader';
import type { Conversation } from '../messagingSlice';
import { InboxEntry } from './InboxEntry';
import { NewConversationSheet } from './NewConversationSheet';
import { useConversationService } from '../useConversationService';
import { selectChatAvailable } from '../ConversationService';
import { attachSwipeReveal } from './swipeReveal';
import { useGrowingOverscan } from '../../ui/useGrowingOverscan';
import { usePaintedSteps } from '../../ui/usePaintedSteps';
import './messaging.css';
import { InlineIcon } from '../../ui/InlineIcon';
import { useCachedImage } from '../../ui/CachedImage';
import { cssUrl } from '../../ui/cssUrl';
import { cdnUrl } from '../../settings';

const NOTE_WITH_ENTRIES = 'To start a conversation, tap the pink plus icon in the bottom right corner of your screen.';
const NOTE_EMPTY =
  'There are no messages in your inbox. To start a conversation, tap the pink plus icon in the bottom right corner of your screen.';
// A member whose plan has no chat cannot write: the inbox offers no new conversation.
const NOTE_EMPTY_WITHOUT_CHAT = 'There are no messages in your inbox.';

// The first frame holds only the entries on screen; the rows beyond it, which keep a fast scroll from
// showing blanks, follow a moment later, one entry's height per task.
const OVERSCAN = { top: 300, bottom: 600 };
// The growth starts once the list has taken over, and an inbox reload does not start it again.
const GROWS_ONCE = [true] as const;
// About one entry's height; lets the list fill the screen in one pass instead of measuring an entry first.
const ENTRY_HEIGHT = 77;
// Drawn with the page itself as plain rows, so the first entries show in the page's first frame; the
// virtual list, which costs about as much to start as the page itself, takes over once they are
// painted and fills the rest of the screen.
const FIRST_ENTRIES = 3;


const entryKey = (_: number, c: Conversation) => `${c.SystemMessageLogID}-${c.SystemMessageID}`;
const LIST_STYLE = { height: '100%' };
const LIST_COMPONENTS = { Footer: InboxFooter };
const SWIPE_PARTS = { row: '.inbox-entry', face: '.inbox-item', options: '.inbox-options' };

function InboxFooter({ context }: { context?: { note: ReactNode } }) {
  return <>{context?.note}</>;
}

/** The member's open conversations, newest first, and the pink button that starts a new one. */
export default function Inbox() {
  const messages = useAppSelector((s) => s.messaging.messages);
  const dispatch = useAppDispatch();
  const service = useConversationService();
  const router = useIonRouter();
  const { setScreen } = useAnalytics();
  const [sheetOpen, setSheetOpen] = useState(false);
  const chat = useAppSelector(selectChatAvailable);

  // Each time the Chat tab is shown the list is asked for again, so conversations started, read
  // or archived on another phone appear (the hub tells this phone only of Care Guide replies).
  useVisit(() => {
    setScreen('Inbox', 'PageView');
    void dispatch(service.loadMessages());
  });

  const listStarted = usePaintedSteps(true, 1) >= 1;

  const overscan = useGrowingOverscan(listStarted && messages.length > 0 ? GROWS_ONCE : null, OVERSCAN, ENTRY_HEIGHT);

  const open = useCallback(
    (c: Conversation) => {
      dispatch(service.decrementNewMessageCount(c.SystemMessageLogID));
      dispatch(service.clearTheDot(c.SystemMessageLogID));
      dispatch(service.selectMessage(c));
      router.push(`/main/message/${c.SystemMessageID}`, 'forward');
    },
    [dispatch, service, router],
  );

  // The entry goes only once the server has archived the conversation; a failure is logged there.
  const archive = useCallback(
    (c: Conversation) => void dispatch(service.archiveConversation(c.SystemMessageLogID)),
    [dispatch, service],
  );

  // One swipe gesture for the whole list; the entries themselves carry none.
  const detachSwipe = useRef<(() => void) | null>(null);
  const rowsRef = useCallback((el: HTMLDivElement | null) => {
    detachSwipe.current?.();
    detachSwipe.current = el ? attachSwipeReveal(el, SWIPE_PARTS) : null;
  }, []);

  // Every entry without a Care Guide's own picture shows this one, set once for the whole list.
  const defaultAvatar = useCachedImage(cdnUrl('/careguides/avatars/0.png'));
  const rowsStyle = useMemo(() => (defaultAvatar ? ({ '--inbox-avatar': cssUrl(defaultAvatar) } as CSSProperties) : undefined), [defaultAvatar]);

  const hasEntries = messages.length > 0;
  // Stable between renders, so a step of the overscan redraws neither the note nor the entries.
  const noteText = chat ? (hasEntries ? NOTE_WITH_ENTRIES : NOTE_EMPTY) : hasEntries ? null : NOTE_EMPTY_WITHOUT_CHAT;
  const context = useMemo(
    () => ({
      note: noteText ? (
        <p className="inbox-note" id="inbox-note">
          {noteText}
        </p>
      ) : null,
    }),
    [noteText],
  );
  const itemContent = useCallback(
    (_: number, c: Conversation) => <InboxEntry conversation={c} onOpen={open} onArchive={archive} />,
    [open, archive],
  );

  return (
    <IonPage id="messages-page">
      <PageHeader title="Messages" />
      <IonContent scrollY={false} className="inbox-content">
        <div className="inbox-rows" ref={rowsRef} style={rowsStyle}>
          {listStarted ? (
            <Virtuoso
              className="inbox-list ion-content-scroll-host"
              style={LIST_STYLE}
              data={messages}
              computeItemKey={entryKey}
              itemContent={itemContent}
              increaseViewportBy={overscan}
              defaultItemHeight={ENTRY_HEIGHT}
              initialItemCount={Math.min(FIRST_ENTRIES, messages.length)}
              context={context}
              components={LIST_COMPONENTS}
            />
          ) : (
            <div className="inbox-list">
              {messages.slice(0, FIRST_ENTRIES).map((c, i) => (
                <div key={entryKey(i, c)}>{itemContent(i, c)}</div>
              ))}
              {messages.length <= FIRST_ENTRIES ? context.note : null}
            </div>
          )}
        </div>
        {/* A plain button drawn as the platform's floating action button, as the chat bubble is: the
            Ionic pair was most of the cost of the inbox's first frame after its rows. */}
        {chat ? (
          <>
            <button type="button" slot="fixed" className="plain-fab inbox-plus" onClick={() => setSheetOpen(true)} aria-label="New conversation">
              <InlineIcon icon={add} />
            </button>
            <NewConversationSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} />
          </>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
