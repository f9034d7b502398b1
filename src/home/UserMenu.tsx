import { memo } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { informationCircleOutline, logOutOutline, peopleOutline, personOutline } from '../ui/icons';
import { useAuthentication } from '../core/session/useAuthentication';
import { debugLog } from '../core/logging/debugLog';
import { navigate } from '../core/session/navigation';
import { IonMenu } from '../ui/ionic';
import { InlineIcon } from '../ui/InlineIcon';
import './UserMenu.css';

export const USER_MENU_ID = 'user-menu';

/**
 * The account menu that slides in from the right over the signed-in area. It goes through the app's
 * navigation rather than the router's context, so a route change does not redraw the hidden menu.
 * Its entries are plain buttons drawn as the kit's list items: the menu is built in the background
 * once home is up, and the kit's items, icons and labels made that one task the longest of sign-in.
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
        <ul className="user-menu-list plain-list">
          {entries.map((entry) => (
            <li key={entry.label}>
              <button type="button" className="user-menu-entry pressable-item item-line" onClick={() => void run(entry.action)}>
                <InlineIcon icon={entry.icon} className="user-menu-icon" />
                <span className="user-menu-label">{entry.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonMenu>
  );
});
