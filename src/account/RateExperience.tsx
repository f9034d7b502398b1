/*
 * Lets the member pick one to five stars, add a comment and send both as feedback. Stars can be
 * chosen by touch, click or keyboard, and all three ways go through `choose`, which stores and
 * logs the rating. Submitting switches to the thanks at once and posts in the background, so the
 * thanks do not depend on the answer. The choices are reset on entering the screen, not on leaving
 * it.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { star, starOutline } from '../ui/icons';
import { useApi } from '../core/api/useApi';
import { answerOf } from '../core/api/answer';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { PageHeader } from '../ui/PageHeader';
import { InlineIcon } from '../ui/InlineIcon';
import { PlainButton } from '../ui/plain/PlainButton';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { CareGuideChatBubble } from '../messaging';
import { litStars, ratingText } from './accountRules';
import './account.css';
import { TextArea } from '../ui/TextArea';

/** Rates the app with one to five stars and an optional comment. */
export default function RateExperience() {
  const { resourceApi } = useApi();
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  // Ranges from 0 to 5, where 0 means that nothing is chosen yet and keeps the submit button
  // disabled. Star positions count from 0, so the star at index i stands for the rating i + 1.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [step, setStep] = useState<1 | 2>(1);
  const [sending, setSending] = useState(false);

  // Each visit opens the screen afresh: its page view, no stars, no comment, the first step.
  useVisit(() => {
    // The reset leaves `sending` alone. If the member returns while the last post is still
    // running, the spinner and the block on submitting stay until it ends.
    setScreen('RateExperience', 'PageView');
    setRating(0);
    setComment('');
    setStep(1);
  });

  // The star buttons by index, kept so that `starKeys` can move the focus. React sets an entry to
  // null when its button is removed, hence the null in the type and the optional call there.
  const stars = useRef<Array<HTMLButtonElement | null>>([]);

  const choose = (n: number) => {
    setRating(n);
    logEvent('click', { description: 'Set_Rating', value: n });
  };

  // A radio group: the arrow keys move the choice (and the focus) to the next or previous star.
  const starKeys = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const moves: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
    let target: number | null = null;
    // The choice wraps around at both ends. Right on the last star gives (4 + 1 + 5) % 5 = 0, the
    // first star; Left on the first gives (0 - 1 + 5) % 5 = 4, the last. Without the + 5 the
    // second case would be -1, because % keeps the sign in JavaScript. The step counts from the
    // focused star: with no rating yet, Right on the first star chooses two stars.
    if (event.key in moves) target = (index + moves[event.key] + 5) % 5;
    else if (event.key === 'Home') target = 0;
    else if (event.key === 'End') target = 4;
    // Compared with null because 0 is a valid target. Other keys leave here before
    // `preventDefault`, so Tab still moves on and Space or Enter still presses the button.
    if (target === null) return;
    // Keeps the arrow keys, Home and End from scrolling the page as well.
    event.preventDefault();
    choose(target + 1);
    // Works before the next render: a button with tabIndex -1 is left out of the tab order but can
    // still be focused from code.
    stars.current[target]?.focus();
  };

  const submit = (event?: { preventDefault(): void }) => {
    event?.preventDefault();
    // Repeats the button's disabled condition, so a submit event that arrives some other way sends
    // nothing without a rating or during a running post.
    if (rating < 1 || sending) return;
    logEvent('click', { description: 'RateApp', value: 'Submit_Feedback' });
    setSending(true);
    // The thanks show at once; the answer only ends the spinner (a failure is logged).
    setStep(2);
    // The catch comes before the finally, so a failure is logged, the chain ends without a
    // rejection, and the spinner stops in both cases. The comment is sent as typed and may be
    // empty.
    answerOf(resourceApi({ method: 'post', url: 'member/feedback', data: { ClientUserID: 0, Comment: comment, Rating: rating, MemberFeedbackID: 0 } }))
      .catch((error: unknown) => debugLog('Sending feedback failed', error))
      .finally(() => setSending(false));
  };

  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));

  return (
    <IonPage id="rate-page">
      <PageHeader title="Rate Your Experience" onBack={goBack} />
      <IonContent className="account-screen">
        {sending ? <LoadingIndicator /> : null}
        {step === 1 ? (
          <div className="account-rate">
            <h2>Enjoying the app?</h2>
            <p>If you have a moment, we&apos;d love to hear your feedback.</p>
            <div className="account-rating" id="rating-value" aria-live="polite">
              {ratingText(rating)}
            </div>
            <div className="account-stars" role="radiogroup" aria-label="Rating">
              {litStars(rating).map((lit, i) => (
                <button
                  key={i}
                  ref={(element) => {
                    stars.current[i] = element;
                  }}
                  type="button"
                  role="radio"
                  aria-checked={rating === i + 1}
                  // One stop in the tab order: the chosen star, or the first while none is.
                  tabIndex={rating === i + 1 || (rating < 1 && i === 0) ? 0 : -1}
                  onKeyDown={(event) => starKeys(event, i)}
                  aria-label={`${i + 1} star${i === 0 ? '' : 's'}`}
                  className={`account-star${lit ? ' lit' : ''}`}
                  onTouchEnd={(e) => {
                    // The end of a touch chooses; the click that follows it is not counted twice.
                    e.preventDefault();
                    // Turns the zero-based position into a rating: the third star has i = 2 and
                    // chooses 3.
                    choose(i + 1);
                  }}
                  onClick={() => choose(i + 1)}
                >
                  <InlineIcon icon={lit ? star : starOutline} />
                </button>
              ))}
            </div>
            <form id="rate-form" noValidate aria-label="Your feedback" onSubmit={submit}>
              <p>Please comment below if you&apos;d like to leave additional feedback.</p>
              <TextArea
                id="rate-comment"
                className="form-textarea"
                rows={4}
                placeholder="Leave your feedback here"
                aria-label="Your feedback"
                name="comment"
                value={comment}
                onChange={setComment}
              />
              <PlainButton type="submit" expand="block" id="rate-submit" disabled={rating < 1 || sending}>
                Submit Feedback
              </PlainButton>
            </form>
          </div>
        ) : (
          <div className="account-done" id="rate-received">
            <h2>Feedback Received!</h2>
            <p>
              Thank you for taking the time to give us feedback. Your feedback is extremely important to us and each one of these is reviewed by an
              internal team member.
            </p>
            <PlainButton
              expand="block"
              onClick={() => {
                // Takes the same way as the header's back button: the previous page if there is
                // one, otherwise home.
                logEvent('click', { description: 'RateApp', value: 'Return' });
                goBack();
              }}
            >
              Return to Home Screen
            </PlainButton>
          </div>
        )}
        <CareGuideChatBubble viewName="RateApp" />
      </IonContent>
    </IonPage>
  );
}
