import { useState } from 'react';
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
}

/** Whether the sign-in logo area shows the co-brand. */
export function showsCoBrand(global: CoBrandConfig | null, startConfig: CoBrandConfig | null, startLogo: string | null): boolean {
  if (global?.OverideCoBranding === true) return false;
  const wantsLogo = global?.LoginLogo === true || startConfig?.LoginLogo === true;
  const hasLogo = typeof global?.LoginLogoSRC === 'string' || typeof startLogo === 'string';
  return wantsLogo && hasLogo;
}

/** The logo area of the sign-in screen: the product logo, or the co-brand logo "Powered By" the product. */
export function CoBrandLogo({ startConfig, startLogo, startAnimationFlag }: CoBrandLogoProps) {
  const [drawn, setDrawn] = useState<{ coBrand: boolean; animate: boolean } | null>(null);

  useIonViewWillEnter(() => {
    const global = getCoBrandConfig();
    const coBrand = showsCoBrand(global, startConfig, startLogo);
    // The marker is set only after this entry, so an animation under way is never cut short.
    setDrawn({ coBrand, animate: !(startAnimationFlag || global?.AnimationOveride === true) });
  });

  useIonViewDidEnter(() => {
    const global = getCoBrandConfig();
    if (showsCoBrand(global, startConfig, startLogo) && startAnimationFlag === false && global?.AnimationOveride !== true) {
      updateCoBrandConfig({ AnimationOveride: true });
      void writeConfig('animationconfig', JSON.stringify({ overide: true }));
    }
  });

  if (!drawn || !drawn.coBrand) {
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
