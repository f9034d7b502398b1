import type { SplashScreenService } from './types';

/** A browser has no launch screen: both calls resolve at once. */
export function createBrowserSplashScreen(): SplashScreenService {
  return {
    async hide() {},
    async show() {},
  };
}
