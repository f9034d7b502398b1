import type { AppDispatch } from '../store';
import { debugLog } from '../core/logging/debugLog';
import { endpointsLoader } from '../core/api/endpointsLoader';

// The endpoints load with the screens; the shell fetches them ahead of the first tap.
const endpoints = endpointsLoader(() => import('./api'));

/** Fetches the endpoints that the menu taps below use. */
export const preloadHomePrefetch = (): void => endpoints.preload();

/** Asks for the documents list with the menu tap that opens it; the screen takes the answer. */
export function prefetchDocuments(dispatch: AppDispatch): void {
  endpoints.use(
    ({ homeApi }) => void dispatch(homeApi.util.prefetch('documents', undefined, { force: true })),
    (error: unknown) => debugLog('Home requests could not be loaded', error),
  );
}
