import type { AppDispatch } from '../store';
import { debugLog } from '../core/logging/debugLog';

// The endpoints load with the screens (fetched in the background once home is up), so a tap
// usually finds them loaded and its request leaves at once.
const endpoints = () => import('./api');

/** Asks for My Benefits' plans with the tap that opens it; the screen takes the answer. */
export function prefetchPlans(dispatch: AppDispatch): void {
  endpoints().then(
    ({ benefitsApi }) => void dispatch(benefitsApi.util.prefetch('plans', undefined, { force: true })),
    (error: unknown) => debugLog('Benefits requests could not be loaded', error),
  );
}

/** Asks for an entry's incentives (and then their pictures) with the tap that opens the entry. */
export function prefetchIncentives(dispatch: AppDispatch, cammId: string): void {
  endpoints().then(
    ({ benefitsApi }) => void dispatch(benefitsApi.util.prefetch('incentives', cammId, { force: true })),
    (error: unknown) => debugLog('Benefits requests could not be loaded', error),
  );
}
