/*
 * Confirms the new account and lets the member invite relatives by e-mail, one address at a time,
 * before moving on into the app. The typed entry is the shared state: its validity enables Submit,
 * and a sent invitation clears it for the next one. The footer's second button leaves the screen
 * whether or not anything was sent, and its label turns from Skip to Next after the first success.
 */
import { useState } from 'react';
import { IonContent, IonFooter, IonPage, useIonAlert, useIonRouter } from '@ionic/react';
import { useApi } from '../core/api/useApi';
import { answerOf } from '../core/api/answer';
import { debugLog } from '../core/logging/debugLog';
import { validateDependantEmail } from '../core/validators';
import { device } from '../platform';
import { usePostLogin } from '../signin';
import { CachedImage } from '../ui/CachedImage';
import { LinkButton } from '../ui/LinkButton';
import invitePicture from '../theme/assets/inviteDependents.png';
import { usePhoneKeyboard } from './usePhoneKeyboard';
import { BusyLayer } from './BusyLayer';
import './registration.css';
import { InviteEmailForm } from '../ui/InviteEmailForm';
import { PlainButton } from '../ui/plain/PlainButton';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { useSubmitOnce } from '../ui/formFields';

/** After a successful identity match: congratulations and invitations for the family. */
export default function Success() {
  const router = useIonRouter();
  const { resourceApi } = useApi();
  const { postLoginRedirect } = usePostLogin();
  const [presentAlert] = useIonAlert();
  const keyboardUp = usePhoneKeyboard();
  const [entry, setEntry] = useState('');
  // Covers the page with the busy layer and disables Submit while an invitation is under way.
  const [sending, setSending] = useState(false);
  // Changes to Next once an invitation has gone out and is not set back to Skip by a later
  // failure.
  const [secondLabel, setSecondLabel] = useState<'Skip' | 'Next'>('Skip');
  const { logEvent } = useAnalytics();
  const once = useSubmitOnce();

  // Derived from the entry on each render, so there is no separate flag to keep in step. The entry
  // is checked exactly as typed, which is also how it is sent.
  const valid = validateDependantEmail(entry);

  const invite = async () => {
    setSending(true);
    try {
      await answerOf(resourceApi({ method: 'post', url: 'member/inviteDependents', data: [entry] }));
    } catch (error: unknown) {
      // A failure ends here: the layer goes, while the entry and the label stay as they were, so
      // the same address can be submitted again.
      setSending(false);
      debugLog('Invitation failed', error);
      return;
    }
    setSending(false);
    // Not awaited, so the field is emptied and the label changed without waiting for the alert.
    void presentAlert({ message: 'The invitation was sent!', buttons: ['OK'] });
    setEntry('');
    setSecondLabel('Next');
  };

  // Enter in the field and the footer's Submit both submit the form, only while the entry matches.
  const submit = (event: { preventDefault(): void }) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    // Repeats the condition that disables the button, so the handler holds to it however the
    // submit was raised.
    if (!valid || sending) return;
    logEvent('click', { description: 'RegistrationSuccess', value: entry });
    once.run(invite);
  };

  const carryOn = async () => {
    // Both awaits stay inside the try, so a failed platform query and a failed redirect alike end
    // in the catch.
    try {
      // In a browser there is no notification or biometric question: straight home, as after sign-in.
      if ((await device.getInfo()).platform === 'web') router.push('/main/home', 'root', 'replace');
      else await postLoginRedirect();
    } catch (error: unknown) {
      debugLog(error);
      // Whatever went wrong, the member still reaches the home page. Replacing the history entry
      // keeps Back from returning to this screen.
      router.push('/main/home', 'root', 'replace');
    }
  };

  // Submit lies outside the form and names it by the id invite-form. The second button is left out
  // while the phone's keyboard is up, leaving Submit alone in the footer.
  return (
    <IonPage id="success-page">
      <IonContent className="form-content">
        <div className="form-body success-body">
          <h1 className="form-heading centered">Congratulations!</h1>
          <p className="form-text centered">Your account has been successfully created.</p>
          <div className="invite-picture">
            <CachedImage src={new URL(invitePicture, window.location.href).toString()} height={180} alt="" />
          </div>
          <h2 className="form-subheading centered">Invite your family - It&apos;s free!</h2>
          <p className="form-text centered">
            Your entire family can use the app for free! Anyone over the age of 18 can create their own accounts.
          </p>
          <InviteEmailForm label="Invite your family" value={entry} onChange={setEntry} valid={valid} errorLabel="Invalid email" onSubmit={submit} />
        </div>
      </IonContent>
      <IonFooter className="form-footer ion-no-border">
        <PlainButton type="submit" form="invite-form" expand="block" className="form-button" disabled={!valid || sending}>
          Submit
        </PlainButton>
        {!keyboardUp ? (
          <LinkButton
            expand="block"
            fill="clear"
            class="form-button secondary"
            onClick={() => void carryOn()}
            logEventName="click"
            logParameters={{ description: 'RegistrationSuccess', value: 'InviteDependentSkip' }}
          >
            {secondLabel}
          </LinkButton>
        ) : null}
      </IonFooter>
      <BusyLayer show={sending} />
    </IonPage>
  );
}
