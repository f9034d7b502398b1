/*
 * Takes one e-mail address, posts it to the people service and reports the outcome in an alert.
 * Validity is derived from the field on each render and gates the button, the error icon and
 * `submit` alike, so the three cannot disagree. After a success the field is emptied for the next
 * invitation; after a failure the address stays for another try.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonLoading, IonPage, IonToolbar, useIonAlert, useIonRouter } from '@ionic/react';
import { alertCircle } from '../ui/icons';
import { PEOPLE_API } from '../settings';
import { useDataService } from '../core/api/useDataService';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { validateEmail } from '../core/validators';
import { PageHeader } from '../ui/PageHeader';
import { useAccessoryBar } from '../ui/useAccessoryBar';
import inviteDependents from '../theme/assets/inviteDependents.png';
import './account.css';
import { onTyped } from '../ui/onTyped';

/** Invites a family member by e-mail through the people service. */
export default function InviteDependents() {
  const request = useDataService();
  const { logEvent } = useAnalytics();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  // Holds the text exactly as typed; trimming happens where it is checked and where it is sent.
  const [email, setEmail] = useState('');
  // Covers the time of the request: it shows the overlay, disables the button and makes `submit`
  // return early.
  const [sending, setSending] = useState(false);
  useAccessoryBar();

  // Computed rather than stored, so it cannot lag behind the field. Spaces around an otherwise
  // valid address are ignored.
  const valid = validateEmail(email.trim());

  const submit = async () => {
    // One invitation per tap: a second tap while the first is on its way sends nothing.
    if (!valid || sending) return;
    // Logged once the guard has passed but before the request, so it counts attempts, including
    // those that fail.
    logEvent('click', { description: 'RegistrationSuccess', value: 'InviteDependent' });
    setSending(true);
    try {
      // Sends the trimmed address, the same value that was validated.
      await request({ base: PEOPLE_API, path: '/invite_dependent', method: 'post', data: { email: email.trim() } });
      // An empty field disables the button again but shows no error icon, because the icon also
      // requires some text.
      setEmail('');
      void presentAlert({ message: 'The invitation was sent!', buttons: ['OK'] });
    } catch (error) {
      debugLog('Sending the invitation failed', error);
      // The alert gives the same general text for every failure; the actual error goes to the
      // debug log only.
      void presentAlert({ message: 'There was a problem sending the invite. Try again later.', buttons: ['OK'] });
    } finally {
      // Placed in `finally` so the overlay closes and the button returns after a failure too.
      setSending(false);
    }
  };

  // Falls back to the home screen when there is no earlier page in the history.
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));

  return (
    <IonPage id="dependents-page">
      <PageHeader title="Invite Dependents" onBack={goBack} />
      <IonContent className="account-screen">
        <div className="account-invite">
          <img src={inviteDependents} alt="" height={180} className="account-invite-picture" />
          <h2>Invite your family - It&apos;s free!</h2>
          <p>Your entire family can use the app for free! Anyone over the age of 18 can create their own accounts.</p>
        </div>
        <form
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the app.
            e.preventDefault();
            void submit();
          }}
        >
          <div className="form-label">Email</div>
          <IonInput
            id="invite-email"
            className="form-input"
            type="email"
            inputmode="email"
            autocomplete="email"
            placeholder="Email Address"
            aria-label="Email"
            clearInput
            value={email}
            onIonInput={onTyped(setEmail)}
          >
            {email !== '' && !valid ? <IonIcon slot="end" icon={alertCircle} color="danger" aria-label="Not a valid e-mail address" role="img" /> : null}
          </IonInput>
        </form>
        <IonLoading isOpen={sending} message="Loading..." />
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar className="account-footer">
          <IonButton expand="block" id="invite-submit" disabled={!valid || sending} onClick={() => void submit()}>
            Submit
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
