import type { useIonAlert } from '@ionic/react';

type Present = ReturnType<typeof useIonAlert>[0];

/** The claims screens' alerts: a message and "OK", named for screen readers, as they have no header. */
export function showClaimsAlert(present: Present, message: string): void {
  void present({ message, buttons: ['OK'], htmlAttributes: { 'aria-label': 'Claims & EOBs' } });
}
