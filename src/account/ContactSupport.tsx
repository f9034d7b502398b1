/*
 * Collects a name, an e-mail address and a description of a problem, and posts them as a support
 * request. The screen has two steps: the form, and a confirmation that appears only after the
 * server has accepted the request. A press goes through the schema first; refused fields are
 * marked in place, and accepted values go to `send`. While the request runs, `sending` shows the
 * spinner and blocks further presses. Leaving the screen goes back to the form with an empty
 * issue, while the name and address stay filled in.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonFooter, IonPage, IonToolbar, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { isNativePlatform, keyboard, storage } from '../platform';
import type { ListenerHandle } from '../platform/common';
import { useAppSelector } from '../store';
import { useApi } from '../core/api/useApi';
import { answerOf } from '../core/api/answer';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { validateEmail, validateFullName, validateIssue } from '../core/validators';
import { formSchema } from '../core/validators/schema';
import { PageHeader } from '../ui/PageHeader';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { useAccessoryBar } from '../ui/useAccessoryBar';
import './account.css';
import { TextField } from '../ui/TextField';
import { PlainButton } from '../ui/plain/PlainButton';
import { ErrorMark } from '../ui/ErrorMark';
import { useSubmitOnce, useTextField } from '../ui/formFields';
import { TextArea } from '../ui/TextArea';

/**
 * The form's values as typed; trimming happens only when they are checked or sent.
 */
interface SupportValues {
  name: string;
  email: string;
  issue: string;
}

const supportSchema = formSchema<SupportValues>(
  ['name', 'email', 'issue'],
  [
    { field: 'name', passes: (v) => validateFullName(v.name), message: 'Enter your first and last name' },
    { field: 'email', passes: (v) => validateEmail(v.email.trim()), message: 'Not a valid e-mail address' },
    { field: 'issue', passes: (v) => validateIssue(v.issue), message: 'Describe your issue in a few words' },
  ],
);

/** A support request to the support team; it travels as a registration ticket with the issue in `PhoneNumber`. */
export default function ContactSupport() {
  const { resourceApi } = useApi();
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const member = useAppSelector((s) => s.auth.member);
  // The defaults are taken on the first render, so a member loaded later does not change the
  // fields. The name comes from the store and the address from the device's storage; either falls
  // back to an empty string, which keeps the inputs controlled. The member can overwrite both.
  const form = useForm<SupportValues>({
    defaultValues: { name: member?.FullName ?? '', email: storage.getItem('norvaneUser') ?? '', issue: '' },
    resolver: zodResolver(supportSchema),
    // The marks say what the last press found; typing does not take them away.
    reValidateMode: 'onSubmit',
  });
  // React Hook Form tracks which parts of its state are read. Reading `errors` during the render
  // is what makes this component draw again when a press is refused.
  const { errors } = form.formState;
  const fields = {
    name: useTextField(form.control, 'name'),
    email: useTextField(form.control, 'email'),
    issue: useTextField(form.control, 'issue'),
  };
  const once = useSubmitOnce();
  const [step, setStep] = useState<1 | 2>(1);
  const [sending, setSending] = useState(false);
  // Changed only by the native keyboard events, to drop the footer's spacer while the keyboard is
  // up. In a browser it stays false and the spacer remains.
  const [keyboardShown, setKeyboardShown] = useState(false);
  useAccessoryBar();

  // Each visit: the page view and the keyboard handlers; leaving returns to step 1 without the issue.
  useVisit(() => {
    setScreen('Support', 'PageView');
    // The listeners belong to one visit: they are added on entering and removed on leaving.
    // Without the removal each further visit would add another pair. Outside a native platform the
    // list is empty and the cleanup loop has nothing to do.
    const handles: ListenerHandle[] = isNativePlatform()
      ? [keyboard.addListener('keyboardWillShow', () => setKeyboardShown(true)), keyboard.addListener('keyboardWillHide', () => setKeyboardShown(false))]
      : [];
    return () => {
      // Only this screen's own keyboard handlers: other screens keep theirs.
      for (const handle of handles) void Promise.resolve(handle.remove()).catch(() => undefined);
      setStep(1);
      // Only the issue is cleared. A full form reset would also bring back the default name and
      // address and discard the member's corrections to them.
      form.setValue('issue', '');
    };
  });

  // Called by `handleSubmit` only with values that passed the schema. On failure the step stays at
  // 1 and the fields keep their text, so the request can be sent again without retyping.
  const send = async ({ name, email, issue }: SupportValues) => {
    setSending(true);
    try {
      // Name and address are trimmed here, the issue is sent exactly as typed. The call is awaited
      // so that a failure skips `setStep(2)` and no confirmation appears for a request that was
      // not accepted.
      await answerOf(
        resourceApi({ method: 'post', url: 'support/createRegistrationTicket', data: { Name: name.trim(), EmailAddress: email.trim(), PhoneNumber: issue } }),
      );
      setStep(2);
    } catch (error) {
      debugLog('Sending the support request failed', error);
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the spinner
      // up and the Submit button disabled.
      setSending(false);
    }
  };

  // Enter in a field and the footer's Submit both submit the form; each press logs its click.
  const submit = (event: { preventDefault(): void }) => {
    event.preventDefault();
    // A press during a running request is neither logged nor sent.
    if (sending) return;
    logEvent('click', { description: 'Support', value: form.getValues('email') });
    // No handler for refused values is passed: the errors land in `form.formState`, and the fields
    // read their marks from there.
    once.run(form.handleSubmit(send));
  };

  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));

  return (
    <IonPage id="support-page">
      <PageHeader title="Contact Support" onBack={goBack} />
      <IonContent className="account-screen">
        {sending ? <LoadingIndicator /> : null}
        {step === 1 ? (
          <form id="support-form" className="account-form" noValidate aria-labelledby="support-heading" onSubmit={submit}>
            <h2 id="support-heading">Needing Support?</h2>
            <p>Please fill out the form below and a member of our support team will reach out to you.</p>
            <label className="form-label" htmlFor="support-name">
              Full Name
            </label>
            <TextField
              {...fields.name}
              id="support-name"
              className="form-input"
              placeholder="Your Full Name"
              aria-label="Full Name"
              autoComplete="name"
              autoCapitalize="words"
              enterKeyHint="next"
              clearInput
              invalid={Boolean(errors.name)}
              errorLabel={errors.name?.message}
            />
            <label className="form-label" htmlFor="support-email">
              Email
            </label>
            <TextField
              {...fields.email}
              id="support-email"
              className="form-input"
              type="email"
              inputMode="email"
              autoComplete="email"
              enterKeyHint="next"
              placeholder="Email Address"
              aria-label="Email"
              clearInput
              invalid={Boolean(errors.email)}
              errorLabel={errors.email?.message}
            />
            <label className="form-label account-issue-label" htmlFor="support-issue">
              Describe Your Issue {errors.issue ? <ErrorMark id="support-issue-error" label={errors.issue.message ?? ''} /> : null}
            </label>
            <TextArea
              {...fields.issue}
              id="support-issue"
              className="form-textarea"
              rows={4}
              placeholder="Describe your issue here"
              aria-label="Describe Your Issue"
              invalid={Boolean(errors.issue)}
              describedBy="support-issue-error"
            />
          </form>
        ) : (
          <div className="account-done" id="support-submitted">
            <h2>Submitted!</h2>
            <p>A member of our support team will reach out to you soon.</p>
            <IonButton
              expand="block"
              onClick={() => {
                // Leaving through this button also runs the visit's cleanup, so the next visit
                // starts with the form and not with this confirmation.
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
            <PlainButton type="submit" form="support-form" expand="block" id="support-submit" disabled={sending}>
              Submit
            </PlainButton>
            {keyboardShown ? null : <div className="account-footer-spacer" />}
          </IonToolbar>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
