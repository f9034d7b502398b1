/*
 * Takes a member through a password reset in four steps held by a single page component. Step 1
 * verifies the identity and then asks the server to mail a code; step 2 only collects that code;
 * step 3 sends address, code and new password in one request; step 4 leads to the login screen.
 * Moves between steps go through goTo, which first refills the identity form from the stored
 * address. That form stays the source of the address until the last request, so its e-mail has to
 * survive the step changes.
 */
import { useEffect, useRef, useState } from 'react';
import { IonAlert, IonContent, IonFooter, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useForm, useWatch } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useApi } from '../core/api/useApi';
import { answerOf } from '../core/api/answer';
import { isApiResponse } from '../core/api/types';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { useAuthentication } from '../core/session/useAuthentication';
import { localStore } from '../core/session/localStore';
import { LocalKeys } from '../core/session/localKeys';
import { trimAll } from '../core/session/formEncoding';
import { validateCode, validateDate, validateEmail, validatePassword, validatePasswordCon } from '../core/validators';
import { LinkButton } from '../ui/LinkButton';
import { PasswordField } from '../ui/PasswordField';
import { changeBox, emptyCode, pasteCode, type CodeChange, type CodeState } from './codeBoxes';
import { DateOfBirthField } from './DateOfBirthField';
import { answerText, PASSWORD_RULE, passwordMessage, verifyBody } from './forms';
import { usePhoneKeyboard } from './usePhoneKeyboard';
import { BusyLayer } from './BusyLayer';
import './registration.css';
import { NeedHelpLink } from '../ui/NeedHelpLink';
import { TextField } from '../ui/TextField';
import { CodeField } from '../ui/CodeField';
import { PlainButton } from '../ui/plain/PlainButton';
import { useSubmitOnce, useTextField } from '../ui/formFields';
import { newPasswordSchema, recoveryIdentitySchema, type NewPasswordValues, type RecoveryValues } from './schemas';
import { RoundBackButton } from '../ui/RoundBackButton';
import { Spinner } from '../ui/plain/Spinner';

/**
 * 1 is the identity form, 2 the code, 3 the new password and 4 the success text. The numbers are
 * consecutive because going back subtracts one.
 */
type Step = 1 | 2 | 3 | 4;

/**
 * Content of the failure alert. The state is null while no alert is open, and the alert's isOpen
 * is derived from that.
 */
interface Notice {
  header: string;
  message: string;
}

/**
 * Used when the identity was accepted but the request for the mail failed; the text after it is
 * for a refused new password. In both cases the actual error goes to the debug log only.
 */
const UPDATE_FAILED_CODE = 'Something went wrong while resetting your password, please check your information and try again.';
const UPDATE_FAILED_RESET = 'Could not update your password, please check your information and try again.';

/** Password recovery: identity check, the mailed code, a new password, done. */
export default function ForgotPassword() {
  const router = useIonRouter();
  const { authServer } = useApi();
  const { verify } = useAuthentication();
  const { setScreen } = useAnalytics();
  usePhoneKeyboard();

  const [step, setStep] = useState<Step>(1);
  // The identity form holds the account's e-mail, which the new password's request sends too.
  const identity = useForm<RecoveryValues>({
    defaultValues: { email: '', lastName: '', dateOfBirth: '', last4Ssn: '' },
    resolver: zodResolver(recoveryIdentitySchema),
    reValidateMode: 'onSubmit',
  });
  // The email entry stays empty in this component: submitPassword takes the address from the
  // identity form.
  const passwords = useForm<NewPasswordValues>({
    defaultValues: { email: '', newPassword: '', retypedPassword: '' },
    resolver: zodResolver(newPasswordSchema),
    reValidateMode: 'onSubmit',
  });
  // Watching the values renders the page again on each keystroke. The error marks are worked out
  // from these live values, because the forms themselves validate again only on submission.
  const [email, lastName, dateOfBirth, last4Ssn] = useWatch({ control: identity.control, name: ['email', 'lastName', 'dateOfBirth', 'last4Ssn'] });
  const [newPassword, retypedPassword] = useWatch({ control: passwords.control, name: ['newPassword', 'retypedPassword'] });
  // All six fields are bound on every render, whatever the step, since React hooks must run in the
  // same order each time. The step only decides which of them are displayed.
  const fields = {
    email: useTextField(identity.control, 'email'),
    lastName: useTextField(identity.control, 'lastName'),
    dateOfBirth: useTextField(identity.control, 'dateOfBirth'),
    last4Ssn: useTextField(identity.control, 'last4Ssn'),
    newPassword: useTextField(passwords.control, 'newPassword'),
    retypedPassword: useTextField(passwords.control, 'retypedPassword'),
  };
  const once = useSubmitOnce();
  const [code, setCode] = useState<CodeState>(emptyCode);
  // Decided on entering step 3: true when neither the stored address nor the identity form
  // supplies an e-mail.
  const [askEmail, setAskEmail] = useState(false);
  // Set when a submission fails validation, and it switches on the error marks. Step changes made
  // by the member or by a successful request clear it, so the next step does not open with its
  // fields already marked.
  const [submitted, setSubmitted] = useState(false);
  // Covers the page with the busy layer and disables the button. The codePending flag only
  // disables the button and shows its spinner, leaving the page uncovered.
  const [fetching, setFetching] = useState(false);
  const [codePending, setCodePending] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // The code inputs by position, so that applyCode can move the focus to the one a change names.
  const boxRefs = useRef<Array<HTMLInputElement | null>>([]);
  // Shared by the buttons of steps 1 to 3, of which one at most is rendered. It lets the alert
  // hand the focus back without knowing the step.
  const submitRef = useRef<HTMLButtonElement>(null);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every mount: a ref keeps its value when React's strict mode runs the cleanup
    // and then the effect a second time, and would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // On opening and at every step: a stored address fills the form afresh and the identity entries
  // go. Not when the submitted flag changes, so a failed "Send Code" keeps what was typed.
  const prefill = (): string => {
    // The stored address is also returned, because the reset below does not change the email
    // constant of the render in progress. Without a stored address nothing is reset, so an address
    // typed in step 1 is still there for step 3.
    const user = localStore.get(LocalKeys.norvaneUser) ?? '';
    if (user) identity.reset({ email: user, lastName: '', dateOfBirth: '', last4Ssn: '' });
    return user;
  };
  useVisit(() => {
    setScreen('ForgotPassword', 'PageView');
    prefill();
  });

  const goTo = (next: Step) => {
    const user = prefill();
    if (next === 3) setAskEmail(trimAll(user || email) === '');
    setStep(next);
  };

  // Steps back within the page first, for example from 3 to 2. On step 1 it leaves the page,
  // falling back to the login screen when there is no history to return to, as after opening this
  // address directly.
  const back = () => {
    if (step > 1) {
      setSubmitted(false);
      goTo((step - 1) as Step);
    } else if (router.canGoBack()) router.goBack();
    else router.push('/login', 'back');
  };

  // This flag and the three below only draw error marks. Whether a submission goes ahead is
  // decided by the form's schema, so a changed rule has to be changed in both places.
  const emailInvalid = !validateEmail(trimAll(email));
  const identityInvalid = {
    lastName: trimAll(lastName) === '',
    date: !validateDate(dateOfBirth),
    ssn: last4Ssn.length !== 4,
  };

  // Runs only with values the schema accepted. The parameters hide the watched constants of the
  // same names, so both requests use the values as submitted even if a field changes meanwhile.
  const sendCode = async ({ email, lastName, dateOfBirth, last4Ssn }: RecoveryValues) => {
    setFetching(true);
    // Collects the outcome of either path, a resolved answer with a status other than 200 or a
    // rejection, so that both leave through the same exit below.
    let failure: Notice | null = null;
    try {
      const answer = await verify<unknown>(verifyBody(email, { lastName, dateOfBirth, last4Ssn }));
      if (answer.status !== 200) failure = { header: 'Verification Failed', message: answerText(answer.data) };
    } catch (rejection: unknown) {
      debugLog('Identity not verified', rejection);
      // Without a server answer, as when the connection drops, there is no text to show and the
      // alert carries its header alone.
      failure = { header: 'Verification Failed', message: isApiResponse(rejection) ? answerText(rejection.data) : '' };
    }
    // An unverified identity ends here, so the request for the code is never sent for it.
    if (failure) {
      setFetching(false);
      setNotice(failure);
      return;
    }
    // The code request runs on without the overlay.
    setFetching(false);
    setCodePending(true);
    try {
      await answerOf(authServer({ method: 'post', url: 'account/sendpasswordchangeemail', data: { Email: trimAll(email) } }));
      // Must come before goTo(2): that call refills the form from storage, and an older stored
      // address would replace the one the code was just mailed to.
      localStore.set(LocalKeys.norvaneUser, trimAll(email));
      // The member may have left while the request ran. The address is stored by then, but the
      // step stays as it was; the finally block still runs after this return.
      if (!alive.current) return;
      setSubmitted(false);
      goTo(2);
    } catch (error: unknown) {
      debugLog('Reset code not sent', error);
      // The step does not change, so the member can press "Send Code" again, which repeats the
      // identity check as well.
      setNotice({ header: 'Update Failed', message: UPDATE_FAILED_CODE });
    } finally {
      if (alive.current) setCodePending(false);
    }
  };

  // Splits a change into the code state to keep and the box to focus. A focus of 2 moves to the
  // third box, and null leaves the focus where it is.
  const applyCode = (change: CodeChange) => {
    const { focus, ...next } = change;
    setCode(next);
    if (focus !== null) boxRefs.current[focus]?.focus();
  };

  // Sends nothing: the code is only carried along and reaches the server together with the new
  // password. Boxes holding 1, 2, 3, 4, 5 and '' join to "12345", length 5, and the page stays on
  // step 2; a sixth digit lets it move on.
  const reset = () => {
    if (code.boxes.join('').length === 6) goTo(3);
  };

  const submitPassword = async ({ newPassword }: NewPasswordValues) => {
    // The trimmed text is sent as both the password and its confirmation. The retyped entry itself
    // is not part of the request.
    const p = trimAll(newPassword);
    // Comes before the busy layer is switched on, so returning here leaves no state to undo.
    if (!validateCode(code.storedCode)) return;
    setFetching(true);
    try {
      // The address is the watched value of the identity form, whether it came from storage, from
      // step 1 or from the extra field on this step.
      await answerOf(
        authServer({ method: 'post', url: 'account/resetpassword', data: { Email: trimAll(email), Password: p, ConfirmPassword: p, Code: code.storedCode } }),
      );
    } catch (error: unknown) {
      debugLog('Password reset refused', error);
      // Only the busy layer is undone. Code and passwords stay in place, so the member can correct
      // an entry and submit again.
      setFetching(false);
      setNotice({ header: 'Update Failed', message: UPDATE_FAILED_RESET });
      return;
    }
    setFetching(false);
    if (!alive.current) return;
    setSubmitted(false);
    // Once accepted, the code and both password entries are dropped from the component's state, so
    // nothing of them is left in the fields if those steps are shown again.
    setCode(emptyCode());
    passwords.reset({ email: '', newPassword: '', retypedPassword: '' });
    goTo(4);
  };

  // Returns to the first step before navigating, so that a page instance the router keeps does not
  // open on the success text at the next visit.
  const toSignIn = () => {
    goTo(1);
    router.push('/login?logout=1', 'root', 'replace');
  };

  // Enter in a field and the footer's button both submit the step's form; a submission still on
  // its way takes no second press.
  const submitStep = (event: { preventDefault(): void }) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    if (fetching || codePending) return;
    // The schema is checked first: valid values go to sendCode, while invalid ones only turn on
    // the error marks and send no request.
    if (step === 1) once.run(identity.handleSubmit(sendCode, () => setSubmitted(true)));
    else if (step === 2) {
      // The same flag enables the footer's button, so Enter with an incomplete code does nothing
      // either.
      if (code.resetEnabled) reset();
    } else if (step === 3) {
      // The new password's form sends the e-mail the identity form holds (or the one asked for here).
      once.run(passwords.handleSubmit(submitPassword, () => setSubmitted(true)));
    } else toSignIn();
  };

  // The account's e-mail is asked on the first step, or again with the new password when it was not given.
  const emailField = (id: string, label: string) => (
    <>
      <label className="form-label" htmlFor={id}>
        {label}
      </label>
      <TextField
        {...fields.email}
        id={id}
        className="form-input"
        type="email"
        inputMode="email"
        autoComplete="username"
        enterKeyHint="next"
        placeholder="Enter your Email Address"
        aria-label={label}
        clearInput
        invalid={submitted && emailInvalid}
        errorLabel="Invalid email"
      />
    </>
  );
  // Null until a submission has failed validation. From then on it follows the typing, and both
  // password fields point to it as their description while it is shown.
  const passwordError = submitted ? passwordMessage(newPassword, retypedPassword, 'above') : null;

  return (
    <IonPage id="forgotpassword-page">
      <IonContent className="form-content">
        <div className="form-body">
          <RoundBackButton onClick={back} />

          {step === 1 ? (
            <form id="forgot-form" noValidate aria-labelledby="forgot-heading" onSubmit={submitStep}>
              <h1 id="forgot-heading" className="form-heading">
                Forgot Password?
              </h1>
              <p className="form-text">To reset your password please provide the below information. You will be emailed a reset code.</p>
              <p className="form-text inline-link">
                Already have a code?{' '}
                <LinkButton
                  fill="clear"
                  size="small"
                  class="text-button"
                  onClick={() => {
                    setSubmitted(false);
                    // Skips the identity check and the mail. A stored address is picked up by
                    // goTo; without one, an address already typed here is kept for step 3.
                    goTo(2);
                  }}
                  logEventName="click"
                  logParameters={{ description: 'ForgotPassword', value: 'Already have a code' }}
                >
                  Tap Here.
                </LinkButton>
              </p>
              {emailField('forgot-email', 'Email Address for your Account')}
              <label className="form-label" htmlFor="forgot-last-name">
                Last Name
              </label>
              <TextField
                {...fields.lastName}
                id="forgot-last-name"
                className="form-input"
                placeholder="Enter your Last Name"
                aria-label="Last Name"
                autoComplete="family-name"
                autoCapitalize="words"
                enterKeyHint="next"
                clearInput
                invalid={submitted && identityInvalid.lastName}
                errorLabel="Last name missing"
              />
              <label className="form-label" htmlFor="forgot-dob">
                Date of Birth
              </label>
              <DateOfBirthField
                {...fields.dateOfBirth}
                id="forgot-dob"
                label="Date of Birth"
                placeholder="Enter your Date of Birth"
                showError={submitted && identityInvalid.date}
              />
              <label className="form-label" htmlFor="forgot-ssn">
                Last 4 digits of your Social Security Number
              </label>
              <TextField
                {...fields.last4Ssn}
                id="forgot-ssn"
                className="form-input"
                inputMode="numeric"
                maxLength={4}
                // Nothing to offer: no browser keeps a social security number for the member.
                autoComplete="off"
                enterKeyHint="go"
                placeholder="Last 4 digits of SSN"
                aria-label="Last 4 digits of your Social Security Number"
                clearInput
                invalid={submitted && identityInvalid.ssn}
                errorLabel="Enter four digits"
              />
              <div className="help-row">
                <NeedHelpLink from="ForgotPassword" />
              </div>
            </form>
          ) : null}

          {step === 2 ? (
            <form id="forgot-form" noValidate aria-labelledby="forgot-heading" onSubmit={submitStep}>
              <h1 id="forgot-heading" className="form-heading">
                Enter Code
              </h1>
              <p className="form-text">Please enter the 6 digit code you received.</p>
              <CodeField
                id="forgot-code"
                label="Reset code"
                boxes={code.boxes}
                onBoxChange={(index, typed) => applyCode(changeBox(code, index, typed))}
                onPaste={(text) => applyCode(pasteCode(code, text))}
                boxRef={(index, element) => {
                  // Element is null when a box is taken off the page, which empties its slot;
                  // applyCode therefore focuses with optional chaining.
                  boxRefs.current[index] = element;
                }}
              />
            </form>
          ) : null}

          {step === 3 ? (
            <form id="forgot-form" noValidate aria-labelledby="forgot-heading" onSubmit={submitStep}>
              <h1 id="forgot-heading" className="form-heading">
                New Password
              </h1>
              <p className="form-text" id="forgot-password-rule">
                {PASSWORD_RULE}
              </p>
              {askEmail ? emailField('forgot-email-again', 'Provide the Email Address for your Account') : null}
              <label className="form-label" htmlFor="forgot-new-password">
                New Password
              </label>
              {/* The account's name beside the new password, so a password manager saves the pair. */}
              {askEmail ? null : <input type="email" name="username" autoComplete="username" value={email} readOnly hidden />}
              <PasswordField
                {...fields.newPassword}
                id="forgot-new-password"
                autoComplete="new-password"
                enterKeyHint="next"
                placeholder="Enter your  password"
                showError={submitted && !validatePassword(trimAll(newPassword))}
                describedBy={passwordError ? 'forgot-password-message' : 'forgot-password-rule'}
              />
              <label className="form-label" htmlFor="forgot-retype-password">
                Retype password
              </label>
              <PasswordField
                {...fields.retypedPassword}
                id="forgot-retype-password"
                autoComplete="new-password"
                enterKeyHint="go"
                placeholder="Retype your new password"
                showError={submitted && !validatePasswordCon(newPassword, retypedPassword)}
                errorLabel="Passwords differ"
                describedBy={passwordError ? 'forgot-password-message' : undefined}
              />
              {passwordError ? (
                <p className="form-error" role="alert" id="forgot-password-message">
                  {passwordError}
                </p>
              ) : null}
              <div className="help-row">
                <NeedHelpLink from="PasswordReset" label="Need help?" />
              </div>
            </form>
          ) : null}

          {step === 4 ? (
            <section aria-labelledby="forgot-heading">
              <h1 id="forgot-heading" className="form-heading">
                Success!
              </h1>
              <p className="form-text">Your password has been changed successfully! Please click the button below to login.</p>
            </section>
          ) : null}
        </div>
      </IonContent>

      <IonFooter className="form-footer ion-no-border">
        {step === 1 ? (
          <PlainButton ref={submitRef} type="submit" form="forgot-form" expand="block" className="form-button" disabled={fetching || codePending}>
            {fetching || codePending ? <Spinner name="crescent" className="button-spinner" aria-hidden="true" /> : null}
            Send Code
          </PlainButton>
        ) : null}
        {step === 2 ? (
          <PlainButton ref={submitRef} type="submit" form="forgot-form" expand="block" className="form-button" disabled={!code.resetEnabled}>
            Reset
          </PlainButton>
        ) : null}
        {step === 3 ? (
          <PlainButton ref={submitRef} type="submit" form="forgot-form" expand="block" className="form-button" disabled={fetching}>
            {fetching ? <Spinner name="crescent" className="button-spinner" aria-hidden="true" /> : null}
            Submit
          </PlainButton>
        ) : null}
        {step === 4 ? (
          <PlainButton expand="block" className="form-button" onClick={toSignIn}>
            Login
          </PlainButton>
        ) : null}
      </IonFooter>

      <IonAlert
        isOpen={notice !== null}
        header={notice?.header}
        message={notice?.message}
        buttons={['OK']}
        onDidDismiss={() => {
          // Sets isOpen back to false, so a later failure can open the alert again. The focus
          // moves one frame later, after the dismissal has been handled.
          setNotice(null);
          // The refusal was the server's: the focus goes back to the button to try again.
          requestAnimationFrame(() => submitRef.current?.focus());
        }}
      />
      <BusyLayer show={fetching} />
    </IonPage>
  );
}
