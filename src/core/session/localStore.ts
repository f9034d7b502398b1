import { storage } from '../../platform';
import { createLocalStore } from './localKeys';

/** The app's local-storage keys over the platform storage. */
export const localStore = createLocalStore(() => storage);
