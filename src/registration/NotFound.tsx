/*
 * Renders the dead end a member reaches when the identity match is refused, with one link to the
 * support form at /registrationhelp and one back to the identity entries at /register/3. It makes
 * no server request and keeps no state of its own. Both links pass the same click event to
 * LinkButton, and only the value in their parameters tells a support request from another try.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { LinkButton } from '../ui/LinkButton';
import './registration.css';
import { RoundBackButton } from '../ui/RoundBackButton';

/** After a failed identity match: a support request or another try. */
export default function NotFound() {
  const router = useIonRouter();
  const { setScreen } = useAnalytics();

  useVisit(() => setScreen('NotFound', 'PageView'));

  // With a page behind this one, goBack returns to it. Opened directly there may be no such page,
  // so the identity step is pushed instead, with the back direction so that the move still reads
  // as a return.
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/register/3', 'back');
  };

  return (
    <IonPage id="notfound-page">
      <IonContent className="form-content">
        <div className="form-body">
          <RoundBackButton onClick={back} />
          <h1 className="form-heading">Sorry, we couldn&apos;t find you!</h1>
          <p className="form-text">Your information doesn&apos;t match the list of people covered by your employer.</p>
          <LinkButton
            type="internal"
            location="/registrationhelp"
            expand="block"
            class="form-button"
            logEventName="click"
            logParameters={{ description: 'NotFound', value: 'Contact_Support' }}
          >
            Contact Support
          </LinkButton>
          <p className="form-text centered">Our support team will help you figure out your eligibility.</p>
          <div className="or-separator" role="separator" aria-label="Or">
            <span>Or</span>
          </div>
          <p className="form-text centered">Try verifying your identity again.</p>
          <LinkButton
            type="internal"
            location="/register/3"
            expand="block"
            fill="outline"
            class="form-button"
            logEventName="click"
            logParameters={{ description: 'NotFound', value: 'Try_Again' }}
          >
            Try Again
          </LinkButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
