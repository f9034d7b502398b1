/*
 * Takes a new member from e-mail and password to an identity match, on one page whose step number
 * picks what is shown: 0 for the e-mail pair, 1 for the password pair, 2 and up for the identity
 * entries. Valid account entries create the account at the auth server and then sign in, and only
 * a successful sign-in moves on to the identity form. That form's answer decides between
 * /notfound, an alert and /success. Two forms hold the entries, so they outlast a change of step,
 * while one fetching flag covers the requests of both. Failures become alerts, a change of route
 * or a log entry.
 */
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { IonAlert, IonContent, IonFooter, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useForm, useWatch } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useApi } from '../core/api/useApi';
import { answerOf } from '../core/api/answer';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { useAuthentication } from '../core/session/useAuthentication';
import { localStore } from '../core/session/localStore';
import { LocalKeys } from '../core/session/localKeys';
import { trimAll } from '../core/session/formEncoding';
import { UnlockMode } from '../core/vault/config';
import { validateDate, validateEmail, validateEmailCon, validatePassword } from '../core/validators';
import { useAppInfo } from '../cobrand/useAppInfo';
import { useConversationService } from '../messaging';
import { PasswordField } from '../ui/PasswordField';
import { DateOfBirthField } from './DateOfBirthField';
import { LegalSheet } from './LegalSheet';
import { answerText, emailMessage, identifyBody, PASSWORD_RULE, passwordMessage, progressOf, stepFromRoute } from './forms';
import { usePhoneKeyboard } from './usePhoneKeyboard';
import { BusyLayer } from './BusyLayer';
import './registration.css';
import { IonProgressBar } from '../ui/ionic';
import { TextField } from '../ui/TextField';
import { PlainButton } from '../ui/plain/PlainButton';
import { useSubmitOnce, useTextField } from '../ui/formFields';
import { emailPageSchema, identitySchema, passwordPageSchema, type AccountValues, type IdentityValues } from './schemas';
import { RoundBackButton } from '../ui/RoundBackButton';
import { Spinner } from '../ui/plain/Spinner';

export interface RegisterProps {
  /** Starts the signed-in area's profile load for a newly registered member (the shell binds it). */
  startNewMember?: () => void;
}

/**
 * Shown when a refused registration carries no readable text of its own, for example when the
 * request got no answer.
 */
const CONNECTION_TROUBLE = "We're having trouble connecting to the server. Please try again later";

/**
 * These strings serve three purposes: the sheet's title, the key into the loaded documents and the
 * value that says which sheet is open. A changed wording has to change in the load calls, the
 * footnote and the list of sheets as well.
 */
type LegalKind = 'Terms of Service' | 'Privacy Policy';

/** The registration wizard: e-mail, password, then the identity match (steps 2 and 3). */
export default function Register({ startNewMember }: RegisterProps) {
  const { id } = useParams<{ id?: string }>();
  const router = useIonRouter();
  const { authServer, resourceApi } = useApi();
  const { loginUser, identify, session } = useAuthentication();
  const { setScreen, logEvent } = useAnalytics();
  const { getWLContent } = useAppInfo();
  const conversations = useConversationService();
  const keyboardUp = usePhoneKeyboard();

  // The route's id is read once, for the first render. Later moves go through setStep and leave
  // the URL as it is, so the address does not tell which step is showing.
  const [step, setStep] = useState(() => stepFromRoute(id));
  // One form holds the account entries of both account pages; the password page checks the e-mail
  // pair again. Each page's Next checks its own schema.
  const account = useForm<AccountValues, { step: number }>({
    defaultValues: { email: '', retypedEmail: '', password: '', retypedPassword: '' },
    context: { step },
    // The step reaches the resolver through the form's context, so each Next is checked against
    // the page on screen. On step 0 the passwords are still empty; checking them there would keep
    // the member from ever leaving the e-mail page.
    resolver: (values, context, options) => zodResolver(context?.step === 0 ? emailPageSchema : passwordPageSchema)(values, context, options),
    // The marks follow the screen's own rules below; the form decides validity and focus.
    reValidateMode: 'onSubmit',
  });
  // Kept apart from the account form, so submitting one never validates or sends the entries of
  // the other.
  const identity = useForm<IdentityValues>({
    defaultValues: { lastName: '', dateOfBirth: '', last4Ssn: '' },
    resolver: zodResolver(identitySchema),
    reValidateMode: 'onSubmit',
  });
  // Watching the values renders the page again on each edit, which lets the marks and messages
  // below be worked out from the current entries instead of being stored.
  const [email, retypedEmail, password, retypedPassword] = useWatch({ control: account.control, name: ['email', 'retypedEmail', 'password', 'retypedPassword'] });
  const [lastName, dateOfBirth, last4Ssn] = useWatch({ control: identity.control, name: ['lastName', 'dateOfBirth', 'last4Ssn'] });
  // The hooks for all seven fields run on every render, though only one page's fields are visible,
  // because React needs the same hooks in the same order each time. Moving a call into a step's
  // branch would break that.
  const fields = {
    email: useTextField(account.control, 'email'),
    retypedEmail: useTextField(account.control, 'retypedEmail'),
    password: useTextField(account.control, 'password'),
    retypedPassword: useTextField(account.control, 'retypedPassword'),
    lastName: useTextField(identity.control, 'lastName'),
    dateOfBirth: useTextField(identity.control, 'dateOfBirth'),
    last4Ssn: useTextField(identity.control, 'last4Ssn'),
  };
  const once = useSubmitOnce();
  // True while a registration or identity request runs. It disables Next, shows the busy layer and
  // makes both submit handlers return early, so each way out of a request has to set it back to
  // false.
  const [fetching, setFetching] = useState(false);
  // The three submitted flags turn true only when Next finds their page invalid. Until then a
  // half-typed entry shows no mark.
  const [emailSubmitted, setEmailSubmitted] = useState(false);
  const [passwordSubmitted, setPasswordSubmitted] = useState(false);
  const [identitySubmitted, setIdentitySubmitted] = useState(false);
  // Here and in the next state the text doubles as the open flag: null keeps the alert closed, a
  // string opens it with that message.
  const [registerFailure, setRegisterFailure] = useState<string | null>(null);
  const [alreadyRegistered, setAlreadyRegistered] = useState<string | null>(null);
  const [legal, setLegal] = useState<LegalKind | null>(null);
  // A kind stays absent until its text has arrived, and its sheet then gets undefined for html.
  const [documents, setDocuments] = useState<Partial<Record<LegalKind, string>>>({});
  const [identitySubText, setIdentitySubText] = useState('');
  // Refs rather than state, since remembering that a page was shown needs no new render. They keep
  // a member who goes back and forth between the steps from fetching the texts and logging the
  // screen again.
  const accountPagesShown = useRef(false);
  const identityPageShown = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each mount, not just by the initial value: in development, React's strict mode
    // runs the effect, its cleanup and the effect once more, which would otherwise leave the flag
    // false and drop the answers of later requests.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useVisit(() => setScreen('Registration', 'PageView'));

  useEffect(() => {
    // Covers both account pages, so going from step 0 to 1 loads nothing new. A member who enters
    // at the identity step loads the documents only on going back to an account page.
    if (step <= 1 && !accountPagesShown.current) {
      accountPagesShown.current = true;
      setScreen('Register', 'PageView');
      const load = (url: string, kind: LegalKind) =>
        answerOf(resourceApi<{ Text?: string }>({ method: 'get', url }))
          .then((doc) => {
            // The two requests finish in either order, so each merges its text into the latest
            // map. Spreading the map captured when the requests began would let the second answer
            // erase the first.
            if (alive.current && typeof doc?.Text === 'string') setDocuments((d) => ({ ...d, [kind]: doc.Text }));
          })
          .catch((error: unknown) => debugLog('Content request failed', error));
      void load('content/termsofuse', 'Terms of Service');
      void load('content/privacypolicy', 'Privacy Policy');
    }
    if (step >= 2 && !identityPageShown.current) {
      identityPageShown.current = true;
      // Starting from a resolved promise puts the getWLContent call inside the chain, so an error
      // thrown before it returns a promise also ends in the catch. Without a text the form simply
      // shows no introduction.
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

  // Once there is a session the account pages are behind the member, so back leaves for sign-in
  // instead of offering registration again. Without one it goes down a step: from 2 to the
  // password page, from 1 to the e-mail page, and from 0 to sign-in.
  const back = () => {
    if (step === 0 || session) toSignIn();
    else setStep(step - 1);
  };

  // Runs only after the e-mail schema has passed. Nothing is sent yet; the address waits in the
  // account form until the password page submits both together.
  const nextOnEmail = () => setStep(1);

  // Registers first and signs in second, because the sign-in needs the account to exist. A refused
  // registration stops before anything is stored or signed in.
  const nextOnPassword = async ({ email, password, retypedPassword }: AccountValues) => {
    // The trimmed password is used for both the registration and the sign-in. Trimming in just one
    // of them would make the two differ whenever the entry has surrounding spaces.
    const p = trimAll(password);
    setFetching(true);
    try {
      await answerOf(
        authServer({ method: 'post', url: 'account/register', data: { Email: trimAll(email), Password: p, ConfirmPassword: trimAll(retypedPassword) } }),
      );
    } catch (rejection: unknown) {
      debugLog('Registration refused', rejection);
      // The server's own words win when there are any. The fallback uses || because an empty text
      // has to be replaced too, and the optional access covers a rejection that is null or carries
      // no data.
      const message = answerText((rejection as { data?: unknown } | null)?.data) || CONNECTION_TROUBLE;
      setFetching(false);
      setRegisterFailure(message);
      return;
    }
    localStore.set(LocalKeys.norvaneUser, email);
    setFetching(false);
    try {
      await loginUser(trimAll(email), p, UnlockMode.Device);
      // The sign-in may finish after the page has gone, hence the check. The step moves inside the
      // try, so a failed sign-in never reaches the identity form.
      if (alive.current) setStep(2);
    } catch (error: unknown) {
      // The account exists; the member stays here, and Next registers again (which then says so).
      debugLog('Sign-in after registration failed', error);
    }
  };

  // Three endings: a rejected request goes to /notfound, an answer with text opens the
  // already-registered alert and keeps the member here, and an answer without text completes the
  // registration.
  const nextOnIdentity = async (entries: IdentityValues) => {
    setFetching(true);
    let data: unknown;
    try {
      data = await answerOf(identify<unknown>(identifyBody(entries)));
    } catch (rejection: unknown) {
      debugLog('Identity not matched', rejection);
      setFetching(false);
      router.push('/notfound', 'forward');
      return;
    }
    const text = answerText(data);
    // The request can succeed and still carry a message, so success alone is not enough to go on.
    // Only an empty text leads past this point.
    if (text !== '') {
      setFetching(false);
      setAlreadyRegistered(text);
      return;
    }
    // The welcome message first, so the inbox the profile load fetches already holds it.
    await conversations.deliverInitialMessages().catch((error: unknown) => debugLog(error));
    setFetching(false);
    // Replacing at the root keeps the finished form out of the history, so going back from the
    // success page does not reopen it. The profile load starts after this, and is skipped when the
    // shell passed no startNewMember.
    router.push('/success', 'root', 'replace');
    startNewMember?.();
  };

  // Enter in a field and the footer's Next both submit the page's form; each press logs its click,
  // valid or not, and one still on its way takes no second press.
  const submitAccount = (event: { preventDefault(): void }) => {
    // Without this the browser would carry out its own form submission and reload the app, losing
    // the entries.
    event.preventDefault();
    // Stands before the logging, so a press during a running request is neither counted as a click
    // nor submitted.
    if (fetching) return;
    // Fixed at the moment of the press. Validation is asynchronous, and both callbacks below have
    // to act for the page that was submitted.
    const onEmailPage = step === 0;
    logEvent('click', { description: 'Registration', value: onEmailPage ? email : 'NewUser_Password' });
    once.run(
      account.handleSubmit(
        (values) => (onEmailPage ? nextOnEmail() : nextOnPassword(values)),
        () => (onEmailPage ? setEmailSubmitted(true) : setPasswordSubmitted(true)),
      ),
    );
  };
  const submitIdentity = (event: { preventDefault(): void }) => {
    event.preventDefault();
    if (fetching) return;
    logEvent('click', { description: 'Identity', value: lastName });
    // handleSubmit hands the entries to nextOnIdentity only if the identity schema accepts them.
    // Otherwise the flag turns on the marks, and no request is made.
    once.run(identity.handleSubmit(nextOnIdentity, () => setIdentitySubmitted(true)));
  };

  // Editing on the e-mail page takes its marks away until the next Next.
  const typedOnEmailPage = (change: (value: string) => void) => (value: string) => {
    // Only the two e-mail fields are wrapped this way. The password and identity marks stay on
    // after a failed Next and follow the typing: a last4Ssn of "123" is still marked, and the
    // fourth character clears it.
    change(value);
    setEmailSubmitted(false);
  };

  const emailError = emailSubmitted ? emailMessage(email, retypedEmail) : null;
  // Looks at the first password alone, yet marks both fields. Two entries that differ while the
  // first meets the rule leave it false; passwordError is the one that compares the pair.
  const passwordInvalid = passwordSubmitted && !validatePassword(trimAll(password));
  const passwordError = passwordSubmitted ? passwordMessage(password, retypedPassword, 'below') : null;
  // Returns a handler for the given id, and the element is looked up when the field gets focus,
  // not while rendering. If no such element exists, nothing happens.
  const scrollIntoView = (fieldId: string) => () =>
    document.getElementById(fieldId)?.scrollIntoView({ behavior: 'smooth', block: 'center' });

  // Shown in the footer on the account pages while the phone keyboard is down. Each link only sets
  // the kind; the sheets at the end of the page compare it with their own, so at most one is open.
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

  // The forms sit in the content and their Next buttons in the footer, tied together only by the
  // form ids, which have to match for a press to submit. Steps 0 and 1 share one form element and
  // one button. The progress label caps the step at 2 before adding 1, so steps 0, 1, 2 and 3 read
  // as 1, 2, 3 and 3 of 3.
  return (
    <IonPage id="register-page">
      <IonContent className="form-content">
        <div className="form-body">
          <RoundBackButton onClick={back} />
          <IonProgressBar className="wizard-progress" value={progressOf(step)} aria-label={`Step ${Math.min(step, 2) + 1} of 3`} />

          {step <= 1 ? (
            <form id="register-account-form" noValidate aria-labelledby="register-heading" onSubmit={submitAccount}>
              {step === 0 ? (
                <>
                  <h1 id="register-heading" className="form-heading">
                    Let&apos;s get your account
                    <br />
                    created!
                  </h1>
                  <label className="form-label" htmlFor="register-email">
                    Email
                  </label>
                  <TextField
                    {...fields.email}
                    onChange={typedOnEmailPage(fields.email.onChange)}
                    id="register-email"
                    className="form-input"
                    type="email"
                    inputMode="email"
                    autoComplete="email"
                    enterKeyHint="next"
                    placeholder="What is your email address?"
                    aria-label="Email"
                    clearInput
                    invalid={emailSubmitted && !validateEmail(trimAll(email))}
                    errorLabel="Invalid email"
                    describedBy={emailError ? 'register-email-message' : undefined}
                  />
                  <label className="form-label" htmlFor="register-email-again">
                    Retype email
                  </label>
                  <TextField
                    {...fields.retypedEmail}
                    onChange={typedOnEmailPage(fields.retypedEmail.onChange)}
                    id="register-email-again"
                    className="form-input"
                    type="email"
                    inputMode="email"
                    autoComplete="email"
                    enterKeyHint="next"
                    placeholder="Please retype your email address."
                    aria-label="Retype email"
                    clearInput
                    invalid={emailSubmitted && !validateEmailCon(trimAll(email), trimAll(retypedEmail))}
                    errorLabel="Emails differ"
                    describedBy={emailError ? 'register-email-message' : undefined}
                  />
                  {emailError ? (
                    <p className="form-error" role="alert" id="register-email-message">
                      {emailError}
                    </p>
                  ) : null}
                </>
              ) : (
                <>
                  <h1 id="register-heading" className="form-heading">
                    Great!
                    <br />
                    Now choose a password:
                  </h1>
                  {/* The account's name beside the new password, so a password manager saves the pair. */}
                  <input type="email" name="username" autoComplete="username" value={email} readOnly hidden />
                  <label className="form-label" htmlFor="register-password">
                    Password
                  </label>
                  <PasswordField
                    {...fields.password}
                    id="register-password"
                    autoComplete="new-password"
                    enterKeyHint="next"
                    placeholder="Enter your password"
                    showError={passwordInvalid}
                    describedBy={passwordError ? 'register-password-message' : 'register-password-rule'}
                    onFocus={scrollIntoView('register-password')}
                  />
                  <label className="form-label" htmlFor="register-password-again">
                    Retype Password
                  </label>
                  <PasswordField
                    {...fields.retypedPassword}
                    id="register-password-again"
                    autoComplete="new-password"
                    enterKeyHint="go"
                    placeholder="Retype your password"
                    showError={passwordInvalid}
                    describedBy={passwordError ? 'register-password-message' : 'register-password-rule'}
                    onFocus={scrollIntoView('register-password-again')}
                  />
                  {passwordError ? (
                    <p className="form-error" role="alert" id="register-password-message">
                      {passwordError}
                    </p>
                  ) : null}
                  <p className="form-hint" id="register-password-rule">
                    {PASSWORD_RULE}
                  </p>
                </>
              )}
            </form>
          ) : null}

          {step >= 2 ? (
            <form id="register-identity-form" noValidate aria-labelledby="register-heading" onSubmit={submitIdentity}>
              <h1 id="register-heading" className="form-heading">
                Last Step!
              </h1>
              {identitySubText ? <p className="form-text">{identitySubText}</p> : null}
              <label className="form-label" htmlFor="register-last-name">
                Last name
              </label>
              <TextField
                {...fields.lastName}
                id="register-last-name"
                className="form-input"
                placeholder="Enter your Last Name"
                aria-label="Last name"
                autoComplete="family-name"
                autoCapitalize="words"
                enterKeyHint="next"
                clearInput
                disabled={fetching}
                invalid={identitySubmitted && trimAll(lastName) === ''}
                errorLabel="Last name missing"
              />
              <label className="form-label" htmlFor="register-dob">
                Date of birth
              </label>
              <DateOfBirthField
                {...fields.dateOfBirth}
                id="register-dob"
                label="Date of birth"
                placeholder="Enter your Date of Birth"
                showError={identitySubmitted && !validateDate(dateOfBirth)}
              />
              <label className="form-label" htmlFor="register-ssn">
                Last 4 of SSN
              </label>
              <TextField
                {...fields.last4Ssn}
                id="register-ssn"
                className="form-input"
                inputMode="numeric"
                maxLength={4}
                placeholder="Last 4 digits of your social security number"
                aria-label="Last 4 of SSN"
                // Nothing to offer: no browser keeps a social security number for the member.
                autoComplete="off"
                enterKeyHint="go"
                clearInput
                disabled={fetching}
                invalid={identitySubmitted && last4Ssn.length !== 4}
                errorLabel="Enter four digits"
              />
            </form>
          ) : null}
        </div>
      </IonContent>

      <IonFooter className="form-footer ion-no-border">
        {step <= 1 ? (
          <PlainButton type="submit" form="register-account-form" expand="block" className="form-button" disabled={fetching}>
            Next
          </PlainButton>
        ) : (
          <PlainButton type="submit" form="register-identity-form" expand="block" className="form-button" disabled={fetching}>
            {fetching ? <Spinner name="crescent" className="button-spinner" aria-hidden="true" /> : null}
            Next
          </PlainButton>
        )}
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
          // Cancel, OK and a tap outside all end here, so every dismissal clears the message and
          // goes to sign-in. Clearing it first closes the alert's state before the page is left;
          // otherwise it would still count as open on return.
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
