import type { AppDispatch } from '../store';
import { debugLog } from '../core/logging/debugLog';
import { endpointsLoader } from '../core/api/endpointsLoader';

// The endpoints load with the screens; the shell fetches them ahead of the first tap.
const endpoints = endpointsLoader(() => import('./api'));
const failed = (error: unknown) => debugLog('Benefits requests could not be loaded', error);

/** Fetches the endpoints that the menu taps below use. */
export const preloadBenefitsPrefetch = (): void => endpoints.preload();

/** Asks for My Benefits' plans with the tap that opens it; the screen takes the answer. */
export function prefetchPlans(dispatch: AppDispatch): void {
  endpoints.use(({ benefitsApi }) => void dispatch(benefitsApi.util.prefetch('plans', undefined, { force: true })), failed);
}

/** Asks for an entry's incentives (and then their pictures) with the tap that opens the entry. */
export function prefetchIncentives(dispatch: AppDispatch, cammId: string): void {
  endpoints.use(({ benefitsApi }) => void dispatch(benefitsApi.util.prefetch('incentives', cammId, { force: true })), failed);
}
