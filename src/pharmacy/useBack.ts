import { useIonRouter } from '@ionic/react';

/** The header's back action: the previous screen, or `fallback` when the screen was opened directly. */
export function useBack(fallback: string): () => void {
  const router = useIonRouter();
  return () => (router.canGoBack() ? router.goBack() : router.push(fallback, 'back'));
}
