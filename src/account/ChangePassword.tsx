/*
 * Changes the member's password on the identity server and then signs in again with the new one. A
 * press runs the schema over the three fields: a refusal becomes an alert that hands the focus to
 * the first refused field, and a pass goes on to `change`. The change must succeed before the new
 * sign-in starts, because that sign-in uses the new password. Alerts go through one function that
 * also remembers the last one shown. Leaving the screen empties the fields and hides their error
 * marks.
 */
import { useRef, useState } from 'react';
import { IonContent, IonFooter, IonLoading, IonPage, IonToolbar, useIonAlert, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useForm, useWatch, type FieldErrors } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useAppSelector } from '../store';
import { useApi } from '../core/api/useApi';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { useAuthentication } from '../core/session/useAuthentication';
import { debugLog } from '../core/logging/debugLog';
import { validatePassword, validatePasswordCon } from '../core/validators';
import { PageHeader } from '../ui/PageHeader';
import { PasswordField } from '../ui/PasswordField';
import { useAccessoryBar } from '../ui/useAccessoryBar';
import { changeFailureMessage, oldPasswordValid, passwordChangeSchema, type PasswordChangeValues } from './passwordRules';
import { PlainButton } from '../ui/plain/PlainButton';
import { useSubmitOnce, useTextField } from '../ui/formFields';
import './account.css';

/**
 * The part of an alert that is kept for showing it again; the focus callback is passed separately
 * and is not remembered.
 */
interface AlertState {
  header: string;
  message: string;
  buttons: Array<{ text: string; handler?: () => void }>;
}

/**
 * Serves both as the form's starting values and as what it is reset to on leaving, so the two
 * cannot drift apart.
 */
const EMPTY = { old: '', next: '', retyped: '' };

/** The signed-in member changes the password on the identity server and is signed in again with it. */
export default function ChangePassword() {
  const { authServer } = useApi();
  const { renewSignIn } = useAuthentication();
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  const member = useAppSelector((s) => s.auth.member);
  const form = useForm<PasswordChangeValues>({
    defaultValues: EMPTY,
    resolver: zodResolver(passwordChangeSchema),
    reValidateMode: 'onSubmit',
    // The alert takes the focus first; the refused field gets it when the alert closes.
    shouldFocusError: false,
  });
  // Watched so that the error marks follow the typing. After the first press a mark goes as soon
  // as its field passes, although the schema itself runs again only on the next press.
  const [old, next, retyped] = useWatch({ control: form.control, name: ['old', 'next', 'retyped'] });
  const fields = {
    old: useTextField(form.control, 'old'),
    next: useTextField(form.control, 'next'),
    retyped: useTextField(form.control, 'retyped'),
  };
  const once = useSubmitOnce();
  // Keeps the marks hidden until the first press, so an untouched form does not open full of
  // errors.
  const [submitted, setSubmitted] = useState(false);
  const [running, setRunning] = useState(false);
  // The last alert shown: a sign-in that fails after the change opens it again as it was.
  const lastAlert = useRef<AlertState>({ header: '', message: '', buttons: [{ text: 'Ok' }] });

  useAccessoryBar();
  // Each visit: the page view. The fields hold passwords: they are emptied whenever the screen is left.
  useVisit(() => {
    setScreen('PasswordReset', 'PageView');
    // Ionic can keep a page mounted after navigating away from it, so unmounting alone would not
    // be enough to clear the passwords. `submitted` goes back too; otherwise the emptied fields
    // would show their marks on the next visit.
    return () => {
      form.reset(EMPTY);
      setSubmitted(false);
    };
  });

  // Remembers the alert before presenting it. `focusAfter` runs once the alert has been dismissed,
  // however it was closed; without it the focus is left alone.
  const show = (alert: AlertState, focusAfter?: () => void) => {
    lastAlert.current = alert;
    void presentAlert({ header: alert.header, message: alert.message, buttons: alert.buttons, onDidDismiss: focusAfter });
  };

  // The first refusal, in the order of the checks, is the alert's message; its field has the focus
  // once the alert is closed.
  const refused = (errors: FieldErrors<PasswordChangeValues>) => {
    // The array's order decides, not the order of the errors object. If both `old` and `retyped`
    // are refused, the alert shows the message for `old` and that field gets the focus.
    const field = (['old', 'next', 'retyped'] as const).find((name) => errors[name]);
    if (!field) return;
    // The focus call waits for the next animation frame after the dismissal, so it comes after the
    // work done while the alert closes.
    show({ header: 'Error', message: errors[field]?.message ?? '', buttons: [{ text: 'OK' }] }, () =>
      requestAnimationFrame(() => form.setFocus(field)),
    );
  };

  const change = async ({ old, next, retyped }: PasswordChangeValues) => {
    // The new password and its repetition are sent without outer spaces, so ' Abcdefg! ' is stored
    // as 'Abcdefg!'. The sign-in below has to use this same trimmed value. The old password goes
    // out exactly as typed.
    const password = next.trim();
    setRunning(true);
    try {
      await authServer({ method: 'post', url: 'account/changepassword', data: { OldPassword: old, Password: password, ConfirmPassword: retyped.trim() } }).then((answer) => {
        // An answer can arrive with a failure status without the promise rejecting. Throwing it
        // brings a 400, for example, into the same catch as a failed request; 200 to 299 pass.
        if (answer.status < 200 || answer.status > 299) throw answer;
      });
    } catch (rejection) {
      debugLog('Changing the password failed', rejection);
      setRunning(false);
      show({ ...lastAlert.current, header: 'Update Failed', message: changeFailureMessage(rejection) });
      // Stops here, since signing in with a password the server did not take would make no sense.
      return;
    }
    setRunning(false);
    try {
      // The password is already changed at this point. A failure from here on concerns only the
      // sign-in and is therefore caught separately from a refused change.
      await renewSignIn(member?.EmailAddress ?? '', password);
      // Returning to the account page hangs on the alert's button, so the member sees the
      // confirmation first.
      show({ header: 'Success!', message: 'Password updated successfully.', buttons: [{ text: 'OK', handler: () => router.push('/main/account', 'back') }] });
    } catch (error) {
      debugLog('Signing in with the new password failed', error);
      show(lastAlert.current);
    }
  };

  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/account', 'back'));
  // Enter in a field and the footer's button both submit the form; each press logs its click, and
  // one still on its way takes no second press.
  const submit = (event: { preventDefault(): void }) => {
    // Keeps the browser from submitting the form itself, which would reload the page. It comes
    // before the `running` check so that it also holds for a press that is ignored.
    event.preventDefault();
    if (running) return;
    logEvent('click', { description: 'Change Password', value: 'In-App' });
    setSubmitted(true);
    once.run(form.handleSubmit(change, refused));
  };

  return (
    <IonPage id="password-reset-page">
      <PageHeader title="Reset Password" onBack={goBack} />
      <IonContent className="account-screen">
        <form id="password-form" className="account-form" noValidate aria-label="Change Password" onSubmit={submit}>
          {/* The account's name beside the new password, so a password manager saves the pair. */}
          <input type="email" name="username" autoComplete="username" value={member?.EmailAddress ?? ''} readOnly hidden />
          <label className="form-label" id="old-password-label" htmlFor="old-password">
            Old Password
          </label>
          <PasswordField
            {...fields.old}
            id="old-password"
            autoComplete="current-password"
            enterKeyHint="next"
            placeholder="Enter your existing password"
            showError={submitted && !oldPasswordValid(old)}
            errorLabel="Existing password missing"
          />
          <label className="form-label" htmlFor="new-password">
            New Password
          </label>
          <PasswordField
            {...fields.next}
            id="new-password"
            autoComplete="new-password"
            enterKeyHint="next"
            placeholder="Please create a password"
            showError={submitted && !validatePassword(next)}
            errorLabel="The password does not meet the requirements"
            describedBy="password-rule"
          />
          <label className="form-label" htmlFor="retyped-password">
            Retype New Password
          </label>
          <PasswordField
            {...fields.retyped}
            id="retyped-password"
            autoComplete="new-password"
            enterKeyHint="go"
            placeholder="Please retype your password"
            showError={submitted && !validatePasswordCon(next.trim(), retyped.trim())}
            errorLabel="The password fields do not match"
          />
          <p className="account-hint" id="password-rule">
            At least 8 characters, with one upper-case letter and one special character.
          </p>
        </form>
        <IonLoading isOpen={running} message="Loading..." />
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar className="account-footer">
          <PlainButton type="submit" form="password-form" expand="block" id="change-password" disabled={running}>
            Change Password
          </PlainButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
