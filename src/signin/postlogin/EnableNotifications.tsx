import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useVisit } from '../../core/navigation/visit';
import { useRef } from 'react';
import { useAnalytics } from '../../core/analytics/useAnalytics';
import { PushRegistration } from '../../messaging';
import { debugLog } from '../../core/logging/debugLog';
import { usePostLogin } from './usePostLogin';
import illustration from '../../theme/assets/enable-notifications.png';
import './prompts.css';

export default function EnableNotifications() {
  const { setScreen, logEvent } = useAnalytics();
  const { redirectForBiometrics } = usePostLogin();
  const viewed = useRef(false);

  // When first shown.
  useVisit(() => {
    if (viewed.current) return;
    viewed.current = true;
    setScreen('EnableNotifications', 'PageView');
  });

  const enable = async () => {
    logEvent('click', { description: 'EnableNotifications', value: 'Permission' });
    try {
      await PushRegistration.register();
    } catch (error) {
      debugLog(error);
    }
    await redirectForBiometrics();
  };

  return (
    <IonPage id="enable-notifications-page">
      <IonContent>
        <div className="centered-page prompt-page">
          <img className="prompt-illustration" src={illustration} alt="Use Push Notifications" />
          <h1>Enable Notifications</h1>
          <p>In order to chat with your Care Guide you must enable push notifications. You can turn them off any time :)</p>
          <div className="full-width-buttons">
            <IonButton expand="block" className="prompt-button" onClick={() => void enable()}>
              Enable Notifications
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
