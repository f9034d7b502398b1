import { createStoreFiles, defaultEntryStore } from './store';

/** Browser files live in IndexedDB ("webfs://" addresses), so the co-brand cache survives reloads. */
export const BROWSER_FILE_SCHEME = 'webfs';

export const createBrowserFiles = () => createStoreFiles(defaultEntryStore('norvane-files'), BROWSER_FILE_SCHEME);
