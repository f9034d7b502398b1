import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { informationCircleOutline, logOutOutline, peopleOutline, personOutline } from '../ui/icons';
import { useAuthentication } from '../core/session/useAuthentication';
import { debugLog } from '../core/logging/debugLog';

export const USER_MENU_ID = 'user-menu';

/** The account menu that slides in from the right over the signed-in area. */
export function UserMenu({ slot }: { slot?: string }) {
  const router = useIonRouter();
  const { logoutUser } = useAuthentication();

  const run = async (action: () => void | Promise<void>) => {
    try {
      await menuController.close(USER_MENU_ID);
      await action();
    } catch (error) {
      debugLog(error);
    }
  };

  const entries = [
    { label: 'Profile', icon: personOutline, action: () => router.push('/main/account', 'forward') },
    { label: 'Invite Dependents', icon: peopleOutline, action: () => router.push('/main/dependents', 'forward') },
    { label: 'Contact Support', icon: informationCircleOutline, action: () => router.push('/main/support', 'forward') },
    { label: 'Log Out', icon: logOutOutline, action: () => logoutUser() },
  ];

  return (
    <IonMenu slot={slot} side="end" menuId={USER_MENU_ID} id={USER_MENU_ID} contentId="main-content" type="overlay">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonTitle>Account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="full">
          {entries.map((entry) => (
            <IonItem key={entry.label} button detail={false} onClick={() => void run(entry.action)}>
              <IonIcon slot="start" icon={entry.icon} color="primary" aria-hidden="true" />
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
