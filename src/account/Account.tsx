/*
 * Shows the signed-in member's details, two policy texts and the communication switches, and opens
 * the sheets for reading a policy or asking for account deletion. The policy texts are fetched
 * once when the component mounts, while the switches are fetched again on each visit. The page
 * spinner gives way as soon as either the terms or the switches arrive, so the other parts may
 * fill in later. A tapped switch changes on screen first, is then posted, and is turned back if
 * the post fails. Answers can outlive the component, so their handlers check the shared `alive`
 * ref before touching state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonItem, IonList, IonPage, useIonRouter, useIonToast } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useAppSelector } from '../store';
import { SUPPORT_EMAIL } from '../settings';
import { useApi } from '../core/api/useApi';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { openWindow } from '../core/links/openExternal';
import { PageHeader } from '../ui/PageHeader';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { LinkButton } from '../ui/LinkButton';
import { PushRegistration } from '../messaging';
import { deletionMailAddress, initials, PUSH_PREFERENCE_ID, shownPreferences, type CommunicationPreference } from './accountRules';
import { PolicySheet } from './PolicySheet';
import { DeleteAccountSheet } from './DeleteAccountSheet';
import { answerOf } from '../core/api/answer';
import './account.css';
import { IonToggle } from '../ui/ionic';

type Policy = 'privacy' | 'terms';

/** Who is signed in, the policies, the communication switches and the deletion request. */
export default function Account() {
  const { resourceApi } = useApi();
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const [toast] = useIonToast();
  const member = useAppSelector((s) => s.auth.member);
  const [busy, setBusy] = useState(true);
  const [preferences, setPreferences] = useState<CommunicationPreference[]>([]);
  const [texts, setTexts] = useState<{ privacy: string; terms: string }>({ privacy: '', terms: '' });
  // One value covers all three sheets, so at most one of them is open; null means none.
  const [sheet, setSheet] = useState<Policy | 'delete' | null>(null);
  // Switches with an update on the way: a second tap waits for the first answer.
  const [sending, setSending] = useState<ReadonlySet<number>>(new Set());
  // A ref rather than state: a callback created in an earlier render still reads the current
  // value, and changing it causes no render.
  const alive = useRef(true);

  useEffect(() => {
    // Set here as well as at creation because React's Strict Mode cleans up and reruns effects in
    // development. Without this line the cleanup's false would stay, and later answers would be
    // dropped.
    alive.current = true;
    const policy = (url: string, key: Policy) =>
      answerOf(resourceApi<{ Text?: string }>({ method: 'get', url })).then(
        (data) => {
          if (!alive.current) return;
          // The two answers may come in either order, so each merges its own key into the latest
          // texts: with { privacy: '', terms: 'T' } stored, the privacy answer 'P' gives {
          // privacy: 'P', terms: 'T' }. An answer without a string `Text` stores an empty string.
          setTexts((t) => ({ ...t, [key]: typeof data?.Text === 'string' ? data.Text : '' }));
          // The privacy text does not end the spinner; if it comes first, the page still waits for
          // the terms or the preferences.
          if (key === 'terms') setBusy(false);
        },
        (error: unknown) => debugLog(`Loading ${url} failed`, error),
      );
    void policy('content/termsofuse', 'terms');
    void policy('content/privacypolicy', 'privacy');
    return () => {
      alive.current = false;
    };
    // Once per screen: the policies do not change during the app run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadPreferences = useCallback(
    () =>
      answerOf(resourceApi<unknown>({ method: 'get', url: 'member/preferences/communication' })).then(
        (list) => {
          if (!alive.current) return;
          // The answer replaces the whole list, so a switch missing from what `shownPreferences`
          // returns disappears from the page.
          setPreferences(shownPreferences(list));
          setBusy(false);
        },
        (error: unknown) => debugLog('Loading the communication preferences failed', error),
      ),
    [resourceApi],
  );

  // Each visit: the page view, and the switches show what the server holds.
  useVisit(() => {
    setScreen('Account', 'PageView');
    void loadPreferences();
  });

  const toggle = async (pref: CommunicationPreference, value: boolean) => {
    // An event that repeats the held value is ignored, as is one for a switch whose update is
    // still running. Past this line the old value is therefore the opposite of `value`, which the
    // rollback below relies on.
    if (pref.Value === value || sending.has(pref.ClientUserPreferenceID)) return;
    const id = pref.ClientUserPreferenceID;
    // The switch moves before the server answers. The new array and the new object for the changed
    // entry let React see the change; the other entries are passed on as they are.
    setPreferences((list) => list.map((p) => (p.ClientUserPreferenceID === id ? { ...p, Value: value } : p)));
    // A copy, because React skips a render when it gets the same Set object back. Updates to
    // different switches can overlap, so each id is added to and taken from the latest set.
    setSending((s) => new Set(s).add(id));
    try {
      await answerOf(resourceApi({ method: 'post', url: 'member/preference/update', data: { Value: value, ClientUserPreferenceID: id } }));
      // Runs only after the server has accepted the change, and only when push is switched on. It
      // is not awaited, so a failed registration is logged and does not turn the switch back.
      if (id === PUSH_PREFERENCE_ID && value) void PushRegistration.register().catch((error: unknown) => debugLog(error));
    } catch (error) {
      debugLog('Updating a communication preference failed', error);
      // A switch must show what the server holds: back to the stored state, and say so.
      if (alive.current) {
        // Restores the value from before the tap: switching from false to true and failing sets
        // !true, which is false. Only this entry is touched, so other switches changed in the
        // meantime keep their values.
        setPreferences((list) => list.map((p) => (p.ClientUserPreferenceID === id ? { ...p, Value: !value } : p)));
        void toast({ message: `"${pref.Name}" could not be changed. Please try again later.`, duration: 3000, position: 'bottom', color: 'dark' });
      }
    } finally {
      if (alive.current) {
        setBusy(false);
        setSending((s) => {
          const next = new Set(s);
          next.delete(id);
          return next;
        });
      }
    }
  };

  const openPolicy = (which: Policy) => {
    logEvent('click', { description: 'Account', value: which === 'privacy' ? 'View_PrivacyPolicy' : 'View_TermsOfUse' });
    setSheet(which);
  };

  // Handed to the deletion sheet as `onSend`. The red button on the page only opens that sheet;
  // the mail address is opened from here, and a failure to open it is logged.
  const sendDeletionMail = () => {
    logEvent('click', { description: 'Account', value: 'Delete_Account' });
    void openWindow(deletionMailAddress(SUPPORT_EMAIL, member?.EmailAddress), '_system').catch((error: unknown) => debugLog(error));
  };

  // Without a page to go back to, for instance when the app was opened directly on this one, it
  // goes to home with the animation of a back step.
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));

  return (
    <IonPage id="account-page">
      <PageHeader title="My Account" onBack={goBack} />
      <IonContent>
        {busy ? (
          <LoadingIndicator fullScreen={false} />
        ) : (
          <div className="account-body">
            <section className="account-card" aria-label="Profile">
              <div className="account-fields">
                <div className="account-field-label">Name</div>
                <div className="account-field-value">{member?.FullName ?? ''}</div>
                <div className="account-field-label">Username</div>
                <div className="account-field-value account-email">{member?.EmailAddress ?? ''}</div>
                <div className="account-field-label">Password</div>
                <LinkButton
                  type="internal"
                  location="/main/passwordreset"
                  fill="clear"
                  size="large"
                  strong
                  class="account-change-password"
                  logEventName="click"
                  logParameters={{ description: 'Change Password' }}
                >
                  Change Password
                </LinkButton>
              </div>
              <div className="account-avatar" aria-hidden="true">
                {initials(member?.FirstName, member?.LastName)}
              </div>
            </section>

            <div className="account-policy-buttons">
              <IonButton expand="block" fill="outline" onClick={() => openPolicy('privacy')}>
                Privacy Policy
              </IonButton>
              <IonButton expand="block" fill="outline" onClick={() => openPolicy('terms')}>
                Terms of Service
              </IonButton>
            </div>

            <h2 className="account-heading">Communication Preferences</h2>
            <IonList className="account-preferences" lines="full">
              {preferences.map((p) => (
                <IonItem key={p.ClientUserPreferenceID}>
                  <IonToggle
                    color="success"
                    checked={p.Value}
                    disabled={sending.has(p.ClientUserPreferenceID)}
                    data-preference={p.ClientUserPreferenceID}
                    onIonChange={(e) => void toggle(p, e.detail.checked)}
                  >
                    {p.Name}
                  </IonToggle>
                </IonItem>
              ))}
            </IonList>

            <IonButton expand="block" color="danger" fill="outline" className="account-delete" onClick={() => {
              logEvent('click', { description: 'Account', value: 'Delete_Account' });
              setSheet('delete');
            }}>
              Delete Account
            </IonButton>
          </div>
        )}
        <PolicySheet
          open={sheet === 'privacy' || sheet === 'terms'}
          title={sheet === 'terms' ? 'Terms of Service' : 'Privacy Policy'}
          html={sheet === 'terms' ? texts.terms : texts.privacy}
          busy={busy}
          onClose={() => setSheet(null)}
        />
        <DeleteAccountSheet open={sheet === 'delete'} onSend={sendDeletionMail} onClose={() => setSheet(null)} />
      </IonContent>
    </IonPage>
  );
}
