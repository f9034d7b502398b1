import { createStoreFiles, defaultEntryStore, type EntryStore } from './store';

/** The simulated phone's private directories ("simfs://" addresses), kept in IndexedDB across reloads. */
export const SIMULATOR_FILE_SCHEME = 'simfs';

export const createSimulatorFiles = (store: EntryStore = defaultEntryStore('deviceSimulator-files')) => createStoreFiles(store, SIMULATOR_FILE_SCHEME);
