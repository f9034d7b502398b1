// What the shell may use of the step counter: its screen, fetched on demand.
export const loadActivityTracker = () => import('./ActivityTracker');
