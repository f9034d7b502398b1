import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useAuthentication } from '../../core/session/useAuthentication';
import { clock, storage } from '../../platform';
import { debugLog } from '../../core/logging/debugLog';
import faceIllustration from '../../theme/assets/face-prompt.svg';
import touchIllustration from '../../theme/assets/touch-prompt.svg';
import './prompts.css';

interface PromptTexts {
  id: string;
  illustration: string;
  alt: string;
  heading: string;
  text: string;
}

const FACE: PromptTexts = {
  id: 'face-prompt-page',
  illustration: faceIllustration,
  alt: 'Face sign-in',
  heading: 'Log In with a Look',
  text: 'Log in using FaceID for faster, more secure access.',
};

const TOUCH: PromptTexts = {
  id: 'touch-prompt-page',
  illustration: touchIllustration,
  alt: 'Fingerprint sign-in',
  heading: 'Log In with a Touch',
  text: 'Log in using TouchID for faster, more secure access.',
};

function BiometricPrompt({ texts }: { texts: PromptTexts }) {
  const router = useIonRouter();
  const { enableVault } = useAuthentication();
  const home = () => router.push('/main/home', 'root', 'replace');

  const enableNow = async () => {
    try {
      await enableVault();
    } catch (error) {
      debugLog(error);
    }
    home();
  };

  const remindBiometricsLater = () => {
    storage.setItem('biometricsRemindMeLater', String(clock.now().getTime()));
    home();
  };

  const declineBiometrics = () => {
    storage.setItem('noThanksBiometrics', 'true');
    home();
  };

  return (
    <IonPage id={texts.id}>
      <IonContent>
        <div className="centered-page prompt-page">
          <img className="prompt-illustration" src={texts.illustration} alt={texts.alt} />
          <h1>{texts.heading}</h1>
          <p>{texts.text}</p>
          <div className="full-width-buttons">
            <IonButton expand="block" className="prompt-button" onClick={() => void enableNow()}>
              Enable Now
            </IonButton>
            <IonButton expand="block" fill="outline" className="prompt-button" onClick={remindBiometricsLater}>
              Remind Me Later
            </IonButton>
            <IonButton expand="block" fill="clear" className="prompt-button" onClick={declineBiometrics}>
              No, thanks
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export function FacePrompt() {
  return <BiometricPrompt texts={FACE} />;
}

export function TouchPrompt() {
  return <BiometricPrompt texts={TOUCH} />;
}
