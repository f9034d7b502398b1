import { useRef, useState } from 'react';
import { IonButton, IonContent, IonFooter, IonLoading, IonPage, IonToolbar, useIonAlert, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useAppSelector } from '../store';
import { useApi } from '../core/api/useApi';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { useAuthentication } from '../core/session/useAuthentication';
import { UnlockMode } from '../core/vault/config';
import { debugLog } from '../core/logging/debugLog';
import { validatePassword, validatePasswordCon } from '../core/validators';
import { PageHeader } from '../ui/PageHeader';
import { PasswordField } from '../ui/PasswordField';
import { useAccessoryBar } from '../ui/useAccessoryBar';
import { changeFailureMessage, firstFormProblem, oldPasswordValid } from './passwordRules';
import './account.css';

interface AlertState {
  header: string;
  message: string;
  buttons: Array<{ text: string; handler?: () => void }>;
}

const EMPTY = { old: '', next: '', retyped: '' };

/** The signed-in member changes the password on the identity server and is signed in again with it. */
export default function ChangePassword() {
  const { authServer } = useApi();
  const { loginUser } = useAuthentication();
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  const member = useAppSelector((s) => s.auth.member);
  const [form, setForm] = useState(EMPTY);
  const [submitted, setSubmitted] = useState(false);
  const [running, setRunning] = useState(false);
  // The last alert shown: a sign-in that fails after the change opens it again as it was.
  const lastAlert = useRef<AlertState>({ header: '', message: '', buttons: [{ text: 'Ok' }] });

  useAccessoryBar();
  // Each visit: the page view. The fields hold passwords: they are emptied whenever the screen is left.
  useVisit(() => {
    setScreen('PasswordReset', 'PageView');
    return () => {
      setForm(EMPTY);
      setSubmitted(false);
    };
  });

  const show = (alert: AlertState) => {
    lastAlert.current = alert;
    void presentAlert({ header: alert.header, message: alert.message, buttons: alert.buttons });
  };

  const change = async () => {
    if (running) return;
    logEvent('click', { description: 'Change Password', value: 'In-App' });
    setSubmitted(true);
    const problem = firstFormProblem(form.old, form.next, form.retyped);
    if (problem) {
      show({ header: 'Error', message: problem, buttons: [{ text: 'OK' }] });
      return;
    }
    const password = form.next.trim();
    setRunning(true);
    try {
      await authServer({ method: 'post', url: 'account/changepassword', data: { OldPassword: form.old, Password: password, ConfirmPassword: form.retyped.trim() } }).then((answer) => {
        if (answer.status < 200 || answer.status > 299) throw answer;
      });
    } catch (rejection) {
      debugLog('Changing the password failed', rejection);
      setRunning(false);
      show({ ...lastAlert.current, header: 'Update Failed', message: changeFailureMessage(rejection) });
      return;
    }
    setRunning(false);
    try {
      await loginUser(member?.EmailAddress ?? '', password, UnlockMode.Device);
      show({ header: 'Success!', message: 'Password updated successfully.', buttons: [{ text: 'OK', handler: () => router.push('/main/account', 'back') }] });
    } catch (error) {
      debugLog('Signing in with the new password failed', error);
      show(lastAlert.current);
    }
  };

  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/account', 'back'));
  const set = (key: keyof typeof EMPTY) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  return (
    <IonPage id="password-reset-page">
      <PageHeader title="Reset Password" onBack={goBack} />
      <IonContent className="account-screen">
        <form
          className="account-form"
          onSubmit={(e) => {
            e.preventDefault();
            void change();
          }}
        >
          <div className="form-label" id="old-password-label">Old Password</div>
          <PasswordField id="old-password" placeholder="Enter your existing password" value={form.old} onChange={set('old')} showError={submitted && !oldPasswordValid(form.old)} />
          <div className="form-label">New Password</div>
          <PasswordField id="new-password" placeholder="Please create a password" value={form.next} onChange={set('next')} showError={submitted && !validatePassword(form.next)} />
          <div className="form-label">Retype New Password</div>
          <PasswordField
            id="retyped-password"
            placeholder="Please retype your password"
            value={form.retyped}
            onChange={set('retyped')}
            showError={submitted && !validatePasswordCon(form.next.trim(), form.retyped.trim())}
          />
          <p className="account-hint">At least 8 characters, with one upper-case letter and one special character.</p>
        </form>
        <IonLoading isOpen={running} message="Loading..." />
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar className="account-footer">
          <IonButton expand="block" id="change-password" onClick={() => void change()} disabled={running}>
            Change Password
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
