import { App } from '@capacitor/app';
import { call, PluginEvents } from '../bridge';
import type { AppStateEvents, AppStateService } from './types';

export function createNativeAppState(): AppStateService {
  const events = new PluginEvents<AppStateEvents>((_event, emit) => App.addListener('appStateChange', ({ isActive }) => emit({ isActive })));
  return {
    getState: () => call(() => App.getState()),
    addListener: (event, listener) => events.on(event, listener),
    removeAllListeners: () => events.clear(),
  };
}
