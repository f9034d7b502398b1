import { memo } from 'react';
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { informationCircleOutline, logOutOutline, peopleOutline, personOutline } from '../ui/icons';
import { useAuthentication } from '../core/session/useAuthentication';
import { debugLog } from '../core/logging/debugLog';
import { navigate } from '../core/session/navigation';
import { IonMenu } from '../ui/ionic';

export const USER_MENU_ID = 'user-menu';

/**
 * The account menu that slides in from the right over the signed-in area. It goes through the app's
 * navigation rather than the router's context, so a route change does not redraw the hidden menu.
 */
export const UserMenu = memo(function UserMenu({ slot }: { slot?: string }) {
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
    { label: 'Profile', icon: personOutline, action: () => navigate('/main/account', 'forward') },
    { label: 'Invite Dependents', icon: peopleOutline, action: () => navigate('/main/dependents', 'forward') },
    { label: 'Contact Support', icon: informationCircleOutline, action: () => navigate('/main/support', 'forward') },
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
});
