import { useEffect, useRef, useState } from 'react';
import { IonContent, IonItem, IonLabel, IonList, IonPage, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useAppSelector } from '../store';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { readConfig, writeConfig } from '../cobrand/fileCache';
import { registerOnHome } from '../messaging';
import { PageHeader } from '../ui/PageHeader';
import { ModuleIcon } from './ModuleIcon';
import { CoBrandPopUp, type PopUpContent } from './CoBrandPopUp';
import { menuEntries } from './menu';
import { runPopUpDecision } from './popUpDecision';
import { CareGuideChatBubble } from '../messaging';
import './Home.css';

const POP_UP_DELAY_MS = 1000;

export default function Home() {
  const member = useAppSelector((s) => s.auth.member);
  const newMessagesCount = useAppSelector((s) => s.messaging.newMessagesCount);
  const router = useIonRouter();
  const { setScreen } = useAnalytics();
  const [popUp, setPopUp] = useState<PopUpContent | null>(null);
  const decided = useRef(false);

  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    let alive = true;
    const timer = setTimeout(() => {
      runPopUpDecision<PopUpContent & { PopUp?: boolean }>({ readConfig, writeConfig, now: Date.now })
        .then((content) => alive && setPopUp(content))
        .catch((error: unknown) => debugLog(error));
    }, POP_UP_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);

  useIonViewWillEnter(() => {
    setScreen('Home', 'PageView');
    void Promise.resolve()
      .then(() => registerOnHome())
      .catch((error: unknown) => debugLog(error));
  });

  const entries = menuEntries(member?.Modules);

  return (
    <IonPage id="main-home-page">
      <PageHeader variant="home" name={String(member?.FullName ?? '')} />
      <IonContent className="home-content">
        <IonList lines="none" className="home-menu">
          {entries.map((entry) => (
            <IonItem
              key={entry.key}
              button
              detail={false}
              className="home-menu-entry"
              data-module={entry.module.ApplicationModuleID}
              onClick={() => router.push(entry.target, 'forward')}
            >
              <div slot="start">
                <ModuleIcon module={entry.module} color={entry.color} badge={newMessagesCount} />
              </div>
              <IonLabel>
                <h2 className="menu-title">{entry.module.Name}</h2>
                <p className="menu-subtitle">{entry.module.Description}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        <CareGuideChatBubble viewName="Home" />
      </IonContent>
      <CoBrandPopUp config={popUp} isOpen={popUp !== null} onClose={() => setPopUp(null)} />
    </IonPage>
  );
}
