import type { ReactNode } from 'react';
import { IonButton, useIonRouter } from '@ionic/react';
import { useAnalytics } from '../core/analytics/useAnalytics';
import type { AnalyticsParams as EventParameters } from '../core/analytics/analytics';
import { device } from '../platform';
import { debugLog } from '../core/logging/debugLog';
import { openExternal, openWindow } from '../core/links/openExternal';
import { PlainButton } from './plain/PlainButton';

export type LinkType = 'internal' | 'tel' | 'mailto' | 'href';

export interface LinkButtonProps {
  children: ReactNode;
  type?: LinkType | string;
  location?: string;
  iab?: boolean;
  onClick?: () => void;
  logEventName?: string;
  logParameters?: EventParameters;
  href?: string;
  target?: string;
  icon?: string;
  name?: string;
  disabled?: boolean;
  id?: string;
  class?: string;
  strong?: boolean;
  size?: 'small' | 'default' | 'large';
  fill?: 'clear' | 'outline' | 'solid' | 'default';
  color?: string;
  expand?: 'block' | 'full';
  width?: string;
  /**
   * Drawn as a plain button (`PlainButton`) instead of Ionic's, where build time counts. Only a
   * solid, clear or outline button of the default or small size, without a link address or full
   * width, is drawn so; any other stays Ionic's.
   */
  plain?: boolean;
}

/** The analytics event a tap logs: none for a disabled button, for the name "none", or without parameters. */
export function tapEvent(
  props: Pick<LinkButtonProps, 'disabled' | 'logEventName' | 'logParameters'>,
): { name: string; parameters: EventParameters } | null {
  if (props.disabled || !props.logEventName || props.logEventName === 'none' || !props.logParameters) return null;
  return { name: props.logEventName, parameters: props.logParameters };
}

/** Performs a link button's action; every failure is swallowed, the member sees nothing. */
export async function followLink(
  props: Pick<LinkButtonProps, 'type' | 'location' | 'iab' | 'onClick'>,
  push: (path: string) => void,
  getPlatform: () => Promise<string>,
): Promise<void> {
  try {
    if (props.onClick) {
      props.onClick();
      return;
    }
    if (!props.location) return;
    const platform = await getPlatform();
    switch (props.type) {
      case 'tel':
      case 'mailto':
        await openWindow(`${props.type}:${props.location}`, '_system', 'location=no');
        break;
      case 'href':
        if (props.iab && platform !== 'web') await openExternal(props.location);
        else await openWindow(props.location, '_blank', 'location=no');
        break;
      case 'internal':
        push(props.location);
        break;
      default:
        break;
    }
  } catch (error) {
    debugLog(error);
  }
}

/** The app's one button for screens, calls, mails and web pages, logging its tap first. */
export function LinkButton(props: LinkButtonProps) {
  const router = useIonRouter();
  const { logEvent } = useAnalytics();

  const handleClick = () => {
    if (props.disabled) return;
    try {
      const event = tapEvent(props);
      if (event) logEvent(event.name, event.parameters);
    } catch (error) {
      debugLog(error);
    }
    void followLink(props, (path) => router.push(path, 'forward'), async () => (await device.getInfo()).platform);
  };

  const content = (
    <>
      {props.icon ? <i className={props.icon} style={{ marginRight: 6 }} aria-hidden="true" /> : null}
      {props.strong ? <strong>{props.children}</strong> : props.children}
    </>
  );
  // What both drawings share.
  const button = {
    id: props.id,
    className: props.class,
    title: props.name,
    disabled: props.disabled,
    style: props.width ? { width: props.width } : undefined,
    onClick: handleClick,
  };
  const fill = props.fill ?? 'solid';
  const drawnPlain =
    props.plain && !props.href && (fill === 'solid' || fill === 'clear' || fill === 'outline') && props.size !== 'large' && props.expand !== 'full';
  if (drawnPlain) {
    return (
      <PlainButton
        {...button}
        fill={fill}
        color={props.color}
        size={props.size === 'small' ? 'small' : undefined}
        expand={props.expand === 'block' ? 'block' : undefined}
      >
        {content}
      </PlainButton>
    );
  }

  return (
    <IonButton
      {...button}
      size={props.size}
      fill={props.fill}
      color={props.color}
      expand={props.expand}
      href={props.type === 'internal' ? undefined : props.href}
      // An internal button without a location still follows its href as a router link.
      routerLink={props.type === 'internal' && !props.location ? props.href : undefined}
      target={props.target}
    >
      {content}
    </IonButton>
  );
}
