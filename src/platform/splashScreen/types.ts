/** The native launch screen shown until the app hides it. */
export interface SplashScreenService {
  /** Hides the launch screen; resolves at once where there is none. */
  hide(options?: { fadeOutDuration?: number }): Promise<void>;
  /** Shows the launch screen again. */
  show(): Promise<void>;
}
