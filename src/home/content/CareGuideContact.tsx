import { useState } from 'react';
import { at, call } from '../../ui/icons';
import { useAppSelector } from '../../store';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { SafeHtml } from '../../ui/SafeHtml';
import { CachedImage } from '../../ui/CachedImage';
import { cdnUrl } from '../../settings';
import { isChatAvailable, NewConversationSheet } from '../../messaging';
import { ButtonRow, type RowButton } from './ButtonRow';
import type { CareGuidePage } from './types';
import { usePaintedSteps } from '../../ui/usePaintedSteps';
import './content.css';
import { InlineIcon } from '../../ui/InlineIcon';
import { PlainButton } from '../../ui/plain/PlainButton';

interface CareGuideContactProps {
  /** Screen the element sits on, for analytics. */
  viewName: string;
  showPageContent?: boolean;
  pageContent?: CareGuidePage | null;
}

/** The Care Guides' picture, what they do, and buttons to chat with, call or e-mail them. */
export function CareGuideContact({ viewName, showPageContent = false, pageContent }: CareGuideContactProps) {
  const member = useAppSelector((s) => s.auth.member);
  const chat = isChatAvailable(member);
  const { logEvent } = useAnalytics();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet (whose creation asks for the topics) comes a painted frame after the screen.
  const sheetMounted = usePaintedSteps(chat, 1) >= 1;
  const description = `${viewName}_CareGuideContact`;

  const number = typeof member?.CareGuideNumber === 'string' ? member.CareGuideNumber.trim() : '';
  const email = typeof member?.CareGuideEmail === 'string' ? member.CareGuideEmail.trim() : '';
  const contactButton = (name: 'Call' | 'Email', type: 'tel' | 'mailto', location: string, glyph: string): RowButton => ({
    name,
    type,
    location,
    size: 'small',
    fill: 'clear',
    leading: <InlineIcon icon={glyph} className="plain-button-start" />,
    logEventName: 'click',
    logParameters: { description, value: name },
  });
  const contact: RowButton[] = [];
  if (number) contact.push(contactButton('Call', 'tel', number, call));
  if (email) contact.push(contactButton('Email', 'mailto', email, at));

  const openChat = () => {
    logEvent('click', { description, value: 'Chat' });
    setSheetOpen(true);
  };

  return (
    <div className="careguide-contact">
      <CachedImage
        src={cdnUrl('/careguides/avatars/careguide-photo.png')}
        alt="Care Guides"
        className="careguide-contact-photo"
      />
      {showPageContent ? (
        <div className="careguide-contact-text">
          {pageContent?.PageContent ? (
            <SafeHtml html={pageContent.PageContent} />
          ) : (
            <>
              <p>Message a Care Guide now to get started!</p>
              <ul>
                <li>Accessible 24/7</li>
                <li>Locates network doctors &amp; facilities</li>
                <li>Helps facilitate appointments</li>
              </ul>
            </>
          )}
          <hr className="content-divider" />
        </div>
      ) : null}
      {chat ? (
        <PlainButton expand="block" onClick={openChat} className="careguide-contact-chat">
          Message a Care Guide Now
        </PlainButton>
      ) : null}
      {contact.length > 0 ? <ButtonRow buttons={contact} color="primary" id="careguide-contact-buttons" /> : null}
      {chat && sheetMounted ? <NewConversationSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} /> : null}
    </div>
  );
}
