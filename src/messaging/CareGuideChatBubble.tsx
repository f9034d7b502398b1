import { useState } from 'react';
import { IonFabButton, IonIcon } from '@ionic/react';
import { chatbubbleEllipses } from '../ui/icons';
import { useAppSelector } from '../store';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { isChatAvailable } from './ConversationService';
import { NewConversationSheet } from './screens/NewConversationSheet';
import { IonFab } from '../ui/ionic';

interface CareGuideChatBubbleProps {
  /** Screen the bubble sits on; its tap is logged under this name. */
  viewName: string;
}

/**
 * The blue chat bubble over a screen's content that starts a conversation with a Care Guide.
 * Place it inside the screen's IonContent. Members whose plan has no chat do not see it.
 */
export function CareGuideChatBubble({ viewName }: CareGuideChatBubbleProps) {
  const chat = useAppSelector((s) => isChatAvailable(s.auth.member));
  const { logEvent } = useAnalytics();
  const [open, setOpen] = useState(false);
  if (!chat) return null;

  const start = () => {
    logEvent('click', { description: `${viewName}_CareGuideChatBubble`, value: 'Chat' });
    setOpen(true);
  };

  return (
    <>
      <IonFab vertical="bottom" horizontal="end" slot="fixed" className="careguide-chat-bubble">
        <IonFabButton onClick={start} aria-label="Chat with a Care Guide" color="primary">
          <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      <NewConversationSheet isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}

export default CareGuideChatBubble;
