import { useCallback, useEffect, useRef, useState } from 'react';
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
import { detectSignInBiometrics, type SignInBiometricKind, type SignInBiometricMode } from '../core/vault/biometrics';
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
import { ErrorMark } from '../ui/ErrorMark';
import { PlainButton } from '../ui/PlainButton';
import { RoundBackButton } from '../ui/RoundBackButton';
import { biometricButtonLabel, classifySignInFailure, showsPoweredBy, signInButtonLabel } from './signinRules';
import productLogo from '../theme/assets/logo.svg';
import './Login.css';
import { NeedHelpLink } from '../ui/NeedHelpLink';
import { useOnceOpened } from '../ui/useOnceOpened';
import { Spinner } from '../ui/Spinner';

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
  const [email, setEmail] = useState(() => storage.getItem('norvaneUser') ?? '');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [showValidation, setShowValidation] = useState(false);
  const [biometricHidden, setBiometricHidden] = useState(true);
  const [loadingOverlay, setLoadingOverlay] = useState(false);
  const [invalidAlert, setInvalidAlert] = useState(false);
  const [serverAlert, setServerAlert] = useState(false);
  const [biometricMode, setBiometricMode] = useState<SignInBiometricMode>('');
  const [biometricKind, setBiometricKind] = useState<SignInBiometricKind>('');
  const [rememberedBiometricFlag] = useState(() => storage.getItem('norvaneUseSignin') === 'true');
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [appId, setAppId] = useState<string | undefined>(() => (isNativePlatform() ? undefined : 'Web'));
  const [isDevice, setIsDevice] = useState(false);

  const keyboardHandles = useRef<ListenerHandle[]>([]);
  const signInButton = useRef<HTMLButtonElement>(null);
  const attemptTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keyboardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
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
    return () => {
      mounted.current = false;
      if (attemptTimer.current) clearTimeout(attemptTimer.current);
      if (keyboardTimer.current) clearTimeout(keyboardTimer.current);
    };
  }, []);

  const biometricSignIn = useCallback(async () => {
    try {
      const record = await restoreSession();
      if (record && record.username && record.password) {
        setLoadingOverlay(true);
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
      if (mounted.current) {
        setBusy(false);
        setLoadingOverlay(false);
        setBiometricHidden(false);
      }
    }
  }, [loginUser, restoreSession, router]);

  const enterScreen = () => {
    hideSplashAfterStartupReads();
    void setHideScreen(false, vault);
    detectSignInBiometrics(vault, device)
      .then(({ mode, kind }) => {
        if (!mounted.current) return;
        setBiometricMode(mode);
        setBiometricKind(kind);
      })
      .catch((error: unknown) => debugLog(error));
    void device
      .getInfo()
      .then((info) => {
        if (info.platform === 'web') return;
        keyboardHandles.current.push(
          keyboard.addListener('keyboardWillShow', () => {
            if (keyboardTimer.current) clearTimeout(keyboardTimer.current);
            setKeyboardShown(true);
          }),
          // The footer grows back only after the keyboard's own hide animation: the tap that sent the
          // keyboard away must still land on the button it was aimed at.
          keyboard.addListener('keyboardWillHide', () => {
            if (keyboardTimer.current) clearTimeout(keyboardTimer.current);
            keyboardTimer.current = setTimeout(() => setKeyboardShown(false), KEYBOARD_HIDE_MS);
          }),
        );
      })
      .catch((error: unknown) => debugLog(error));

    setScreen('Login', 'PageView');
    // Entered again without leaving (sign-out reaches "/login" and then "/login?logout=1"): the
    // latest entry decides whether an automatic attempt runs.
    if (attemptTimer.current) {
      clearTimeout(attemptTimer.current);
      attemptTimer.current = null;
    }
    const user = storage.getItem('norvaneUser') ?? '';
    if (user !== '') setEmail(user);
    if (window.location.search.includes('logout=1') || window.location.href.includes('logout=1')) {
      setBiometricHidden(false);
      return;
    }
    const useSignin = storage.getItem('norvaneUseSignin') === 'true';
    if (user !== '' && useSignin) {
      setBusy(true);
      if (attemptTimer.current) clearTimeout(attemptTimer.current);
      attemptTimer.current = setTimeout(() => {
        attemptTimer.current = null;
        void biometricSignIn();
      }, AUTO_BIOMETRIC_DELAY_MS);
    } else if (user === '' && useSignin) {
      storage.setItem('norvaneUseSignin', 'false');
    }
    setScreen('Login', 'PageView');
  };

  const leaveScreen = () => {
    if (attemptTimer.current) {
      clearTimeout(attemptTimer.current);
      attemptTimer.current = null;
    }
    void setHideScreen(true, vault);
    setPassword('');
    setBusy(false);
    setShowValidation(false);
    setLoadingOverlay(false);
    const handles = keyboardHandles.current;
    keyboardHandles.current = [];
    if (keyboardTimer.current) clearTimeout(keyboardTimer.current);
    setKeyboardShown(false);
    for (const handle of handles) void handle.remove();
  };
  // Each entry, whatever brought the member here (a sign-out, the background lock, Back), and each leaving.
  useVisit(() => {
    enterScreen();
    return leaveScreen;
  });

  const signIn = async () => {
    setBusy(true);
    setShowValidation(true);
    const useSignin = storage.getItem('norvaneUseSignin') === 'true';
    try {
      if (!validateEmail(email.trim()) || !validatePasswordWeak(password.trim())) {
        debugLog('Validations Failed');
        setInvalidAlert(true);
        return;
      }
      try {
        await loginUser(email, password, useSignin ? UnlockMode.Device : UnlockMode.ForceLogin, true);
        storage.setItem('norvaneUser', email);
        if (isDevice) await postLoginRedirect();
        else router.push('/main/home', 'root', 'replace');
      } catch (error) {
        debugLog('Error In Block: ', error);
        if (classifySignInFailure(error) === 'invalid') setInvalidAlert(true);
        else setServerAlert(true);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const tapBiometric = async () => {
    setBiometricHidden(true);
    try {
      await keyboard.hide();
    } catch (error) {
      debugLog(error);
    }
    // One timer for the automatic and the tapped attempt: leaving the screen cancels either.
    if (attemptTimer.current) clearTimeout(attemptTimer.current);
    attemptTimer.current = setTimeout(() => {
      attemptTimer.current = null;
      storage.setItem('norvaneUseSignin', 'true');
      void biometricSignIn();
    }, 500);
  };

  // The button is disabled while a sign-in runs, which drops the focus: an alert about that
  // sign-in gives it back to the button, so a keyboard or screen-reader user can try again.
  const returnFocus = () =>
    requestAnimationFrame(() => signInButton.current?.focus());

  const signUp = () => {
    storage.setItem('norvaneUser', '');
    router.push('/register', 'forward');
  };

  const goBack = () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/about', 'back');
  };

  const emailInvalid = showValidation && !validateEmail(email.trim());
  const passwordInvalid = showValidation && !validatePasswordWeak(password.trim());
  const biometricLabel = biometricMode === 'biometric' ? biometricButtonLabel(biometricKind) : null;
  const showBiometricButton = isDevice && !biometricHidden;

  return (
    <IonPage id="login-page">
      <IonContent className="login-content">
        <div className="login-body">
          <RoundBackButton onClick={goBack} />
          <div className="login-logo">
            <CoBrandLogo startConfig={CoBrandConfig} startLogo={LogoSRC} startAnimationFlag={AnimationConfig === true} pending={readsPending} />
          </div>
          <h1 className="login-heading">Sign In</h1>

          <label className="form-label" htmlFor="login-email">
            Email
          </label>
          <TextField
            id="login-email"
            className="form-input"
            type="email"
            inputMode="email"
            required
            placeholder="Enter your email"
            clearInput
            disabled={busy}
            value={email}
            aria-label="Email"
            onChange={setEmail}
          >
            {emailInvalid ? <ErrorMark label="Invalid email" /> : null}
          </TextField>

          <label className="form-label" htmlFor="login-password">
            Password
          </label>
          <PasswordField
            id="login-password"
            placeholder="Enter your password"
            disabled={busy}
            showError={passwordInvalid}
            value={password}
            onChange={setPassword}
          />

          <div className="login-row">
            <div>
              {showBiometricButton ? (
                <IonButton fill="clear" className="biometric-button" onClick={() => void tapBiometric()} disabled={!biometricLabel}>
                  {biometricLabel ? (
                    <>
                      {biometricKind !== 'fingerprint' ? <IonIcon icon={scanOutline} slot="start" aria-hidden="true" /> : null}
                      {biometricKind !== 'face' ? <IonIcon icon={fingerPrint} slot="start" aria-hidden="true" /> : null}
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
        </div>
      </IonContent>
      <IonFooter className="login-footer ion-no-border">
        <PlainButton ref={signInButton} expand="block" className="signin-button" onClick={() => void signIn()} disabled={busy}>
          {busy ? <Spinner name="crescent" className="button-spinner" /> : null}
          {signInButtonLabel(rememberedBiometricFlag, biometricKind)}
        </PlainButton>
        {!keyboardShown ? (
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
        isOpen={invalidAlert}
        header="Invalid username or password"
        message="Please try again"
        button="Try Again"
        onDismiss={() => {
          setInvalidAlert(false);
          returnFocus();
        }}
      />
      <SignInAlert
        isOpen={serverAlert}
        header="There was an issue connecting to the server."
        message="Please try again later."
        button="OK"
        onDismiss={() => {
          setServerAlert(false);
          returnFocus();
        }}
      />
      <SignInLoading isOpen={loadingOverlay} />
    </IonPage>
  );
}
