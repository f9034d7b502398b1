import { useEffect, useState } from 'react';
import typingPicture from './typing.svg';
import { isTypingShown, type TypingMarker } from './format';
import { clock } from '../../platform';

interface TypingIndicatorProps {
  /** Thread of the open conversation. */
  logId: number;
  marker: TypingMarker;
  /** Called once the sign is drawn, so the thread can scroll it into view above the composer. */
  onShown?: () => void;
}

/** "Care Guide Typing" while the last typing sign for this thread is less than 6 seconds old; checked once a second. */
export function TypingIndicator({ logId, marker, onShown }: TypingIndicatorProps) {
  const [shown, setShown] = useState(() => isTypingShown(marker, logId, clock.now().getTime()));
  const { SystemMessageLogID, Timestamp } = marker;

  // A new marker restarts the clock, so a reply (which moves the marker to 1900) hides the sign at once.
  useEffect(() => {
    const current = { SystemMessageLogID, Timestamp };
    const check = () => setShown(isTypingShown(current, logId, clock.now().getTime()));
    check();
    const timer = setInterval(check, 1000);
    return () => clearInterval(timer);
  }, [SystemMessageLogID, Timestamp, logId]);

  // The hub's typing event scrolls before the sign exists; scrolling again once it is drawn keeps
  // it from sitting half behind the composer.
  useEffect(() => {
    if (shown) onShown?.();
  }, [shown, onShown]);

  if (!shown) return null;
  return (
    <div className="typing-indicator" id="typing-indicator">
      <img src={typingPicture} alt="CareGuide is Typing" />
      <span>Care Guide Typing</span>
    </div>
  );
}
