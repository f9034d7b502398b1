import { useEffect, useRef, useState } from 'react';
import { IonAlert, IonButton, IonContent, IonFooter, IonInput, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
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
import { onTyped } from '../ui/onTyped';
import { RoundBackButton } from '../ui/RoundBackButton';
import { ErrorMark } from '../ui/ErrorMark';
import { Spinner } from '../ui/Spinner';

type Step = 1 | 2 | 3 | 4;

interface Notice {
  header: string;
  message: string;
}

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
  const [email, setEmail] = useState('');
  const [lastName, setLastName] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState('');
  const [last4Ssn, setLast4Ssn] = useState('');
  const [code, setCode] = useState<CodeState>(emptyCode);
  const [newPassword, setNewPassword] = useState('');
  const [retypedPassword, setRetypedPassword] = useState('');
  const [askEmail, setAskEmail] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [fetching, setFetching] = useState(false);
  const [codePending, setCodePending] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const boxRefs = useRef<Array<HTMLInputElement | null>>([]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // On opening and at every step: a stored address fills the form afresh and the identity entries
  // go. Not when the submitted flag changes, so a failed "Send Code" keeps what was typed.
  const prefill = (): string => {
    const user = localStore.get(LocalKeys.norvaneUser) ?? '';
    if (user) {
      setEmail(user);
      setLastName('');
      setDateOfBirth('');
      setLast4Ssn('');
    }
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

  const back = () => {
    if (step > 1) {
      setSubmitted(false);
      goTo((step - 1) as Step);
    } else if (router.canGoBack()) router.goBack();
    else router.push('/login', 'back');
  };

  const emailInvalid = !validateEmail(trimAll(email));
  const identityInvalid = {
    lastName: trimAll(lastName) === '',
    date: !validateDate(dateOfBirth),
    ssn: last4Ssn.length !== 4,
  };

  const sendCode = async () => {
    if (identityInvalid.lastName || identityInvalid.date || identityInvalid.ssn || emailInvalid) {
      setSubmitted(true);
      return;
    }
    setFetching(true);
    let failure: Notice | null = null;
    try {
      const answer = await verify<unknown>(verifyBody(email, { lastName, dateOfBirth, last4Ssn }));
      if (answer.status !== 200) failure = { header: 'Verification Failed', message: answerText(answer.data) };
    } catch (rejection: unknown) {
      debugLog('Identity not verified', rejection);
      failure = { header: 'Verification Failed', message: isApiResponse(rejection) ? answerText(rejection.data) : '' };
    }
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
      localStore.set(LocalKeys.norvaneUser, trimAll(email));
      if (!alive.current) return;
      setSubmitted(false);
      goTo(2);
    } catch (error: unknown) {
      debugLog('Reset code not sent', error);
      setNotice({ header: 'Update Failed', message: UPDATE_FAILED_CODE });
    } finally {
      if (alive.current) setCodePending(false);
    }
  };

  const applyCode = (change: CodeChange) => {
    const { focus, ...next } = change;
    setCode(next);
    if (focus !== null) boxRefs.current[focus]?.focus();
  };

  const reset = () => {
    if (code.boxes.join('').length === 6) goTo(3);
  };

  const submitPassword = async () => {
    const p = trimAll(newPassword);
    if (!(validatePassword(p) && validatePasswordCon(p, trimAll(retypedPassword)))) {
      setSubmitted(true);
      return;
    }
    if (!validateCode(code.storedCode)) return;
    setFetching(true);
    try {
      await answerOf(
        authServer({ method: 'post', url: 'account/resetpassword', data: { Email: trimAll(email), Password: p, ConfirmPassword: p, Code: code.storedCode } }),
      );
    } catch (error: unknown) {
      debugLog('Password reset refused', error);
      setFetching(false);
      setNotice({ header: 'Update Failed', message: UPDATE_FAILED_RESET });
      return;
    }
    setFetching(false);
    if (!alive.current) return;
    setSubmitted(false);
    setCode(emptyCode());
    setNewPassword('');
    setRetypedPassword('');
    goTo(4);
  };

  const toSignIn = () => {
    goTo(1);
    router.push('/login?logout=1', 'root', 'replace');
  };

  const errorIcon = (show: boolean, label: string) =>
    show ? <ErrorMark slot="end" label={label} /> : null;
  // The account's e-mail is asked on the first step, or again with the new password when it was not given.
  const emailField = (id: string, label: string) => (
    <>
      <label className="form-label" htmlFor={id}>
        {label}
      </label>
      <IonInput
        id={id}
        className="form-input"
        type="email"
        inputmode="email"
        autocapitalize="off"
        autocorrect={false}
        placeholder="Enter your Email Address"
        aria-label={label}
        clearInput
        value={email}
        onIonInput={onTyped(setEmail)}
      >
        {errorIcon(submitted && emailInvalid, 'Invalid email')}
      </IonInput>
    </>
  );
  const passwordError = submitted ? passwordMessage(newPassword, retypedPassword, 'above') : null;

  return (
    <IonPage id="forgotpassword-page">
      <IonContent className="form-content">
        <div className="form-body">
          <RoundBackButton onClick={back} />

          {step === 1 ? (
            <section aria-labelledby="forgot-heading">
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
              <IonInput
                id="forgot-last-name"
                className="form-input"
                placeholder="Enter your Last Name"
                aria-label="Last Name"
                autocorrect={false}
                clearInput
                value={lastName}
                onIonInput={onTyped(setLastName)}
              >
                {errorIcon(submitted && identityInvalid.lastName, 'Last name missing')}
              </IonInput>
              <label className="form-label" htmlFor="forgot-dob">
                Date of Birth
              </label>
              <DateOfBirthField
                id="forgot-dob"
                label="Date of Birth"
                placeholder="Enter your Date of Birth"
                value={dateOfBirth}
                onChange={setDateOfBirth}
                showError={submitted && identityInvalid.date}
              />
              <label className="form-label" htmlFor="forgot-ssn">
                Last 4 digits of your Social Security Number
              </label>
              <IonInput
                id="forgot-ssn"
                className="form-input"
                type="number"
                inputmode="numeric"
                autocomplete="off"
                placeholder="Last 4 digits of SSN"
                aria-label="Last 4 digits of your Social Security Number"
                clearInput
                value={last4Ssn}
                onIonInput={onTyped(setLast4Ssn)}
              >
                {errorIcon(submitted && identityInvalid.ssn, 'Enter four digits')}
              </IonInput>
              <div className="help-row">
                <NeedHelpLink from="ForgotPassword" />
              </div>
            </section>
          ) : null}

          {step === 2 ? (
            <section aria-labelledby="forgot-heading">
              <h1 id="forgot-heading" className="form-heading">
                Enter Code
              </h1>
              <p className="form-text">Please enter the 6 digit code you received.</p>
              <div className="code-boxes" role="group" aria-label="Reset code">
                {code.boxes.map((box, index) => (
                  <input
                    key={index}
                    ref={(el) => {
                      boxRefs.current[index] = el;
                    }}
                    className="code-box"
                    type="text"
                    inputMode="numeric"
                    autoComplete={index === 0 ? 'one-time-code' : 'off'}
                    aria-label={`Code digit ${index + 1}`}
                    value={box}
                    onChange={(e) => applyCode(changeBox(code, index, e.target.value))}
                    onPaste={(e) => {
                      e.preventDefault();
                      applyCode(pasteCode(code, e.clipboardData.getData('text')));
                    }}
                  />
                ))}
              </div>
            </section>
          ) : null}

          {step === 3 ? (
            <section aria-labelledby="forgot-heading">
              <h1 id="forgot-heading" className="form-heading">
                New Password
              </h1>
              <p className="form-text">{PASSWORD_RULE}</p>
              {askEmail ? emailField('forgot-email-again', 'Provide the Email Address for your Account') : null}
              <label className="form-label" htmlFor="forgot-new-password">
                New Password
              </label>
              <PasswordField
                id="forgot-new-password"
                placeholder="Enter your  password"
                showError={submitted && !validatePassword(trimAll(newPassword))}
                value={newPassword}
                onChange={setNewPassword}
              />
              <label className="form-label" htmlFor="forgot-retype-password">
                Retype password
              </label>
              <PasswordField
                id="forgot-retype-password"
                placeholder="Retype your new password"
                showError={submitted && !validatePasswordCon(newPassword, retypedPassword)}
                value={retypedPassword}
                onChange={setRetypedPassword}
              />
              {passwordError ? (
                <p className="form-error" role="alert">
                  {passwordError}
                </p>
              ) : null}
              <div className="help-row">
                <NeedHelpLink from="PasswordReset" label="Need help?" />
              </div>
            </section>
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
          <IonButton expand="block" className="form-button" disabled={fetching || codePending} onClick={() => void sendCode()}>
            {fetching || codePending ? <Spinner name="crescent" className="button-spinner" aria-hidden="true" /> : null}
            Send Code
          </IonButton>
        ) : null}
        {step === 2 ? (
          <IonButton expand="block" className="form-button" disabled={!code.resetEnabled} onClick={reset}>
            Reset
          </IonButton>
        ) : null}
        {step === 3 ? (
          <IonButton expand="block" className="form-button" disabled={fetching} onClick={() => void submitPassword()}>
            {fetching ? <Spinner name="crescent" className="button-spinner" aria-hidden="true" /> : null}
            Submit
          </IonButton>
        ) : null}
        {step === 4 ? (
          <IonButton expand="block" className="form-button" onClick={toSignIn}>
            Login
          </IonButton>
        ) : null}
      </IonFooter>

      <IonAlert
        isOpen={notice !== null}
        header={notice?.header}
        message={notice?.message}
        buttons={['OK']}
        onDidDismiss={() => setNotice(null)}
      />
      <BusyLayer show={fetching} />
    </IonPage>
  );
}
