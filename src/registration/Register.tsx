import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { IonAlert, IonContent, IonFooter, IonInput, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useApi } from '../core/api/useApi';
import { answerOf } from '../core/api/answer';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { useAuthentication } from '../core/session/useAuthentication';
import { localStore } from '../core/session/localStore';
import { LocalKeys } from '../core/session/localKeys';
import { trimAll } from '../core/session/formEncoding';
import { UnlockMode } from '../core/vault/config';
import { validateDate, validateEmail, validateEmailCon, validatePassword, validatePasswordCon } from '../core/validators';
import { useAppInfo } from '../cobrand/useAppInfo';
import { useConversationService } from '../messaging';
import { LinkButton } from '../ui/LinkButton';
import { PasswordField } from '../ui/PasswordField';
import { DateOfBirthField } from './DateOfBirthField';
import { LegalSheet } from './LegalSheet';
import { answerText, emailMessage, identifyBody, PASSWORD_RULE, passwordMessage, progressOf, stepFromRoute } from './forms';
import { usePhoneKeyboard } from './usePhoneKeyboard';
import { BusyLayer } from './BusyLayer';
import './registration.css';
import { IonProgressBar } from '../ui/ionic';
import { onTyped } from '../ui/onTyped';
import { RoundBackButton } from '../ui/RoundBackButton';
import { ErrorMark } from '../ui/ErrorMark';
import { Spinner } from '../ui/Spinner';

export interface RegisterProps {
  /** Starts the signed-in area's profile load for a newly registered member (the shell binds it). */
  startNewMember?: () => void;
}

const CONNECTION_TROUBLE = "We're having trouble connecting to the server. Please try again later";

type LegalKind = 'Terms of Service' | 'Privacy Policy';

/** The registration wizard: e-mail, password, then the identity match (steps 2 and 3). */
export default function Register({ startNewMember }: RegisterProps) {
  const { id } = useParams<{ id?: string }>();
  const router = useIonRouter();
  const { authServer, resourceApi } = useApi();
  const { loginUser, identify, session } = useAuthentication();
  const { setScreen } = useAnalytics();
  const { getWLContent } = useAppInfo();
  const conversations = useConversationService();
  const keyboardUp = usePhoneKeyboard();

  const [step, setStep] = useState(() => stepFromRoute(id));
  const [email, setEmail] = useState('');
  const [retypedEmail, setRetypedEmail] = useState('');
  const [password, setPassword] = useState('');
  const [retypedPassword, setRetypedPassword] = useState('');
  const [lastName, setLastName] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState('');
  const [last4Ssn, setLast4Ssn] = useState('');
  const [fetching, setFetching] = useState(false);
  const [emailSubmitted, setEmailSubmitted] = useState(false);
  const [passwordSubmitted, setPasswordSubmitted] = useState(false);
  const [identitySubmitted, setIdentitySubmitted] = useState(false);
  const [registerFailure, setRegisterFailure] = useState<string | null>(null);
  const [alreadyRegistered, setAlreadyRegistered] = useState<string | null>(null);
  const [legal, setLegal] = useState<LegalKind | null>(null);
  const [documents, setDocuments] = useState<Partial<Record<LegalKind, string>>>({});
  const [identitySubText, setIdentitySubText] = useState('');
  const accountPagesShown = useRef(false);
  const identityPageShown = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useVisit(() => setScreen('Registration', 'PageView'));

  useEffect(() => {
    if (step <= 1 && !accountPagesShown.current) {
      accountPagesShown.current = true;
      setScreen('Register', 'PageView');
      const load = (url: string, kind: LegalKind) =>
        answerOf(resourceApi<{ Text?: string }>({ method: 'get', url }))
          .then((doc) => {
            if (alive.current && typeof doc?.Text === 'string') setDocuments((d) => ({ ...d, [kind]: doc.Text }));
          })
          .catch((error: unknown) => debugLog('Content request failed', error));
      void load('content/termsofuse', 'Terms of Service');
      void load('content/privacypolicy', 'Privacy Policy');
    }
    if (step >= 2 && !identityPageShown.current) {
      identityPageShown.current = true;
      Promise.resolve()
        .then(() => getWLContent('IdentityForm'))
        .then((texts) => {
          if (alive.current && texts?.SubText) setIdentitySubText(texts.SubText);
        })
        .catch((error: unknown) => debugLog(error));
    }
    // The documents and brand texts are fetched the first time their pages show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step]);

  const toSignIn = () => router.push('/login?logout=1', 'back');

  const back = () => {
    if (step === 0 || session) toSignIn();
    else setStep(step - 1);
  };

  const emailPairValid = () => validateEmail(trimAll(email)) && validateEmailCon(trimAll(email), trimAll(retypedEmail));

  const nextOnEmail = () => {
    if (emailPairValid()) setStep(1);
    else setEmailSubmitted(true);
  };

  const nextOnPassword = async () => {
    const p = trimAll(password);
    if (!(emailPairValid() && validatePassword(p) && validatePasswordCon(p, trimAll(retypedPassword)))) {
      setPasswordSubmitted(true);
      return;
    }
    setFetching(true);
    try {
      await answerOf(
        authServer({ method: 'post', url: 'account/register', data: { Email: trimAll(email), Password: p, ConfirmPassword: trimAll(retypedPassword) } }),
      );
    } catch (rejection: unknown) {
      debugLog('Registration refused', rejection);
      const message = answerText((rejection as { data?: unknown } | null)?.data) || CONNECTION_TROUBLE;
      setFetching(false);
      setRegisterFailure(message);
      return;
    }
    localStore.set(LocalKeys.norvaneUser, email);
    setFetching(false);
    try {
      await loginUser(trimAll(email), p, UnlockMode.Device);
      if (alive.current) setStep(2);
    } catch (error: unknown) {
      // The account exists; the member stays here, and Next registers again (which then says so).
      debugLog('Sign-in after registration failed', error);
    }
  };

  const identityValid = () => trimAll(lastName) !== '' && validateDate(dateOfBirth) && last4Ssn.length === 4;

  const nextOnIdentity = async () => {
    if (!identityValid()) {
      setIdentitySubmitted(true);
      return;
    }
    setFetching(true);
    let data: unknown;
    try {
      data = await answerOf(identify<unknown>(identifyBody({ lastName, dateOfBirth, last4Ssn })));
    } catch (rejection: unknown) {
      debugLog('Identity not matched', rejection);
      setFetching(false);
      router.push('/notfound', 'forward');
      return;
    }
    const text = answerText(data);
    if (text !== '') {
      setFetching(false);
      setAlreadyRegistered(text);
      return;
    }
    // The welcome message first, so the inbox the profile load fetches already holds it.
    await conversations.deliverInitialMessages().catch((error: unknown) => debugLog(error));
    setFetching(false);
    router.push('/success', 'root', 'replace');
    startNewMember?.();
  };

  const emailError = emailSubmitted ? emailMessage(email, retypedEmail) : null;
  const passwordInvalid = passwordSubmitted && !validatePassword(trimAll(password));
  const passwordError = passwordSubmitted ? passwordMessage(password, retypedPassword, 'below') : null;
  const scrollIntoView = (fieldId: string) => () =>
    document.getElementById(fieldId)?.scrollIntoView({ behavior: 'smooth', block: 'center' });

  const accountFootnote = (
    <p className="form-footnote">
      By pressing Next you agree to the{' '}
      <button type="button" className="text-link" onClick={() => setLegal('Terms of Service')}>
        Terms of Service
      </button>{' '}
      and{' '}
      <button type="button" className="text-link" onClick={() => setLegal('Privacy Policy')}>
        Privacy Policy
      </button>
    </p>
  );

  return (
    <IonPage id="register-page">
      <IonContent className="form-content">
        <div className="form-body">
          <RoundBackButton onClick={back} />
          <IonProgressBar className="wizard-progress" value={progressOf(step)} aria-label={`Step ${Math.min(step, 2) + 1} of 3`} />

          {step === 0 ? (
            <section aria-labelledby="register-heading">
              <h1 id="register-heading" className="form-heading">
                Let&apos;s get your account
                <br />
                created!
              </h1>
              <label className="form-label" htmlFor="register-email">
                Email
              </label>
              <IonInput
                id="register-email"
                className="form-input"
                type="email"
                inputmode="email"
                autocapitalize="off"
                autocorrect={false}
                placeholder="What is your email address?"
                aria-label="Email"
                clearInput
                value={email}
                onIonInput={onTyped((text) => {
                  setEmail(text);
                  setEmailSubmitted(false);
                })}
              >
                {emailSubmitted && !validateEmail(trimAll(email)) ? (
                  <ErrorMark slot="end" label="Invalid email" />
                ) : null}
              </IonInput>
              <label className="form-label" htmlFor="register-email-again">
                Retype email
              </label>
              <IonInput
                id="register-email-again"
                className="form-input"
                type="email"
                inputmode="email"
                autocapitalize="off"
                autocorrect={false}
                placeholder="Please retype your email address."
                aria-label="Retype email"
                clearInput
                value={retypedEmail}
                onIonInput={onTyped((text) => {
                  setRetypedEmail(text);
                  setEmailSubmitted(false);
                })}
              >
                {emailSubmitted && !validateEmailCon(trimAll(email), trimAll(retypedEmail)) ? (
                  <ErrorMark slot="end" label="Emails differ" />
                ) : null}
              </IonInput>
              {emailError ? (
                <p className="form-error" role="alert">
                  {emailError}
                </p>
              ) : null}
            </section>
          ) : null}

          {step === 1 ? (
            <section aria-labelledby="register-heading">
              <h1 id="register-heading" className="form-heading">
                Great!
                <br />
                Now choose a password:
              </h1>
              <label className="form-label" htmlFor="register-password">
                Password
              </label>
              <PasswordField
                id="register-password"
                placeholder="Enter your password"
                showError={passwordInvalid}
                value={password}
                onChange={setPassword}
                onFocus={scrollIntoView('register-password')}
              />
              <label className="form-label" htmlFor="register-password-again">
                Retype Password
              </label>
              <PasswordField
                id="register-password-again"
                placeholder="Retype your password"
                showError={passwordInvalid}
                value={retypedPassword}
                onChange={setRetypedPassword}
                onFocus={scrollIntoView('register-password-again')}
              />
              {passwordError ? (
                <p className="form-error" role="alert">
                  {passwordError}
                </p>
              ) : null}
              <p className="form-hint">{PASSWORD_RULE}</p>
            </section>
          ) : null}

          {step >= 2 ? (
            <section aria-labelledby="register-heading">
              <h1 id="register-heading" className="form-heading">
                Last Step!
              </h1>
              {identitySubText ? <p className="form-text">{identitySubText}</p> : null}
              <label className="form-label" htmlFor="register-last-name">
                Last name
              </label>
              <IonInput
                id="register-last-name"
                className="form-input"
                placeholder="Enter your Last Name"
                aria-label="Last name"
                autocorrect={false}
                clearInput
                disabled={fetching}
                value={lastName}
                onIonInput={onTyped(setLastName)}
              >
                {identitySubmitted && trimAll(lastName) === '' ? (
                  <ErrorMark slot="end" label="Last name missing" />
                ) : null}
              </IonInput>
              <label className="form-label" htmlFor="register-dob">
                Date of birth
              </label>
              <DateOfBirthField
                id="register-dob"
                label="Date of birth"
                placeholder="Enter your Date of Birth"
                value={dateOfBirth}
                onChange={setDateOfBirth}
                showError={identitySubmitted && !validateDate(dateOfBirth)}
              />
              <label className="form-label" htmlFor="register-ssn">
                Last 4 of SSN
              </label>
              <IonInput
                id="register-ssn"
                className="form-input"
                type="number"
                inputmode="numeric"
                placeholder="Last 4 digits of your social security number"
                aria-label="Last 4 of SSN"
                autocomplete="off"
                clearInput
                disabled={fetching}
                value={last4Ssn}
                onIonInput={onTyped(setLast4Ssn)}
              >
                {identitySubmitted && last4Ssn.length !== 4 ? (
                  <ErrorMark slot="end" label="Enter four digits" />
                ) : null}
              </IonInput>
            </section>
          ) : null}
        </div>
      </IonContent>

      <IonFooter className="form-footer ion-no-border">
        {step === 0 ? (
          <LinkButton expand="block" class="form-button" onClick={nextOnEmail} logEventName="click" logParameters={{ description: 'Registration', value: email }}>
            Next
          </LinkButton>
        ) : null}
        {step === 1 ? (
          <LinkButton
            expand="block"
            class="form-button"
            onClick={() => void nextOnPassword()}
            logEventName="click"
            logParameters={{ description: 'Registration', value: 'NewUser_Password' }}
          >
            Next
          </LinkButton>
        ) : null}
        {step >= 2 ? (
          <LinkButton
            expand="block"
            class="form-button"
            disabled={fetching}
            onClick={() => void nextOnIdentity()}
            logEventName="click"
            logParameters={{ description: 'Identity', value: lastName }}
          >
            {fetching ? <Spinner name="crescent" className="button-spinner" aria-hidden="true" /> : null}
            Next
          </LinkButton>
        ) : null}
        {!keyboardUp && step <= 1 ? accountFootnote : null}
        {!keyboardUp && step >= 2 ? <p className="form-footnote">The information contained on this app is personal and confidential.</p> : null}
      </IonFooter>

      {(['Terms of Service', 'Privacy Policy'] as const).map((kind) => (
        <LegalSheet key={kind} title={kind} isOpen={legal === kind} html={documents[kind]} onClose={() => setLegal(null)} />
      ))}
      <IonAlert
        isOpen={registerFailure !== null}
        message={registerFailure ?? ''}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ]}
        onDidDismiss={() => {
          setRegisterFailure(null);
          router.push('/login', 'back');
        }}
      />
      <IonAlert
        isOpen={alreadyRegistered !== null}
        header="Account Already Registered"
        message={alreadyRegistered ?? ''}
        buttons={['OK']}
        onDidDismiss={() => setAlreadyRegistered(null)}
      />
      <BusyLayer show={fetching} />
    </IonPage>
  );
}
