/*
 * Collects a support request in a four-field form and posts it as a registration ticket, then
 * swaps the form for a confirmation. The entries live in react-hook-form, while step, submitted
 * and sending decide what is drawn: a spinner during the request, the form on step 1, the
 * confirmation on step 2. A submit runs the schema first; a pass goes on to the request, a failure
 * turns on the field marks. Leaving the screen puts the form, the marks and the step back to their
 * starting state, so the next visit begins afresh.
 */
import { useRef, useState } from 'react';
import { IonContent, IonFooter, IonPage, useIonAlert, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useForm, useWatch } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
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
import { TextField } from '../ui/TextField';
import { PlainButton } from '../ui/plain/PlainButton';
import { useSubmitOnce, useTextField } from '../ui/formFields';
import { helpSchema, type HelpValues } from './schemas';
import { RoundBackButton } from '../ui/RoundBackButton';

/**
 * Serves both as the form's default values and as the state it returns to on leaving, so the two
 * cannot drift apart.
 */
const EMPTY: HelpValues = { companyName: '', fullName: '', emailAddress: '', phone: '' };

/** A support ticket for someone who cannot register or sign in; needs no session. */
export default function RegistrationHelp() {
  const router = useIonRouter();
  const { resourceApi } = useApi();
  const { setScreen, logEvent } = useAnalytics();
  const [presentAlert] = useIonAlert();
  const keyboardUp = usePhoneKeyboard();
  // The schema runs at submit and, with this reValidateMode, not again on each keystroke. The live
  // error marks come from the invalid flags computed further down instead.
  const form = useForm<HelpValues>({ defaultValues: EMPTY, resolver: zodResolver(helpSchema), reValidateMode: 'onSubmit' });
  // Subscribes the component to the four values, so the invalid flags are recomputed as the user
  // types.
  const [companyName, fullName, emailAddress, phone] = useWatch({ control: form.control, name: ['companyName', 'fullName', 'emailAddress', 'phone'] });
  // These are hook calls inside an object literal, so they must run on every render in this same
  // order; none may be made conditional. Called here rather than beside the inputs, they also keep
  // running while the spinner replaces the form.
  const fields = {
    companyName: useTextField(form.control, 'companyName'),
    fullName: useTextField(form.control, 'fullName'),
    emailAddress: useTextField(form.control, 'emailAddress'),
    phone: useTextField(form.control, 'phone'),
  };
  const once = useSubmitOnce();
  // 1 shows the form, 2 the confirmation. Only a request that succeeded moves it to 2.
  const [step, setStep] = useState<1 | 2>(1);
  // Turns on the error marks. It is set when a submit fails the schema, so an untouched form shows
  // no errors.
  const [submitted, setSubmitted] = useState(false);
  const [sending, setSending] = useState(false);
  // The footer button, kept so the focus can return to it after a failed request.
  const submitRef = useRef<HTMLButtonElement>(null);

  // Each visit: the page view and the stored address; leaving empties the form.
  useVisit(() => {
    setScreen('RegistraitionHelp', 'PageView');
    const user = localStore.get(LocalKeys.norvaneUser);
    // Without a stored address the field stays empty and the user types one.
    if (user) form.setValue('emailAddress', user);
    return () => {
      // The reset belongs to leaving rather than unmounting, because Ionic can keep a page mounted
      // after navigating away. Without it old entries, or the confirmation of an earlier ticket,
      // would greet the next visit.
      form.reset(EMPTY);
      setSubmitted(false);
      setStep(1);
    };
  });

  // With no history to return to, for example when the screen was opened directly by its address,
  // the login page is the way out.
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/login', 'back');
  };

  // These four flags repeat the conditions of helpSchema on the current values. The schema decides
  // whether the request goes out, the flags decide which fields are marked, so a changed rule has
  // to be changed in both places.
  const companyInvalid = trimAll(companyName) === '';
  const nameInvalid = trimAll(fullName) === '';
  const emailInvalid = !validateEmail(trimAll(emailAddress));
  // The phone is checked as typed, without trimAll, and the request sends it the same way.
  const phoneInvalid = !validatePhone(phone);

  // Runs with values the schema has accepted. A rejection from the call or from answerOf lands in
  // the catch, which leaves step at 1 so the form returns with its entries.
  const send = async ({ companyName, fullName, emailAddress, phone }: HelpValues) => {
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
      // Ends the sending state before the alert opens, so the form is drawn again and Submit is
      // enabled by the time the focus goes back to it; a disabled button cannot take focus.
      setSending(false);
      debugLog('Registration ticket failed', error);
      await presentAlert({
        message: 'Something went wront, please try again.',
        buttons: ['OK'],
        // The form is back with its entries: the focus goes to its button to try again.
        onDidDismiss: () => requestAnimationFrame(() => submitRef.current?.focus()),
      });
    }
  };

  // Enter in a field and the footer's Submit both submit the form; each press logs its click.
  const submit = (event: { preventDefault(): void }) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    // A second submit during the request ends here, before it is logged or validated.
    if (sending) return;
    // Logged before validation, so presses that the schema then refuses are counted too.
    logEvent('click', { description: 'RegistrationHelp', value: emailAddress });
    // handleSubmit returns a function, which is handed over uncalled for once.run to start. The
    // second callback is the refused case: it turns the marks on, and since the flags follow the
    // typed values, each mark goes as soon as its field is corrected.
    once.run(form.handleSubmit(send, () => setSubmitted(true)));
  };


  // Sending is tested before the step, so the spinner replaces the form for the length of the
  // request. The footer's Submit stands outside the form element and reaches it through the id
  // help-form; the two ids must stay equal. On step 2 the form is gone, and a link to the login
  // page takes the button's place.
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
            <form id="help-form" noValidate aria-labelledby="help-heading" onSubmit={submit}>
              <h1 id="help-heading" className="form-heading">
                Registration Help
              </h1>
              <p className="form-text">Please fill out the form below and a member of our support team will reach out to you.</p>
              <label className="form-label" htmlFor="help-company">
                Company Name
              </label>
              <TextField
                {...fields.companyName}
                id="help-company"
                className="form-input"
                placeholder="Company Name"
                aria-label="Company Name"
                autoComplete="organization"
                autoCapitalize="words"
                enterKeyHint="next"
                clearInput
                invalid={submitted && companyInvalid}
                errorLabel="Company name missing"
              />
              <label className="form-label" htmlFor="help-name">
                Full Name
              </label>
              <TextField
                {...fields.fullName}
                id="help-name"
                className="form-input"
                placeholder="Your Full Name"
                aria-label="Full Name"
                autoComplete="name"
                autoCapitalize="words"
                enterKeyHint="next"
                clearInput
                invalid={submitted && nameInvalid}
                errorLabel="Full name missing"
              />
              <label className="form-label" htmlFor="help-email">
                Email
              </label>
              <TextField
                {...fields.emailAddress}
                id="help-email"
                className="form-input"
                type="email"
                inputMode="email"
                autoComplete="email"
                enterKeyHint="next"
                placeholder="Email Address"
                aria-label="Email"
                clearInput
                invalid={submitted && emailInvalid}
                errorLabel="Invalid email"
              />
              <label className="form-label" htmlFor="help-phone">
                Phone Number
              </label>
              <TextField
                {...fields.phone}
                id="help-phone"
                className="form-input"
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                enterKeyHint="go"
                placeholder="Phone Number"
                aria-label="Phone Number"
                clearInput
                invalid={submitted && phoneInvalid}
                errorLabel="Invalid phone number"
              />
            </form>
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
          <PlainButton ref={submitRef} type="submit" form="help-form" expand="block" className="form-button" disabled={sending}>
            Submit
          </PlainButton>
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
