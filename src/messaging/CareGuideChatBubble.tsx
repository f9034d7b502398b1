import { useState } from 'react';
import { chatbubbleEllipses } from '../ui/icons';
import { useAppSelector } from '../store';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { isChatAvailable } from './ConversationService';
import { NewConversationSheet } from './screens/NewConversationSheet';
import { InlineIcon } from '../ui/InlineIcon';
import { usePaintedSteps } from '../ui/usePaintedSteps';

interface CareGuideChatBubbleProps {
  /** Screen the bubble sits on; its tap is logged under this name. */
  viewName: string;
}

/**
 * The blue chat bubble over a screen's content that starts a conversation with a Care Guide.
 * Place it inside the screen's IonContent. Members whose plan has no chat do not see it. It (and
 * its sheet, which loads the topics) comes a painted frame after the screen it sits on.
 */
export function CareGuideChatBubble({ viewName }: CareGuideChatBubbleProps) {
  const chat = useAppSelector((s) => isChatAvailable(s.auth.member));
  const { logEvent } = useAnalytics();
  const [open, setOpen] = useState(false);
  // Drawn in the frame after its screen's, so the screen's own content is not held back by it.
  const drawn = usePaintedSteps(chat, 1) >= 1;
  if (!chat || !drawn) return null;

  const start = () => {
    logEvent('click', { description: `${viewName}_CareGuideChatBubble`, value: 'Chat' });
    setOpen(true);
  };

  return (
    <>
      {/* A plain button drawn as the platform's floating action button: it comes with every screen
          that has it, and the Ionic pair (two components, a shadow tree, a ripple and an icon element)
          cost each of those screens more than the rest of its frame. */}
      <button type="button" slot="fixed" className="plain-fab careguide-chat-bubble" onClick={start} aria-label="Chat with a Care Guide">
        <InlineIcon icon={chatbubbleEllipses} />
      </button>
      <NewConversationSheet isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}

export default CareGuideChatBubble;
