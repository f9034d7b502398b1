import type { AppDispatch } from '../store';
import { debugLog } from '../core/logging/debugLog';

// The endpoints load with the screens (fetched in the background once home is up).
const endpoints = () => import('./api');

/** Asks for the documents list with the menu tap that opens it; the screen takes the answer. */
export function prefetchDocuments(dispatch: AppDispatch): void {
  endpoints().then(
    ({ homeApi }) => void dispatch(homeApi.util.prefetch('documents', undefined, { force: true })),
    (error: unknown) => debugLog('Home requests could not be loaded', error),
  );
}
