import { useState } from 'react';
import { IonContent, IonFooter, IonInput, IonPage, useIonAlert, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useApi } from '../core/api/useApi';
import { answerOf } from '../core/api/answer';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { localStore } from '../core/session/localStore';
import { LocalKeys } from '../core/session/localKeys';
import { trimAll } from '../core/session/formEncoding';
import { validateEmail, validatePhone } from '../core/validators';
import { LinkButton } from '../ui/LinkButton';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { usePhoneKeyboard } from './usePhoneKeyboard';
import './registration.css';
import { onTyped } from '../ui/onTyped';
import { RoundBackButton } from '../ui/RoundBackButton';
import { ErrorMark } from '../ui/ErrorMark';

/** A support ticket for someone who cannot register or sign in; needs no session. */
export default function RegistrationHelp() {
  const router = useIonRouter();
  const { resourceApi } = useApi();
  const { setScreen } = useAnalytics();
  const [presentAlert] = useIonAlert();
  const keyboardUp = usePhoneKeyboard();
  const [companyName, setCompanyName] = useState('');
  const [fullName, setFullName] = useState('');
  const [emailAddress, setEmailAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [step, setStep] = useState<1 | 2>(1);
  const [submitted, setSubmitted] = useState(false);
  const [sending, setSending] = useState(false);

  // Each visit: the page view and the stored address; leaving empties the form.
  useVisit(() => {
    setScreen('RegistraitionHelp', 'PageView');
    const user = localStore.get(LocalKeys.norvaneUser);
    if (user) setEmailAddress(user);
    return () => {
      setCompanyName('');
      setFullName('');
      setEmailAddress('');
      setPhone('');
      setSubmitted(false);
      setStep(1);
    };
  });

  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/login', 'back');
  };

  const companyInvalid = trimAll(companyName) === '';
  const nameInvalid = trimAll(fullName) === '';
  const emailInvalid = !validateEmail(trimAll(emailAddress));
  const phoneInvalid = !validatePhone(phone);

  const submit = async () => {
    if (companyInvalid || emailInvalid || nameInvalid || phoneInvalid) {
      setSubmitted(true);
      return;
    }
    setSubmitted(false);
    setSending(true);
    try {
      await answerOf(
        resourceApi({
          method: 'post',
          url: 'support/createRegistrationTicket',
          data: { Name: trimAll(fullName), EmailAddress: trimAll(emailAddress), PhoneNumber: phone, EmployerName: trimAll(companyName) },
        }),
      );
      setSending(false);
      setStep(2);
    } catch (error: unknown) {
      setSending(false);
      debugLog('Registration ticket failed', error);
      await presentAlert({ message: 'Something went wront, please try again.', buttons: ['OK'] });
    }
  };

  const mark = (invalid: boolean, label: string) =>
    submitted && invalid ? <ErrorMark slot="end" label={label} /> : null;

  return (
    <IonPage id="registrationhelp-page">
      <IonContent className="form-content">
        <div className="form-body">
          <RoundBackButton onClick={back} />
          {sending ? (
            <div className="form-loading">
              <LoadingIndicator fullScreen={false} />
            </div>
          ) : step === 1 ? (
            <section aria-labelledby="help-heading">
              <h1 id="help-heading" className="form-heading">
                Registration Help
              </h1>
              <p className="form-text">Please fill out the form below and a member of our support team will reach out to you.</p>
              <label className="form-label" htmlFor="help-company">
                Company Name
              </label>
              <IonInput id="help-company" className="form-input" placeholder="Company Name" aria-label="Company Name" clearInput value={companyName} onIonInput={onTyped(setCompanyName)}>
                {mark(companyInvalid, 'Company name missing')}
              </IonInput>
              <label className="form-label" htmlFor="help-name">
                Full Name
              </label>
              <IonInput id="help-name" className="form-input" placeholder="Your Full Name" aria-label="Full Name" clearInput value={fullName} onIonInput={onTyped(setFullName)}>
                {mark(nameInvalid, 'Full name missing')}
              </IonInput>
              <label className="form-label" htmlFor="help-email">
                Email
              </label>
              <IonInput
                id="help-email"
                className="form-input"
                type="email"
                inputmode="email"
                autocapitalize="off"
                autocorrect={false}
                placeholder="Email Address"
                aria-label="Email"
                clearInput
                value={emailAddress}
                onIonInput={onTyped(setEmailAddress)}
              >
                {mark(emailInvalid, 'Invalid email')}
              </IonInput>
              <label className="form-label" htmlFor="help-phone">
                Phone Number
              </label>
              <IonInput
                id="help-phone"
                className="form-input"
                type="number"
                inputmode="tel"
                placeholder="Phone Number"
                aria-label="Phone Number"
                clearInput
                value={phone}
                onIonInput={onTyped(setPhone)}
              >
                {mark(phoneInvalid, 'Invalid phone number')}
              </IonInput>
            </section>
          ) : (
            <section aria-labelledby="help-heading">
              <h1 id="help-heading" className="form-heading">
                Submitted!
              </h1>
              <p className="form-text">A member of our support team will reach out to you soon.</p>
            </section>
          )}
        </div>
      </IonContent>
      <IonFooter className="form-footer ion-no-border">
        {step === 1 ? (
          <LinkButton
            expand="block"
            class="form-button"
            disabled={sending}
            onClick={() => void submit()}
            logEventName="click"
            logParameters={{ description: 'RegistrationHelp', value: emailAddress }}
          >
            Submit
          </LinkButton>
        ) : (
          <LinkButton expand="block" class="form-button" type="internal" location="/login">
            Return to Login
          </LinkButton>
        )}
        {!keyboardUp ? <div className="footer-spacer" /> : null}
      </IonFooter>
    </IonPage>
  );
}
