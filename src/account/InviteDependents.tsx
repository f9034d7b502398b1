/*
 * Sends an invitation to one e-mail address and reports the outcome in an alert. The address is
 * checked on each render, and that single result drives the form's error mark, the Submit button
 * and the guard in `submit`. While a request runs, an overlay is shown and further presses are
 * ignored.
 */
import { useState } from 'react';
import { IonContent, IonFooter, IonLoading, IonPage, IonToolbar, useIonAlert, useIonRouter } from '@ionic/react';
import { PEOPLE_API } from '../settings';
import { useDataService } from '../core/api/useDataService';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { validateEmail } from '../core/validators';
import { PageHeader } from '../ui/PageHeader';
import { useAccessoryBar } from '../ui/useAccessoryBar';
import inviteDependents from '../theme/assets/inviteDependents.png';
import './account.css';
import { InviteEmailForm } from '../ui/InviteEmailForm';
import { PlainButton } from '../ui/plain/PlainButton';
import { useSubmitOnce } from '../ui/formFields';

/** Invites a family member by e-mail through the people service. */
export default function InviteDependents() {
  const request = useDataService();
  const { logEvent } = useAnalytics();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const once = useSubmitOnce();
  useAccessoryBar();

  const valid = validateEmail(email.trim());

  // The click is logged before the request, so failed invitations are counted as well.
  const invite = async () => {
    logEvent('click', { description: 'RegistrationSuccess', value: 'InviteDependent' });
    setSending(true);
    try {
      await request({ base: PEOPLE_API, path: '/invite_dependent', method: 'post', data: { email: email.trim() } });
      // Emptied only after success, ready for the next family member. After a failure the address
      // stays in the field for another attempt.
      setEmail('');
      void presentAlert({ message: 'The invitation was sent!', buttons: ['OK'] });
    } catch (error) {
      debugLog('Sending the invitation failed', error);
      void presentAlert({ message: 'There was a problem sending the invite. Try again later.', buttons: ['OK'] });
    } finally {
      // Runs on both paths, so the overlay closes and Submit becomes available again after a
      // failure too.
      setSending(false);
    }
  };

  // Enter in the field and the footer's Submit both submit the form; one invitation per press, and
  // a press while one is on its way sends nothing.
  const submit = (event: { preventDefault(): void }) => {
    // Comes before the guard: pressing Enter with an invalid address must not let the browser
    // submit the form and reload the page.
    event.preventDefault();
    if (!valid || sending) return;
    once.run(invite);
  };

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
        <InviteEmailForm label="Invite a family member" value={email} onChange={setEmail} valid={valid} errorLabel="Not a valid e-mail address" onSubmit={submit} />
        <IonLoading isOpen={sending} message="Loading..." />
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar className="account-footer">
          <PlainButton type="submit" form="invite-form" expand="block" id="invite-submit" disabled={!valid || sending}>
            Submit
          </PlainButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
