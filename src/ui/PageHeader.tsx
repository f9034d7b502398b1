import { IonHeader } from '@ionic/react';
import { navigate } from '../core/session/navigation';
import { arrowBack, personCircleOutline } from './icons';
import { useCoBrandConfig } from '../cobrand/coBrandConfig';
import whiteLogo from '../theme/assets/logo-white.svg';
import { InlineIcon } from './InlineIcon';
import './PageHeader.css';

export const DEFAULT_HOME_SUBTITLE = 'Welcome to your benefits';

export type PageHeaderProps =
  | { variant?: 'screen'; title: string; onBack?: () => void }
  | { variant: 'home'; name: string };

/** The greeting under the home logo: the co-brand's subtitle when it has one. */
export function homeSubtitle(config: { HomeSubTitleText?: unknown } | null | undefined): string {
  const text = config?.HomeSubTitleText;
  return typeof text === 'string' && text !== '' ? text : DEFAULT_HOME_SUBTITLE;
}

/**
 * A clear icon-only button of the platform's size, drawn plainly: every screen has one in its
 * header, and Ionic's button and icon elements (with their shadow trees and ripple) cost each screen
 * more to build than the rest of its header.
 */
function HeaderIconButton({ className, label, icon, onClick }: { className: string; label: string; icon: string; onClick(): void }) {
  return (
    <button type="button" className={`header-icon-button ${className}`} aria-label={label} onClick={onClick}>
      <InlineIcon icon={icon} />
    </button>
  );
}

// Navigates through the app's navigator, not the router's context, so a route change does not redraw it.
function HomeHeader({ name }: { name: string }) {
  const config = useCoBrandConfig();
  return (
    <div className="page-header home-header">
      <div className="status-spacer" />
      <div className="home-header-top">
        <img src={whiteLogo} alt="logo" className="home-logo" />
        <HeaderIconButton className="account-button" label="Account" icon={personCircleOutline} onClick={() => navigate('/main/account', 'forward')} />
      </div>
      <div className="home-greeting">{homeSubtitle(config)}</div>
      <div className="home-name">{name}</div>
    </div>
  );
}

function ScreenHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <div className="page-header screen-header">
      <div className="status-spacer" />
      <div className="screen-header-line">
        {onBack ? (
          <HeaderIconButton className="header-back" label="Back" icon={arrowBack} onClick={onBack} />
        ) : null}
        <h1 className="screen-title">{title}</h1>
      </div>
    </div>
  );
}

/** The header every screen with a title uses, ending in the rounded band the content starts under. */
export function PageHeader(props: PageHeaderProps) {
  return (
    <IonHeader className="ion-no-border page-header-wrap">
      {props.variant === 'home' ? <HomeHeader name={props.name} /> : <ScreenHeader title={props.title} onBack={props.onBack} />}
      <div className="header-band" />
    </IonHeader>
  );
}
