import type { SplashScreenService } from './types';

export function createSimulatorSplashScreen(): SplashScreenService & { readonly state: { visible: boolean } } {
  // The shell keeps its launch screen until the app hides it.
  const state = { visible: true };
  return {
    state,
    async hide() {
      state.visible = false;
    },
    async show() {
      state.visible = true;
    },
  };
}
