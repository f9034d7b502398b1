/*
 * Lets a member start a message by picking a topic from a bottom sheet. The outer component owns
 * the store access, the topic load and the navigation, while the inner one draws the modal from
 * its props. Topics arrive through the store: the effect dispatches the load and the selector
 * picks up the result. A tapped row comes back up as a topic, which leads to two dispatches, a
 * close and a route change.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonModal, useIonRouter } from '@ionic/react';
import { close } from '../../ui/icons';
import { useAppDispatch, useAppSelector } from '../../store';
import { cdnUrl } from '../../settings';
import type { Topic } from '../messagingSlice';
import { topicColour } from './format';
import { TopicGlyph } from './TopicGlyph';
import { useConversationService } from '../useConversationService';
import { useOnceOpened } from '../../ui/useOnceOpened';
import './messaging.css';
import { Busy } from '../../ui/plain/Spinner';

interface NewConversationSheetProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * The sheet where a member picks a topic to start a conversation with a Care Guide. Its topics load
 * as the sheet is created with its screen; the sheet's own overlay is built the first time it opens,
 * as most screens that carry it are left without opening it.
 */
export function NewConversationSheet({ isOpen, onClose }: NewConversationSheetProps) {
  const topics = useAppSelector((s) => s.messaging.topics);
  const dispatch = useAppDispatch();
  const service = useConversationService();
  const [loading, setLoading] = useState(false);
  // Stays set across re-renders, so a load that ends with an empty list, or a new service object,
  // does not start a second request from the same mounted sheet.
  const asked = useRef(false);

  // Topics once loaded serve the whole app run; a failed load leaves the sheet without rows.
  useEffect(() => {
    // Topics already in the store skip the request. After a failed load the flag stays set, so the
    // next try comes only when the sheet is mounted anew.
    if (asked.current || topics.length > 0) return;
    asked.current = true;
    setLoading(true);
    void dispatch(service.loadTopics()).finally(() => setLoading(false));
  }, [dispatch, service, topics.length]);

  const router = useIonRouter();
  const choose = (topic: Topic) => {
    // Both dispatches go out before the route changes. onClose runs here and can run again when
    // the modal reports its dismissal, so it must bear repeated calls.
    dispatch(service.createNewMessage());
    dispatch(service.selectATopic(topic));
    onClose();
    router.push('/main/message/0', 'forward');
  };

  const built = useOnceOpened(isOpen);
  return built ? <TopicSheet isOpen={isOpen} onClose={onClose} topics={topics} loading={loading} onChoose={choose} /> : null;
}

interface TopicSheetProps extends NewConversationSheetProps {
  topics: Topic[];
  loading: boolean;
  onChoose(topic: Topic): void;
}

/**
 * Dragging down to breakpoint 0 dismisses the modal without the parent's doing, so onDidDismiss
 * reports it to keep isOpen in step. Icon colours follow row position: reordering topics recolours
 * them.
 */
function TopicSheet({ isOpen, onClose, topics, loading, onChoose: choose }: TopicSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="new-conversation-sheet"
      aria-label="New Message"
    >
      <div className="new-conversation" id="new-conversation-sheet">
        <div className="new-conversation-top">
          <IonButton fill="clear" color="medium" onClick={onClose} aria-label="Close" className="new-conversation-close">
            <IonIcon icon={close} slot="icon-only" aria-hidden="true" />
          </IonButton>
          <img src={cdnUrl('/careguides/avatars/careguide-photo.png')} alt="careGuidesIcon" className="new-conversation-photo" />
          <div>
            <div className="new-conversation-title">New Message</div>
            <div className="new-conversation-available">Available now</div>
          </div>
        </div>
        <h2 className="new-conversation-heading">How can we help?</h2>
        <p className="new-conversation-hint">Select a topic below to start chat:</p>
        {loading ? (
          <Busy className="new-conversation-spinner" name="crescent" />
        ) : (
          <IonList lines="none" className="new-conversation-topics">
            {topics.map((topic, i) => (
              <IonItem key={topic.SystemMessageTopicID} button detail={false} onClick={() => choose(topic)} className="topic-row">
                <span className="topic-icon" style={{ background: topicColour(i) }} slot="start">
                  <TopicGlyph classNames={topic.NewIcon} label={topic.Name} />
                </span>
                <IonLabel>{topic.Name}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </div>
    </IonModal>
  );
}
