import { useCallback, useEffect, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import {
  IonAlert,
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonLoading,
  IonPage,
  useIonRouter,
} from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { fingerPrint, scanOutline } from '../ui/icons';
import { device, isNativePlatform, keyboard, storage, vault } from '../platform';
import type { ListenerHandle } from '../platform/common';
import { useAuthentication } from '../core/session/useAuthentication';
import { UnlockMode } from '../core/vault/config';
import { setHideScreen } from '../core/vault/hideScreen';
import { detectSignInBiometrics } from '../core/vault/biometrics';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { LinkButton } from '../ui/LinkButton';
import { CoBrandLogo } from '../cobrand/CoBrandLogo';
import { hideSplashAfterStartupReads } from '../cobrand/startupReads';
import type { CoBrandConfig as CoBrandConfigData } from '../cobrand/coBrandConfig';
import { validateEmail, validatePasswordWeak } from '../core/validators';
import { usePostLogin } from './postlogin/usePostLogin';
import { PasswordField } from '../ui/PasswordField';
import { TextField } from '../ui/TextField';
import { PlainButton } from '../ui/plain/PlainButton';
import { RoundBackButton } from '../ui/RoundBackButton';
import { biometricButtonLabel, classifySignInFailure, showsPoweredBy, signInButtonLabel } from './signinRules';
import { initialLoginState, loginReducer, type LoginFocus } from './loginFlow';
import productLogo from '../theme/assets/logo.svg';
import './Login.css';
import { NeedHelpLink } from '../ui/NeedHelpLink';
import { useOnceOpened } from '../ui/useOnceOpened';
import { Spinner } from '../ui/plain/Spinner';

/** The start-up co-brand reads, handed down by the app root. */
export interface LoginProps {
  LogoSRC: string | null;
  CoBrandConfig: CoBrandConfigData | null;
  AnimationConfig: boolean | null;
  /** True while the start-up reads still run: the three values above are not known yet. */
  readsPending?: boolean;
}

const AUTO_BIOMETRIC_DELAY_MS = 1500;

const KEYBOARD_HIDE_MS = 300;

interface SignInAlertProps {
  isOpen: boolean;
  header: string;
  message: string;
  button: string;
  onDismiss(): void;
}

const TAP_WAIT_MS = 500;

/** One of the screen's alerts: built the first time it opens, kept for later openings. */
function SignInAlert({ isOpen, header, message, button, onDismiss }: SignInAlertProps) {
  const built = useOnceOpened(isOpen);
  return built ? <IonAlert isOpen={isOpen} header={header} message={message} buttons={[button]} onDidDismiss={onDismiss} /> : null;
}

/**
 * The "Loading..." overlay, joining the page the first time it is asked for. Joining open, the kit
 * presents it a frame after it is built and misses a close that comes in between (a refused sign-in
 * answered at once on a busy phone), so the spinner would stay for good: once presented, it closes
 * again when it is no longer wanted.
 */
function SignInLoading({ isOpen }: { isOpen: boolean }) {
  const built = useOnceOpened(isOpen);
  if (!built) return null;
  return (
    <IonLoading
      isOpen={isOpen}
      message="Loading..."
      onDidPresent={(event) => {
        const overlay = event.target as HTMLIonLoadingElement;
        if (!overlay.isOpen) void overlay.dismiss();
      }}
    />
  );
}

export default function Login({ LogoSRC, CoBrandConfig, AnimationConfig, readsPending = false }: LoginProps) {
  const router = useIonRouter();
  const { loginUser, restoreSession } = useAuthentication();
  const { setScreen } = useAnalytics();
  const { postLoginRedirect } = usePostLogin();

  // The first frame already shows what entering the screen sets (the remembered email, the web
  // app's id), so nothing moves once it is up.
  const [state, dispatch] = useReducer(loginReducer, storage.getItem('norvaneUser') ?? '', initialLoginState);
  const { email, password, phase, busy } = state;
  const [rememberedBiometricFlag] = useState(() => storage.getItem('norvaneUseSignin') === 'true');
  const [appId, setAppId] = useState<string | undefined>(() => (isNativePlatform() ? undefined : 'Web'));
  const [isDevice, setIsDevice] = useState(false);

  const keyboardHandles = useRef<ListenerHandle[]>([]);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const submitRef = useRef<HTMLButtonElement>(null);
  // Whether `norvaneUseSignin` was "true" when the button was pressed (a password sign-in) or
  // whether the tap asked for biometric sign-in (set when the vault is asked).
  const fromTap = useRef(false);

  useEffect(() => {
    void (async () => {
      try {
        const info = await device.getInfo();
        const native = info.platform !== 'web';
        setIsDevice(native);
        setAppId(native ? (await device.getAppInfo()).id : 'Web');
      } catch (error) {
        debugLog(error);
      }
    })();
  }, []);

  // Each phase's work starts when the phase begins; leaving the phase (the screen left, another
  // entry) cancels its timer.
  useEffect(() => {
    if (phase !== 'autoWait') return;
    fromTap.current = false;
    const timer = setTimeout(() => dispatch({ type: 'waitOver' }), AUTO_BIOMETRIC_DELAY_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  useEffect(() => {
    if (phase !== 'tapWait') return;
    fromTap.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    void keyboard
      .hide()
      .catch((error: unknown) => debugLog(error))
      .then(() => {
        if (live) timer = setTimeout(() => dispatch({ type: 'waitOver' }), TAP_WAIT_MS);
      });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [phase]);

  const biometricSignIn = useCallback(async () => {
    try {
      const record = await restoreSession();
      if (record && record.username && record.password) {
        dispatch({ type: 'recordFound' });
        try {
          await loginUser(record.username, record.password, UnlockMode.Device, false);
          storage.setItem('norvaneUser', record.username);
          router.push('/main/home', 'root', 'replace');
        } catch (error) {
          debugLog('Biometric sign-in refused', error);
        }
      }
    } catch (error) {
      debugLog(error);
    } finally {
      dispatch({ type: 'biometricEnded' });
    }
  }, [loginUser, restoreSession, router]);

  useEffect(() => {
    if (phase !== 'vault') return;
    if (fromTap.current) storage.setItem('norvaneUseSignin', 'true');
    void biometricSignIn();
    // Runs once each time the vault is asked; the phase ends with the attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);

  useEffect(() => {
    if (phase !== 'password') return;
    // The form's values as the button was pressed; the fields are disabled meanwhile.
    const useSignin = storage.getItem('norvaneUseSignin') === 'true';
    void (async () => {
      try {
        await loginUser(email, password, useSignin ? UnlockMode.Device : UnlockMode.ForceLogin, true);
        storage.setItem('norvaneUser', email);
        if (isDevice) await postLoginRedirect();
        else router.push('/main/home', 'root', 'replace');
      } catch (error) {
        debugLog('Error In Block: ', error);
        dispatch({ type: 'signInFailed', alert: classifySignInFailure(error) });
      } finally {
        dispatch({ type: 'signInEnded' });
      }
    })();
    // Runs once per sign-in: a press while one runs does not change the phase.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);

  // The footer grows back only after the keyboard's own hide animation: the tap that sent the
  // keyboard away must still land on the button it was aimed at.
  useEffect(() => {
    if (state.keyboard !== 'hiding') return;
    const timer = setTimeout(() => dispatch({ type: 'keyboardGone' }), KEYBOARD_HIDE_MS);
    return () => clearTimeout(timer);
  }, [state.keyboard]);

  const enterScreen = () => {
    hideSplashAfterStartupReads();
    void setHideScreen(false, vault);
    detectSignInBiometrics(vault, device)
      .then(({ mode, kind }) => dispatch({ type: 'biometricsDetected', mode, kind }))
      .catch((error: unknown) => debugLog(error));
    void device
      .getInfo()
      .then((info) => {
        if (info.platform === 'web') return;
        keyboardHandles.current.push(
          keyboard.addListener('keyboardWillShow', () => dispatch({ type: 'keyboard', shown: true })),
          keyboard.addListener('keyboardWillHide', () => dispatch({ type: 'keyboard', shown: false })),
        );
      })
      .catch((error: unknown) => debugLog(error));

    setScreen('Login', 'PageView');
    const user = storage.getItem('norvaneUser') ?? '';
    const afterSignOut = window.location.search.includes('logout=1') || window.location.href.includes('logout=1');
    const useSignin = storage.getItem('norvaneUseSignin') === 'true';
    // Entered again without leaving (sign-out reaches "/login" and then "/login?logout=1"): the
    // latest entry decides whether an automatic attempt runs.
    dispatch({ type: 'entered', user, afterSignOut, autoAttempt: !afterSignOut && user !== '' && useSignin });
    if (afterSignOut) return;
    if (user === '' && useSignin) storage.setItem('norvaneUseSignin', 'false');
    setScreen('Login', 'PageView');
  };

  const leaveScreen = () => {
    void setHideScreen(true, vault);
    dispatch({ type: 'left' });
    const handles = keyboardHandles.current;
    keyboardHandles.current = [];
    for (const handle of handles) void handle.remove();
  };
  // Each entry, whatever brought the member here (a sign-out, the background lock, Back), and each leaving.
  useVisit(() => {
    enterScreen();
    return leaveScreen;
  });

  const submit = (event?: { preventDefault(): void }) => {
    event?.preventDefault();
    // Written when this press is refused; the reducer makes the same checks and starts nothing then.
    if (state.phase === 'idle' && !state.busy && !(validateEmail(email.trim()) && validatePasswordWeak(password.trim()))) debugLog('Validations Failed');
    dispatch({ type: 'submit' });
  };

  // Enter in the e-mail field moves on to an empty password instead of refusing the form.
  const emailKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || password !== '') return;
    event.preventDefault();
    passwordRef.current?.focus();
  };

  // An alert takes the focus while it is open; when it closes the focus goes to the field it was
  // about (the first refused one), or back to the button after a failure to reach the server.
  const closeAlert = (focus: LoginFocus) => {
    dispatch({ type: 'alertClosed' });
    requestAnimationFrame(() => ({ email: emailRef, password: passwordRef, submit: submitRef })[focus].current?.focus());
  };

  const signUp = () => {
    storage.setItem('norvaneUser', '');
    router.push('/register', 'forward');
  };

  const goBack = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/about', 'back');
  };

  const emailInvalid = state.showValidation && !validateEmail(email.trim());
  const passwordInvalid = state.showValidation && !validatePasswordWeak(password.trim());
  const biometricLabel = state.biometricMode === 'biometric' ? biometricButtonLabel(state.biometricKind) : null;
  const showBiometricButton = isDevice && !state.biometricHidden;

  return (
    <IonPage id="login-page">
      <IonContent className="login-content">
        <form id="login-form" className="login-body" noValidate aria-labelledby="login-heading" onSubmit={submit}>
          <RoundBackButton onClick={goBack} />
          <div className="login-logo">
            <CoBrandLogo startConfig={CoBrandConfig} startLogo={LogoSRC} startAnimationFlag={AnimationConfig === true} pending={readsPending} />
          </div>
          <h1 className="login-heading" id="login-heading">
            Sign In
          </h1>

          <label className="form-label" htmlFor="login-email">
            Email
          </label>
          <TextField
            ref={emailRef}
            id="login-email"
            name="username"
            className="form-input"
            type="email"
            inputMode="email"
            autoComplete="username"
            enterKeyHint="next"
            required
            placeholder="Enter your email"
            clearInput
            disabled={busy}
            value={email}
            aria-label="Email"
            invalid={emailInvalid}
            errorLabel="Invalid email"
            onChange={(value) => dispatch({ type: 'typed', field: 'email', value })}
            onKeyDown={emailKeyDown}
          />

          <label className="form-label" htmlFor="login-password">
            Password
          </label>
          <PasswordField
            ref={passwordRef}
            id="login-password"
            name="password"
            autoComplete="current-password"
            enterKeyHint="go"
            placeholder="Enter your password"
            disabled={busy}
            showError={passwordInvalid}
            errorLabel="Invalid password"
            value={password}
            onChange={(value) => dispatch({ type: 'typed', field: 'password', value })}
          />

          <div className="login-row">
            <div>
              {showBiometricButton ? (
                <IonButton
                  fill="clear"
                  className="biometric-button"
                  onClick={() => dispatch({ type: 'biometricTapped' })}
                  disabled={!biometricLabel}
                >
                  {biometricLabel ? (
                    <>
                      {state.biometricKind !== 'fingerprint' ? <IonIcon icon={scanOutline} slot="start" aria-hidden="true" /> : null}
                      {state.biometricKind !== 'face' ? <IonIcon icon={fingerPrint} slot="start" aria-hidden="true" /> : null}
                      {biometricLabel}
                    </>
                  ) : null}
                </IonButton>
              ) : null}
            </div>
            <LinkButton
              type="internal"
              location="/forgotpassword"
              fill="clear"
              size="small"
              plain
              logEventName="click"
              logParameters={{ description: 'Login', value: 'FORGOT_PASSWORD' }}
            >
              Forgot Password?
            </LinkButton>
          </div>
          <div className="login-help">
            <NeedHelpLink from="Login" />
          </div>
          {email === '' ? (
            <p className="login-signup">
              Need to create an account?{' '}
              <LinkButton
                class="signup-link"
                fill="clear"
                size="small"
                plain
                onClick={signUp}
                logEventName="click"
                logParameters={{ description: 'Sign Up' }}
              >
                <u>Sign up!</u>
              </LinkButton>
            </p>
          ) : null}
        </form>
      </IonContent>
      <IonFooter className="login-footer ion-no-border">
        {/* The form's own button, though drawn in the footer: Enter and the button both submit it,
            and only its submit event signs in, so one press is one sign-in. */}
        <PlainButton ref={submitRef} type="submit" form="login-form" expand="block" className="signin-button" disabled={busy}>
          {busy ? <Spinner name="crescent" className="button-spinner" /> : null}
          {signInButtonLabel(rememberedBiometricFlag, state.biometricKind)}
        </PlainButton>
        {state.keyboard === 'down' ? (
          <div className="login-footnotes">
            {showsPoweredBy(appId) ? (
              <div className="powered-by">
                <span>Powered By:</span>
                <img src={productLogo} alt="Norvane" height={20} />
              </div>
            ) : null}
            <p className="confidential-note">
              Any information contained on this app is personal and confidential. At no time will any details be shared
              with your employer.
            </p>
          </div>
        ) : null}
      </IonFooter>

      <SignInAlert
        isOpen={state.alert === 'invalid'}
        header="Invalid username or password"
        message="Please try again"
        button="Try Again"
        onDismiss={() => closeAlert(state.focusAfterAlert)}
      />
      <SignInAlert
        isOpen={state.alert === 'server'}
        header="There was an issue connecting to the server."
        message="Please try again later."
        button="OK"
        onDismiss={() => closeAlert(state.focusAfterAlert)}
      />
      <SignInLoading isOpen={state.overlay} />
    </IonPage>
  );
}
