import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonLoading,
  IonPage,
  IonToolbar,
  useIonRouter,
  useIonViewDidEnter,
} from '@ionic/react';
import { arrowBack } from '../../ui/icons';
import { useParams } from 'react-router-dom';
import { useOnScreen, useVisit } from '../../core/navigation/visit';
import { appState, isNativePlatform, keyboard, vault, type ListenerHandle } from '../../platform';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { debugLog } from '../../core/logging/debugLog';
import { SafeHtml } from '../../ui/SafeHtml';
import { CachedImage } from '../../ui/CachedImage';
import { cdnUrl } from '../../settings';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector, type AppStore } from '../../store';
import { isChatAvailable, registerTypingScroller } from '../ConversationService';
import { Composer } from './Composer';
import { careGuideIdentity, INITIAL_IDENTITY, type CareGuideIdentity } from './identity';
import { ImageViewer } from './ImageViewer';
import { DEFAULT_AVATAR_PATH, ReplyBubble } from './ReplyBubble';
import { TypingIndicator } from './TypingIndicator';
import { useConversationService } from '../useConversationService';
import { draftKey } from '../messagingSlice';
import './messaging.css';

const RELOAD_MS = 5000;

/** One conversation with a Care Guide: header, bubbles, typing sign, ended notice and the composer. */
export default function Conversation() {
  const message = useAppSelector((s) => s.messaging.message);
  const typing = useAppSelector((s) => s.messaging.showCgIsTyping);
  const member = useAppSelector((s) => s.auth.member);
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const service = useConversationService();
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const params = useParams<{ id: string }>();
  const content = useRef<HTMLIonContentElement>(null);
  const [busy, setBusy] = useState(false);
  const [viewerUrl, setViewerUrl] = useState<string | null>(null);
  const repliesLoaded = useRef(0);

  const chat = isChatAvailable(member);
  const messageId = message?.SystemMessageID ?? 0;
  const sent = messageId > 0;
  const replies = message?.replies;

  const scrollToEnd = useCallback((duration = 0) => void content.current?.scrollToBottom(duration), []);

  /** Replaces the thread with the server's; a failure is logged and the thread stays. */
  const inFlight = useRef<Promise<void> | null>(null);
  const loadReplies = useCallback((): Promise<void> => {
    if (inFlight.current) return inFlight.current;
    const open = store.getState().messaging.message;
    if (!open || open.SystemMessageID <= 0) return Promise.resolve();
    inFlight.current = dispatch(service.getMessageReplies(open.SystemMessageID)).finally(() => {
      repliesLoaded.current = store.getState().messaging.message?.replies?.length ?? 0;
      inFlight.current = null;
    });
    return inFlight.current;
  }, [dispatch, service, store]);

  // Each visit opens the conversation as new: page view, a conversation to show, the first load.
  useVisit(() => {
    setScreen('Chat', 'PageView');
    const id = Number(params.id);
    if (!store.getState().messaging.message && id > 0) void dispatch(service.getMessage(id));
    void loadReplies().then(() => scrollToEnd());
  });

  const scrollTypingIntoView = useCallback(() => scrollToEnd(200), [scrollToEnd]);

  // The typing sign scrolls the thread into view while this screen exists.
  useEffect(() => registerTypingScroller(() => scrollToEnd(200)), [scrollToEnd]);

  // On screen is a matter of the route, not of Ionic's page events: those do not fire when the
  // router moves without a direction (a history move), and the thread would stay empty, without
  // its reloads or live replies. Ionic keeps a left page in the DOM, so timers and listeners
  // follow this too.
  const entered = useOnScreen();
  const wasEntered = useRef(false);
  useEffect(() => {
    if (entered) {
      wasEntered.current = true;
      // Viewing starts with the route, so a reply arriving during the transition joins the thread.
      dispatch(service.setShowMessage(true));
      scrollToEnd();
      return;
    }
    if (!wasEntered.current) return;
    wasEntered.current = false;
    void vault.setHideScreenOnBackground({ hide: true }).catch((e: unknown) => debugLog('Hide screen failed', e));
    debugLog('View Left');
    dispatch(service.setShowMessage(false));
  }, [entered, dispatch, service, scrollToEnd]);
  // Once the page has slid in, its final height is known.
  useIonViewDidEnter(() => scrollToEnd());

  useEffect(() => {
    if (!entered) return;
    const handles: Promise<ListenerHandle>[] = [];
    handles.push(Promise.resolve(appState.addListener('appStateChange', () => void loadReplies())));
    if (isNativePlatform()) handles.push(Promise.resolve(keyboard.addListener('keyboardWillShow', () => scrollToEnd())));
    return () => {
      for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    };
  }, [entered, loadReplies, scrollToEnd]);

  // A sent conversation reloads every 5 seconds, and at once while nothing has been loaded (also
  // when the conversation becomes known only after the screen was created, on a deep link).
  useEffect(() => {
    if (!entered || !sent) return;
    if (repliesLoaded.current === 0) void loadReplies();
    const timer = setInterval(() => void loadReplies(), RELOAD_MS);
    return () => clearInterval(timer);
  }, [entered, sent, messageId, loadReplies]);

  // Leaving for good (going back) also ends the viewing state.
  useEffect(
    () => () => {
      dispatch(service.setShowMessage(false));
    },
    [dispatch, service],
  );

  // A growing thread scrolls to its end.
  const length = replies?.length ?? 0;
  const lastLength = useRef(length);
  useEffect(() => {
    if (length > lastLength.current) {
      const timer = setTimeout(() => scrollToEnd(200), 10);
      lastLength.current = length;
      return () => clearTimeout(timer);
    }
    lastLength.current = length;
  }, [length, scrollToEnd]);

  const identity: CareGuideIdentity = useMemo(
    () => (replies ? careGuideIdentity(replies, member?.ClientUserID, message?.CareGuide) : INITIAL_IDENTITY),
    [replies, member?.ClientUserID, message?.CareGuide],
  );

  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/messages', 'back'));

  const beginNew = () => {
    logEvent('click', { description: 'Chat', value: 'Begin_New_Conversations' });
    router.push('/main/messages/new', 'forward');
  };

  // Settles with whether the server took the message; the composer keeps the text otherwise.
  const send = useCallback(
    (text: string, documentId?: number | string) => dispatch(service.sendMessage(text, documentId)),
    [dispatch, service],
  );

  const upload = useCallback(
    async (base64: string, extension: string) => {
      const answer = await service.uploadDocument(base64, extension);
      const id: unknown = answer.data?.ClientUserDocumentID;
      if ((typeof id !== 'number' && typeof id !== 'string') || id === '') throw new Error('The upload answer holds no document id');
      return id;
    },
    [service],
  );

  const showComposer = chat && message != null && message.AllowReplies === true && message.IsArchived !== true;
  // Typed text outlives the screen for the app run; the box is drawn anew for each conversation.
  const draft = message ? draftKey(message) : '';
  const keepDraft = useCallback((text: string) => dispatch(service.saveDraft(draft, text)), [dispatch, service, draft]);

  return (
    <IonPage id="conversation-page">
      <IonHeader className="conversation-header ion-no-border">
        <IonToolbar>
          <div className="conversation-header-row">
            <IonButton fill="clear" onClick={goBack} aria-label="Back" className="conversation-back">
              <IonIcon icon={arrowBack} slot="icon-only" aria-hidden="true" />
            </IonButton>
            <div className="conversation-identity" id="conversation-identity">
              {message?.CareGuide ? (
                <>
                  {identity.avatar ? (
                    <img className="conversation-avatar" src={identity.avatar} alt="CareGuide Avatar" />
                  ) : (
                    <CachedImage className="conversation-avatar" src={cdnUrl(DEFAULT_AVATAR_PATH)} alt="CareGuide Avatar" />
                  )}
                  <div className="conversation-name">{identity.name || message.CareGuide.FirstName}</div>
                </>
              ) : (
                <>
                  <CachedImage className="conversation-avatar" src={cdnUrl(DEFAULT_AVATAR_PATH)} alt="CareGuide Avatar" />
                  <div className="conversation-name">Care Team</div>
                </>
              )}
            </div>
            <span className="conversation-header-spacer" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="conversation-content" id="conversation-content">
        <div className="thread">
          {message?.SystemMessageTypeID === 1 ? (
            <div className="reply reply-guide reply-first">
              <div className="reply-avatar">
                <img src={cdnUrl('/careguides/avatars/kestrel.png')} alt="CareGuide Avatar" />
              </div>
              <div className="reply-column">
                <SafeHtml className="bubble bubble-guide bubble-text" html={message.Message} />
              </div>
            </div>
          ) : null}
          <IonLoading isOpen={busy} message="Loading..." animated={false} keyboardClose={false} />
          {message && message.SystemMessageID === 0 ? (
            <p className="conversation-prompt" id="conversation-prompt">
              {message.prompt}
            </p>
          ) : null}
          {(replies ?? []).map((r) => (
            <ReplyBubble key={r.SystemMessageReplyID} reply={r} onOpenImage={setViewerUrl} />
          ))}
          <TypingIndicator logId={message?.SystemMessageLogID ?? 0} marker={typing} onShown={scrollTypingIntoView} />
          {chat && message?.IsArchived ? (
            <div className="conversation-ended" id="conversation-ended">
              <p>This conversation has ended. Click below to begin a new conversation.</p>
              <IonButton onClick={beginNew}>Begin A New Conversation</IonButton>
            </div>
          ) : null}
        </div>
      </IonContent>
      {showComposer ? (
        <Composer
          key={draft}
          busy={busy}
          setBusy={setBusy}
          onSend={send}
          onUpload={upload}
          initialText={store.getState().messaging.drafts[draft] ?? ''}
          onDraft={keepDraft}
        />
      ) : null}
      <ImageViewer url={viewerUrl} onClose={() => setViewerUrl(null)} />
    </IonPage>
  );
}
