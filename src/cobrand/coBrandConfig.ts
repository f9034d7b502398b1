import { useSyncExternalStore } from 'react';

/** A plan's co-brand as the member API sends it, plus the fields the app adds. */
export interface CoBrandConfig {
  CoBrandConfigID?: number;
  LoginLogo?: boolean;
  PopUp?: boolean;
  PopUpTopText?: string;
  PopUpBottomText?: string;
  PopUpBackgroundColor?: string;
  HomeSubTitleText?: string;
  /** The sign-in logo as a data URL. */
  LoginLogoSRC?: string;
  /** The sign-in logo animation has been played. */
  AnimationOveride?: boolean;
  /** Co-branding is off: the member's company has none. */
  OverideCoBranding?: boolean;
  [field: string]: unknown;
}

let current: CoBrandConfig | null = null;
const listeners = new Set<() => void>();

/** The global co-brand configuration, null when none is known. */
export function getCoBrandConfig(): CoBrandConfig | null {
  return current;
}

/** Replaces the global configuration (start-up reads, refresh). */
export function setCoBrandConfig(next: CoBrandConfig | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/** Changes some fields of the global configuration (creating it when absent). */
export function updateCoBrandConfig(fields: Partial<CoBrandConfig>): void {
  setCoBrandConfig({ ...(current ?? {}), ...fields });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The global configuration, re-rendering when it changes. */
export function useCoBrandConfig(): CoBrandConfig | null {
  return useSyncExternalStore(subscribe, getCoBrandConfig, getCoBrandConfig);
}
