import { useCallback, useLayoutEffect, useRef, useState } from 'react';
// The sign-in screen's own outlet has no tabs, so Ionic's events come at each entry; its after-entry
// step (the animation marker) needs the enter event that only Ionic gives.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { useIonViewDidEnter, useIonViewWillEnter } from '@ionic/react';
import productLogo from '../theme/assets/logo.svg';
import { getCoBrandConfig, updateCoBrandConfig, type CoBrandConfig } from './coBrandConfig';
import { writeConfig } from './fileCache';
import './CoBrandLogo.css';

export interface CoBrandLogoProps {
  /** The co-brand configuration read at start (null without one). */
  startConfig: CoBrandConfig | null;
  /** The logo data URL read at start (null without one). */
  startLogo: string | null;
  /** The animation marker existed at start. */
  startAnimationFlag: boolean;
  /** The start-up reads still run: the three values above are not known yet. */
  pending?: boolean;
}

/** Whether the sign-in logo area shows the co-brand. */
export function showsCoBrand(global: CoBrandConfig | null, startConfig: CoBrandConfig | null, startLogo: string | null): boolean {
  if (global?.OverideCoBranding === true) return false;
  const wantsLogo = global?.LoginLogo === true || startConfig?.LoginLogo === true;
  const hasLogo = typeof global?.LoginLogoSRC === 'string' || typeof startLogo === 'string';
  return wantsLogo && hasLogo;
}

/** The logo area of the sign-in screen: the product logo, or the co-brand logo "Powered By" the product. */
export function CoBrandLogo({ startConfig, startLogo, startAnimationFlag, pending = false }: CoBrandLogoProps) {
  const [drawn, setDrawn] = useState<{ coBrand: boolean; animate: boolean } | null>(null);
  // The view's hooks keep the callbacks of their first render: they read the newest props here.
  const latest = useRef({ startConfig, startLogo, startAnimationFlag, pending });
  useLayoutEffect(() => {
    latest.current = { startConfig, startLogo, startAnimationFlag, pending };
  }, [startConfig, startLogo, startAnimationFlag, pending]);
  // A view entry met while the start-up reads still ran, answered once they are in.
  const waiting = useRef({ enter: false, entered: false });

  const decide = useCallback(() => {
    const { startConfig: config, startLogo: logo, startAnimationFlag: played } = latest.current;
    const global = getCoBrandConfig();
    // The marker is set only after this entry, so an animation under way is never cut short.
    setDrawn({ coBrand: showsCoBrand(global, config, logo), animate: !(played || global?.AnimationOveride === true) });
  }, []);

  const markPlayed = useCallback(() => {
    const { startConfig: config, startLogo: logo, startAnimationFlag: played } = latest.current;
    const global = getCoBrandConfig();
    if (showsCoBrand(global, config, logo) && played === false && global?.AnimationOveride !== true) {
      updateCoBrandConfig({ AnimationOveride: true });
      void writeConfig('animationconfig', JSON.stringify({ overide: true }));
    }
  }, []);

  useIonViewWillEnter(() => {
    if (latest.current.pending) waiting.current.enter = true;
    else decide();
  });

  useIonViewDidEnter(() => {
    if (latest.current.pending) waiting.current.entered = true;
    else markPlayed();
  });

  // Before the frame is painted, so the logo appears with the screen.
  useLayoutEffect(() => {
    if (pending) return;
    const { enter, entered } = waiting.current;
    waiting.current = { enter: false, entered: false };
    if (enter || entered) decide();
    if (entered) markPlayed();
  }, [pending, decide, markPlayed]);

  // Until the view decides, the area keeps its size and shows nothing that could change.
  if (!drawn) return <div className="cobrand-logo" />;
  if (!drawn.coBrand) {
    return (
      <div className="cobrand-logo">
        <img className="product-logo-alone" src={productLogo} alt="Logo" />
      </div>
    );
  }
  const source = startLogo ?? getCoBrandConfig()?.LoginLogoSRC ?? '';
  return (
    <div className={drawn.animate ? 'cobrand-logo animate' : 'cobrand-logo'}>
      <img className="co-logo" src={source} alt="Co-Logo" />
      <span className="powered-by">Powered By</span>
      <img className="product-logo" src={productLogo} alt="logo" />
    </div>
  );
}
