import { IonIcon } from '@ionic/react';
import { bandageOutline, bodyOutline, calculatorOutline, calendarOutline, callOutline, cardOutline, cashOutline, chatbubblesOutline, documentTextOutline, eyeOutline, fitnessOutline, happyOutline, heartOutline, helpCircleOutline, informationCircleOutline, mailOutline, medicalOutline, medkitOutline, peopleOutline, pulseOutline, receiptOutline, searchOutline, shieldCheckmarkOutline, starOutline } from '../../ui/icons';

// Topic icons name ionicons glyphs as icon-font classes ("ni ni-medkit-outline"); the app carries the
// glyphs plans use rather than the whole set, which would weigh more than the rest of the screen.
const GLYPHS: Record<string, string> = {
  'bandage-outline': bandageOutline,
  'body-outline': bodyOutline,
  'calculator-outline': calculatorOutline,
  'calendar-outline': calendarOutline,
  'call-outline': callOutline,
  'card-outline': cardOutline,
  'cash-outline': cashOutline,
  'chatbubbles-outline': chatbubblesOutline,
  'document-text-outline': documentTextOutline,
  'eye-outline': eyeOutline,
  'fitness-outline': fitnessOutline,
  'happy-outline': happyOutline,
  'heart-outline': heartOutline,
  'help-circle-outline': helpCircleOutline,
  'information-circle-outline': informationCircleOutline,
  'mail-outline': mailOutline,
  'medical-outline': medicalOutline,
  'medkit-outline': medkitOutline,
  'people-outline': peopleOutline,
  'pulse-outline': pulseOutline,
  'receipt-outline': receiptOutline,
  'search-outline': searchOutline,
  'shield-checkmark-outline': shieldCheckmarkOutline,
  'star-outline': starOutline,
};

/** The glyph of an icon class list ("ni ni-card-outline"), or undefined when the app does not carry it. */
export function glyphOf(classNames: string | null | undefined): string | undefined {
  for (const name of (classNames ?? '').split(/\s+/)) {
    if (name.startsWith('ni-') && GLYPHS[name.slice(3)]) return GLYPHS[name.slice(3)];
  }
  return undefined;
}

/** A topic's icon: the known glyph, else the class names for an icon font and the topic's initial. */
export function TopicGlyph({ classNames, label }: { classNames?: string | null; label: string }) {
  const glyph = glyphOf(classNames);
  if (glyph) return <IonIcon icon={glyph} aria-hidden="true" className="topic-glyph" />;
  return (
    <i className={`topic-glyph ${classNames ?? ''}`} aria-hidden="true">
      {label.trim().charAt(0).toUpperCase()}
    </i>
  );
}
