import { useState } from 'react';
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonPage, IonToolbar, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { alertCircle } from '../ui/icons';
import { isNativePlatform, keyboard, storage } from '../platform';
import type { ListenerHandle } from '../platform/common';
import { useAppSelector } from '../store';
import { useApi } from '../core/api/useApi';
import { answerOf } from '../core/api/answer';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { validateEmail, validateFullName, validateIssue } from '../core/validators';
import { PageHeader } from '../ui/PageHeader';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { useAccessoryBar } from '../ui/useAccessoryBar';
import './account.css';
import { onTyped } from '../ui/onTyped';
import { TextArea } from '../ui/TextArea';

/** A support request to the support team; it travels as a registration ticket with the issue in `PhoneNumber`. */
export default function ContactSupport() {
  const { resourceApi } = useApi();
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const member = useAppSelector((s) => s.auth.member);
  const [name, setName] = useState(member?.FullName ?? '');
  const [email, setEmail] = useState(() => storage.getItem('norvaneUser') ?? '');
  const [issue, setIssue] = useState('');
  const [errors, setErrors] = useState({ name: false, email: false, issue: false });
  const [step, setStep] = useState<1 | 2>(1);
  const [sending, setSending] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  useAccessoryBar();

  // Each visit: the page view and the keyboard handlers; leaving returns to step 1 without the issue.
  useVisit(() => {
    setScreen('Support', 'PageView');
    const handles: ListenerHandle[] = isNativePlatform()
      ? [keyboard.addListener('keyboardWillShow', () => setKeyboardShown(true)), keyboard.addListener('keyboardWillHide', () => setKeyboardShown(false))]
      : [];
    return () => {
      // Only this screen's own keyboard handlers: other screens keep theirs.
      for (const handle of handles) void Promise.resolve(handle.remove()).catch(() => undefined);
      setStep(1);
      setIssue('');
    };
  });

  const submit = async () => {
    if (sending) return;
    logEvent('click', { description: 'Support', value: email });
    const checks = { name: !validateFullName(name), email: !validateEmail(email.trim()), issue: !validateIssue(issue) };
    setErrors(checks);
    if (checks.name || checks.email || checks.issue) return;
    setSending(true);
    try {
      await answerOf(
        resourceApi({ method: 'post', url: 'support/createRegistrationTicket', data: { Name: name.trim(), EmailAddress: email.trim(), PhoneNumber: issue } }),
      );
      setStep(2);
    } catch (error) {
      debugLog('Sending the support request failed', error);
    } finally {
      setSending(false);
    }
  };

  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));

  return (
    <IonPage id="support-page">
      <PageHeader title="Contact Support" onBack={goBack} />
      <IonContent className="account-screen">
        {sending ? <LoadingIndicator /> : null}
        {step === 1 ? (
          <form
            className="account-form"
            onSubmit={(e) => {
              e.preventDefault();
              void submit();
            }}
          >
            <h2>Needing Support?</h2>
            <p>Please fill out the form below and a member of our support team will reach out to you.</p>
            <div className="form-label">Full Name</div>
            <IonInput id="support-name" className="form-input" placeholder="Your Full Name" aria-label="Full Name" autocomplete="name" clearInput value={name} onIonInput={onTyped(setName)}>
              {errors.name ? <IonIcon slot="end" icon={alertCircle} color="danger" role="img" aria-label="Enter your first and last name" /> : null}
            </IonInput>
            <div className="form-label">Email</div>
            <IonInput id="support-email" className="form-input" type="email" inputmode="email" autocomplete="email" placeholder="Email Address" aria-label="Email" clearInput value={email} onIonInput={onTyped(setEmail)}>
              {errors.email ? <IonIcon slot="end" icon={alertCircle} color="danger" role="img" aria-label="Not a valid e-mail address" /> : null}
            </IonInput>
            <div className="form-label account-issue-label">
              Describe Your Issue {errors.issue ? <IonIcon id="support-issue-error" icon={alertCircle} color="danger" role="img" aria-label="Describe your issue in a few words" /> : null}
            </div>
            <TextArea id="support-issue" className="form-textarea" rows={4} placeholder="Describe your issue here" aria-label="Describe Your Issue" value={issue} onChange={setIssue} />
          </form>
        ) : (
          <div className="account-done" id="support-submitted">
            <h2>Submitted!</h2>
            <p>A member of our support team will reach out to you soon.</p>
            <IonButton
              expand="block"
              onClick={() => {
                logEvent('click', { description: 'Support', value: 'return' });
                router.push('/main/home', 'back');
              }}
            >
              Return
            </IonButton>
          </div>
        )}
      </IonContent>
      {step === 1 ? (
        <IonFooter className="ion-no-border">
          <IonToolbar className="account-footer">
            <IonButton expand="block" id="support-submit" disabled={sending} onClick={() => void submit()}>
              Submit
            </IonButton>
            {keyboardShown ? null : <div className="account-footer-spacer" />}
          </IonToolbar>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
