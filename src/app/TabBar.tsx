import { memo } from 'react';
import { IonTabBar, IonTabButton } from '@ionic/react';
import { InlineIcon } from '../ui/InlineIcon';
import { useLocation } from 'react-router-dom';
import { useAppSelector } from '../store';
import { chatbubbles, ellipsisHorizontal, home, search, wallet } from '../ui/icons';
import type { MemberProfile } from '../core/session/authSlice';
import { IonBadge } from '../ui/ionic';
import { noteTabTap } from '../core/navigation/tabEntries';

// The nearest darker grey to #acacac that reaches 4.5:1 on the white tab bar (4.6:1); the theme's
// dark side has its own (variables.css).
export const INACTIVE_TAB_COLOR = 'var(--tab-inactive, #757575)';

export interface TabSpec {
  tab: 'home' | 'messages' | 'search' | 'cardwallet' | 'more';
  label: string;
  target?: string;
  icon: string;
}

const hasModule = (member: MemberProfile | null, id: number) =>
  Array.isArray(member?.Modules) && member.Modules.some((m) => m?.ApplicationModuleID === id);

/** The tabs a member sees, left to right: chat and search only with their modules. */
export function visibleTabs(member: MemberProfile | null): TabSpec[] {
  const tabs: TabSpec[] = [{ tab: 'home', label: 'Home', target: '/main/home', icon: home }];
  if (hasModule(member, 2)) tabs.push({ tab: 'messages', label: 'Chat', target: '/main/messages', icon: chatbubbles });
  if (hasModule(member, 1)) tabs.push({ tab: 'search', label: 'Search', target: '/main/search', icon: search });
  tabs.push({ tab: 'cardwallet', label: 'Card Wallet', target: '/main/account/insurancecard', icon: wallet });
  tabs.push({ tab: 'more', label: 'More', icon: ellipsisHorizontal });
  return tabs;
}

/** A tab is drawn in the primary colour while the current path contains its target. */
export function tabColor(spec: TabSpec, pathname: string, primaryColor: string): string {
  if (!spec.target) return INACTIVE_TAB_COLOR;
  return pathname.includes(spec.target) ? primaryColor || 'var(--ion-color-primary)' : INACTIVE_TAB_COLOR;
}

/** The tab bar is hidden inside an open conversation. */
export function tabBarHidden(pathname: string): boolean {
  return pathname.startsWith('/main/message/');
}

/**
 * A tab's icon, label and unread count. Plain elements drawn as the kit draws its own icon and label
 * inside a tab button (MainShell.css, where "More" takes the tab button's own layout), and kept
 * while their props stay: every route change redraws the tab bar twice, and the kit's icon element
 * redraws with every route change.
 */
const TabFace = memo(function TabFace({ icon, label, color, badge }: { icon: string; label: string; color: string; badge: number }) {
  return (
    <>
      <InlineIcon icon={icon} className="tab-icon" style={{ color }} />
      <span className="tab-label" style={{ color }}>
        {label}
      </span>
      {badge > 0 ? (
        <IonBadge color="danger" className="tab-badge">
          {badge}
        </IonBadge>
      ) : null}
    </>
  );
});

interface MoreTabProps {
  label: string;
  icon: string;
  color: string;
  onMore(): void;
}

/**
 * "More" opens the user menu and stays on the current path. Ionic's tab button would try to select
 * a tab of that name, so this one is a plain button that the tab bar keeps as one of its tabs; to
 * screen readers it is a tab of the tab list that is never selected and opens a menu.
 */
function MoreTab({ label, icon, color, onMore }: MoreTabProps) {
  return (
    <button type="button" role="tab" aria-selected="false" aria-haspopup="menu" className="more-tab" data-tab="more" onClick={onMore}>
      <TabFace icon={icon} label={label} color={color} badge={0} />
    </button>
  );
}
// The tab bar only keeps children that declare themselves tab buttons.
MoreTab.isTabButton = true;

interface TabBarProps {
  member: MemberProfile | null;
  pathname: string;
  primaryColor: string;
  newMessagesCount: number;
  onMore(): void;
}

/** Built as a function, not a component: Ionic's tab bar only accepts tab buttons as direct children. */
export function renderTabBar({ member, pathname, primaryColor, newMessagesCount, onMore }: TabBarProps) {
  return (
    <IonTabBar slot="bottom" className={tabBarHidden(pathname) ? 'main-tabbar tabbar-hidden' : 'main-tabbar'}>
      {visibleTabs(member).map((spec) => {
        const color = tabColor(spec, pathname, primaryColor);
        if (spec.tab === 'more') return <MoreTab key="more" label={spec.label} icon={spec.icon} color={color} onMore={onMore} />;
        return (
          <IonTabButton key={spec.tab} tab={spec.tab} href={spec.target} onClick={() => noteTabTap(spec.target!)}>
            <TabFace icon={spec.icon} label={spec.label} color={color} badge={spec.tab === 'messages' ? newMessagesCount : 0} />
          </IonTabButton>
        );
      })}
    </IonTabBar>
  );
}

/**
 * The signed-in area's tab bar, following the address and the unread count itself: a route change
 * redraws the tabs, not the shell around the outlet (whose redraw made Ionic redraw every page it keeps).
 */
export function MainTabBar({ member, onMore }: { member: MemberProfile; onMore(): void }) {
  const { pathname } = useLocation();
  // The theme's variable rather than the value read at start: it follows the phone's light or dark side.
  const primaryColor = 'var(--ion-color-primary)';
  const newMessagesCount = useAppSelector((s) => s.messaging.newMessagesCount);
  return renderTabBar({ member, pathname, primaryColor, newMessagesCount, onMore });
}
